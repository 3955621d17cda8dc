/*
 * Types the payload of `PlayEvent.stateChanged` as `PlayState` by merging into `EventPayloadMap`.
 */
import type { PlayEvent } from '../../../../common/enum/play_event';
import type { PlayState } from './play_item';

declare module '../../../../common/enum/event_key' {
  interface EventPayloadMap {
    [PlayEvent.stateChanged]: PlayState;
  }
}
