/*
 * Lays out a settings page around the AI companion: back button or gap, avatar with speaker,
 * title, then the page's own content. The page creates one controller, hands it the tip settings
 * on each render and lets `GetBindWidget` tie it to the view. The title block is a separate
 * observer, so a new character or tip address re-renders it without the page passing anything
 * down.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { GetBindWidget } from '../../get/get_bind_widget';
import { Get } from '../../get/instance_registry';
import { routerUtils } from '../../../router/router_utils';
import { toPh, toPt } from '../../utils/screen_utils';
import { AImage } from '../a_image';
import { UserAvatar } from '../user_avatar';
import { BaseSettingController } from './base_setting_controller';
import { settingTemplateServices as services } from './setting_template_services';

export interface BaseSettingPageProps {
  child: ReactNode;
  title: string;
  /** The voice-tip position key of the page ("choose_word", "study_plan", ...). */
  tipPosition: string;
  autoPlay?: boolean;
  /**
   * True when left out; false removes the avatar's tap, which otherwise opens the character list.
   */
  enble?: boolean;
  showBackButton?: boolean;
  needPadding?: boolean;
  /**
   * True puts a stretching spacer above the content, pushing it to the bottom; otherwise the gap
   * is a fixed 40 design points.
   */
  flexibleSpacingTopChild?: boolean;
  /**
   * Places the back button within its row; it does not move the title or the avatar.
   */
  mainAxisAlignment?: CSSProperties['justifyContent'];
  titleAlign?: CSSProperties['textAlign'];
  /** The avatar's size in design points; 160 gets the large speaker placement. */
  size?: number;
}

/** The frame of the pages where the AI companion speaks: back button, companion with its voice tip, title, content. */
export function BaseSettingPage(props: BaseSettingPageProps): ReactNode {
  // The lazy initializer runs once per mount, so re-renders keep the same controller and its
  // pending tip.
  const [controller] = useState(() => Get.put(new BaseSettingController()));
  // Plain fields, not observables, so writing them while rendering triggers no observer. They must
  // be set before the first frame, when the controller requests the tip.
  controller.position = props.tipPosition;
  controller.autoPlay = props.autoPlay ?? true;
  const needPadding = props.needPadding ?? true;
  // Without side padding the top is scaled from 97 less twice the safe-area inset: an inset of
  // 20px gives 57 times `toPt(1)`. Above 48.5px the result is negative, which CSS clamps to 0. The
  // inner box adds the inset itself.
  const padding: CSSProperties = needPadding
    ? { paddingLeft: toPt(15), paddingRight: toPt(15) }
    : { paddingTop: `calc((97px - 2 * env(safe-area-inset-top, 0px)) * ${toPt(1)})` };
  return (
    <GetBindWidget controller={controller}>
      {() => (
        <div data-widget="BaseSettingPage" style={{ ...padding, height: '100%', boxSizing: 'border-box' }}>
          <div
            style={{
              paddingTop: 'env(safe-area-inset-top, 0px)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              height: '100%',
              boxSizing: 'border-box',
            }}
          >
            <TitleBlock {...props} controller={controller} />
            {props.flexibleSpacingTopChild ? (
              <div style={{ flex: '1 1 auto' }} />
            ) : (
              <div style={{ height: toPh(40) }} />
            )}
            <div style={{ width: '100%' }}>{props.child}</div>
          </div>
        </div>
      )}
    </GetBindWidget>
  );
}

const TitleBlock = observer(function TitleBlock(
  p: BaseSettingPageProps & { controller: BaseSettingController },
): ReactNode {
  const { controller } = p;
  const showBack = p.showBackButton ?? true;
  const needPadding = p.needPadding ?? true;
  const size = p.size ?? 120;
  // Only exactly 160 counts; any other size, the default 120 included, gets the smaller speaker
  // and its offsets.
  const large = size === 160;
  const button = large
    ? { size: toPt(50), right: toPt(34), bottom: toPt(16) }
    : { size: toPt(40), right: toPt(40), bottom: toPt(6) };
  // Read during this observer's render, so the account's picture also follows its changes while
  // the character has no icon.
  const icon = controller.aiInfo.iconImage === '' ? services.aiIconUrl() : controller.aiInfo.iconImage;
  // Looked up at render time, after the services are bound, and capitalized so that JSX takes it
  // as a component.
  const Speaker = services.AudioPlayButton;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      {showBack ? null : <div style={{ height: toPh(60) }} />}
      <div style={{ display: 'flex', width: '100%', justifyContent: p.mainAxisAlignment ?? 'flex-start' }}>
        {showBack ? (
          <div
            role="button"
            aria-label="返回"
            onClick={() => routerUtils.pop()}
            style={{
              paddingTop: toPt(10),
              marginBottom: needPadding ? toPt(12) : toPt(34),
              marginLeft: needPadding ? 0 : toPt(15),
              marginRight: needPadding ? 0 : toPt(15),
            }}
          >
            {AImage.asset('res/common/back.png', { width: toPt(20), height: toPt(24) })}
          </div>
        ) : null}
      </div>
      <div style={{ position: 'relative' }}>
        <UserAvatar
          url={icon}
          size={toPt(size)}
          borderWidth={toPt(3)}
          onTap={(p.enble ?? true) ? () => controller.onTapReedit() : undefined}
        />
        <div style={{ position: 'absolute', right: button.right, bottom: button.bottom }}>
          <Speaker url={controller.voiceUrl} size={button.size} />
        </div>
      </div>
      <div style={{ height: toPh(13) }} />
      <div style={{ fontSize: 17, fontWeight: 600, textAlign: p.titleAlign, whiteSpace: 'pre-line' }}>
        {p.title}
      </div>
    </div>
  );
});
