/*
 * Draws the page on which a learner picks a study mode, and hands every decision to one logic
 * object. The page builds or adopts that object once, registers it through `Get.put` and renders
 * inside `GetBindWidget`, so the cards are drawn from its `modeList` and `selectedMode`. Taps go
 * the other way: a card's button calls `selectMode` with the card's index, and the help action in
 * the app bar calls `goToInstructions`. The component keeps no selection of its own, so what is
 * highlighted follows the logic alone.
 */
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { CommonButton } from '../../../global/widgets/common_button';
import { SwitchLearningModeLogic } from './switch_learning_mode_logic';

/** The learning-mode switch ("/switch_learning_mode"). */
export function SwitchLearningMode({ logic }: { logic?: SwitchLearningModeLogic }): ReactNode {
  // The initializer runs on mount and its result is kept, so later renders reuse the same
  // controller. Calling `Get.put` directly in the render body would register a new one on each
  // render and lose the selection. It also means that a different `logic` passed after mounting is
  // ignored.
  const [c] = useState(() => Get.put(logic ?? new SwitchLearningModeLogic()));
  return (
    <GetBindWidget controller={c}>
      {() => (
        <div data-page="SwitchLearningMode" style={{ height: '100%' }}>
          <BaseScaffold
            appBar={
              <CommonAppBar
                title="学习模式"
                actions={[
                  <div
                    key="help"
                    role="button"
                    onClick={() => c.goToInstructions()}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: toPt(4),
                      padding: `0 ${toPt(16)}px`,
                      fontSize: 14,
                      color: cssColor(0xff2c2c31),
                    }}
                  >
                    {AImage.asset('res/word_learn/learning_Instructions.png', {
                      width: toPt(18),
                      height: toPt(18),
                    })}
                    <span>模式说明</span>
                  </div>,
                ]}
              />
            }
            body={
              <div style={{ overflowY: 'auto', height: '100%' }}>
                {c.modeList.map((m, i) => {
                  // Modes are compared by identity, which works because `selectedMode` is assigned
                  // straight from an entry of this same list. Until `defaultMode` has run it holds
                  // `CardMode.unknown`, which neither entry carries, so both cards then offer the
                  // switch.
                  const current = m.mode === c.selectedMode;
                  // The current card gets no `onTap`, so choosing the active mode again sends no
                  // request and does not close the page. For the other card `i` must stay the
                  // index into `c.modeList`, since `selectMode` looks the entry up by position.
                  // Its promise is dropped here: failures of the request are turned into a toast
                  // inside the logic.
                  return (
                    <div
                      key={m.title}
                      data-mode={m.mode.value}
                      style={{
                        display: 'flex',
                        gap: toPt(15),
                        background: '#fff',
                        borderRadius: toPt(12),
                        margin: `${toPt(12)}px ${toPt(16)}px 0`,
                        padding: toPt(12),
                      }}
                    >
                      {AImage.asset(m.cover, { width: toPt(115), height: toPt(146), fit: 'cover' })}
                      <div
                        style={{
                          display: 'flex',
                          flexDirection: 'column',
                          maxHeight: toPt(146),
                          flex: 1,
                          minWidth: 0,
                        }}
                      >
                        <div style={{ fontSize: 17, fontWeight: 600, color: cssColor(0xff2c2c31) }}>
                          {m.title}
                        </div>
                        <div style={{ height: toPt(4) }} />
                        <div
                          style={{ flex: 1, fontSize: 13, color: cssColor(0xff8a8f95), overflow: 'hidden' }}
                        >
                          {m.subTitle}
                        </div>
                        <div style={{ alignSelf: 'flex-end' }}>
                          <CommonButton
                            text={current ? '当前模式' : '切换'}
                            textStyle={{ color: '#fff', fontSize: 15, fontWeight: 500 }}
                            color={current ? 0xffd8d8d8 : 0xfffe72ae}
                            padding={`${toPt(6)}px ${toPt(18)}px`}
                            borderRadius={toPt(16)}
                            onTap={current ? undefined : () => void c.selectMode(i)}
                          />
                        </div>
                      </div>
                    </div>
                  );
                })}
              </div>
            }
          />
        </div>
      )}
    </GetBindWidget>
  );
}
