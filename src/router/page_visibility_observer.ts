/*
 * Carries navigation changes to the pages they concern. A single route observer publishes them on
 * the bus with the route as payload; every page subscribes, picks out the events of its own route
 * and turns them into hooks. Those hooks keep `isVisible` up to date and end in `onResume` or
 * `onPause`, which subclasses override.
 */
import { PageVisibilityEvent } from '../common/enum/page_visibility_event';
import { GetBindMixin } from '../global/get/get_bind_mixin';
import { Log, logTag, type LogTag } from '../global/utils/log';
import { rxUtils, SubscriptionGroup } from '../global/utils/rx_utils';
import type { NavigatorObserver, AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';

const OBSERVER_TAG = logTag('PageRouteObserver');

/** Turns every change of the root navigator into visibility events on the bus. Keeps no state. */
class PageRouteObserver implements NavigatorObserver {
  navigator: AppNavigator | null = null;

  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    console.log(`onPagePush ${route.name}`);
    Log.i(OBSERVER_TAG, `onPagePush ${route.name}`);
    rxUtils.send(PageVisibilityEvent.onPagePush, route);
    // The first route has nothing beneath it, so no hide is sent.
    if (previousRoute) {
      Log.i(OBSERVER_TAG, `onPageHide ${previousRoute.name}`);
      rxUtils.send(PageVisibilityEvent.onPageHide, previousRoute);
    }
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    console.log(`onPagePop ${route.name}`);
    Log.i(OBSERVER_TAG, `onPagePop ${route.name}`);
    rxUtils.send(PageVisibilityEvent.onPagePop, route);
    if (previousRoute) {
      Log.i(OBSERVER_TAG, `onPageShow ${previousRoute.name}`);
      rxUtils.send(PageVisibilityEvent.onPageShow, previousRoute);
    }
  }

  didRemove(route: AppRoute, previousRoute: AppRoute | null): void {
    Log.i(OBSERVER_TAG, `didRemove onPagePop ${route.name}`);
    rxUtils.send(PageVisibilityEvent.onPagePop, route);
    // With A, B and C stacked, removing B leaves A covered by C, so A must not be told it is
    // shown. Removing C makes B current, and B gets the event.
    if (previousRoute?.isCurrent) {
      Log.i(OBSERVER_TAG, `didRemove onPageShow ${previousRoute.name}`);
      rxUtils.send(PageVisibilityEvent.onPageShow, previousRoute);
    }
  }

  /**
   * The routes around the replaced one keep their places, so they get no hide or show event.
   */
  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    Log.i(OBSERVER_TAG, `onPagePush ${newRoute.name}`);
    rxUtils.send(PageVisibilityEvent.onPagePush, newRoute);
    Log.i(OBSERVER_TAG, `onPagePop ${oldRoute.name}`);
    rxUtils.send(PageVisibilityEvent.onPagePop, oldRoute);
  }
}

/**
 * Per-page visibility: navigator events about the page's own route and the application's
 * background/foreground become `onPagePush` ... `onBackground`, and from them `onResume`/`onPause`.
 */
export abstract class PageVisibilityObserver extends GetBindMixin {
  /** Installed in the root navigator. */
  static readonly routeObserver: NavigatorObserver = new PageRouteObserver();

  tag: LogTag = logTag('PageVisibilityObserver');
  visibilitySubscriptions: SubscriptionGroup | null = null;
  route: AppRoute | null = null;
  isVisible = true;
  /**
   * Stays true once set, so that subscribing again does not repeat the first push.
   */
  pushed = false;

  private get routeName(): string {
    return this.route?.name ?? 'null';
  }

  addPageVisibilityObserver(route: AppRoute): void {
    if (this.context === null) return;
    if (!this.pushed) {
      // A page's first push comes from here: the bus event was sent before the page existed.
      this.onPagePush();
      this.pushed = true;
    }
    this.route = route;
    // Cancelling the old group first keeps a repeated call from delivering each event twice.
    this.visibilitySubscriptions?.cancel();
    const group = new SubscriptionGroup();
    // The bus carries the events of every route. Comparing by identity keeps apart two routes that
    // have the same name.
    const own = (hook: () => void) => (payload: unknown) => {
      if (payload === this.route) hook();
    };
    group.add(
      rxUtils.observer(
        PageVisibilityEvent.onPageShow,
        own(() => this.onPageShow()),
      ),
    );
    group.add(
      rxUtils.observer(
        PageVisibilityEvent.onPageHide,
        own(() => this.onPageHide()),
      ),
    );
    group.add(
      rxUtils.observer(
        PageVisibilityEvent.onPagePop,
        own(() => this.onPagePop()),
      ),
    );
    group.add(
      rxUtils.observer(
        PageVisibilityEvent.onPagePush,
        own(() => this.onPagePush()),
      ),
    );
    // These two events concern the whole application, so they are not filtered by route and hidden
    // pages hear them too.
    group.add(rxUtils.observer(PageVisibilityEvent.onBackground, () => this.onBackground()));
    group.add(rxUtils.observer(PageVisibilityEvent.onForeground, () => this.onForeground()));
    this.visibilitySubscriptions = group;
  }

  removePageVisibilityObserver(): void {
    this.visibilitySubscriptions?.cancel();
    this.visibilitySubscriptions = null;
    this.route = null;
  }

  /**
   * An override should call super, as this sets `isVisible` and leads to `onResume`; the other
   * visibility hooks work the same way.
   */
  onPagePush(): void {
    this.isVisible = true;
    Log.v(this.tag, `${this.routeName} onPagePush`);
    this.onResume();
  }

  onPagePop(): void {
    this.isVisible = false;
    Log.v(this.tag, `${this.routeName} onPagePop`);
    this.onPause();
  }

  onPageShow(): void {
    this.isVisible = true;
    Log.v(this.tag, `${this.routeName} onPageShow`);
    this.onResume();
  }

  onPageHide(): void {
    this.isVisible = false;
    Log.v(this.tag, `${this.routeName} onPageHide`);
    this.onPause();
  }

  onForeground(): void {
    Log.i(this.tag, `${this.routeName} onForeground`);
    // A page covered by another stays paused when the application returns; it resumes on its own
    // `onPageShow`.
    if (this.isVisible) this.onResume();
  }

  /**
   * `isVisible` is left alone so that `onForeground` can tell which page to resume. A page already
   * hidden is paused a second time, so `onPause` must tolerate repeats.
   */
  onBackground(): void {
    Log.v(this.tag, `${this.routeName} onBackground`);
    this.onPause();
  }

  onResume(): void {}

  onPause(): void {}
}
