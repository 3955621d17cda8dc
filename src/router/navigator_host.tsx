/*
 * Renders a navigator's route list as stacked layers and plays their enter and exit animations. A
 * change in the navigator re-renders the host, which works out which layers are covered and gives
 * each route's phase to its own memoized layer. The layer turns the phase into a CSS class and
 * provides the route to its page through context.
 */
import { memo, Suspense, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, NavigatorObserver, RouteSettings } from './app_navigator';
import type { AppRoute, RouteEntry } from './app_route';
import { RouteContext } from './route_context';

interface AppNavigatorHostProps {
  navigator: AppNavigator;
  home: RouteEntry;
  observers: NavigatorObserver[];
  onGenerateRoute: (settings: RouteSettings) => RouteEntry;
}

// Standard page routes slide in from the right; the fade of the "with animation" pushes is 500 ms.
const keyframes = `
@keyframes nav-page-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes nav-page-out { from { transform: none; } to { transform: translateX(100%); } }
@keyframes nav-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes nav-fade-out { from { opacity: 1; } to { opacity: 0; } }
.nav-route { position: absolute; inset: 0; overflow: hidden; }
.nav-page-entering { animation: nav-page-in 300ms cubic-bezier(0.2, 0.8, 0.2, 1) both; }
.nav-page-exiting { animation: nav-page-out 300ms cubic-bezier(0.4, 0, 1, 1) both; }
.nav-fade-entering { animation: nav-fade-in 500ms linear both; }
.nav-fade-exiting { animation: nav-fade-out 500ms linear both; }
`;

/** Draws the navigator's routes, bottom first; a route under an opaque route that has come in is hidden. */
export function AppNavigatorHost({
  navigator,
  home,
  observers,
  onGenerateRoute,
}: AppNavigatorHostProps): ReactNode {
  // The returned snapshot is ignored: the subscription only triggers a render, which reads
  // `drawnRoutes` itself. The navigator's functions are passed detached, so they must work without
  // `this`.
  useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);

  // Attaching happens after the first commit but before the browser paints. Later changes to
  // `home`, `observers` or `onGenerateRoute` are not picked up, since only a new navigator reruns
  // this.
  useLayoutEffect(() => {
    navigator.attach({ observers, onGenerateRoute, home });
    return () => navigator.detach();
    // The host is attached once for the navigator's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);

  const drawn = navigator.drawnRoutes;
  let coveredBelow = drawn.length;
  // Looks from the top for the highest settled opaque route. With A and B idle and C entering it
  // stops at B (index 1), so A is hidden and B stays visible under the sliding C; once C is idle,
  // both are hidden. A non-opaque dialog is passed over, leaving its page in view.
  for (let i = drawn.length - 1; i >= 0; i--) {
    const r = drawn[i]!;
    if (r.opaque && r.phase === 'idle') {
      coveredBelow = i;
      break;
    }
  }
  return (
    <div
      className="app-navigator"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <style>{keyframes}</style>
      {drawn.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          phase={route.phase}
          hidden={i < coveredBelow || route.phase === 'removed'}
        />
      ))}
    </div>
  );
}

/**
 * `phase` is a prop of its own because memo compares `route` by identity and would miss a phase
 * changed on the same object.
 */
const RouteLayer = memo(function RouteLayer({
  route,
  phase,
  hidden,
}: {
  route: AppRoute;
  phase: AppRoute['phase'];
  hidden: boolean;
}): ReactNode {
  // Only opaque routes animate: transition "page" in phase "entering" gives `nav-page-entering`,
  // while a dialog keeps the plain class.
  const animated = route.opaque && route.entry.transition !== 'none';
  const className =
    animated && (phase === 'entering' || phase === 'exiting')
      ? `nav-route nav-${route.entry.transition}-${phase}`
      : 'nav-route';
  // A hidden layer stays mounted, so its page keeps its state. An exiting one can still be seen
  // but is inert, so it takes no clicks or focus while leaving.
  return (
    <div
      className={className}
      data-route={route.name}
      data-phase={phase}
      style={hidden ? { visibility: 'hidden' } : undefined}
      inert={hidden || phase === 'exiting'}
      aria-hidden={hidden || undefined}
    >
      <RouteContext.Provider value={route}>
        {/* A page built before its code has come draws nothing until it has. */}
        <Suspense fallback={null}>{route.view()}</Suspense>
      </RouteContext.Provider>
    </div>
  );
});
