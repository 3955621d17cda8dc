import { stringifyJson, type JsonValue } from '../../../global/utils/json';

/**
 * The result of every server call. `code`: 0 success, -1 the reply was not an envelope, -100 the
 * request failed in transport, anything else the server's business code. `msg` is null only after
 * a transport failure.
 */
export class HttpResponse<T> {
  /** The reply body was not a JSON object, or had no integer `code`. */
  static readonly notEnvelope = -1;
  /** No connection, time-out, certificate failure or cancellation. */
  static readonly transportFailure = -100;

  constructor(
    readonly code: number,
    readonly msg: string | null,
    readonly data: T | null,
  ) {}

  toString(): string {
    return `HttpResponse{code: ${String(this.code)}, msg: ${String(this.msg)}, data: ${describe(this.data)}}`;
  }
}

function describe(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'string') return data;
  if (typeof data === 'number' || typeof data === 'boolean' || typeof data === 'bigint') return String(data);
  // Models print themselves; raw JSON values are printed as JSON.
  const own = (data as { toString?: () => string }).toString;
  if (!Array.isArray(data) && typeof own === 'function' && own !== Object.prototype.toString)
    return own.call(data);
  return stringifyJson(data as JsonValue);
}
