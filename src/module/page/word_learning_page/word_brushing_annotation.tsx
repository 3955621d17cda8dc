/*
 * Explains the brushing mode and offers one button that flips it. The stored flag is read when the
 * page mounts and picks the button's label and colour; a tap sends the opposite value back through
 * routerUtils.pop. The page does not write the preference itself, so storing the choice is left to
 * its opener. The title row pops without a result, which lets the opener tell leaving from
 * choosing.
 */
import { useState, type ReactNode } from 'react';
import { globalSp } from '../../../global/share_preferences';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { routerUtils } from '../../../router/router_utils';

import { kConfigBrushing } from '../../../global/preferences/pref_keys';
export { kConfigBrushing } from '../../../global/preferences/pref_keys';

const kExplanation =
  '开启后，在每次学习前会进行刷词，即快速过一遍当天要学的单词，识别出已掌握的、记错的、完全不会的单词。刷词后，AI将会为你针对性的制定学习计划，不在已掌握的单词上浪费时间，只对记错的、完全不会的单词进行学习，从而大大提高学习效率。';

/** Explains the word-brushing mode and returns the learner's choice to its opener as `isOpen`. */
export function WordBrushingAnnotation(): ReactNode {
  // Read once: the page shows the mode as it was when it opened.
  const [on] = useState(() => globalSp.get(kConfigBrushing) === true);
  // isOpen is the mode the learner wants next, while data-on is the mode found on opening, so the
  // two are opposites. A stored true gives a grey button labelled 关闭 that returns isOpen false;
  // anything else, an absent value or the text 'true' included, gives a white one labelled 开启 that
  // returns isOpen true. The top padding follows the device's safe-area inset, with 0px as the
  // fallback, and keeps the title row clear of a notch.
  return (
    <div data-page="WordBrushingAnnotation" style={{ position: 'absolute', inset: 0 }}>
      <BaseScaffold
        body={
          <div
            style={{ paddingTop: 'env(safe-area-inset-top, 0px)', display: 'flex', flexDirection: 'column' }}
          >
            <div
              role="button"
              aria-label="返回"
              onClick={() => routerUtils.pop()}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: toPt(8),
                height: toPt(50),
                padding: `0 ${String(toPt(15))}px`,
                cursor: 'pointer',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              {AImage.asset('res/common/back.png', { width: toPt(20), height: toPt(24) })}
              <span style={{ fontSize: 20, fontWeight: 700, color: '#2C2C31' }}>刷词模式</span>
            </div>
            <div
              style={{
                margin: `${String(toPt(10))}px ${String(toPt(15))}px 0`,
                padding: toPt(16),
                background: '#FFFFFF',
                borderRadius: toPt(12),
              }}
            >
              <div style={{ fontSize: 16, fontWeight: 500, color: '#2C2C31' }}>刷题模式</div>
              <p
                style={{
                  fontSize: 15,
                  color: '#2C2C31',
                  lineHeight: 1.6,
                  margin: `${String(toPt(8))}px 0 0`,
                }}
              >
                {kExplanation}
              </p>
            </div>
            <button
              type="button"
              data-on={on ? 'true' : 'false'}
              onClick={() => routerUtils.pop({ isOpen: !on })}
              style={{
                alignSelf: 'center',
                marginTop: toPt(24),
                width: toPt(359),
                height: toPt(53),
                border: 'none',
                borderRadius: toPt(12),
                background: on ? '#E6E6E6' : '#FFFFFF',
                color: '#FE72AE',
                fontSize: 16,
                fontWeight: 500,
                cursor: 'pointer',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              {on ? '关闭' : '开启'}
            </button>
          </div>
        }
      />
    </div>
  );
}
