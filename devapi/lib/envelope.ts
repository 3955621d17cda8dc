import type { FastifyReply } from 'fastify';

/** The operator's response envelope. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null, msg = 'success'): Envelope {
  return { code: 0, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

/** Business error for a request the stand-in refuses to read (missing or mistyped keys). */
export function badRequest(msg: string): Envelope {
  return fail(400, msg);
}

/**
 * Writes a server-sent-event reply: each item becomes one "data:" line followed by a blank line.
 * Items are JSON-encoded unless they are already text. `delayMs` spaces them out in time;
 * `holdMs` keeps the body open that long after the last item, or until the client closes it.
 */
export async function sendSse(
  reply: FastifyReply,
  items: readonly unknown[],
  options: { delayMs?: number; lineEnd?: string; holdMs?: number } = {},
): Promise<void> {
  const end = options.lineEnd ?? '\n';
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
    'access-control-allow-origin': '*',
  });
  for (const item of items) {
    if (res.destroyed) return;
    const text = typeof item === 'string' ? item : JSON.stringify(item);
    res.write(`data:${text}${end}${end}`);
    if (options.delayMs) await new Promise((r) => setTimeout(r, options.delayMs));
  }
  const holdMs = options.holdMs ?? 0;
  if (holdMs > 0 && !res.destroyed)
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, holdMs);
      res.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  res.end();
}
