import type { SendPort } from './types';

/** Raised for a value that cannot travel between workers (a function, a class instance, a symbol). */
export class UncopyableError extends TypeError {
  constructor(what: string) {
    super(`cannot be sent to a worker: ${what}`);
    this.name = 'UncopyableError';
  }
}

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * A deep copy of a message made of plain values; every send port in it is replaced by what
 * `mapPort` gives (the adapters turn ports into channel ends, or guard them).
 */
export function copyMessage<P>(
  value: unknown,
  isPort: (v: object) => v is SendPort,
  mapPort: (port: SendPort) => P,
): unknown {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
    case 'boolean':
    case 'undefined':
      return value;
    case 'object': {
      if (value === null) return null;
      if (isPort(value)) return mapPort(value);
      if (Array.isArray(value)) return value.map((v) => copyMessage(v, isPort, mapPort));
      if (!isPlainObject(value)) throw new UncopyableError(Object.prototype.toString.call(value));
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = copyMessage(v, isPort, mapPort);
      return out;
    }
    default:
      throw new UncopyableError(typeof value);
  }
}
