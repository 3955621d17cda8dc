import type { ReactNode } from 'react';
import { AppRouter } from '../../../router/router';
import type { AppNavigator } from '../../../router/app_navigator';
import { DialogLayer, SheetLayer } from './modal_layer';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** The one navigator, when it is mounted; dialogs opened from services with no page go there too. */
function rootNavigator(): AppNavigator | null {
  const nav = AppRouter.routerObserver.navigator;
  return nav?.mounted ? nav : null;
}

/**
 * Shows a centred dialog over the dimmed page. Resolves with the value the dialog is popped with,
 * or null (closed without a value, or nothing could be shown).
 */
export function showCustomDialog<T = unknown>(
  builder: () => ReactNode,
  options: { barrierDismissible?: boolean; routeSettings?: RouteSettings; onWillPop?: () => boolean } = {},
): Promise<T | null> {
  const nav = rootNavigator();
  if (!nav) return Promise.resolve(null);
  const barrierDismissible = options.barrierDismissible ?? true;
  return nav.pushRoute({
    name: options.routeSettings?.name ?? '',
    arguments: options.routeSettings?.arguments,
    opaque: false,
    transition: 'none',
    onWillPop: options.onWillPop,
    builder: () => <DialogLayer barrierDismissible={barrierDismissible}>{builder()}</DialogLayer>,
  }) as Promise<T | null>;
}

/** Shows a modal bottom sheet as tall as its content. Resolves like `showCustomDialog`. */
export function showCustomBottomSheet<T = unknown>(
  builder: () => ReactNode,
  options: { routeSettings?: RouteSettings } = {},
): Promise<T | null> {
  const nav = rootNavigator();
  if (!nav) return Promise.resolve(null);
  return nav.pushRoute({
    name: options.routeSettings?.name ?? '',
    arguments: options.routeSettings?.arguments,
    opaque: false,
    transition: 'none',
    builder: () => <SheetLayer>{builder()}</SheetLayer>,
  }) as Promise<T | null>;
}
