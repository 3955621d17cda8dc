/*
 * Shows the user's level as a bottom sheet: a badge with the experience number, a progress bar,
 * the rule for gaining and losing points, and a row for each of the levels 1 to 6. Opening it
 * mounts a view that creates a controller, and GetBindWidget renders the sheet from that
 * controller's values. The sheet only displays; it changes nothing in the controller.
 */
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../../global/get/get_bind_widget';
import { cssColor, withOpacity } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import { showCustomBottomSheet } from '../../../../global/widgets/dialog/show_custom_dialog';
import { SimpleProgressBar } from '../../../../global/widgets/slider/gauges';
import { levelBadge, levelColor, requiredExp } from '../chat_level_logic';
import { UserLevelDialogController } from './user_level_dialog_controller';

const title = { fontSize: toPt(16), fontWeight: 500, color: '#2C2C31' } as const;

/**
 * Not an observer, so new values appear only when GetBindWidget renders it again. The progress is
 * a fraction, limited to 0 to 1 and scaled for the bar: 0.35 becomes 35, and 1.4 becomes 100
 * instead of overrunning it.
 */
function LevelSheet({ c }: { c: UserLevelDialogController }): ReactNode {
  // Null while there is no personalization or it has no level. The level is then undefined, and
  // the colour, badge and experience helpers are still called with these empty values.
  const info = c.personalization?.level ?? null;
  const level = info?.level;
  // The bar runs behind the badge to the progress text, which may be wider than its 32 pt box.
  const barWidth = toPt(390 - 32 - 23 - 56);
  return (
    <div
      data-widget="UserLevelDialog"
      style={{
        background: '#FFFFFF',
        borderRadius: `${toPt(16)}px ${toPt(16)}px 0 0`,
        padding: `${toPt(20)}px ${toPt(16)}px ${toPt(30)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: toPt(12),
      }}
    >
      <div style={title}>沃恩等级</div>
      <div style={{ position: 'relative', height: toPt(32), display: 'flex', alignItems: 'center' }}>
        <div style={{ position: 'absolute', left: toPt(23), display: 'flex', alignItems: 'center' }}>
          <SimpleProgressBar
            value={Math.min(1, Math.max(0, c.progress)) * 100}
            width={barWidth}
            height={toPt(6)}
            color={levelColor(level)}
          />
          <span
            data-testid="level-progress"
            style={{
              minWidth: toPt(32),
              textAlign: 'right',
              fontSize: toPt(11),
              color: '#999999',
              whiteSpace: 'nowrap',
            }}
          >
            {c.progressText}
          </span>
        </div>
        <div style={{ position: 'relative', width: toPt(32), height: toPt(32) }}>
          {AImage.asset(levelBadge(level), { width: toPt(32), height: toPt(32) })}
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FFFFFF',
              fontSize: toPt(12),
              fontWeight: 700,
            }}
          >
            {c.experience}
          </span>
        </div>
      </div>
      <div style={title}>亲密度规则</div>
      <div style={{ fontSize: toPt(15), color: '#8E8E93' }}>每天有聊天行为，则经验值+1，中断1天经验值-1</div>
      {[1, 2, 3, 4, 5, 6].map((n) => {
        // Below 1 the requirement line is left out and the row shows only its level; a need of 5
        // shows the line with that number.
        const need = requiredExp(info, n);
        return (
          <div
            key={n}
            data-testid={`level-row-${n}`}
            style={{
              height: toPt(50),
              margin: `${toPt(5)}px 0`,
              borderRadius: toPt(10),
              background: cssColor(withOpacity(levelColor(n), 0.1)),
              display: 'flex',
              alignItems: 'center',
              gap: toPt(10),
              padding: `0 ${toPt(12)}px`,
            }}
          >
            {AImage.asset(levelBadge(n), { width: toPt(36), height: toPt(36) })}
            <div>
              <div style={{ fontSize: toPt(15), fontWeight: 500 }}>LV.{n}</div>
              {need >= 1 ? (
                <div style={{ fontSize: toPt(12), color: 'rgba(0,0,0,0.6)' }}>需要{need}经验值</div>
              ) : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}

export function UserLevelDialogView(): ReactNode {
  // Created once per mount and kept across renders, so each opening of the sheet gets a new
  // controller.
  const [c] = useState(() => new UserLevelDialogController());
  return <GetBindWidget controller={c}>{() => <LevelSheet c={c} />}</GetBindWidget>;
}

export const UserLevelDialog = {
  // Returns at once; the sheet's result is dropped because there is no choice to report.
  show(): void {
    void showCustomBottomSheet(() => <UserLevelDialogView />, {
      routeSettings: { name: 'rUserLevelDialog' },
    });
  },
};
