import type { ReactNode } from 'react';
import { Log, logTag } from '../global/utils/log';
import type { AppNavigator } from './app_navigator';
import { AppRouter } from './router';

const TAG = logTag('RouterUtils');

export type RouteParams = Record<string, unknown>;

/** The route name before the first "?". */
export function parserPath(name: string): string {
  const i = name.indexOf('?');
  return i < 0 ? name : name.slice(0, i);
}

/**
 * The "k=v" pairs after the first "?", taken as written (no percent-decoding). A pair without "=",
 * with more than one "=", or with an empty key or value is dropped; a later key wins.
 */
export function parserParam(name: string): Record<string, string> {
  const out: Record<string, string> = {};
  const pieces = name.split('?');
  if (pieces.length < 2) return out;
  for (const part of pieces[1]!.split('&')) {
    const kv = part.split('=');
    if (kv.length === 2 && kv[0] !== '' && kv[1] !== '') out[kv[0]!] = kv[1]!;
  }
  return out;
}

function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'object':
      return Array.isArray(value) ? `[${value.length}]` : describe(value as RouteParams);
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return value.toString();
    default:
      return typeof value;
  }
}

function describe(params: RouteParams | null | undefined): string {
  if (params === null || params === undefined) return 'null';
  return `{${Object.entries(params)
    .map(([k, v]) => `${k}: ${typeof v === 'object' && v !== null ? '{…}' : describeValue(v)}`)
    .join(', ')}}`;
}

/** Navigation by route name on the navigator of the newest live route. */
class RouterUtils {
  private navigator(): AppNavigator | null {
    return AppRouter.routerObserver.getLastContext();
  }

  private args(name: string, params?: RouteParams | null): RouteParams {
    return { ...parserParam(name), ...(params ?? {}) };
  }

  /** Resolves with the value the pushed route is popped with (null when removed, or when nothing was pushed). */
  push(name: string, params?: RouteParams | null): Promise<unknown> {
    Log.d(TAG, `Router: push ${name}, params=${describe(params)}`);
    const nav = this.navigator();
    if (!nav) return Promise.resolve(null);
    return nav.pushNamed(parserPath(name), this.args(name, params));
  }

  /**
   * Pushes a page object that has no route name of its own (a page built with constructor
   * arguments); `name` only labels the route for the route observers and the log.
   */
  pushPage(
    builder: () => ReactNode,
    options: { name?: string; arguments?: RouteParams; ready?: () => Promise<boolean> | null } = {},
  ): Promise<unknown> {
    const name = options.name ?? '';
    Log.d(TAG, `Router: pushPage ${name}, params=${describe(options.arguments)}`);
    const nav = this.navigator();
    if (!nav) return Promise.resolve(null);
    return nav.pushRoute({
      name,
      arguments: options.arguments ?? {},
      builder,
      ...(options.ready ? { ready: options.ready } : {}),
      opaque: true,
      transition: 'page',
    });
  }

  /** Pops the top route with the result. */
  pop(result?: unknown): void {
    Log.d(TAG, `Router: pop context=null, params=${describeValue(result)}`);
    this.navigator()?.pop(result);
  }

  /**
   * Leaves only the new route. `animate: false` shows it at once: the first page of a start takes
   * the splash's place, where a slide would only delay it (transitions are for pushes).
   */
  pushAndRemoveAll(name: string, options: { animate?: boolean } = {}): Promise<unknown> {
    const nav = this.navigator();
    if (!nav) return Promise.resolve(null);
    if (options.animate !== false)
      return nav.pushNamedAndRemoveUntil(parserPath(name), this.args(name), () => false);
    const entry = nav.generate({ name: parserPath(name), arguments: this.args(name) });
    return entry
      ? nav.pushRouteAndRemoveUntil({ ...entry, transition: 'none', transitionMs: 0 }, () => false)
      : Promise.resolve(null);
  }

  pushAndRemoveAllWithAnimation(name: string): Promise<unknown> {
    Log.d(TAG, `Router: pushAndRemoveAllWithAnimation ${name}, params=null`);
    const nav = this.navigator();
    if (!nav) return Promise.resolve(null);
    return nav.pushRouteAndRemoveUntil(this.fadeEntry(name), () => false);
  }

  pushWithAnimation(name: string): Promise<unknown> {
    Log.d(TAG, `Router: pushWithAnimation ${name}, params=null`);
    const nav = this.navigator();
    if (!nav) return Promise.resolve(null);
    return nav.pushRoute(this.fadeEntry(name));
  }

  popAndPush(name: string, params?: RouteParams | null): Promise<unknown> {
    const nav = this.navigator();
    if (!nav) return Promise.resolve(null);
    return nav.popAndPushNamed(parserPath(name), this.args(name, params));
  }

  /** Pops until the named route (or "/") is on top. */
  popUntil(name: string): void {
    Log.d(TAG, `Router: popUntil path=${name}, context=null`);
    this.navigator()?.popUntil((r) => r.name === name || r.name === '/');
  }

  /** Removes the routes named "/" (the splash left under the main page). */
  removeAll(): void {
    console.log('Router: removeAll path=/ , context=null');
    const nav = this.navigator();
    if (!nav) return;
    for (const r of AppRouter.routerObserver.getRoutes()) nav.removeRoute(r);
  }

  /** True when the newest live route is the main page (a dialog over it is newer). */
  isTop(): boolean {
    return AppRouter.routerObserver.lastRouter?.name === '/main';
  }

  private fadeEntry(name: string) {
    const path = parserPath(name);
    return {
      name: path,
      arguments: this.args(name),
      builder: () => AppRouter.instance.builderWidget(path),
      opaque: true,
      transition: 'fade' as const,
    };
  }
}

export const routerUtils = new RouterUtils();
