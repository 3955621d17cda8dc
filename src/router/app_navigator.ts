import { Log, logTag } from '../global/utils/log';
import { kNetworkFailedText, showPageToast } from '../global/widgets/page_overlay';
import { AppRoute, transitionDurations, type RouteEntry } from './app_route';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** Told of every change of the stack, in the order additions first, then removals. */
export interface NavigatorObserver {
  navigator: AppNavigator | null;
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
  /** The navigator let go of its routes (its host was unmounted). */
  didDetach?(): void;
}

const TAG = logTag('AppNavigator');

/**
 * The application's one navigator: a stack of named routes drawn by `AppNavigatorHost`. Popped and
 * removed routes stay drawn (and mounted) until their exit has run, so their pages hear the pop on
 * the bus before they are disposed.
 */
export class AppNavigator {
  private stack: AppRoute[] = [];
  /** Every route still drawn, bottom first: the stack plus routes on their way out. */
  private drawn: AppRoute[] = [];
  private observers: NavigatorObserver[] = [];
  private listeners = new Set<() => void>();
  private version = 0;
  private _mounted = false;
  private onGenerateRoute: ((settings: RouteSettings) => RouteEntry) | null = null;

  get mounted(): boolean {
    return this._mounted;
  }

  get routes(): readonly AppRoute[] {
    return [...this.stack];
  }

