/*
 * Draws the animated loading image, 50 by 50 before toPt scaling, in a grey box on a white panel.
 * The panel's padding is 180 below and 80 above, so the image sits above the middle.
 */
import type { ReactNode } from 'react';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';

/** The sheets' loading view: the animated image in a light grey box. */
export function LoadingWidget(): ReactNode {
  return (
    <div
      data-widget="LoadingWidget"
      style={{
        background: '#FFFFFF',
        borderRadius: toPt(12),
        padding: `${toPt(80)}px 0 ${toPt(180)}px`,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ background: '#F5F5F5', borderRadius: toPt(12), padding: `${toPt(10)}px ${toPt(10)}px` }}>
        {AImage.asset('res/chat/loading.webp', { width: toPt(50), height: toPt(50) })}
      </div>
    </div>
  );
}
