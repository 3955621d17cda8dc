import type { ReactNode } from 'react';
import { cssColor } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import { assetUrl } from '../../../../global/widgets/asset_url';
import type { Message } from '../../../service/im/db/entity/message';
import { IMSystemMsgContent } from '../../../service/im/model/im_system_msg_content';
import { IMTipsMsgContent } from '../../../service/im/model/im_tips_msg_content';
import type { ScorePill } from './score_pill';
import { ServerText } from '../../../../global/widgets/bidi_text';

/** The bubbles' fills: the own one pink, the partner's white. */
export const kBubbleColors = { own: '#FE72AE', other: '#FFFFFF' } as const;

/**
 * The one pixel of the bubble pictures that stretches, in picture pixels: everything left of and
 * above it keeps its size, and so does everything right of and below it.
 */
export const kBubbleSlice = { left: 13, top: 25, right: 14, bottom: 26 } as const;
/** The bubble pictures are 72 × 72 pixels, three times their design size. */
const kBubblePicture = { size: 72, scale: 3 } as const;

const bubbleBorder = (() => {
  const { left, top, right, bottom } = kBubbleSlice;
  const { size, scale } = kBubblePicture;
  const slices = [top, size - right, size - bottom, left];
  return {
    // CSS border-image slices count from each edge: the far sides of the stretched pixel.
    slice: slices.join(' '),
    width: slices.map((s) => `${toPt(s / scale)}px`).join(' '),
  };
})();

/**
 * The speech bubble: the nine-patch picture of its side, stretched around its centre pixel, behind
 * the body at the fixed insets (the wider one on the tail's side). The picture is a layer of its
 * own so that its slices, drawn as borders, do not move the body.
 */
export function BubbleMsg({ own, children }: { own: boolean; children: ReactNode }): ReactNode {
  const [l, t, r, b] = own ? [10, 8, 15, 8] : [15, 8, 10, 8];
  const picture = assetUrl(own ? 'res/chat/bubble_right.png' : 'res/chat/bubble_left.png');
  return (
    <div
      data-widget="BubbleMsg"
      data-own={own}
      style={{
        position: 'relative',
        padding: `${toPt(t)}px ${toPt(r)}px ${toPt(b)}px ${toPt(l)}px`,
        boxSizing: 'border-box',
        minWidth: 30,
        minHeight: 40,
        maxWidth: toPt(270),
        wordBreak: 'break-word',
      }}
    >
      <div
        aria-hidden
        data-bubble-picture=""
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          borderStyle: 'solid',
          borderWidth: bubbleBorder.width,
          borderImage: `url("${picture}") ${bubbleBorder.slice} fill stretch`,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}

export function SystemMsgContent({ message }: { message: Message }): ReactNode {
  const text = message.content instanceof IMSystemMsgContent ? (message.content.text ?? '') : '';
  return (
    <div
      data-widget="SystemMsgContent"
      style={{ textAlign: 'center', fontSize: toPt(12), color: '#999999', margin: `0 ${toPt(30)}px` }}
    >
      {text}
    </div>
  );
}

const loadingImage = () => AImage.asset('res/chat/loading.webp', { width: toPt(30), height: toPt(30) });

export function LoadingMsgContent(): ReactNode {
  return <div data-widget="LoadingMsgContent">{loadingImage()}</div>;
}

const card = {
  background: '#FFFFFF',
  borderRadius: toPt(12),
  margin: `0 ${toPt(24)}px`,
  padding: toPt(12),
} as const;

export function TipsMsgContent({ message }: { message: Message }): ReactNode {
  const c = message.content instanceof IMTipsMsgContent ? message.content : null;
  return (
    <div data-widget="TipsMsgContent" style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: toPt(4), marginBottom: toPt(6) }}>
        {AImage.asset('res/chat/tips_icon.png', { width: toPt(12), height: toPt(12), color: 0xff999999 })}
        <span style={{ fontSize: toPt(13), color: '#999999' }}>回复提示</span>
      </div>
      <div style={{ fontSize: toPt(15), color: '#2C2C31' }}>
        <ServerText text={c?.original ?? ''} />
      </div>
      <div style={{ fontSize: toPt(15), color: '#2C2C31' }}>
        <ServerText text={c?.translate ?? ''} />
      </div>
    </div>
  );
}

export function TipsMsgLoading(): ReactNode {
  return (
    <div data-widget="TipsMsgLoading" style={{ ...card, display: 'flex', justifyContent: 'center' }}>
      {loadingImage()}
    </div>
  );
}

export function NoSupportMsgContent(): ReactNode {
  return (
    <div
      data-widget="NoSupportMsgContent"
      style={{ textAlign: 'center', fontSize: toPt(13), color: '#FFFFFF', margin: `0 ${toPt(18)}px` }}
    >
      不支持的消息，请升级版本
    </div>
  );
}

export function ScorePillView({ pill, onTap }: { pill: ScorePill; onTap: () => void }): ReactNode {
  const label = { fontSize: toPt(12), fontWeight: 500, color: '#999999' } as const;
  return (
    <div
      role="button"
      data-widget="ScorePill"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: toPt(8),
        background: '#FFFFFF',
        borderRadius: toPt(10),
        padding: `${toPt(4)}px ${toPt(10)}px`,
        marginTop: toPt(3),
        cursor: 'pointer',
      }}
    >
      <span style={label}>
        发音{' '}
        <span style={{ fontWeight: 400, color: cssColor(pill.pronunciationColor) }}>
          {pill.pronunciation}
        </span>
      </span>
      <span style={{ width: 1, height: toPt(16), background: '#E5E5EA' }} />
      <span style={label}>
        语法 <span style={{ fontWeight: 400, color: cssColor(pill.grammarColor) }}>{pill.grammar}</span>
      </span>
    </div>
  );
}
