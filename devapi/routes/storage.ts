/*
 * Keeps an in-memory object store behind HTTP routes and injects failures into it on demand. The
 * onRequest hook recognises an upload request, records the attempt, picks a fault and hangs it on
 * the request; the route handler then lets `faulted` act on it before making its own checks. A
 * token has to be issued first, and an upload in parts stays bound to the token that opened it.
 * Finished bytes from either path end in `store`, where the download route finds them. The state
 * is module-level, shared by concurrent requests, and emptied by the onReset callback.
 */
import { createHash } from 'node:crypto';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../lib/envelope';
import { bodyOf } from '../lib/body';
import { onReset } from '../lib/state';
import { requireUser } from '../lib/users';

/**
 * Object storage and its upload tokens (protocol in devapi/STORAGE.md): a single put, or an upload
 * in parts (init, parts, complete); objects are served back under /storage/o/<key>. Tests steer
 * failures through POST /devapi/storage/fault and read what arrived from GET /devapi/storage/log.
 */

type StorageRoute = 'put' | 'init' | 'part' | 'complete';

/**
 * What the next matching requests suffer. Storage faults: `status` answers `status` (403) with
 * `message`; `no-region` answers 419; `stall` never reads the body nor answers; `hang` reads it and
 * never answers; `reset` drops the connection; `slow` answers after `delayMs`. Token faults:
 * `no-host` gives an empty host; `token-data` answers `data` as the envelope's data.
 */
interface Fault {
  kind: 'status' | 'no-region' | 'stall' | 'hang' | 'reset' | 'slow' | 'no-host' | 'token-data';
  /** Requests of its kind let through first. */
  skip: number;
  /** Requests it applies to after that (0: every one). */
  times: number;
  /** Only requests of this route (storage faults). */
  route: StorageRoute | null;
  /** Only requests naming this key in their query (put and init), so parallel tests keep apart. */
  key: string | null;
  status: number;
  message: string;
  delayMs: number;
  /**
   * Null when the fault was posted without it.
   */
  data: unknown;
}

interface StoredObject {
  data: Buffer;
  contentType: string;
}

/**
 * An upload between init and complete. The part and complete routes answer 404 when the request's
 * token is not the one kept here, just as for an unknown id.
 */
interface Upload {
  key: string;
  token: string;
  /**
   * Keyed by part number, so sending a number again replaces its bytes and etag.
   */
  parts: Map<number, { data: Buffer; etag: string }>;
}

/**
 * A request that passed its checks, unlike an entry of `attempts`. `partNumber` is null except for
 * parts, and an init counts 0 bytes.
 */
interface LogEntry {
  route: StorageRoute;
  key: string;
  partNumber: number | null;
  bytes: number;
}

/**
 * These two act in the token route, the other kinds in the onRequest hook; each side filters by
 * this set so that it does not use up the other's faults.
 */
const TOKEN_FAULTS = new Set(['no-host', 'token-data']);
const FAULT_KINDS = new Set(['status', 'no-region', 'stall', 'hang', 'reset', 'slow', ...TOKEN_FAULTS]);
/**
 * Slash-separated segments, each starting with a letter, digit or underscore. `audio/a-1.mp3`
 * passes; `/a`, `a//b` and `a/../b` do not.
 */
const KEY_PATTERN = /^[A-Za-z0-9_][A-Za-z0-9._-]*(\/[A-Za-z0-9_][A-Za-z0-9._-]*)*$/;
const TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

let tokens = new Set<string>();
/**
 * Starts again at 0 on reset, so the first token after a reset is `dev-upload-1` once more.
 */
let tokenCount = 0;
let objects = new Map<string, StoredObject>();
let uploads = new Map<string, Upload>();
let uploadCount = 0;
let faults: Fault[] = [];
let log: LogEntry[] = [];
/** Every storage request as it arrived, before any fault or check. */
let attempts: { route: StorageRoute; key: string | null }[] = [];
let downloads = new Map<string, number>();
/**
 * Part requests now between the onRequest and onResponse hooks; `maxParallelParts` keeps the
 * highest value reached.
 */
let activeParts = 0;
/** Connections held by `stall` and `hang`: a paused socket never sees its peer leave, so they are dropped here. */
const held = new Set<Socket>();
let maxParallelParts = 0;

