import type { FastifyInstance } from 'fastify';
import { bodyOf, queryOf } from '../lib/body';
import { badRequest, ok } from '../lib/envelope';
import { addFault, clearFaults, readFault, requestLog, setConfigOverrides } from '../lib/test_hooks';

/** The test hooks' routes (see lib/test_hooks.ts); the hooks themselves are installed by app.ts. */
export default function register(app: FastifyInstance): void {
  /** The request log, oldest first: `uid`, `path` and `since` (a `seq`) narrow it. */
  app.get('/devapi/requests', async (req) => {
    const q = queryOf(req);
    const since = q.since !== undefined && /^\d+$/.test(q.since) ? Number(q.since) : 0;
    return ok(requestLog({ uid: q.uid ?? null, path: q.path ?? null, since }));
  });

  /** An envelope fault: {path, code?, msg?, count?, delayMs?, drop?, holdMs?, uid?}. */
  app.post('/devapi/faults', async (req) => {
    const fault = readFault(bodyOf(req));
    if (typeof fault === 'string') return badRequest(fault);
    addFault(fault);
    return ok(fault);
  });

  /** Drops the faults of a user ({uid}), or every fault. */
  app.post('/devapi/faults/clear', async (req) => {
    const { uid } = bodyOf(req);
    clearFaults(typeof uid === 'string' ? uid : null);
    return ok();
  });

  /**
   * Client-configuration overrides: {values?: {key: value}, fail?: boolean, uid?: text}; {} goes back
   * to the fixture. With a uid they hold for that user's requests only.
   */
  app.post('/devapi/client_config/overrides', async (req) => {
    const b = bodyOf(req);
    const values = b.values ?? {};
    if (typeof values !== 'object' || values === null || Array.isArray(values))
      return badRequest('values is a map of configuration keys');
    if (b.fail !== undefined && typeof b.fail !== 'boolean') return badRequest('fail is a truth value');
    if (b.uid !== undefined && typeof b.uid !== 'string') return badRequest('uid is a text');
    setConfigOverrides(values as Record<string, unknown>, b.fail === true, b.uid ?? null);
    return ok();
  });
}
