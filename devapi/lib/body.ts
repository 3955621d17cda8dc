import type { FastifyRequest } from 'fastify';

export type Body = Record<string, unknown>;

/** The JSON body as an object ({} for anything else). */
export function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : {};
}

/** The query as a map of texts. */
export function queryOf(req: FastifyRequest): Record<string, string> {
  const q = req.query;
  const out: Record<string, string> = {};
  if (typeof q === 'object' && q !== null)
    for (const [k, v] of Object.entries(q)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** Names of required keys that are missing or not of the given JSON type. */
export function missingKeys(
  src: Record<string, unknown>,
  shape: Record<string, 'string' | 'number' | 'boolean' | 'object' | 'array' | 'any'>,
): string[] {
  const bad: string[] = [];
  for (const [key, type] of Object.entries(shape)) {
    const v = src[key];
    if (v === undefined || v === null) bad.push(key);
    else if (type === 'array' ? !Array.isArray(v) : type !== 'any' && typeof v !== type) bad.push(key);
  }
  return bad;
}

/** The raw text of a JSON body, kept so that tests can check numbers JSON.parse would round. */
export function rawBodyOf(req: FastifyRequest): string {
  return (req as FastifyRequest & { rawBody?: string }).rawBody ?? '';
}
