/*
 * Uploads one block of bytes to an object host, either as a single POST or as parts sent side by
 * side and then joined by a closing request. The entry method reserves the key, picks the route
 * and releases the key at the end; both routes send every HTTP call through one helper that runs
 * the phase timers and turns the reply into JSON or a StorageError. Abort signals are chained from
 * upload to part group to request, so a cancel reaches everything below it while a time-out starts
 * at its own request. Byte counts travel the other way, from the transport into one shared
 * fraction.
 */
import {
  StorageError,
  abortReason,
  type PutSettings,
  type StorageTimeouts,
  type StorageTransport,
  type TransportRequest,
  type UploadController,
} from './types';
import { errorText } from '../error_text';

export const DEFAULT_TIMEOUTS: StorageTimeouts = { connectMs: 10_000, sendMs: 30_000, receiveMs: 30_000 };

export interface StorageClientOptions {
  timeouts?: Partial<StorageTimeouts>;
  /** The upload service of an object host; by default "/storage/" at the host's origin. */
  uploadBase?: (host: string) => string | null;
}

export interface PutRequest {
  /** Base address of the served objects, from the token reply. */
  host: string;
  key: string;
  token: string;
  data: Uint8Array;
  settings: PutSettings;
  controller: UploadController;
}

type JsonReply = Record<string, unknown>;

/**
 * Keeps only scheme, name and port of the host and drops any path. Null, for unparsable text or
 * another scheme, becomes 'no-available-host' in `put`.
 */
function defaultUploadBase(host: string): string | null {
  try {
    const url = new URL(host);
    return url.protocol === 'http:' || url.protocol === 'https:' ? `${url.origin}/storage/` : null;
  } catch {
    return null;
  }
}

/**
 * The child can be aborted without touching the parent. An already aborted parent needs its own
 * branch, because its abort event does not fire again for a new listener.
 */
function linked(parent: AbortSignal): AbortController {
  const child = new AbortController();
  if (parent.aborted) child.abort(abortReason(parent));
  else parent.addEventListener('abort', () => child.abort(abortReason(parent)), { once: true });
  return child;
}

/** Reads a storage reply: a JSON object on success, the error kinds of the protocol otherwise. */
function readReply(status: number, body: string): JsonReply {
  let json: unknown = null;
  try {
    json = JSON.parse(body);
  } catch {
    /* not JSON: judged below */
  }
  // `typeof` also says "object" for null and arrays, so both are excluded by hand.
  const obj = typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as JsonReply) : null;
  if (status >= 200 && status < 300) {
    if (!obj) throw new StorageError('unknown', 'malformed storage reply', status);
    return obj;
  }
  if (status === 419) throw new StorageError('no-available-region', 'no region serves this bucket', status);
  // A 500 with {"error":"busy"} gives "busy"; a 500 with an HTML page gives "HTTP 500".
  const message = typeof obj?.error === 'string' && obj.error !== '' ? obj.error : `HTTP ${String(status)}`;
  throw new StorageError('response', message, status);
}

/**
 * The storage kit's client: one per process, shared by every upload. It keeps only the set of keys
 * being uploaded, so that the same object is never put twice at once.
 */
export class StorageClient {
  private readonly timeouts: StorageTimeouts;
  private readonly uploadBase: (host: string) => string | null;
  private readonly running = new Set<string>();

  constructor(
    private readonly transport: StorageTransport,
    options: StorageClientOptions = {},
  ) {
    // Merged field by field: { sendMs: 500 } leaves connectMs at 10000 and receiveMs at 30000.
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    this.uploadBase = options.uploadBase ?? defaultUploadBase;
  }

