import type { FastifyInstance } from 'fastify';

/** Query and paging helpers of the word, book and study routes. Registers no routes. */
export default function register(_app: FastifyInstance): void {}

/** A query value that must be a whole number; null when absent or not one. */
export function queryInt(q: Record<string, string>, key: string): number | null {
  const v = q[key];
  return v !== undefined && /^-?\d+$/.test(v) ? Number(v) : null;
}

/** Names of the query keys that are not whole numbers. */
export function badInts(q: Record<string, string>, keys: string[]): string[] {
  return keys.filter((k) => queryInt(q, k) === null);
}

/** One page of a list, continuing at `nextOffset` while `hasMore`. */
export function page<T>(items: readonly T[], offset: number, count: number) {
  const slice = items.slice(offset, offset + count);
  const nextOffset = offset + slice.length;
  return { slice, hasMore: nextOffset < items.length, nextOffset };
}

/** The page a request's `offset` and `count` ask for (from the start, 20 long, when absent). */
export function pageOf<T>(q: Record<string, string>, items: readonly T[]) {
  return page(items, queryInt(q, 'offset') ?? 0, queryInt(q, 'count') ?? 20);
}
