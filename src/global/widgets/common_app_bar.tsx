import { useEffect, type ReactNode } from 'react';
import { getSystemUi } from '../../platform/system_ui';
import type { SystemBarStyle } from '../../platform/system_ui/types';
import { useRoute } from '../../router/route_context';
import { R } from '../config/color_config';
import { routerUtils } from '../../router/router_utils';
import { cssColor, type Argb } from '../utils/color_util';
import { toPt } from '../utils/screen_utils';
import { AImage } from './a_image';

export type TitleAlignment = 'centerLeft' | 'center' | 'centerRight';

/** Style of the system bars while the bar is shown. */
export type SystemOverlayStyle = SystemBarStyle;

export const kTransparentDarkOverlay: SystemOverlayStyle = {
  statusBarColor: 0x00000000,
  navigationBarColor: 0x00000000,
  darkIcons: true,
};

/** The bar's preferred height. */
export const kAppBarHeight = 56;

export interface CommonAppBarProps {
  leading?: ReactNode;
  leadingWidth?: number;
  title?: string;
  titleWidget?: ReactNode;
  actions?: ReactNode[];
  /** Default: the page background at the time the bar is built. */
  backgroundColor?: Argb;
  backIconColor?: Argb;
  elevation?: number;
  titleColor?: Argb;
  centerTitle?: boolean;
  titleAlignment?: TitleAlignment;
  showBack?: boolean;
  onBack?: () => void;
  systemOverlayStyle?: SystemOverlayStyle;
}

const justify: Record<TitleAlignment, 'flex-start' | 'center' | 'flex-end'> = {
  centerLeft: 'flex-start',
  center: 'center',
  centerRight: 'flex-end',
};

/** The back button: the back arrow centred in a 50-wide box as high as the bar. */
function backBtn(color: Argb | undefined, onBack: (() => void) | undefined): ReactNode {
  return (
    <div
      role="button"
      aria-label="返回"
      data-widget="back"
      onClick={() => (onBack ? onBack() : routerUtils.pop())}
      style={{
        width: 50,
        height: kAppBarHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {AImage.asset('res/common/back.png', { width: toPt(20), height: toPt(24), color })}
    </div>
  );
}

/**
 * Applies the style when the bar is first shown, and again whenever its page comes back on top (a
 * page above may have set its own).
 */
function useSystemOverlayStyle(style: SystemOverlayStyle): void {
  const route = useRoute();
  const { statusBarColor, navigationBarColor, darkIcons } = style;
  useEffect(() => {
    const apply = () => getSystemUi().setSystemBarStyle({ statusBarColor, navigationBarColor, darkIcons });
    apply();
    const nav = route?.navigator;
    if (!route || !nav) return;
    let current = route.isCurrent;
    const unsubscribe = nav.subscribe(() => {
      const now = route.isCurrent;
      if (now && !current) apply();
      current = now;
    });
    return () => void unsubscribe();
  }, [route, statusBarColor, navigationBarColor, darkIcons]);
}

/**
 * The top bar: leading slot, title slot, actions. With the default centre-left alignment the title
 * starts right after the back button; a centred title (`centerTitle`) sits in the bar's middle.
 */
export function CommonAppBar({
  leading,
  leadingWidth = 50,
  title = '',
  titleWidget,
  actions = [],
  backgroundColor,
  backIconColor,
  elevation,
  titleColor = 0xff2c2c31,
  titleAlignment = 'centerLeft',
  showBack = true,
  onBack,
  centerTitle = true,
  systemOverlayStyle = kTransparentDarkOverlay,
}: CommonAppBarProps): ReactNode {
  useSystemOverlayStyle(systemOverlayStyle);
  const background = backgroundColor ?? R.backgroundColor;
  const lead = leading ?? (showBack ? backBtn(backIconColor, onBack) : null);
  // A centred title is centred on the bar, not in the room the back button leaves: two equal
  // outer columns, each at least as wide as its slot, so a long title still stops at the slots.
  const onBar = centerTitle && titleAlignment === 'center';
  return (
    <header
      data-widget="CommonAppBar"
      style={{
        display: onBar ? 'grid' : 'flex',
        gridTemplateColumns: onBar
          ? `minmax(${String(leadingWidth)}px, 1fr) minmax(0, max-content) minmax(max-content, 1fr)`
          : undefined,
        alignItems: 'stretch',
        height: kAppBarHeight,
        flexShrink: 0,
        width: '100%',
        backgroundColor: cssColor(background),
        boxShadow: elevation ? `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.2)` : undefined,
        position: 'relative',
        zIndex: elevation ? 1 : undefined,
      }}
    >
      <div style={{ width: leadingWidth, flexShrink: 0, display: 'flex', alignItems: 'center' }}>{lead}</div>
      {/* Otherwise the title slot takes all the room between the leading slot and the actions, and
          `titleAlignment` places the title inside it. */}
      <div
        data-center-title={centerTitle}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: justify[titleAlignment],
          paddingBottom: 2,
          boxSizing: 'border-box',
        }}
      >
        {titleWidget ?? (
          <span
            style={{
              color: cssColor(titleColor),
              fontSize: 17,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </span>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', flexShrink: 0 }}>
        {actions}
      </div>
    </header>
  );
}

CommonAppBar.backBtn = backBtn;
