import { createElement, use, useState, type ComponentType, type Key, type ReactNode } from 'react';
import { Log, logTag } from '../global/utils/log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- page views take different props; each is built with its own
export type PageClass = ComponentType<any>;

type Props = Record<string, unknown>;

/** A page's view and, for a view that takes them, its props (null: the page cannot be built now). */
export interface PageModule<P extends object = Props> {
  page: ComponentType<P>;
  props?: () => Partial<P> | null;
}

const TAG = logTag('LazyPage');

const build = <P extends object>(m: PageModule<P>, extra: Partial<P> & { key?: Key }): ReactNode | null => {
  const props = m.props ? m.props() : {};
  // The module's own props and the caller's make the page's props together.
  return props === null ? null : createElement(m.page, { ...props, ...extra } as P);
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one registry for pages of every kind of props
const registry = new Map<PageClass, LazyPage<any>>();

/**
 * A page whose code comes in its own chunk on first use, so that the first load carries only what
 * the first screen draws. `view` stands for the page wherever a class is needed before the code is
 * there (the route table, a tab); the page's own class, once loaded, is known too.
 */
export class LazyPage<P extends object = Props> {
  loaded: PageModule<P> | null = null;
  private pending: Promise<PageModule<P> | null> | null = null;
  private viewLoading: Promise<PageModule<P> | null> | null = null;
  /**
   * Suspends until the code is there, then draws the page with the props it was given. The
   * navigator waits for the code before a push, so a route meets this only when built early; a tab
   * or a body that can be drawn before its code has come holds its own boundary.
   */
  readonly view: PageClass;

  constructor(private readonly importer: () => Promise<PageModule<P>>) {
    const loading = () => {
      // One loading per page for these views: a failed one is not asked again from a render.
      this.viewLoading ??= this.load();
      return this.viewLoading;
    };
    this.view = function LoadingPage(props: Partial<P>): ReactNode {
      const m = use(loading());
      const [node] = useState(() => (m ? build(m, props) : null));
      return node ?? createElement('div', { 'data-empty-route': '' });
    };
    registry.set(this.view, this);
  }

  load(): Promise<PageModule<P> | null> {
    this.pending ??= this.importer().then(
      (m) => {
        this.loaded = m;
        registry.set(m.page, this);
        return m;
      },
      (e: unknown) => {
        // A chunk that did not come (offline, a new deployment) is asked for again on the next use.
        Log.e(TAG, `page code not loaded: ${String(e)}`);
        this.pending = null;
        return null;
      },
    );
    return this.pending;
  }

  /** Null when the code is there; else when it has come (false: it did not). */
  ready(): Promise<boolean> | null {
    return this.loaded ? null : this.load().then((m) => m !== null);
  }

  /** The page itself once its code is there; before, the view that waits for it. */
  element(props: Partial<P> & { key?: Key } = {}): ReactNode | null {
    return this.loaded ? build(this.loaded, props) : createElement(this.view, props);
  }

  /** The lazily loaded page of a class: its stand-in `view` or, once loaded, its own class. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the caller knows no props of a class found by name
  static of(clazz: PageClass): LazyPage<any> | undefined {
    return registry.get(clazz);
  }

  /** Loads the code of every such page (tests, which build pages on a fake clock). */
  static async loadAll(): Promise<void> {
    await Promise.all([...new Set(registry.values())].map((p) => p.load()));
  }
}

/** The stand-in class of a lazily loaded page, for a route table. */
export function lazyPage<P extends object>(importer: () => Promise<PageModule<P>>): PageClass {
  return new LazyPage(importer).view;
}
