import { getHttpPort } from '../../../platform/http';
import { parseJson, stringifyJson, type JsonInput, type JsonValue } from '../../../global/utils/json';
import type { CancelToken } from './cancel_token';

export type ResponseType = 'json' | 'stream';

/** One request as the interceptor sees it. `uri` is the full address with its query. */
export interface RequestOptions {
  method: string;
  uri: URL;
  queryParameters: Record<string, JsonInput>;
  headers: Record<string, string>;
  /** The body before encoding; undefined when the request has none. */
  data: JsonInput | undefined;
  responseType: ResponseType;
  cancelToken?: CancelToken;
}

export interface ClientResponse<D> {
  requestOptions: RequestOptions;
  status: number;
  headers: Headers;
  data: D;
}

/** A decoded reply: a JSON value for a JSON reply, the text for anything else. */
export type DecodedResponse = ClientResponse<JsonValue>;
/** A reply whose body is read by the caller, chunk by chunk; null when the reply had none. */
export type StreamResponse = ClientResponse<AsyncIterable<Uint8Array> | null>;

export type TransportErrorKind =
  'connection timeout' | 'receive timeout' | 'cancel' | 'connection error' | 'bad certificate' | 'unknown';

/** A failure of the client itself: the request got no usable reply. */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
  constructor(
    readonly kind: TransportErrorKind,
    detail: string,
    readonly requestOptions: RequestOptions | null = null,
  ) {
    super(`[${kind}]: ${detail}`);
  }
}

export interface Interceptor {
  onRequest(options: RequestOptions): void;
  onResponse(response: ClientResponse<unknown>): void;
  onError(error: HttpTransportError): void;
}

export interface ClientSettings {
  baseUrl: () => string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  interceptor: Interceptor;
}

/** `baseUrl` + `path` unless the path is already absolute; a doubled slash after the base is folded. */
export function resolveUrl(baseUrl: string, path: string): URL {
  if (/^https?:/i.test(path)) return new URL(path);
  const joined = baseUrl + path;
  const at = joined.indexOf('://');
  const fixed = at < 0 ? joined : joined.slice(0, at + 3) + joined.slice(at + 3).replace(/\/{2,}/g, '/');
  return new URL(fixed);
}

function queryText(v: JsonInput): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return stringifyJson(v);
}

function appendQuery(uri: URL, params: Record<string, JsonInput>): void {
  for (const [key, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    if (Array.isArray(v))
      for (const item of v as readonly JsonInput[]) uri.searchParams.append(key, queryText(item));
    else uri.searchParams.append(key, queryText(v));
  }
}

function causeText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = (e as Error & { cause?: unknown }).cause;
  return cause instanceof Error ? `${e.message}: ${cause.message}` : e.message;
}

const CERT_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/;

function toTransportError(e: unknown, options: RequestOptions): HttpTransportError {
  if (e instanceof HttpTransportError) return e;
  if (e instanceof Error && e.name === 'CancelError')
    return new HttpTransportError('cancel', e.message, options);
  const raw = (e as { cause?: { code?: unknown } } | null)?.cause?.code;
  const code = typeof raw === 'string' ? raw : '';
  if (CERT_CODES.test(code)) return new HttpTransportError('bad certificate', causeText(e), options);
  if (e instanceof TypeError) return new HttpTransportError('connection error', causeText(e), options);
  return new HttpTransportError('unknown', causeText(e), options);
}

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /[/+]json\b/i.test(contentType);
}

/** A reply body by its content type: a JSON reply becomes a JSON value, anything else stays text. */
export function decodeBody(text: string, contentType: string | null): JsonValue {
  if (!isJsonType(contentType) || text.trim() === '') return text;
  try {
    return parseJson(text);
  } catch {
    // A reply labelled JSON that is not JSON stays text; the envelope reads it as "not an object".
    return text;
  }
}

/**
 * The fetch-based client under `NetworkService`: base URL, the connect time-out (until the reply's
 * headers arrive), the receive time-out (the longest silence between two pieces of the body),
 * cancellation, and one interceptor. Every HTTP status is a reply.
 */
export class HttpClient {
  constructor(readonly settings: ClientSettings) {}

  options(
    method: string,
    path: string,
    init: {
      params?: Record<string, JsonInput>;
      data?: JsonInput;
      headers?: Record<string, string>;
      responseType?: ResponseType;
      cancelToken?: CancelToken;
    } = {},
  ): RequestOptions {
    const uri = resolveUrl(this.settings.baseUrl(), path);
    const queryParameters = init.params ?? {};
    appendQuery(uri, queryParameters);
    return {
      method,
      uri,
      queryParameters,
      headers: { ...init.headers },
      data: init.data,
      responseType: init.responseType ?? 'json',
      ...(init.cancelToken ? { cancelToken: init.cancelToken } : {}),
    };
  }

