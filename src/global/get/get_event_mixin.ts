import type { EventKey } from '../../common/enum/event_key';
import { PageVisibilityObserver } from '../../router/page_visibility_observer';
import { rxUtils, SubscriptionGroup } from '../utils/rx_utils';
import type { TypeGuard } from './type_guard';

/** Bus subscriptions that live as long as the page. */
export abstract class GetEventMixin extends PageVisibilityObserver {
  eventSubscriptions: SubscriptionGroup | null = null;

  /**
   * While the page is valid: listens on a new subject for the key and calls back with each value
   * that passes the guard (others are skipped). On a page that is not valid: nothing.
   */
  listenRxEvent<T>(key: EventKey, guard: TypeGuard<T>, callback: (value: T) => void): void {
    if (!this.pageValid) return;
    const subscription = rxUtils.observer<EventKey, unknown>(key, (value) => {
      if (guard(value)) callback(value);
    });
    (this.eventSubscriptions ??= new SubscriptionGroup()).add(subscription);
  }
}
