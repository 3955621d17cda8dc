/*
 * Draws a centred picture, a two-line message and a retry button, and passes taps on the button to
 * onRetry. It keeps no state and sends no request, so the owner also has to take the view away
 * once a retry succeeds.
 */
import type { ReactNode } from 'react';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import { BaseScaffold } from '../../../../global/widgets/base_scaffold';
import { CommonButton } from '../../../../global/widgets/common_button';

/** The page-filling view shown when the server cannot be reached; its owner decides what a retry does. */
export function NetWorkNone({ onRetry }: { onRetry: () => void }): ReactNode {
  // The outer box is absolutely positioned, so it fills the nearest positioned ancestor and not
  // the space left by its siblings. The message's \n shows as a line break because of pre-line;
  // normal white-space handling would fold it into a space.
  return (
    <div data-widget="NetWorkNone" style={{ position: 'absolute', inset: 0 }}>
      <BaseScaffold
        body={
          <div
            style={{
              flex: '1 1 auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {AImage.asset('res/common/none_net_work.png', { width: toPt(35), height: toPt(35) })}
            <div style={{ height: 12 }} />
            <div
              style={{
                fontSize: 16,
                fontWeight: 400,
                color: '#3D3D3D',
                textAlign: 'center',
                whiteSpace: 'pre-line',
              }}
            >
              {'无法连接到服务器\n请检查网络设置后重试'}
            </div>
            <div style={{ height: 25 }} />
            <CommonButton
              text="重试"
              width={toPt(88)}
              height={toPt(34)}
              color={0xffffffff}
              borderRadius={10}
              textStyle={{ fontSize: 16, color: '#FE72AE' }}
              onTap={onRetry}
            />
          </div>
        }
      />
    </div>
  );
}