  /** Puts `data` under `key`; rejects with a `StorageError` (or the error of a broken reply). */
  async put(req: PutRequest): Promise<void> {
    const base = req.host === '' ? null : this.uploadBase(req.host);
    if (base === null) throw new StorageError('no-available-host', `no upload host for "${req.host}"`);
    // The base is part of the slot because the same key on two hosts names two objects.
    const slot = `${base}\n${req.key}`;
    if (this.running.has(slot)) throw new StorageError('in-progress', `already uploading ${req.key}`);
    // No await lies between the check and this line, so two calls for one slot cannot both pass.
    this.running.add(slot);
    try {
      const progress = new Progress(req.data.length, req.controller.onProgress);
      const { partSize } = req.settings;
      // Data of exactly `partSize` bytes still goes in one request.
      if (req.settings.forceSingle || req.data.length <= partSize) await this.single(base, req, progress);
      else await this.inParts(base, req, progress);
      // Reached only when the route resolved, so a failed upload never reports 1.
      progress.done();
    } finally {
      // Runs on failure too; otherwise the key would stay blocked for every later attempt.
      this.running.delete(slot);
    }
  }

  private async single(base: string, req: PutRequest, progress: Progress): Promise<void> {
    await this.request(
      {
        method: 'POST',
        url: `${base}put?key=${encodeURIComponent(req.key)}`,
        headers: this.headers(req),
        body: req.data,
      },
      req.controller.signal,
      (sent) => progress.set(0, sent),
    );
  }

  /**
   * Three steps in fixed order: the first reply gives the id that the part addresses need, and the
   * closing request needs the etag of every part.
   */
  private async inParts(base: string, req: PutRequest, progress: Progress): Promise<void> {
    const { signal } = req.controller;
    const init = await this.request(
      {
        method: 'POST',
        url: `${base}uploads?key=${encodeURIComponent(req.key)}`,
        headers: this.headers(req),
        body: null,
      },
      signal,
    );
    const uploadId = init.uploadId;
    if (typeof uploadId !== 'string' || uploadId === '')
      throw new StorageError('unknown', 'malformed storage reply: no uploadId');
    const uploadUrl = `${base}uploads/${encodeURIComponent(uploadId)}`;

    const { partSize, parallelParts } = req.settings;
    // Rounded up for a shorter last part: 10 bytes with a part size of 4 give 3 parts, 0 to 4, 4
    // to 8 and 8 to 10.
    const count = Math.ceil(req.data.length / partSize);
    // Filled by index, so the order in which parts finish does not matter.
    const etags: string[] = new Array<string>(count).fill('');
    // The first failed part stops the others: one error, not five.
    const parts = linked(signal);
    let next = 0;
    const lane = async (): Promise<void> => {
      while (next < count && !parts.signal.aborted) {
        // Taken and advanced in one step without an await, so no two lanes send the same part.
        const i = next++;
        // A view on the caller's bytes, not a copy: `data` must stay unchanged until `put`
        // settles.
        const body = req.data.subarray(i * partSize, Math.min((i + 1) * partSize, req.data.length));
        const reply = await this.request(
          {
            method: 'PUT',
            url: `${uploadUrl}/${String(i + 1)}`,
            headers: { ...this.headers(req), 'Content-Type': 'application/octet-stream' },
            body,
          },
          parts.signal,
          (sent) => progress.set(i, sent),
        );
        if (typeof reply.etag !== 'string')
          throw new StorageError('unknown', 'malformed storage reply: no etag');
        etags[i] = reply.etag;
      }
    };
    try {
      // At least one lane and no more than there are parts: 5 allowed with 3 parts starts 3, and 0
      // allowed starts 1.
      await Promise.all(
        Array.from({ length: Math.min(Math.max(1, parallelParts), count) }, () =>
          lane().catch((e: unknown) => {
            // The other lanes' requests are linked to this signal and reject with the same error.
            parts.abort(e);
            throw e;
          }),
        ),
      );
    } catch (e) {
      // If the whole upload was aborted, its own reason wins over the part error that surfaced
      // first.
      throw signal.aborted ? abortReason(signal) : e;
    }
    // Part numbers start at 1, as in the addresses of the PUT requests.
    const list = etags.map((etag, i) => ({ partNumber: i + 1, etag }));
    await this.request(
      {
        method: 'POST',
        url: `${uploadUrl}/complete`,
        headers: { ...this.headers(req), 'Content-Type': 'application/json' },
        body: new TextEncoder().encode(JSON.stringify({ parts: list })),
      },
      signal,
    );
  }

