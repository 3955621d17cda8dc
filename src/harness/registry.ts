/** What the harness page exposes: named async functions, registered by `*.harness.ts` modules. */
export type HarnessFn = (...args: never[]) => unknown;
export const harness: Record<string, HarnessFn> = {};
