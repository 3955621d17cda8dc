/**
 * In-memory state of the stand-in. Each route module keeps its own state and registers a reset
 * function; `resetAll` runs them all (at start and on POST /devapi/reset).
 */
const resetters: Array<() => void> = [];

export function onReset(fn: () => void): void {
  resetters.push(fn);
  fn();
}

export function resetAll(): void {
  for (const fn of resetters) fn();
}

/** Deterministic clock for seeded data: a fixed "today" unless the test sets one. */
let fixedNow: number | null = null;
export function now(): number {
  return fixedNow ?? Date.now();
}
export function setNow(ms: number | null): void {
  fixedNow = ms;
}
