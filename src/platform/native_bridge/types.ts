/** A call on the application's own method channel, in either direction. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Answers a call of the native side; the answer goes back to it. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** The method channel "native_event_channel" to the native side of the application. */
export interface NativeBridge {
  /** Asks the native side; resolves with its answer (null for none), rejects with its error. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs the handler of the native side's calls (one at a time; null removes it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export const kNativeChannelName = 'native_event_channel';
