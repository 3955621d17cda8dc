/**
 * Object-storage uploads. A file goes up under an object key with an upload token: in one request
 * when small, else in parts sent several at a time (protocol: devapi/STORAGE.md).
 */

/** Why an upload failed, as the storage kit classifies it. */
export type StorageErrorKind =
  | 'connection-timeout'
  | 'send-timeout'
  | 'receive-timeout'
  | 'response'
  | 'cancelled'
  | 'no-available-host'
  | 'no-available-region'
  | 'in-progress'
  | 'unknown';

export class StorageError extends Error {
  constructor(
    readonly kind: StorageErrorKind,
    message: string,
    /** The storage's HTTP status, when it answered one. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

/** One HTTP request of the storage protocol. */
export interface TransportRequest {
  method: 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body: Uint8Array | null;
}

export interface TransportResponse {
  status: number;
  body: string;
}

/** What the transport observes while a request runs; the kit's time-outs follow these phases. */
export interface TransportEvents {
  /** The connection is open (the first body bytes went out, or the reply began). */
  onConnected(): void;
  /** Body bytes handed to the network so far. */
  onSent(bytes: number): void;
  /** The reply's status line arrived. */
  onResponse(): void;
}

/**
 * Sends one request. Rejects with `signal.reason` once aborted, and with an `Error` when the
 * network fails (refused, reset).
 */
export interface StorageTransport {
  send(request: TransportRequest, events: TransportEvents, signal: AbortSignal): Promise<TransportResponse>;
}

export interface StorageTimeouts {
  /** Until the connection is open. */
  connectMs: number;
  /** Longest pause in the sending of the body. */
  sendMs: number;
  /** From the last body byte to the end of the reply. */
  receiveMs: number;
}

export interface PutSettings {
  /** Files above this go in parts of this size. */
  partSize: number;
  /** Parts in flight at once. */
  parallelParts: number;
  /** Sends every file in one request. */
  forceSingle: boolean;
}

/** One upload's handle: its progress listener, and a way to give it up. */
export class UploadController {
  private readonly abort = new AbortController();

  constructor(readonly onProgress: ((fraction: number) => void) | null = null) {}

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  cancel(): void {
    this.abort.abort(new StorageError('cancelled', 'upload cancelled'));
  }
}

/** The error an aborted signal carries. */
export function abortReason(signal: AbortSignal): Error {
  const r: unknown = signal.reason;
  return r instanceof Error ? r : new StorageError('cancelled', String(r));
}