// The held sockets are destroyed before the set is cleared, since clearing first would lose the
// references to them.
onReset(() => {
  for (const s of held) s.destroy();
  held.clear();
  tokens = new Set();
  tokenCount = 0;
  objects = new Map();
  uploads = new Map();
  uploadCount = 0;
  faults = [];
  log = [];
  attempts = [];
  downloads = new Map();
  activeParts = 0;
  maxParallelParts = 0;
});

/** The fault for this request, counting it against every fault it matches. */
function takeFault(matches: (f: Fault) => boolean): Fault | null {
  let hit: Fault | null = null;
  const spent = new Set<Fault>();
  for (const f of faults) {
    if (!matches(f)) continue;
    // Skips count down even when an earlier fault has already hit. With A (skip 0, times 1) and B
    // (skip 1, times 1), the first request hits A and takes B's skip to 0; the second hits B.
    if (f.skip > 0) {
      f.skip--;
      continue;
    }
    // The first ready fault in posting order wins; a later ready one keeps its `times` for another
    // request.
    if (hit) continue;
    hit = f;
    // A `times` of 0 fails the first test, so such a fault is not counted down and stays until the
    // reset.
    if (f.times > 0 && --f.times === 0) spent.add(f);
  }
  faults = faults.filter((f) => !spent.has(f));
  return hit;
}

/**
 * Works from the raw URL and must agree with the paths registered below: an upload route missing
 * here would get no faults and no entry in `attempts`. Downloads give null and so are left alone.
 */
function routeOf(req: FastifyRequest): StorageRoute | null {
  const path = req.url.split('?')[0] ?? '';
  if (req.method === 'POST' && path === '/storage/put') return 'put';
  if (req.method === 'POST' && path === '/storage/uploads') return 'init';
  if (req.method === 'PUT' && /^\/storage\/uploads\/[^/]+\/\d+$/.test(path)) return 'part';
  if (req.method === 'POST' && /^\/storage\/uploads\/[^/]+\/complete$/.test(path)) return 'complete';
  return null;
}

/**
 * Answers with a real HTTP status and a bare `error` field, not with the envelope the token and
 * devapi routes use.
 */
function storageError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: message });
}

/**
 * Null unless the header has the exact `UpToken <token>` form and the token was issued since the
 * last reset.
 */
function tokenOf(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^UpToken (\S+)$/.exec(h) : null;
  return m?.[1] && tokens.has(m[1]) ? m[1] : null;
}

function keyOf(req: FastifyRequest): string | null {
  const key = (req.query as Record<string, unknown>).key;
  return typeof key === 'string' && key.length <= 512 && KEY_PATTERN.test(key) ? key : null;
}

/**
 * Null when the body was not parsed to a Buffer. An empty Buffer is still returned: a put stores
 * it, while the part route refuses it.
 */
function bytesOf(req: FastifyRequest): Buffer | null {
  return Buffer.isBuffer(req.body) ? req.body : null;
}

function etagOf(data: Buffer): string {
  return createHash('sha1').update(data).digest('hex');
}

/**
 * Holds the connection open until it closes. A socket that is already destroyed may have emitted
 * `close` before, so waiting for the event alone could last forever.
 */
function untilClosed(req: FastifyRequest): Promise<void> {
  const socket = req.raw.socket;
  held.add(socket);
  return new Promise<void>((resolve) => {
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  }).then(() => {
    held.delete(socket);
  });
}

/**
 * Replaces any object under the same key. The type comes from the text after the last dot, in
 * lower case: `a/b.MP3` gives audio/mpeg, a key without a dot application/octet-stream.
 */
function store(key: string, data: Buffer): void {
  const suffix = key.includes('.') ? (key.split('.').pop() ?? '') : '';
  objects.set(key, { data, contentType: TYPES[suffix.toLowerCase()] ?? 'application/octet-stream' });
}

/**
 * Returns the fault, or the name of the offending field as a string, which the caller tells apart
 * by type. A body of just `kind: 'status'` gives one 403 on the next matching request.
 */
