import { createElement, type ReactNode } from 'react';
import type { RouteSettings } from './app_navigator';
import type { RouteEntry } from './app_route';
import { RouterPageObserver } from './router_page_observer';

/** A route table: the page of a route name, or null when the table does not know it. */
export interface AbsRouterCreator {
  findPage(name: string): ReactNode | null;
  /** While the code of the name's page is still loading: when it is there (false: it did not come). */
  prepare?(name: string): Promise<boolean> | null;
}

/** The empty view of a name that no table knows. */
function EmptyView(): ReactNode {
  return createElement('div', { 'data-empty-route': '' });
}

/** Named-route generation over the registered route tables. */
export class AppRouter {
  static readonly instance = new AppRouter();
  /** The live-route list; installed first among the root navigator's observers. */
  static readonly routerObserver = new RouterPageObserver();

  private readonly creators: AbsRouterCreator[] = [];

  register(creator: AbsRouterCreator): void {
    this.creators.push(creator);
  }

  /** The first page a table gives for the name (tables asked in registration order), else an empty view. */
  builderWidget(name: string | null | undefined): ReactNode {
    if (name !== null && name !== undefined) {
      for (const c of this.creators) {
        const page = c.findPage(name);
        if (page !== null && page !== undefined) return page;
      }
    }
    return createElement(EmptyView);
  }

  /** Null when every table can build the name's page now; else when the code it needs is there. */
  prepare(name: string): Promise<boolean> | null {
    for (const c of this.creators) {
      const pending = c.prepare?.(name);
      if (pending) return pending;
    }
    return null;
  }

  /** A standard page route for the settings. */
  onGenerateRoute = (settings: RouteSettings): RouteEntry => ({
    name: settings.name,
    arguments: settings.arguments,
    builder: () => this.builderWidget(settings.name),
    ready: () => this.prepare(settings.name),
    opaque: true,
    transition: 'page',
  });

  /** Tests start without tables. */
  resetForTests(): void {
    this.creators.splice(0);
  }
}
