/*
 * Shows the background colour page: an app bar, a three-column grid of swatches and a confirm
 * button. SettingBackgroundColor registers the controller and hands it to View, which draws R's
 * swatch list and marks the one equal to the controller's selectedColor. A tap on a swatch just
 * moves the mark; the confirm button calls updateAi, which applies the colour and submits.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { R } from '../../../global/config/color_config';
import { Get } from '../../../global/get/instance_registry';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { SettingBackgroundColorController } from './setting_background_color_controller';

/**
 * The observer wrapper redraws the page when selectedColor changes, because the grid is built
 * inline while View itself renders. Moving the swatches into a separate component that is not an
 * observer would leave the mark stale. Colours are compared as numbers, so if the list held the
 * same colour twice both swatches would appear marked; the index in the key keeps such duplicates
 * apart for React.
 */
const View = observer(function View({ c }: { c: SettingBackgroundColorController }): ReactNode {
  return (
    <div data-page="SettingBackgroundColor" style={{ position: 'absolute', inset: 0 }}>
      <BaseScaffold
        appBar={
          <header
            style={{
              display: 'flex',
              alignItems: 'center',
              height: 56,
              flexShrink: 0,
              background: cssColor(R.backgroundColor),
            }}
          >
            <div
              role="button"
              aria-label="返回"
              data-widget="back"
              onClick={() => c.onTapBack()}
              style={{
                width: 50,
                height: 56,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {AImage.asset('res/profile/back.png', { width: toPt(20), height: toPt(24) })}
            </div>
            <span style={{ fontSize: 17, fontWeight: 600, color: '#2C2C31' }}>修改背景色</span>
          </header>
        }
        body={
          <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
            <div
              data-part="swatches"
              style={{
                flex: '1 1 auto',
                overflowY: 'auto',
                display: 'grid',
                gridTemplateColumns: 'repeat(3, 1fr)',
                gap: toPt(12),
                padding: toPt(16),
                alignContent: 'start',
              }}
            >
              {R.backgroundColors.map((color, i) => (
                <div
                  key={`${String(i)}-${String(color)}`}
                  role="radio"
                  aria-checked={color === c.selectedColor}
                  data-color={cssColor(color)}
                  onClick={() => c.setSelectedColor(color)}
                  style={{
                    height: toPt(50),
                    borderRadius: toPt(10),
                    background: cssColor(color),
                    border: `2px solid ${color === c.selectedColor ? cssColor(R.pink) : '#fff'}`,
                    boxSizing: 'border-box',
                  }}
                />
              ))}
            </div>
            <div
              role="button"
              data-part="confirm"
              onClick={() => void c.updateAi()}
              style={{
                margin: `0 ${toPt(16)}px`,
                marginBottom: `calc(env(safe-area-inset-bottom, 0px) + ${toPt(24)}px)`,
                height: toPt(50),
                borderRadius: toPt(25),
                background: '#fff',
                color: cssColor(R.pink),
                fontSize: 16,
                fontWeight: 600,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              确定
            </div>
          </div>
        }
      />
    </div>
  );
});

/** "/setting_background_color". */
export function SettingBackgroundColor({
  controller,
}: {
  /**
   * Lets a caller supply a prepared controller, for example one built with replaced dependencies.
   * It is read on mount; passing a different one later has no effect while the page stays mounted.
   */
  controller?: SettingBackgroundColorController;
}): ReactNode {
  // The lazy initializer creates and registers the controller once per mount. Creating it on each
  // render would reset the marked colour and the companion data after every redraw.
  const [c] = useState(() => Get.put(controller ?? new SettingBackgroundColorController()));
  return <GetBindWidget controller={c}>{() => <View c={c} />}</GetBindWidget>;
}
