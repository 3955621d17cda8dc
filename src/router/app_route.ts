import type { ReactNode } from 'react';
import type { AppNavigator } from './app_navigator';

export type RouteTransition = 'page' | 'fade' | 'none';

/** What a caller pushes: a named route whose view the navigator draws. */
export interface RouteEntry {
  name: string;
  arguments?: unknown;
  builder: () => ReactNode;
  /** false for dialogs and sheets: the route below stays drawn; the builder draws barrier and animation. */
  opaque: boolean;
  transition: RouteTransition;
  /**
   * How long the route stays entering and, once popped, drawn on its way out, when its builder draws
   * its own animation (dialogs and sheets); default: the length of `transition`.
   */
  transitionMs?: number;
  /**
   * Asked before the route is pushed: null when its view can be built now, else when the code it
   * needs is there; the push (and its transition) waits for it, and does not happen on false.
   */
  ready?: () => Promise<boolean> | null;
  /** Asked by the back key (not by an explicit pop); false keeps the route. */
  onWillPop?: () => boolean;
}

/** Transition lengths in milliseconds; a route without a transition still leaves on a later task. */
export const transitionDurations: Record<RouteTransition, number> = { page: 300, fade: 500, none: 0 };

export type RoutePhase = 'entering' | 'idle' | 'exiting' | 'removed' | 'disposed';

let nextId = 1;

/** One route of the navigator: the pushed entry, its life phase and the future of its result. */
export class AppRoute {
  readonly id = nextId++;
  navigator: AppNavigator | null = null;
  phase: RoutePhase = 'entering';
  private _view: { node: ReactNode } | null = null;
  private _completed = false;
  private _resolve!: (value: unknown) => void;
  /** Completes with the value the route is popped with; null when it is removed or replaced. */
  readonly popped: Promise<unknown>;
  /**
   * Guards the page itself adds (`useWillPop`): a route made by `onGenerateRoute` has no
   * `entry.onWillPop`, yet its page may still have to refuse the back key.
   */
  readonly willPopGuards = new Set<() => boolean>();

  constructor(readonly entry: RouteEntry) {
    this.popped = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get name(): string {
    return this.entry.name;
  }

  get arguments(): unknown {
    return this.entry.arguments;
  }

  get opaque(): boolean {
    return this.entry.opaque;
  }

  /** True while the route is on the navigator's stack (not popped or removed). */
  get isActive(): boolean {
    return this.phase === 'entering' || this.phase === 'idle';
  }

  /** Asked by the back key: the entry's guard, then every guard of the page; false keeps the route. */
  willPop(): boolean {
    if (this.entry.onWillPop && !this.entry.onWillPop()) return false;
    for (const guard of [...this.willPopGuards]) if (!guard()) return false;
    return true;
  }

  get isCurrent(): boolean {
    return this.isActive && this.navigator?.top === this;
  }

  /** The route's view, built once so that a page keeps the controller it was built with. */
  view(): ReactNode {
    this._view ??= { node: this.entry.builder() };
    return this._view.node;
  }

  complete(result: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(result ?? null);
  }

  toString(): string {
    return `AppRoute(${this.name})`;
  }
}