  get top(): AppRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** Routes to draw, bottom first (host only). */
  get drawnRoutes(): readonly AppRoute[] {
    return this.drawn;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  /** Called by the host when it mounts: installs observers and pushes the home route. */
  attach(options: {
    observers: NavigatorObserver[];
    onGenerateRoute: (settings: RouteSettings) => RouteEntry;
    home?: RouteEntry;
  }): void {
    this._mounted = true;
    this.observers = [...options.observers];
    for (const o of this.observers) o.navigator = this;
    this.onGenerateRoute = options.onGenerateRoute;
    if (options.home && this.stack.length === 0) void this.pushRoute(options.home);
  }

  /** Called by the host when it unmounts: every route ends with null. */
  detach(): void {
    this._mounted = false;
    for (const r of [...this.drawn]) {
      r.phase = 'disposed';
      r.complete(null);
    }
    this.stack = [];
    this.drawn = [];
    for (const o of this.observers) {
      o.didDetach?.();
      o.navigator = null;
    }
    this.observers = [];
    this.onGenerateRoute = null;
    this.changed();
  }

  generate(settings: RouteSettings): RouteEntry | null {
    return this.onGenerateRoute ? this.onGenerateRoute(settings) : null;
  }

  pushRoute(entry: RouteEntry): Promise<unknown> {
    return this.whenReady(entry, () => this.pushReady(entry));
  }

  private pushReady(entry: RouteEntry): Promise<unknown> {
    if (!this._mounted) return Promise.resolve(null);
    const previous = this.top;
    const route = this.add(entry);
    this.changed();
    this.notify((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  pushNamed(name: string, args?: unknown): Promise<unknown> {
    const entry = this.generate({ name, arguments: args });
    return entry ? this.pushRoute(entry) : Promise.resolve(null);
  }

  /** Pushes the entry, then removes every route below it that `keep` does not accept. */
  pushRouteAndRemoveUntil(entry: RouteEntry, keep: (route: AppRoute) => boolean): Promise<unknown> {
    return this.whenReady(entry, () => this.pushAndRemoveReady(entry, keep));
  }

  private pushAndRemoveReady(entry: RouteEntry, keep: (route: AppRoute) => boolean): Promise<unknown> {
    if (!this._mounted) return Promise.resolve(null);
    const old = [...this.stack];
    const doomed: AppRoute[] = [];
    for (let i = old.length - 1; i >= 0; i--) {
      const r = old[i]!;
      if (keep(r)) break;
      doomed.push(r);
    }
    const survivors = old.slice(0, old.length - doomed.length);
    const route = this.add(entry);
    this.stack = [...survivors, route];
    for (const r of doomed) {
      this.leave(r, 'removed');
      r.complete(null);
    }
    this.changed();
    this.notify((o) => o.didPush?.(route, survivors[survivors.length - 1] ?? null));
    for (const r of doomed) this.notify((o) => o.didRemove?.(r, this.presentBelow(r, old, doomed)));
    return route.popped;
  }

  pushNamedAndRemoveUntil(name: string, args: unknown, keep: (route: AppRoute) => boolean): Promise<unknown> {
    const entry = this.generate({ name, arguments: args });
    return entry ? this.pushRouteAndRemoveUntil(entry, keep) : Promise.resolve(null);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with the result. The last route stays: an empty navigator draws nothing. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route) return false;
    if (!this.canPop()) {
      Log.d(TAG, `pop refused: ${route.name} is the last route`);
      return false;
    }
    this.stack.pop();
    this.leave(route, 'exiting');
    route.complete(result);
    this.changed();
    this.notify((o) => o.didPop?.(route, this.top));
    return true;
  }

  /** The back key: pops unless the top route refuses. */
  maybePop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (!route.willPop()) return false;
    return this.pop(result);
  }

  /** Pops until `stop` accepts the top route (never the last route). */
  popUntil(stop: (route: AppRoute) => boolean): void {
    while (this.top && !stop(this.top) && this.pop()) {
      /* next */
    }
  }

  removeRoute(route: AppRoute): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    this.stack.splice(i, 1);
    this.leave(route, 'removed');
    route.complete(null);
    this.changed();
    this.notify((o) => o.didRemove?.(route, this.stack[i - 1] ?? null));
  }

  replace(oldRoute: AppRoute, entry: RouteEntry): Promise<unknown> {
    const i = this.stack.indexOf(oldRoute);
    if (i < 0 || !this._mounted) return Promise.resolve(null);
    const route = new AppRoute(entry);
    route.navigator = this;
    route.phase = 'idle';
    this.stack[i] = route;
    const d = this.drawn.indexOf(oldRoute);
    this.drawn.splice(d, 0, route);
    this.leave(oldRoute, 'removed');
    oldRoute.complete(null);
    this.changed();
    this.notify((o) => o.didReplace?.(route, oldRoute));
    return route.popped;
  }

  popAndPushNamed(name: string, args?: unknown, result?: unknown): Promise<unknown> {
    this.pop(result);
    return this.pushNamed(name, args);
  }

  /**
   * Pushes at once when the route's view can be built now; else once its code has come (the stack
   * is then taken as it is by that time), and not at all when it did not come (the learner is told).
   */
  private whenReady(entry: RouteEntry, push: () => Promise<unknown>): Promise<unknown> {
    const pending = this._mounted ? (entry.ready?.() ?? null) : null;
    if (pending === null) return push();
    return pending.then((ok) => {
      if (ok) return push();
      // Offline or after a new deployment: the tap is told, not silently lost.
      showPageToast(kNetworkFailedText);
      return null;
    });
  }

  private add(entry: RouteEntry): AppRoute {
    const route = new AppRoute(entry);
    route.navigator = this;
    this.stack.push(route);
    this.drawn.push(route);
    const ms = entry.transitionMs ?? transitionDurations[entry.transition];
    if (ms > 0) {
      setTimeout(() => {
        if (route.phase !== 'entering') return;
        route.phase = 'idle';
        this.changed();
      }, ms);
    } else {
      route.phase = 'idle';
    }
    return route;
  }

  /** Keeps the route drawn for its exit (or until the bus has delivered its removal), then drops it. */
  private leave(route: AppRoute, phase: 'exiting' | 'removed'): void {
    route.phase = phase;
    const ms =
      phase === 'exiting' ? (route.entry.transitionMs ?? transitionDurations[route.entry.transition]) : 0;
    setTimeout(() => {
      if (route.phase === 'disposed') return;
      route.phase = 'disposed';
      const i = this.drawn.indexOf(route);
      if (i >= 0) this.drawn.splice(i, 1);
      this.changed();
    }, ms);
  }

  /** The nearest route below `route` (in the old stack) that is still present. */
  private presentBelow(route: AppRoute, old: AppRoute[], doomed: AppRoute[]): AppRoute | null {
    for (let i = old.indexOf(route) - 1; i >= 0; i--) {
      const r = old[i]!;
      if (!doomed.includes(r)) return r;
    }
    return null;
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) call(o);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** The navigator of the root view; dialogs and services reach it with no page context. */
export const appNavigator = new AppNavigator();
