/**
 * Holds one playback event name, prefixed like those of the other enums.
 */
export enum PlayEvent {
  stateChanged = 'PlayEvent.stateChanged',
}
