export type KeyboardListener = (visible: boolean) => void;

/** Whether the on-screen keyboard is shown; the chat's input bar and spelling's tab bar follow it. */
export interface KeyboardPort {
  readonly visible: boolean;
  /** Told of every change of `visible`; returns the unsubscribe. */
  subscribe(listener: KeyboardListener): () => void;
}
