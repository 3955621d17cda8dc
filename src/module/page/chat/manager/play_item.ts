/** One thing the chat voice player can play. */
export interface PlayItem {
  /** The message id, or "my_" + the message id for a saved shadowing attempt; also the cache key. */
  id: string;
  /** The text to synthesise; may be empty. */
  text: string;
  /** URL or local path of ready audio; may be empty. */
  url: string;
  /** The audio must be synthesised from `text` first. */
  needsSynthesis: boolean;
}

/** The state carried by `PlayEvent.stateChanged`; it names no item, listeners ask with their own id. */
export enum PlayState {
  buffering = 'buffering',
  playing = 'playing',
  stop = 'stop',
}

export function isPlayState(v: unknown): v is PlayState {
  return v === PlayState.buffering || v === PlayState.playing || v === PlayState.stop;
}