  private headers(req: PutRequest): Record<string, string> {
    return { Authorization: `UpToken ${req.token}`, 'Content-Type': 'application/octet-stream' };
  }

  /** One request with the time-outs of its phase: connecting, sending, then waiting for the reply. */
  private async request(
    request: TransportRequest,
    signal: AbortSignal,
    onSent?: (bytes: number) => void,
  ): Promise<JsonReply> {
    // A controller per request lets a time-out end this request alone; the time-out error travels
    // as the abort reason and is thrown again in the catch below.
    const abort = linked(signal);
    const bodyLength = request.body?.length ?? 0;
    const t = this.timeouts;
    // In an object: the callbacks change it while `send` is awaited.
    const state: { phase: 'connect' | 'send' | 'receive' } = { phase: 'connect' };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // There is a single timer: arming it for one phase cancels the limit of the phase before.
    const arm = (
      ms: number,
      kind: 'connection-timeout' | 'send-timeout' | 'receive-timeout',
      what: string,
    ) => {
      clearTimeout(timer);
      timer = setTimeout(
        () => abort.abort(new StorageError(kind, `${what} timed out after ${String(ms)} ms`)),
        ms,
      );
    };
    const toReceive = () => {
      state.phase = 'receive';
      arm(t.receiveMs, 'receive-timeout', 'storage reply');
    };
    // Also called from the other two events, so a transport that skips or delays `onConnected`
    // still leaves the connect phase. Calls after the first do nothing, and a request without a
    // body goes straight to waiting for the reply.
    const connected = () => {
      if (state.phase !== 'connect') return;
      if (bodyLength > 0) {
        state.phase = 'send';
        arm(t.sendMs, 'send-timeout', 'sending');
      } else toReceive();
    };
    arm(t.connectMs, 'connection-timeout', 'connecting');
    try {
      const res = await this.transport.send(
        request,
        {
          onConnected: connected,
          onSent: (bytes) => {
            connected();
            // A late byte report must not put the send limit back once the wait for the reply has
            // begun.
            if (state.phase !== 'send') return;
            onSent?.(bytes);
            // Each report restarts the send limit, so it bounds a pause and not the whole
            // transfer: of 100 bytes, a report of 40 re-arms it and a report of 100 starts the
            // receive limit.
            if (bytes >= bodyLength) toReceive();
            else arm(t.sendMs, 'send-timeout', 'sending');
          },
          onResponse: () => {
            connected();
            // The reply can begin before the last byte report; the body then counts as fully sent.
            if (state.phase === 'send') onSent?.(bodyLength);
            // A receive limit already running is left alone, so it spans from the last body byte
            // to the end of the reply.
            if (state.phase !== 'receive') toReceive();
          },
        },
        abort.signal,
      );
      if (state.phase === 'send') onSent?.(bodyLength);
      return readReply(res.status, res.body);
    } catch (e) {
      // Checked first, so that a cancel or time-out keeps its own kind whatever error the
      // transport rejected with.
      if (abort.signal.aborted) throw abortReason(abort.signal);
      if (e instanceof StorageError) throw e;
      throw new StorageError('unknown', errorText(e));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** One upload's progress over its parts, reported only when it grows. */
class Progress {
  private readonly sent = new Map<number, number>();
  /**
   * Below 0, so that a first report of 0 still reaches the listener.
   */
  private last = -1;

  constructor(
    private readonly total: number,
    private readonly listener: ((fraction: number) => void) | null,
  ) {}

  set(part: number, bytes: number): void {
    // A part's count never shrinks, even if a smaller number is reported later.
    this.sent.set(part, Math.max(bytes, this.sent.get(part) ?? 0));
    // Avoids dividing by zero; for empty data only `done` reports.
    if (this.total === 0) return;
    let sum = 0;
    for (const v of this.sent.values()) sum += v;
    // Bytes sent are not bytes stored: 1 is kept for the storage's confirmation.
    this.report(Math.min(sum / this.total, 0.999));
  }

  done(): void {
    this.report(1);
  }

  private report(fraction: number): void {
    if (fraction <= this.last) return;
    this.last = fraction;
    this.listener?.(fraction);
  }
}
