/**
 * Assertions for the port contract tables, which run both under Vitest and inside Chromium (where
 * there is no test library), so they are plain functions that throw.
 */
export class ContractFailure extends Error {
  /**
   * Appears in front of the message when the error is printed.
   */
  override name = 'ContractFailure';
}

/**
 * Renders a value for failure messages, nested ones recursively: the bytes 1 and 2 become
 * `bytes[1,2]`. Bigint and undefined are handled apart because `JSON.stringify` throws on the
 * first and returns no text for the second.
 */
function show(v: unknown): string {
  if (typeof v === 'bigint') return `${v}n`;
  if (v instanceof Uint8Array) return `bytes[${Array.from(v).join(',')}]`;
  if (v === undefined) return 'undefined';
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  if (v && typeof v === 'object')
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${show(x)}`)
      .join(', ')}}`;
  return JSON.stringify(v);
}

function same(a: unknown, b: unknown): boolean {
  // `Object.is` lets NaN equal NaN but keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    // Bytes equal only bytes: a plain array with the same numbers does not match.
    if (!(a instanceof Uint8Array && b instanceof Uint8Array) || a.length !== b.length) return false;
    return a.every((x, i) => x === b[i]);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!(Array.isArray(a) && Array.isArray(b)) || a.length !== b.length) return false;
    return a.every((x, i) => same(x, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    return ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
  }
  return false;
}

export function assertEqual(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected))
    throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

export function assertTrue(cond: boolean, what: string): void {
  if (!cond) throw new ContractFailure(what);
}

/** Awaits a promise that must reject, and checks the error with `test`. */
export async function assertRejects(
  p: Promise<unknown>,
  test: (e: unknown) => boolean,
  what: string,
): Promise<void> {
  let settled: unknown;
  try {
    settled = await p;
  } catch (e) {
    if (!test(e)) {
      const desc = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      throw new ContractFailure(`${what}: wrong error ${desc}`);
    }
    return;
  }
  // Stands outside the `try`; thrown inside it, this failure would be caught and handed to `test`
  // as if the promise had rejected.
  throw new ContractFailure(`${what}: expected a rejection, got ${show(settled)}`);
}
