import type { EventKey, EventPayload } from '../../common/enum/event_key';
import { PageVisibilityObserver } from '../../router/page_visibility_observer';
import { rxUtils, SubscriptionGroup } from '../utils/rx_utils';
import type { TypeGuard } from './type_guard';

/** Bus subscriptions that live as long as the page. */
export abstract class GetEventMixin extends PageVisibilityObserver {
  eventSubscriptions: SubscriptionGroup | null = null;

  /**
   * While the page is valid: listens on a new subject for the key and calls back with each value.
   * The payload's type is the key's (`EventPayloadMap`). A guard is for a payload that can come
   * from outside the types (a text key, the native side): values it refuses are skipped. On a page
   * that is not valid: nothing.
   */
  listenRxEvent<K extends EventKey>(key: K, callback: (value: EventPayload<K>) => void): void;
  listenRxEvent<T>(key: EventKey, guard: TypeGuard<T>, callback: (value: T) => void): void;
  listenRxEvent<T>(
    key: EventKey,
    guardOrCallback: TypeGuard<T> | ((value: T) => void),
    callback?: (value: T) => void,
  ): void {
    if (!this.pageValid) return;
    const subscription = callback
      ? rxUtils.observer<EventKey, unknown>(key, (value) => {
          if ((guardOrCallback as TypeGuard<T>)(value)) callback(value);
        })
      : rxUtils.observer<EventKey, T>(key, guardOrCallback);
    (this.eventSubscriptions ??= new SubscriptionGroup()).add(subscription);
  }
}
