/** The application's lifecycle states, as the root view handles them. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

/** Application lifecycle and the system back action. */
export interface LifecyclePort {
  readonly state: AppLifecycleState;
  /** Told of every state the application passes through, one at a time. */
  addObserver(listener: LifecycleListener): () => void;
  /** The system back action (the Android back key; the browser's history back). */
  addBackListener(listener: () => void): () => void;
}
