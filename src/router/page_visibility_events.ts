import type { PageVisibilityEvent } from '../common/enum/page_visibility_event';
import type { AppRoute } from './app_route';

declare module '../common/enum/event_key' {
  interface EventPayloadMap {
    /** The route that was pushed, hidden, popped or shown. */
    [PageVisibilityEvent.onPagePush]: AppRoute;
    [PageVisibilityEvent.onPageHide]: AppRoute;
    [PageVisibilityEvent.onPagePop]: AppRoute;
    [PageVisibilityEvent.onPageShow]: AppRoute;
  }
}
