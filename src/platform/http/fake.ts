import type { HttpPort } from './types';

export interface FakeRequest {
  url: string;
  method: string;
  headers: Headers;
  body: string | null;
}

/**
 * A transport answered by a function, for tests that need exact control of the reply (its chunk
 * boundaries, a body that fails half-way). Honours the abort signal like the real fetch.
 */
export class FakeHttpPort implements HttpPort {
  readonly requests: FakeRequest[] = [];

  constructor(
    private readonly answer: (req: FakeRequest, signal: AbortSignal | null) => Response | Promise<Response>,
  ) {}

  async fetch(url: string, init: RequestInit): Promise<Response> {
    const signal = init.signal ?? null;
    if (signal?.aborted) throw signal.reason;
    const req: FakeRequest = {
      url,
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? init.body : null,
    };
    this.requests.push(req);
    const res = await this.answer(req, signal);
    return signal && res.body ? new Response(abortable(res.body, signal), res) : res;
  }
}

/** Like the real fetch, an abort after the headers breaks the body off with the abort's reason. */
function abortable(body: ReadableStream<Uint8Array>, signal: AbortSignal): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    start(controller) {
      signal.addEventListener('abort', () => {
        controller.error(signal.reason);
        reader.cancel(signal.reason).catch(() => undefined);
      });
    },
    async pull(controller) {
      const r = await reader.read();
      if (r.done) controller.close();
      else controller.enqueue(r.value);
    },
  });
}

/** A reply body that delivers the given chunks one by one and then ends, or fails with `error`. */
export function chunkedBody(
  chunks: readonly (string | Uint8Array)[],
  error?: Error,
): ReadableStream<Uint8Array> {
  const enc = new TextEncoder();
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const c = chunks[i++];
      if (c !== undefined) controller.enqueue(typeof c === 'string' ? enc.encode(c) : c);
      else if (error) controller.error(error);
      else controller.close();
    },
  });
}
