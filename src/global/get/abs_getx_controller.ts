import { Log, logTag } from '../utils/log';
import { GetEventMixin } from './get_event_mixin';
import { errorText } from '../../platform/error_text';

const TAG = logTag('AbsGetx');

/**
 * Base of every page controller. Hooks run in the order initState, onChangeDependencies, firstFrame
 * (after the first frame), visibility hooks, disposeState. A subclass calls `super.initState()` first
 * and `super.disposeState()` last.
 */
export abstract class AbsGetXController extends GetEventMixin {
  /** What this controller started and must let go of, freed last first at `disposeState`. */
  private readonly disposers: (() => void)[] = [];
  /** True once `disposeState` began: a late reply or timer must leave the page alone. */
  isDisposed = false;

  /**
   * Registers what frees a resource (a subscription, a player, a cancel token) at `disposeState`.
   * After it ran, the resource is freed at once: a reply that arrives late starts nothing that lives on.
   */
  addDisposer(dispose: () => void): void {
    if (this.isDisposed) dispose();
    else this.disposers.push(dispose);
  }

  /** A one-shot timer that `disposeState` clears; `clear()` stops it sooner. */
  setTimer(callback: () => void, ms: number): { clear(): void } {
    const id = setTimeout(() => {
      this.forget(clear);
      callback();
    }, ms);
    const clear = () => {
      clearTimeout(id);
      this.forget(clear);
    };
    this.addDisposer(clear);
    return { clear };
  }

  /** A repeating timer that `disposeState` clears; `clear()` stops it sooner. */
  setRepeatingTimer(callback: () => void, ms: number): { clear(): void } {
    const id = setInterval(callback, ms);
    const clear = () => {
      clearInterval(id);
      this.forget(clear);
    };
    this.addDisposer(clear);
    return { clear };
  }

  // A timer that fired or was cleared leaves the list, so one restarted per card does not pile up.
  private forget(dispose: () => void): void {
    const i = this.disposers.indexOf(dispose);
    if (i >= 0) this.disposers.splice(i, 1);
  }

  /** After the page's first frame has been drawn. */
  firstFrame(): void {}

  /** After `initState` and whenever the page's route changes: registers for the route's visibility. */
  onChangeDependencies(): void {
    const route = this.context?.route;
    if (route) this.addPageVisibilityObserver(route);
  }

  disposeState(): void {
    this.isDisposed = true;
    for (const dispose of this.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch (e) {
        // One resource that fails to let go must not keep the others alive.
        Log.e(TAG, `${this.constructor.name} disposer failed: ${errorText(e)}`);
      }
    }
    this.removePageVisibilityObserver();
    this.eventSubscriptions?.cancel();
    this.eventSubscriptions = null;
    this.pageValid = false;
  }

  override update(ids?: readonly string[]): void {
    if (!this.pageValid) {
      Log.e(TAG, `${this.constructor.name} update not allowed pageNotValid!`);
      return;
    }
    super.update(ids);
  }

  override onPagePush(): void {
    Log.v(TAG, ' onPagePush');
    super.onPagePush();
  }

  override onPagePop(): void {
    Log.v(TAG, ' onPagePop');
    super.onPagePop();
  }

  override onPageShow(): void {
    Log.v(TAG, 'onPageShow');
    super.onPageShow();
  }

  override onPageHide(): void {
    Log.v(TAG, 'onPageHide');
    super.onPageHide();
  }

  override onForeground(): void {
    Log.v(TAG, ' onForeground');
    super.onForeground();
  }

  override onBackground(): void {
    Log.v(TAG, ' onBackground');
    super.onBackground();
  }

  override onResume(): void {
    Log.v(TAG, ' onResume');
  }

  override onPause(): void {
    Log.v(TAG, ' onPause');
  }
}
