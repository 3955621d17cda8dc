import type { ReactNode } from 'react';
import { R } from '../config/color_config';
import { routerUtils } from '../../router/router_utils';
import { cssColor, type Argb } from '../utils/color_util';
import { toPt } from '../utils/screen_utils';
import { AImage } from './a_image';

export type TitleAlignment = 'centerLeft' | 'center' | 'centerRight';

/** Style of the system bars while the bar is shown; the browser draws none, so it is only carried. */
export interface SystemOverlayStyle {
  statusBarColor: Argb;
  navigationBarColor: Argb;
  darkIcons: boolean;
}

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
 * The top bar: leading slot, title slot, actions. The title slot takes the width between the
 * leading slot and the actions, so with the default centre-left alignment the title starts right
 * after the back button.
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
}: CommonAppBarProps): ReactNode {
  const background = backgroundColor ?? R.backgroundColor;
  const lead = leading ?? (showBack ? backBtn(backIconColor, onBack) : null);
  return (
    <header
      data-widget="CommonAppBar"
      style={{
        display: 'flex',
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
      <div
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
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{actions}</div>
    </header>
  );
}

CommonAppBar.backBtn = backBtn;
