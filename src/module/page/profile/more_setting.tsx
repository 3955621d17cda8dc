/*
 * Renders the settings menu from one table of label, icon path and handler, grouped into cards. A
 * tap runs the row's closure, which calls the matching method on the object passed in. The
 * component holds no state and does no navigation itself.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { R } from '../../../global/config/color_config';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import type { ProfileLogic } from './profile_logic';
import { SettingCard, SettingRow } from './setting_rows';

/** The profile tab's handlers that the settings menu calls. */
export type MoreSettingHandlers = Pick<
  ProfileLogic,
  | 'onTapColor'
  | 'onTapFeedback'
  | 'onTapEvaluate'
  | 'onTapQuestion'
  | 'onTapPrivacy'
  | 'onTapUserAgreement'
  | 'onTapAbout'
  | 'onTapAccount'
>;

/** "更多设置": three cards of rows, each calling a handler of the profile tab's live controller. */
export const MoreSetting = observer(function MoreSetting({
  logic,
}: {
  /**
   * Only the picked handlers are required, so a plain object with these methods can take the
   * controller's place.
   */
  logic: MoreSettingHandlers;
}): ReactNode {
  // The outer array holds cards, each inner array its rows. The arrows keep the handlers called on
  // logic; a bare method reference would lose this, which the handlers need to reach their deps.
  // The result is unknown because onTapEvaluate returns a promise while the others return nothing.
  const cards: [string, string, () => unknown][][] = [
    [
      ['背景色', 'res/profile/brush.png', () => logic.onTapColor()],
      ['反馈建议', 'res/profile/setting_feedback.webp', () => logic.onTapFeedback()],
      ['五星好评', 'res/profile/setting_star.webp', () => logic.onTapEvaluate()],
      ['常见问题', 'res/profile/setting_question.webp', () => logic.onTapQuestion()],
    ],
    [
      ['隐私政策', 'res/profile/setting_privacy.webp', () => logic.onTapPrivacy()],
      ['用户协议', 'res/profile/setting_user_agreement.webp', () => logic.onTapUserAgreement()],
      ['关于我们', 'res/profile/setting_about.webp', () => logic.onTapAbout()],
    ],
    [['账号安全', 'res/profile/setting_account.webp', () => logic.onTapAccount()]],
  ];
  return (
    <div data-page="MoreSetting" style={{ position: 'absolute', inset: 0 }}>
      <BaseScaffold
        appBar={<CommonAppBar title="更多设置" backgroundColor={R.backgroundColor} />}
        body={
          <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
            {cards.map((rows, i) => (
              <SettingCard key={i}>
                {rows.map(([label, icon, onTap]) => (
                  <SettingRow key={label} label={label} icon={icon} onTap={() => void onTap()} />
                ))}
              </SettingCard>
            ))}
          </div>
        }
      />
    </div>
  );
});
