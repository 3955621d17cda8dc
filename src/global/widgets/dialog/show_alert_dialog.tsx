/*
 * Shows a confirm dialog as its own route and reports the answer through callbacks. The caller's
 * options pass unchanged into the view and its layout helpers, each of which fills in its own
 * defaults. Both buttons pop the route and then run their callback, while closing by the barrier
 * or the back key runs neither. When no navigator is mounted nothing is shown and no callback
 * runs.
 */
import type { CSSProperties, ReactNode } from 'react';
import { routerUtils } from '../../../router/router_utils';
import { cssColor, type Argb } from '../../utils/color_util';
import { toPt } from '../../utils/screen_utils';
import { CommonButton } from '../common_button';
import { showCustomDialog } from './show_custom_dialog';

interface AlertBase {
  cancelText?: string;
  showCancel?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmTextColor?: Argb;
  cancelTextColor?: Argb;
  contentTextColor?: Argb;
  styleTitle?: CSSProperties;
  styleContent?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  /**
   * Not enough by itself: a barrier tap goes through the same onWillPop question as the back key,
   * so with allowBack false the dialog stays even when this is true.
   */
  barrierDismissible?: boolean;
  allowBack?: boolean;
}

/**
 * One of `content` and `contentWidget` is required. `content` is drawn in the dialog's text style;
 * a sentence around server text passes it with that text isolated (`isolated` of the view kit).
 */
export type AlertOptions = AlertBase &
  ({ content: ReactNode; contentWidget?: ReactNode } | { content?: ReactNode; contentWidget: ReactNode });

/**
 * ARGB with the alpha first: 0x14 is 20 of 255, about 8 % opaque.
 */
const kDivider = 0x14121332;

/** The standard confirm dialog (route "alert"); does not wait for it. */
export function showAlertDialog(confirmText: string, title: string, options: AlertOptions): void {
  const allowBack = options.allowBack ?? true;
  void showCustomDialog(() => <AlertDialogView confirmText={confirmText} title={title} {...options} />, {
    barrierDismissible: options.barrierDismissible ?? true,
    routeSettings: { name: 'alert' },
    onWillPop: () => allowBack,
  });
}

function AlertDialogView(props: AlertOptions & { confirmText: string; title: string }): ReactNode {
  return (
    <div
      role="alertdialog"
      data-route-name="alert"
      style={{ width: `calc(100vw - ${2 * toPt(30)}px)`, maxWidth: '100%', margin: `0 ${toPt(30)}px` }}
    >
      {dialogLayout(props)}
    </div>
  );
}

function dialogLayout(p: AlertOptions & { confirmText: string; title: string }): ReactNode {
  return (
    <div
      style={{
        borderRadius: toPt(18),
        overflow: 'hidden',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {titleView(p)}
      {contentView(p)}
      {verticalDivider()}
      {buttons(p)}
    </div>
  );
}

function titleView(p: { title: string; styleTitle?: CSSProperties }): ReactNode {
  // A given styleTitle replaces these defaults as a whole, so passing only a colour also drops the
  // size and weight.
  const style = p.styleTitle ?? { fontSize: 18, fontWeight: 600, color: cssColor(0xff2c2c31) };
  return (
    <div style={{ padding: `${toPt(16)}px ${toPt(10)}px 0 ${toPt(10)}px`, textAlign: 'center' }}>
      <span style={style}>{p.title}</span>
    </div>
  );
}

function contentView(p: AlertOptions): ReactNode {
  // Only undefined falls through to content; a null contentWidget counts as given and leaves the
  // area empty.
  if (p.contentWidget !== undefined) return p.contentWidget;
  // Without text a plain spacer keeps the title off the divider.
  if (p.content === '' || p.content === undefined || p.content === null)
    return <div style={{ height: toPt(16) }} />;
  // With styleContent set, contentTextColor has no effect. The style is spread last below, so it
  // can also override the padding and alignment.
  const style = p.styleContent ?? {
    color: cssColor(p.contentTextColor ?? 0xff2c2c31),
    fontSize: 16,
    fontWeight: 500,
  };
  return (
    <div
      style={{
        padding: `${toPt(6)}px ${toPt(24)}px ${toPt(16)}px ${toPt(24)}px`,
        textAlign: p.textAlign ?? 'start',
        ...style,
      }}
    >
      {p.content}
    </div>
  );
}

function verticalDivider(): ReactNode {
  return <div style={{ height: 0.5, margin: '0 1px', background: cssColor(kDivider), flexShrink: 0 }} />;
}

/**
 * Stands between the two buttons and shares their height, toPt(49).
 */
function horizontalDivider(): ReactNode {
  return <div style={{ width: 0.5, height: toPt(49), background: cssColor(kDivider), flexShrink: 0 }} />;
}

function buttons(p: AlertOptions & { confirmText: string }): ReactNode {
  const showCancel = p.showCancel ?? true;
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      {showCancel ? (
        <>
          {button(p.cancelText ?? '取消', p.cancelTextColor, wrapCallback(p.onCancel))}
          {horizontalDivider()}
        </>
      ) : null}
      {button(p.confirmText, p.confirmTextColor, wrapCallback(p.onConfirm))}
    </div>
  );
}

/**
 * A zero flex basis with minWidth 0 gives both buttons equal widths whatever their labels; a lone
 * confirm button fills the row.
 */
function button(label: string, color: Argb | undefined, onTap: () => void): ReactNode {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
      <CommonButton
        text={label}
        textStyle={{ fontSize: 16, fontWeight: 500, color: cssColor(color ?? 0xff2c2c31) }}
        height={toPt(49)}
        fillWidth
        fillHeight
        color={0x00000000}
        borderRadius={0}
        onTap={onTap}
      />
    </div>
  );
}

/** The dialog closes first; only then does the caller's callback run. */
function wrapCallback(callback: (() => void) | undefined): () => void {
  return () => {
    // The pop names no route, so if the callback ran first and opened another dialog, that one
    // could be closed instead.
    routerUtils.pop();
    callback?.();
  };
}
