/**
 * Holds one event name, prefixed by its enum to keep events distinct.
 */
export enum MsgEvent {
  receiveNewMsg = 'MsgEvent.receiveNewMsg',
}
