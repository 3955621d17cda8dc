import { Log, logTag } from '../utils/log';
import { GetEventMixin } from './get_event_mixin';

const TAG = logTag('AbsGetx');

/**
 * Base of every page controller. Hooks run in the order initState, onChangeDependencies, firstFrame
 * (after the first frame), visibility hooks, disposeState. A subclass calls `super.initState()` first
 * and `super.disposeState()` last.
 */
export abstract class AbsGetXController extends GetEventMixin {
  /** After the page's first frame has been drawn. */
  firstFrame(): void {}

  /** After `initState` and whenever the page's route changes: registers for the route's visibility. */
  onChangeDependencies(): void {
    const route = this.context?.route;
    if (route) this.addPageVisibilityObserver(route);
  }

  disposeState(): void {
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
