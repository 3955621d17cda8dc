/*
 * Remembers whether the app is in the background and sends a visibility event only when that
 * changes, so repeated states cause no duplicate events. Only paused and resumed make the change;
 * the other states write a log line at most.
 */
import { PageVisibilityEvent } from '../../common/enum/page_visibility_event';
import type { AppLifecycleState } from '../../platform/lifecycle/types';
import { Log, logTag } from '../utils/log';
import { rxUtils } from '../utils/rx_utils';

/** The root view's translation of lifecycle states into one background and one foreground event. */
export class RootLifecycle {
  isBackground = false;

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'paused':
        if (this.isBackground) return;
        rxUtils.send(PageVisibilityEvent.onBackground, 0);
        this.isBackground = true;
        Log.i(logTag('App'), 'paused');
        // Taking the focus away closes an open keyboard.
        if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
        return;
      case 'resumed':
        // A resumed that follows inactive alone, as when a dialog took the focus, ends here
        // because no background event was sent before it.
        if (!this.isBackground) return;
        rxUtils.send(PageVisibilityEvent.onForeground, 1);
        this.isBackground = false;
        Log.i(logTag('App'), 'resumed');
        return;
      case 'inactive':
        Log.i(logTag('App'), 'inactive');
        return;
      case 'detached':
        Log.i(logTag('App'), 'detached');
        return;
      case 'hidden':
        return;
    }
  }
}