function readFault(body: Record<string, unknown>): Fault | string {
  const kind = body.kind;
  if (typeof kind !== 'string' || !FAULT_KINDS.has(kind)) return 'kind';
  // Null marks a bad value, because 0 is a valid one.
  const int = (name: string, dflt: number): number | null => {
    const v = body[name];
    if (v === undefined) return dflt;
    return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
  };
  const skip = int('skip', 0);
  const times = int('times', 1);
  const status = int('status', 403);
  const delayMs = int('delayMs', 200);
  if (skip === null || times === null || status === null || delayMs === null)
    return 'skip/times/status/delayMs';
  const route = body.route;
  if (route !== undefined && !['put', 'init', 'part', 'complete'].includes(route as string)) return 'route';
  return {
    kind: kind as Fault['kind'],
    skip,
    times,
    route: (route as StorageRoute | undefined) ?? null,
    key: typeof body.key === 'string' ? body.key : null,
    status,
    message: typeof body.message === 'string' ? body.message : 'storage refused the request',
    delayMs,
    data: body.data ?? null,
  };
}

export default function register(app: FastifyInstance): void {
  app.post('/v2/upload/getUploadToken', async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    // Taken after the user check, so a refused caller does not use up a fault.
    const fault = takeFault((f) => TOKEN_FAULTS.has(f.kind));
    if (fault?.kind === 'token-data') return ok(fault.data);
    const token = `dev-upload-${String(++tokenCount)}`;
    tokens.add(token);
    // The address the request came in by, so that a proxied app reads its objects through its proxy.
    const host = fault?.kind === 'no-host' ? '' : `${req.protocol}://${req.headers.host ?? ''}/storage/o`;
    return ok({ host, token });
  });

  // Faults act before the body is read: a stalled request must leave it unread.
  app.addHook('onRequest', async (req, reply) => {
    const route = routeOf(req);
    if (!route) return;
    const query = (req.query as Record<string, unknown>).key;
    const key = typeof query === 'string' ? query : null;
    // The key is recorded unchecked, so a request later refused for its key shows up here too.
    attempts.push({ route, key });
    const fault = takeFault(
      (f) =>
        !TOKEN_FAULTS.has(f.kind) &&
        (f.route === null || f.route === route) &&
        (f.key === null || f.key === key),
    );
    // Kept on the request because `takeFault` changes the counters; asking again in the handler
    // would count the request twice.
    (req as FastifyRequest & { storageFault?: Fault | null }).storageFault = fault;
    // Counted before the fault acts, so a stalled part is included in the parallel count.
    if (route === 'part') maxParallelParts = Math.max(maxParallelParts, ++activeParts);
    if (fault?.kind === 'reset') {
      req.raw.socket.destroy();
      reply.hijack();
    } else if (fault?.kind === 'stall') {
      // Hijacking tells Fastify that no reply will come from it, so the handler does not run; the
      // hook itself waits until the socket closes.
      req.raw.pause();
      reply.hijack();
      await untilClosed(req);
    }
  });
  // The server's close waits for open connections, and the held ones would not end by themselves.
  app.addHook('preClose', async () => {
    for (const s of held) s.destroy();
  });
  app.addHook('onResponse', async (req) => {
    if (routeOf(req) === 'part') activeParts--;
  });

  /** Answers a fault of the handler stage; true when the request was answered (or will never be). */
  async function faulted(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const fault = (req as FastifyRequest & { storageFault?: Fault | null }).storageFault;
    if (!fault) return false;
    // False lets the handler carry on after the delay with its usual checks and answer.
    if (fault.kind === 'slow') {
      await new Promise((r) => setTimeout(r, fault.delayMs));
      return false;
    }
    if (fault.kind === 'hang') {
      reply.hijack();
      await untilClosed(req);
      return true;
    }
    // Just `no-region` and `status` get this far: `reset` and `stall` were hijacked in the hook,
    // and token faults are not picked there.
    if (fault.kind === 'no-region') await storageError(reply, 419, 'no region serves this bucket');
    else await storageError(reply, fault.status, fault.message);
    return true;
  }

  app.post('/storage/put', async (req, reply) => {
    if (await faulted(req, reply)) return reply;
    const token = tokenOf(req);
    if (!token) return storageError(reply, 401, 'bad token');
    const key = keyOf(req);
    const data = bytesOf(req);
    if (!key) return storageError(reply, 400, 'invalid key');
    if (!data) return storageError(reply, 400, 'body must be application/octet-stream');
    log.push({ route: 'put', key, partNumber: null, bytes: data.length });
    store(key, data);
    return { key, size: data.length, hash: etagOf(data) };
  });

  app.post('/storage/uploads', async (req, reply) => {
    if (await faulted(req, reply)) return reply;
    const token = tokenOf(req);
    if (!token) return storageError(reply, 401, 'bad token');
    const key = keyOf(req);
    if (!key) return storageError(reply, 400, 'invalid key');
    log.push({ route: 'init', key, partNumber: null, bytes: 0 });
    const uploadId = `up-${String(++uploadCount)}`;
    uploads.set(uploadId, { key, token, parts: new Map() });
    return { uploadId };
  });

  app.put('/storage/uploads/:id/:part', async (req, reply) => {
    if (await faulted(req, reply)) return reply;
    const token = tokenOf(req);
    if (!token) return storageError(reply, 401, 'bad token');
    const { id, part } = req.params as { id: string; part: string };
    const upload = uploads.get(id);
    const partNumber = Number(part);
    const data = bytesOf(req);
    if (!upload || upload.token !== token) return storageError(reply, 404, 'no such upload');
    // Written as a negated range so that NaN, from a segment that is not a number, is refused as
    // well.
    if (!(partNumber >= 1 && partNumber <= 10_000)) return storageError(reply, 400, 'invalid part number');
    if (!data || data.length === 0) return storageError(reply, 400, 'empty part');
    log.push({ route: 'part', key: upload.key, partNumber, bytes: data.length });
    const etag = etagOf(data);
    upload.parts.set(partNumber, { data, etag });
    return { etag };
  });

  app.post('/storage/uploads/:id/complete', async (req, reply) => {
    if (await faulted(req, reply)) return reply;
    const token = tokenOf(req);
    if (!token) return storageError(reply, 401, 'bad token');
    const { id } = req.params as { id: string };
    const upload = uploads.get(id);
    if (!upload || upload.token !== token) return storageError(reply, 404, 'no such upload');
    const list = bodyOf(req).parts;
    if (!Array.isArray(list) || list.length === 0) return storageError(reply, 400, 'parts missing');
    const chunks: Buffer[] = [];
    for (const [i, p] of list.entries()) {
      const item = (typeof p === 'object' && p !== null ? p : {}) as Record<string, unknown>;
      // The list must run 1, 2, 3 without gaps: the entry at position i has to name part i + 1 and
      // carry the etag of the bytes now stored.
      const stored = upload.parts.get(i + 1);
      if (item.partNumber !== i + 1 || !stored || item.etag !== stored.etag)
        return storageError(reply, 400, `part ${String(i + 1)} missing or changed`);
      chunks.push(stored.data);
    }
    // Catches parts left off the end: with 1, 2 and 3 stored, a list of 1 and 2 passes the loop
    // but fails here, 2 against 3.
    if (list.length !== upload.parts.size) return storageError(reply, 400, 'parts not listed');
    const data = Buffer.concat(chunks);
    log.push({ route: 'complete', key: upload.key, partNumber: null, bytes: data.length });
    store(upload.key, data);
    // Reached on success alone, so a refused complete leaves the upload in place for another try;
    // a repeat after success gets 404.
    uploads.delete(id);
    return { key: upload.key, size: data.length, hash: etagOf(data) };
  });

  app.get('/storage/o/*', async (req, reply) => {
    const key = decodeURIComponent((req.params as { '*': string })['*']);
    const obj = objects.get(key);
    if (!obj) return storageError(reply, 404, 'no such object');
    downloads.set(key, (downloads.get(key) ?? 0) + 1);
    // With `no-store` a repeated read comes back here and is counted, instead of being answered
    // from a cache.
    return reply.header('content-type', obj.contentType).header('cache-control', 'no-store').send(obj.data);
  });

  app.post('/devapi/storage/fault', async (req) => {
    const fault = readFault(bodyOf(req));
    if (typeof fault === 'string') return fail(400, `invalid fault: ${fault}`);
    faults.push(fault);
    return ok();
  });

  app.get('/devapi/storage/log', async () =>
    ok({
      attempts,
      requests: log,
      maxParallelParts,
      objects: [...objects.entries()].map(([key, o]) => ({ key, size: o.data.length, hash: etagOf(o.data) })),
      downloads: Object.fromEntries(downloads),
    }),
  );
}
