import { Get } from '../global/get/instance_registry';
import type { AppNavigator, NavigatorObserver } from './app_navigator';
import type { AppRoute } from './app_route';

/** Keeps the list of live routes (dialogs included) that navigation by name relies on. */
export class RouterPageObserver implements NavigatorObserver {
  navigator: AppNavigator | null = null;
  private readonly live: AppRoute[] = [];

  /** A copy of the live routes, oldest first. */
  get routes(): AppRoute[] {
    return [...this.live];
  }

  /** The newest live route, or null. */
  get lastRouter(): AppRoute | null {
    return this.live[this.live.length - 1] ?? null;
  }

  /** The live routes named "/". */
  getRoutes(): AppRoute[] {
    return this.live.filter((r) => r.name === '/');
  }

  /** The navigator of the newest live route, when it is still mounted. */
  getLastContext(): AppNavigator | null {
    const nav = this.lastRouter?.navigator ?? null;
    return nav?.mounted ? nav : null;
  }

  didPush(route: AppRoute): void {
    this.live.push(route);
    Get.reportCurrentRoute(route);
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    this.drop(route);
    Get.reportRouteDispose(route);
    Get.reportCurrentRoute(previousRoute);
  }

  didRemove(route: AppRoute): void {
    this.drop(route);
    Get.reportRouteDispose(route);
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    const i = this.live.indexOf(oldRoute);
    if (i >= 0) this.live[i] = newRoute;
    else this.live.push(newRoute);
    Get.reportRouteDispose(oldRoute);
    if (newRoute.isCurrent) Get.reportCurrentRoute(newRoute);
  }

  didDetach(): void {
    for (const r of this.live.splice(0)) Get.reportRouteDispose(r);
  }

  private drop(route: AppRoute): void {
    const i = this.live.indexOf(route);
    if (i >= 0) this.live.splice(i, 1);
  }
}
