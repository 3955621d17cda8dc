import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { bodyOf } from '../lib/body';
import { badRequest, ok } from '../lib/envelope';
import { configOverrides, uidOf } from '../lib/test_hooks';
import { onReset } from '../lib/state';
import { fixturePath } from '../lib/paths';

const fixture = JSON.parse(readFileSync(fixturePath('client_config/client.json'), 'utf8')) as {
  config: Record<string, unknown>;
};

// Sent as they are; every other value goes out as JSON text inside the JSON.
const AS_IS = new Set(['faq']);

let audit = false;
onReset(() => {
  audit = false;
});

/** The configuration as the server sends it. */
export function clientConfig(uid: string | null = null): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fixture.config))
    out[key] = typeof value === 'string' || AS_IS.has(key) ? value : JSON.stringify(value);
  out.audit = audit ? 'true' : 'false';
  for (const [key, value] of Object.entries(configOverrides(uid).values))
    out[key] = typeof value === 'string' || AS_IS.has(key) ? value : JSON.stringify(value);
  return out;
}

export default function register(app: FastifyInstance): void {
  // Read before sign-in too: the configuration needs no ticket.
  app.get('/v2/mix/client', async (req, reply) => {
    const uid = uidOf(req);
    return configOverrides(uid).fails
      ? reply.code(503).send({ message: 'client configuration unavailable' })
      : ok(clientConfig(uid));
  });

  /** Switches the store-review mode of later replies (until the next reset). */
  app.post('/devapi/client_config', async (req) => {
    const b = bodyOf(req);
    if (typeof b.audit !== 'boolean') return badRequest('audit (truth value) is required');
    audit = b.audit;
    return ok({ audit });
  });
}
