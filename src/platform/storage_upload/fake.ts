import type { StorageTransport, TransportEvents, TransportRequest, TransportResponse } from './types';

/** What the fake does with one request: answer it (the default store), or never connect or answer. */
export type FakeBehaviour = 'store' | 'never-connect' | 'never-answer' | TransportResponse;

/**
 * An in-memory object storage speaking the upload protocol, for tests without HTTP. `behave` picks
 * what each request meets; `objects` holds what was stored; `maxInFlight` the most requests at once.
 */
export class FakeStorageTransport implements StorageTransport {
  readonly objects = new Map<string, Uint8Array>();
  readonly requests: TransportRequest[] = [];
  inFlight = 0;
  maxInFlight = 0;
  behave: (req: TransportRequest, index: number) => FakeBehaviour = () => 'store';
  /** Milliseconds each answer waits, so that parallel requests overlap. */
  delayMs = 0;
  private readonly uploads = new Map<string, { key: string; parts: Map<number, Uint8Array> }>();
  private uploadCount = 0;

  async send(
    req: TransportRequest,
    events: TransportEvents,
    signal: AbortSignal,
  ): Promise<TransportResponse> {
    const index = this.requests.push(req) - 1;
    const behaviour = this.behave(req, index);
    this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
    try {
      const waitForAbort = new Promise<never>((_, reject) => {
        const fail = () => reject(signal.reason instanceof Error ? signal.reason : new Error('aborted'));
        if (signal.aborted) fail();
        else signal.addEventListener('abort', fail, { once: true });
      });
      // Only awaited by some behaviours; the others must not leave it rejected unheard.
      waitForAbort.catch(() => undefined);
      if (behaviour === 'never-connect') return await waitForAbort;
      events.onConnected();
      events.onSent(req.body?.length ?? 0);
      if (behaviour === 'never-answer') return await waitForAbort;
      if (this.delayMs > 0)
        await Promise.race([new Promise((r) => setTimeout(r, this.delayMs)), waitForAbort]);
      events.onResponse();
      return behaviour === 'store' ? this.store(req) : behaviour;
    } finally {
      this.inFlight--;
    }
  }

  private store(req: TransportRequest): TransportResponse {
    const url = new URL(req.url);
    const key = url.searchParams.get('key') ?? '';
    const body = req.body ?? new Uint8Array(0);
    const json = (status: number, value: unknown) => ({ status, body: JSON.stringify(value) });
    if (url.pathname.endsWith('/put')) {
      this.objects.set(key, body.slice());
      return json(200, { key, size: body.length });
    }
    if (url.pathname.endsWith('/uploads')) {
      const uploadId = `fake-${String(++this.uploadCount)}`;
      this.uploads.set(uploadId, { key, parts: new Map() });
      return json(200, { uploadId });
    }
    const m = /\/uploads\/([^/]+)\/(\d+|complete)$/.exec(url.pathname);
    const upload = m?.[1] ? this.uploads.get(decodeURIComponent(m[1])) : undefined;
    if (!m || !upload) return json(404, { error: 'no such upload' });
    if (m[2] !== 'complete') {
      upload.parts.set(Number(m[2]), body.slice());
      return json(200, { etag: `etag-${m[2] ?? ''}` });
    }
    const parts = [...upload.parts.entries()].sort((a, b) => a[0] - b[0]).map(([, d]) => d);
    const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      all.set(p, at);
      at += p.length;
    }
    this.objects.set(upload.key, all);
    return json(200, { key: upload.key, size: all.length });
  }
}
