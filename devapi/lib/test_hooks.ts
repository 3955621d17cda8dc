import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { onReset } from './state';
import { userByTicket } from './users';

/**
 * The one test-hook mechanism of the stand-in. Browser tests run in parallel against one stand-in,
 * so everything here can be narrowed to one user (the `uid` of the request's ticket):
 * - a log of the API requests, read back per user;
 * - envelope faults per path: a business code and `msg`, a delay, or a dropped connection, for the
 *   next `count` matching requests;
 * - overrides of the client configuration (any key, or a failed fetch);
 * - copies of a seeded user under a fresh uid, for modules that keep per-user state.
 */

export interface LoggedRequest {
  seq: number;
  method: string;
  /** The API path without "/v2/" ("vorn/useAi"); other stand-in paths as they are ("/wxapi/..."). */
  path: string;
  /** The signed-in user of the request's ticket, or null. */
  uid: string | null;
  query: Record<string, unknown>;
  body: unknown;
}

export interface Fault {
  path: string;
  /** Only requests of this user; null for every request (including signed-out ones). */
  uid: string | null;
  /** The envelope code to answer with; null to let the request through (after `delayMs`). */
  code: number | null;
  msg: string;
  /** How many matching requests it still takes; it is dropped at 0. */
  count: number;
  delayMs: number;
  /** Closes the connection without an answer. */
  drop: boolean;
  /**
   * A streamed reply keeps its body open this long after its last event, as a server or proxy
   * that is slow to close it does; the client may close it sooner.
   */
  holdMs?: number;
}

const kMaxLog = 20_000;
let log: LoggedRequest[] = [];
let seq = 0;
let faults: Fault[] = [];
let configValues: Record<string, unknown> = {};
let configFails = false;
/** Overrides narrowed to one user, so that parallel tests do not see each other's. */
let userConfig = new Map<string, { values: Record<string, unknown>; fails: boolean }>();
/** The body holds of the requests a `holdMs` fault met. */
const holds = new WeakMap<FastifyRequest, number>();

onReset(() => {
  log = [];
  seq = 0;
  faults = [];
  configValues = {};
  configFails = false;
  userConfig = new Map();
});

/** "/v2/vorn/useAi?x=1" → "vorn/useAi"; "/wxapi/sns/userinfo" stays as it is. */
export function apiPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  return path.startsWith('/v2/') ? path.slice(4) : path;
}

function normalisePath(p: string): string {
  const path = p.startsWith('/v2/') ? p.slice(4) : p;
  return path.startsWith('/') && !/^\/(wxapi|storage|speech|devapi)\//.test(path) ? path.slice(1) : path;
}

/** The uid of the request's ticket, or null without a known one. */
export function uidOf(req: FastifyRequest): string | null {
  const t = req.headers.ticket;
  return (typeof t === 'string' && userByTicket(t)?.uid) || null;
}

/** Logged requests, oldest first; narrowed to a user and a path when given. */
export function requestLog(filter: { uid?: string | null; path?: string | null; since?: number } = {}) {
  const path = filter.path ? normalisePath(filter.path) : null;
  return log.filter(
    (r) =>
      (filter.uid == null || r.uid === filter.uid) &&
      (path === null || r.path === path) &&
      r.seq > (filter.since ?? 0),
  );
}

/** Reads a fault from a request body; a text names what is wrong with it. */
export function readFault(b: Record<string, unknown>): Fault | string {
  if (typeof b.path !== 'string' || b.path === '') return 'path (text) is required';
  const int = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
  if (b.code !== undefined && b.code !== null && !int(b.code)) return 'code is an integer';
  if (b.msg !== undefined && typeof b.msg !== 'string') return 'msg is a text';
  if (b.count !== undefined && !(int(b.count) && (b.count as number) > 0))
    return 'count is a positive integer';
  if (b.delayMs !== undefined && !(int(b.delayMs) && (b.delayMs as number) >= 0))
    return 'delayMs is a whole number of milliseconds';
  if (b.drop !== undefined && typeof b.drop !== 'boolean') return 'drop is a truth value';
  if (b.holdMs !== undefined && !(int(b.holdMs) && (b.holdMs as number) >= 0))
    return 'holdMs is a whole number of milliseconds';
  if (b.uid !== undefined && b.uid !== null && typeof b.uid !== 'string') return 'uid is a text';
  const code = (b.code as number | undefined) ?? null;
  const drop = b.drop ?? false;
  const delayMs = (b.delayMs as number | undefined) ?? 0;
  const holdMs = (b.holdMs as number | undefined) ?? 0;
  if (code === null && !drop && delayMs === 0 && holdMs === 0)
    return 'one of code, drop, delayMs and holdMs is required';
  return {
    path: normalisePath(b.path),
    uid: b.uid ?? null,
    code,
    msg: b.msg ?? '',
    count: (b.count as number | undefined) ?? 1,
    delayMs,
    drop,
    holdMs,
  };
}

/** How long the streamed reply to this request stays open after its last event (a `holdMs` fault). */
export function heldOpenMs(req: FastifyRequest): number {
  return holds.get(req) ?? 0;
}

export function addFault(f: Fault): void {
  faults.push(f);
}

export function clearFaults(uid: string | null): void {
  faults = uid === null ? [] : faults.filter((f) => f.uid !== uid);
}

/**
 * Keys of the client configuration that replace (or add to) the fixture's; `fail` refuses the fetch.
 * With a uid they hold for that user's requests only, in place of the ones for everybody.
 */
export function setConfigOverrides(
  values: Record<string, unknown>,
  fails: boolean,
  uid: string | null = null,
): void {
  if (uid !== null) {
    userConfig.set(uid, { values: { ...values }, fails });
    return;
  }
  configValues = { ...values };
  configFails = fails;
}

export function configOverrides(uid: string | null = null): {
  values: Record<string, unknown>;
  fails: boolean;
} {
  return (uid !== null ? userConfig.get(uid) : undefined) ?? { values: configValues, fails: configFails };
}

type Copier = (from: string, to: string) => void;
const copiers: Copier[] = [];

/** A module that keeps per-user state says here how to copy it to a fresh uid. */
export function onCopyUser(copier: Copier): void {
  copiers.push(copier);
}

export function copyUserState(from: string, to: string): void {
  for (const c of copiers) c(from, to);
}

/** Installs the log and the faults in front of every route; call before the routes are registered. */
export function installTestHooks(app: FastifyInstance): void {
  app.addHook('preHandler', async (req, reply) => {
    const path = apiPath(req.url);
    if (path.startsWith('/devapi/')) return;
    const uid = uidOf(req);
    if (log.length >= kMaxLog) log.splice(0, log.length - kMaxLog + 1);
    log.push({
      seq: ++seq,
      method: req.method,
      path,
      uid,
      query: { ...(req.query as Record<string, unknown> | undefined) },
      body: Buffer.isBuffer(req.body) ? `<${req.body.length} bytes>` : (req.body ?? null),
    });
    const i = faults.findIndex((f) => f.path === path && (f.uid === null || f.uid === uid));
    if (i < 0) return;
    const f = faults[i]!;
    if (--f.count <= 0) faults.splice(i, 1);
    if (f.holdMs !== undefined && f.holdMs > 0) holds.set(req, f.holdMs);
    if (f.delayMs > 0) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (f.code !== null) return reply.send(fail(f.code, f.msg));
  });
}
