/*
 * Turns the start, updates and end of a pan into at most one animateToPage call, on the outer
 * pager or on the one registered for currentTabIndex. The start picks a pager, each update may
 * hand the pan over according to its own direction and the inner page, and the end compares the
 * summed distance and release velocity with the limits. Updates and ends count only between a
 * start and the next end.
 */
import { Curves } from './curves';
import { nearestPage, type PageController } from './page_controller';

export enum GestureControllerType {
  tabView = 'tabView',
  innerPageView = 'innerPageView',
}

export interface PanStartDetails {
  x: number;
  y: number;
}
export interface PanUpdateDetails {
  dx: number;
}
export interface PanEndDetails {
  /** Horizontal velocity at release, logical pixels per second. */
  vx: number;
}

/** A pan further than this (px, unscaled) pages even when slow. */
export const kSwipeDistance = 50;
/** A release faster than this (px/s, unscaled) pages even when short. */
export const kSwipeVelocity = 500;

/**
 * Decides, per pan, whether the outer tab pager or the pager inside the current tab moves. Nothing
 * moves during the pan; at its end the chosen pager animates a page on, or back to where it was.
 */
export class GestureCoordinator {
  activeController = GestureControllerType.tabView;
  /**
   * Never written in this class: the owner must keep it in step with the tab shown, since lookups,
   * swipes and snap-backs start from it.
   */
  currentTabIndex = 0;
  private readonly _innerControllers = new Map<number, PageController>();
  private readonly _hasInner = new Map<number, boolean>();
  private readonly _innerCounts = new Map<number, number>();
  private _sum = 0;
  private _start: PanStartDetails | null = null;
  private _panActive = false;

  constructor(public outerController: PageController) {}

  registerInnerPageController(tab: number, controller: PageController, pageCount: number): void {
    this._innerControllers.set(tab, controller);
    this._hasInner.set(tab, true);
    this._innerCounts.set(tab, pageCount);
  }

  setTabWithoutPageView(tab: number): void {
    // The controller map keeps any earlier entry, so this flag is what stops a pan from starting
    // on the inner pager.
    this._hasInner.set(tab, false);
    this._innerCounts.set(tab, 0);
  }

  /** The number of tabs the coordinator knows of (registered with or without an inner pager). */
  get tabCount(): number {
    // Also the upper bound for a forward swipe, so tabs must be numbered from 0 without gaps.
    // Registering a tab twice counts once.
    return this._hasInner.size;
  }

  get summedDistance(): number {
    return this._sum;
  }

  private get _inner(): PageController | undefined {
    return this._innerControllers.get(this.currentTabIndex);
  }

  private get _count(): number {
    return this._innerCounts.get(this.currentTabIndex) ?? 1;
  }

  private get _tabHasInner(): boolean {
    return this._hasInner.get(this.currentTabIndex) === true;
  }

  onPanStart(details: PanStartDetails): void {
    this._start = details;
    this._sum = 0;
    this._panActive = true;
    // An inner pager with a single page has nowhere to go, so its pans start with the tabs.
    this.activeController =
      this._tabHasInner && this._inner !== undefined && this._count !== 1
        ? GestureControllerType.innerPageView
        : GestureControllerType.tabView;
  }

  /**
   * Judges by the sign of this dx, not by the sum, so the choice can flip within one pan. On inner
   * page 2 of 3 pages, dx -5 gives the pan to the tabs and a following dx 5 gives it back; dx 0
   * changes nothing.
   */
  onPanUpdate({ dx }: PanUpdateDetails): void {
    if (!this._panActive || this._start === null) return;
    this._sum += dx;
    const inner = this._inner;
    const count = this._count;
    if (this.activeController === GestureControllerType.innerPageView) {
      if (inner === undefined) return;
      const page = nearestPage(inner);
      if ((dx < 0 && page >= count - 1) || (dx > 0 && page < 1))
        this.activeController = GestureControllerType.tabView;
    } else if (this._tabHasInner && inner !== undefined) {
      const page = nearestPage(inner);
      if ((dx < 0 && page < count - 1) || (dx > 0 && page > 0))
        this.activeController = GestureControllerType.innerPageView;
    }
  }

  onPanEnd({ vx }: PanEndDetails): void {
    if (!this._panActive) return;
    const sum = this._sum;
    this._start = null;
    this._sum = 0;
    this._panActive = false;
    // Either negative value means forward: a sum of 60 released at -600 pages forward. Going back
    // needs both to be zero or more.
    if (Math.abs(sum) > kSwipeDistance || Math.abs(vx) > kSwipeVelocity) this._swipe(sum < 0 || vx < 0);
    else this._snapBack();
  }

  private _swipe(forward: boolean): void {
    const page = { duration: 300, curve: Curves.easeInOut };
    if (this.activeController === GestureControllerType.innerPageView) {
      const inner = this._inner;
      if (inner === undefined) return;
      const p = nearestPage(inner);
      if (forward && p < this._count - 1) void inner.animateToPage(p + 1, page);
      else if (!forward && p > 0) void inner.animateToPage(p - 1, page);
      // Keeps the tabs still even if the inner pager had no page to move to: on its last page, dx
      // 10 released at -600 moves nothing.
      return;
    }
    const t = this.currentTabIndex;
    if (forward && t + 1 < this.tabCount) void this.outerController.animateToPage(t + 1, page);
    else if (!forward && t - 1 >= 0) void this.outerController.animateToPage(t - 1, page);
  }

  private _snapBack(): void {
    const back = { duration: 200, curve: Curves.easeInOut };
    if (this.activeController === GestureControllerType.innerPageView) {
      const inner = this._inner;
      if (inner !== undefined) void inner.animateToPage(nearestPage(inner), back);
    } else {
      // Aims at the current tab instead of the outer pager's nearest page, so its position is not
      // consulted.
      void this.outerController.animateToPage(this.currentTabIndex, back);
    }
  }

  /**
   * Forgets the registrations but leaves the controllers alone; they were passed in and stay with
   * their owner.
   */
  dispose(): void {
    this._innerControllers.clear();
    this._hasInner.clear();
    this._innerCounts.clear();
  }
}