  async fetch(options: RequestOptions & { responseType: 'json' }): Promise<DecodedResponse>;
  async fetch(options: RequestOptions & { responseType: 'stream' }): Promise<StreamResponse>;
  async fetch(options: RequestOptions): Promise<DecodedResponse | StreamResponse> {
    const { interceptor, connectTimeoutMs, receiveTimeoutMs } = this.settings;
    interceptor.onRequest(options);
    const controller = new AbortController();
    const cancel = options.cancelToken?.signal;
    const onCancel = () => controller.abort(cancel?.reason);
    if (cancel?.aborted) onCancel();
    else cancel?.addEventListener('abort', onCancel, { once: true });
    const fail = (kind: TransportErrorKind, detail: string) =>
      controller.abort(new HttpTransportError(kind, detail, options));
    const connectTimer = setTimeout(
      () => fail('connection timeout', `no reply within ${connectTimeoutMs} ms`),
      connectTimeoutMs,
    );
    const release = () => {
      clearTimeout(connectTimer);
      cancel?.removeEventListener('abort', onCancel);
    };
    const headers = new Headers(options.headers);
    let body: string | undefined;
    if (options.data !== undefined) {
      body = stringifyJson(options.data);
      if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    }
    const reasonOr = (e: unknown) =>
      toTransportError(controller.signal.aborted ? controller.signal.reason : e, options);
    try {
      if (controller.signal.aborted) throw controller.signal.reason;
      const res = await getHttpPort().fetch(options.uri.href, {
        method: options.method,
        headers,
        body,
        signal: controller.signal,
      });
      clearTimeout(connectTimer);
      const chunks = res.body
        ? readChunks(
            res.body,
            controller,
            receiveTimeoutMs,
            (e) => reasonOr(e),
            () => {
              fail('receive timeout', `no data within ${receiveTimeoutMs} ms`);
            },
          )
        : null;
      if (options.responseType === 'stream') {
        const response: StreamResponse = {
          requestOptions: options,
          status: res.status,
          headers: res.headers,
          data: chunks && releasing(chunks, release),
        };
        if (!chunks) release();
        interceptor.onResponse(response);
        return response;
      }
      const text = chunks
        ? await readText(chunks, () =>
            fail('unknown', `reply body larger than ${MAX_BODY_BYTES / (1024 * 1024)} MiB`),
          )
        : '';
      release();
      const response: DecodedResponse = {
        requestOptions: options,
        status: res.status,
        headers: res.headers,
        data: decodeBody(text, res.headers.get('content-type')),
      };
      interceptor.onResponse(response);
      return response;
    } catch (e) {
      release();
      const err = reasonOr(e);
      interceptor.onError(err);
      throw err;
    }
  }
}

async function* releasing(
  chunks: AsyncIterable<Uint8Array>,
  release: () => void,
): AsyncGenerator<Uint8Array> {
  try {
    yield* chunks;
  } finally {
    release();
  }
}

/**
 * The body's pieces, failing with the transport error when the body breaks off or stays silent
 * longer than the receive time-out. Leaving the loop early cancels the body and the request.
 */
async function* readChunks(
  body: ReadableStream<Uint8Array>,
  controller: AbortController,
  idleMs: number,
  wrap: (e: unknown) => HttpTransportError,
  onIdle: () => void,
): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  let timer = setTimeout(onIdle, idleMs);
  let done = false;
  try {
    for (;;) {
      let r: ReadableStreamReadResult<Uint8Array>;
      try {
        r = await reader.read();
      } catch (e) {
        throw wrap(e);
      }
      clearTimeout(timer);
      if (r.done) {
        done = true;
        return;
      }
      yield r.value;
      timer = setTimeout(onIdle, idleMs);
    }
  } finally {
    clearTimeout(timer);
    if (!done) {
      controller.abort();
      reader.cancel().catch(() => undefined);
    }
  }
}

/** The largest reply body read into memory; a longer one fails the request. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

async function readText(chunks: AsyncIterable<Uint8Array>, tooLarge: () => void): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for await (const c of chunks) {
    bytes += c.byteLength;
    if (bytes > MAX_BODY_BYTES) {
      // The abort's reason is the error the request fails with.
      tooLarge();
      throw new Error('reply body too large');
    }
    text += decoder.decode(c, { stream: true });
  }
  return text + decoder.decode();
}
