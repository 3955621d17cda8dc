import type { ReactNode } from 'react';
import { AppRouter } from '../../../router/router';
import type { AppNavigator } from '../../../router/app_navigator';
import {
  DialogLayer,
  kBarrierOpacity,
  kDefaultDialogTransition,
  kSheetTransitionMs,
  SheetLayer,
  type DialogTransition,
} from './modal_layer';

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
export interface CustomDialogOptions {
  barrierDismissible?: boolean;
  routeSettings?: RouteSettings;
  /** Asked by the back key and the barrier; false keeps the dialog. */
  onWillPop?: () => boolean;
  /** Opacity of the black barrier, 0 to 1; default 0.54. */
  barrierOpacity?: number;
  /** Accessible name of the barrier; default "". */
  barrierLabel?: string;
  /** Default: a 250 ms linear fade. */
  transition?: DialogTransition;
}

export function showCustomDialog<T = unknown>(
  builder: () => ReactNode,
  options: CustomDialogOptions = {},
): Promise<T | null> {
  const nav = rootNavigator();
  if (!nav) return Promise.resolve(null);
  const barrierDismissible = options.barrierDismissible ?? true;
  const transition = options.transition ?? kDefaultDialogTransition;
  return nav.pushRoute({
    name: options.routeSettings?.name ?? '',
    arguments: options.routeSettings?.arguments,
    opaque: false,
    transition: 'none',
    transitionMs: transition.duration,
    onWillPop: options.onWillPop,
    builder: () => (
      <DialogLayer
        barrierDismissible={barrierDismissible}
        barrierOpacity={options.barrierOpacity ?? kBarrierOpacity}
        barrierLabel={options.barrierLabel ?? ''}
        transition={transition}
      >
        {builder()}
      </DialogLayer>
    ),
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
    transitionMs: kSheetTransitionMs,
    builder: () => <SheetLayer>{builder()}</SheetLayer>,
  }) as Promise<T | null>;
}

export type { DialogTransition } from './modal_layer';
