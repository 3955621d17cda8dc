import type { AppRoute } from '../../router/app_route';

type Ctor<T> = abstract new (...args: never[]) => T;

interface Registered {
  instance: unknown;
  /** The route that was current when the instance was put; null for permanent instances. */
  route: AppRoute | null;
}

/**
 * One registered instance per type (and tag). Instances put while a route is current belong to it
 * and are deleted when that route leaves the navigator, unless put as permanent.
 */
class InstanceRegistry {
  private readonly items = new Map<string, Registered>();
  private readonly keys = new Map<Ctor<unknown>, string>();
  private currentRoute: AppRoute | null = null;
  private keyCount = 0;

  private key(ctor: Ctor<unknown>, tag?: string): string {
    let k = this.keys.get(ctor);
    if (!k) {
      k = `${ctor.name}#${++this.keyCount}`;
      this.keys.set(ctor, k);
    }
    return tag ? `${k}:${tag}` : k;
  }

  put<T extends object>(instance: T, options: { tag?: string; permanent?: boolean } = {}): T {
    const ctor = instance.constructor as Ctor<unknown>;
    this.items.set(this.key(ctor, options.tag), {
      instance,
      route: options.permanent ? null : this.currentRoute,
    });
    return instance;
  }

  find<T>(ctor: Ctor<T>, tag?: string): T {
    const found = this.findOrNull(ctor, tag);
    if (found === null)
      throw new Error(`"${ctor.name}" not found. You need to call "Get.put(${ctor.name}())"`);
    return found;
  }

  findOrNull<T>(ctor: Ctor<T>, tag?: string): T | null {
    const r = this.items.get(this.key(ctor, tag));
    return r ? (r.instance as T) : null;
  }

  /** The registered instance, or the one `create` makes, put with `options`. */
  findOrPut<T extends object>(
    ctor: Ctor<T>,
    create: () => T,
    options: { tag?: string; permanent?: boolean } = {},
  ): T {
    return this.findOrNull(ctor, options.tag) ?? this.put(create(), options);
  }

  isRegistered(ctor: Ctor<unknown>, tag?: string): boolean {
    return this.items.has(this.key(ctor, tag));
  }

  delete(ctor: Ctor<unknown>, tag?: string): boolean {
    return this.items.delete(this.key(ctor, tag));
  }

  /** The navigator's current route changed (route observer). */
  reportCurrentRoute(route: AppRoute | null): void {
    this.currentRoute = route;
  }

  /** A route left the navigator: its instances go with it. */
  reportRouteDispose(route: AppRoute): void {
    for (const [k, r] of [...this.items]) if (r.route === route) this.items.delete(k);
    if (this.currentRoute === route) this.currentRoute = null;
  }

  /** Tests start from an empty registry. */
  reset(): void {
    this.items.clear();
    this.currentRoute = null;
  }
}

export const Get = new InstanceRegistry();
