/**
 * Runtime checks standing in for a payload type: TypeScript types are gone at run time, so a bus
 * listener or a route-argument read says with one of these which values it accepts.
 */
export type TypeGuard<T> = (value: unknown) => value is T;

type Ctor<T> = abstract new (...args: never[]) => T;

export const Is = {
  any: ((_value: unknown) => true) as TypeGuard<unknown>,
  int: (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value),
  number: (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value),
  string: (value: unknown): value is string => typeof value === 'string',
  bool: (value: unknown): value is boolean => typeof value === 'boolean',
  list: (value: unknown): value is unknown[] => Array.isArray(value),
  /** A plain text-keyed object (not an array, not a class instance other than Object). */
  map: (value: unknown): value is Record<string, unknown> => isPlainMap(value),
  instanceOf:
    <T>(ctor: Ctor<T>): TypeGuard<T> =>
    (value: unknown): value is T =>
      value instanceof ctor,
  oneOf:
    <T>(values: readonly T[]): TypeGuard<T> =>
    (value: unknown): value is T =>
      (values as readonly unknown[]).includes(value),
  nullable:
    <T>(guard: TypeGuard<T>): TypeGuard<T | null> =>
    (value: unknown): value is T | null =>
      value === null || guard(value),
};

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
