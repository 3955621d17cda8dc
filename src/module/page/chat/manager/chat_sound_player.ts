/**
 * What the chat voice player needs of the platform's sound player: one location at a time, a
 * finish handler for a sound that ends by itself, and the shared audio session.
 */
export interface ChatSoundPlayer {
  /** Configures the shared audio session for music playback and activates it. */
  activateSession(): Promise<void>;
  /** Opens the player; opening an open player does nothing. */
  open(): Promise<void>;
  /**
   * Plays a local path or URL, replacing whatever plays. Resolves with true once it plays, false
   * when it did not start. `onFinished` runs when it ends by itself, not after `stop`.
   */
  start(location: string, onFinished: () => void): Promise<boolean>;
  stop(): Promise<void>;
  readonly isPlaying: boolean;
}
