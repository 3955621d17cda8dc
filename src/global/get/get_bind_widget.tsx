import { useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { useRoute } from '../../router/route_context';
import type { AbsGetXController } from './abs_getx_controller';
import type { BuildContext } from './build_context';
import { addPostFrameCallback } from './frame';
import { GetBuilder } from './get_builder';

interface GetBindWidgetProps {
  controller: AbsGetXController;
  /** The page's view; a function is rebuilt on the controller's `update` and on observables it reads. */
  children: ReactNode | (() => ReactNode);
}

class PageContext implements BuildContext {
  route: BuildContext['route'] = null;
  mounted = false;
}

/**
 * Binds a controller to the life of the page view: initState, onChangeDependencies, the view,
 * firstFrame after the first frame, onChangeDependencies again when the route changes, and
 * disposeState when the view goes. The view is first drawn after initState, as the hooks expect.
 */
export function GetBindWidget({ controller, children }: GetBindWidgetProps): ReactNode {
  const route = useRoute();
  const context = useRef<PageContext>(null);
  context.current ??= new PageContext();
  const ctx = context.current;
  const bound = useRef<AbsGetXController | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Arguments are read on every build.
  controller.bingArguments({ route, mounted: ctx.mounted });

  useLayoutEffect(() => {
    const c = bound.current;
    if (c === controller) return;
    ctx.route = route;
    if (c === null) {
      ctx.mounted = true;
      controller.context = ctx;
      controller.initState();
      controller.context = ctx;
      controller.onChangeDependencies();
      addPostFrameCallback(() => {
        if (ctx.mounted && bound.current === controller) {
          controller.context = ctx;
          controller.firstFrame();
        }
      });
    } else {
      // Another controller for the same view: the old one ends, the new one starts (no firstFrame).
      c.disposeState();
      controller.context = ctx;
      controller.initState();
    }
    bound.current = controller;
    rebuild();
    // Only the controller decides here; a route change is handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useLayoutEffect(() => {
    const c = bound.current;
    if (c === null || ctx.route === route) return;
    ctx.route = route;
    c.context = ctx;
    c.onChangeDependencies();
  }, [route, ctx]);

  useLayoutEffect(
    () => () => {
      const c = bound.current;
      ctx.mounted = false;
      if (c) {
        c.disposeState();
        c.context = null;
      }
      bound.current = null;
    },
    [ctx],
  );

  if (bound.current !== controller) return null;
  return typeof children === 'function' ? (
    <GetBuilder controller={controller}>{children}</GetBuilder>
  ) : (
    children
  );
}
