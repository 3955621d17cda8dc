import { useEffect, useState, type ReactNode } from 'react';
import { getLifecyclePort } from '../../platform/lifecycle';
import { appNavigator } from '../../router/app_navigator';
import type { RouteEntry } from '../../router/app_route';
import { AppNavigatorHost } from '../../router/navigator_host';
import { PageVisibilityObserver } from '../../router/page_visibility_observer';
import { AppRouter } from '../../router/router';
import { R } from '../config/color_config';
import { kAppFontStack, kFieldFontRule } from '../config/font_config';
import { GetBindWidget } from '../get/get_bind_widget';
import { Get } from '../get/instance_registry';
import { cssColor } from '../utils/color_util';
import { Log, logTag } from '../utils/log';
import { GlobalOverlayHost } from '../widgets/global_overlay_host';
import { appInitSteps } from './app_init_steps';
import { ApplicationController } from './application_controller';
import { RootLifecycle } from './root_lifecycle';

// The start's page comes from the route table (registered before the root view is drawn), so that
// the application state names no page.
const home: RouteEntry = {
  name: '/',
  builder: () => AppRouter.instance.builderWidget('/'),
  opaque: true,
  transition: 'none',
};
const observers = [AppRouter.routerObserver, PageVisibilityObserver.routeObserver];

/** State of the root view: its controller and its lifecycle handling. */
class ApplicationState {
  readonly controller = Get.put(new ApplicationController(), { permanent: true });
  readonly lifecycle = new RootLifecycle();
  private disposers: (() => void)[] = [];

  initState(): void {
    Log.i(logTag('App'), 'app initState');
    const port = getLifecyclePort();
    this.disposers.push(
      port.addObserver((s) => this.lifecycle.didChangeAppLifecycleState(s)),
      port.addBackListener(() => void appNavigator.maybePop()),
    );
  }

  dispose(): void {
    Log.i(logTag('App'), 'app dispose');
    appInitSteps.disposeWordAudio();
    for (const d of this.disposers.splice(0)) d();
  }
}

/** The root view: the page background around the one navigator, with the toast and loading overlay. */
export function Application(): ReactNode {
  const [state] = useState(() => new ApplicationState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <GetBindWidget controller={state.controller}>
      {() => (
        <div
          data-app-root=""
          style={{
            position: 'fixed',
            inset: 0,
            background: cssColor(R.backgroundColor),
            // One stack for Latin and Chinese alike (the page's, see index.html).
            fontFamily: kAppFontStack,
            // A tap flashes no box of the browser's: pressed looks are the views' own.
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {/* Form fields do not inherit the font by default: they would draw in the system's. */}
          <style>{kFieldFontRule}</style>
          <AppNavigatorHost
            navigator={appNavigator}
            home={home}
            observers={observers}
            onGenerateRoute={AppRouter.instance.onGenerateRoute}
          />
          <GlobalOverlayHost />
        </div>
      )}
    </GetBindWidget>
  );
}
