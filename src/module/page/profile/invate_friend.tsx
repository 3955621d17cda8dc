/*
 * Draws the invitation page: one card shows the user's own code with a copy button, the other
 * takes a friend's code and submits it. InvateFriend puts the controller into the registry and
 * binds it, and the observer view redraws when the observable codes change. Typing goes through
 * setCode and comes back as the field's value, so the controller holds the text.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { R } from '../../../global/config/color_config';
import { Get } from '../../../global/get/instance_registry';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { InvateFriendController, kInviteCodeMax } from './invate_friend_controller';

/**
 * The frame both cards share; the differences between them lie in their content.
 */
const card: CSSProperties = {
  background: '#fff',
  borderRadius: toPt(12),
  margin: `${toPt(12)}px ${toPt(16)}px 0`,
  padding: toPt(16),
};
const title: CSSProperties = { fontSize: 16, fontWeight: 600, color: '#2C2C31' };
/**
 * pre-wrap keeps the line breaks of the server's texts, which would otherwise collapse into
 * spaces.
 */
const tips: CSSProperties = { fontSize: 13, color: '#999', marginTop: toPt(6), whiteSpace: 'pre-wrap' };
const box: CSSProperties = { background: '#F5F5F5', borderRadius: toPt(8) };

const InvateFriendView = observer(function InvateFriendView({ c }: { c: InvateFriendController }): ReactNode {
  // Texts of the server's configuration are shown as text, never as markup.
  const inviteTips = c.inviteTips;
  // Governs the colours and aria-disabled alone. The button is a div, so its click handler still
  // runs while it looks disabled, and submiteCode makes the same check again.
  const enabled = c.canSubmit;
  // The field's maxLength counts UTF-16 units while setCode counts code points, so with characters
  // of two units the field stops first, at 250 of them. The cards stay in place without a
  // configuration; just their tips are blank then.
  return (
    <div data-page="InvateFriend" style={{ position: 'absolute', inset: 0 }}>
      <BaseScaffold
        appBar={<CommonAppBar title="邀请好友" />}
        body={
          <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
            <div style={card}>
              <div style={title}>我的邀请码</div>
              <div style={tips}>{inviteTips?.inviteOther ?? ''}</div>
              <div
                style={{
                  ...box,
                  marginTop: toPt(12),
                  height: toPt(50),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: toPt(12),
                }}
              >
                <span data-part="my-code" style={{ fontWeight: 700, fontSize: 18, color: '#2C2C31' }}>
                  {c.myCode}
                </span>
                <span
                  role="button"
                  onClick={() => void c.clipboard()}
                  style={{ color: cssColor(R.pink), fontSize: 14 }}
                >
                  复制
                </span>
              </div>
            </div>
            <div style={card}>
              <div style={title}>被邀请?</div>
              <div style={tips}>{inviteTips?.other ?? ''}</div>
              <div style={{ display: 'flex', alignItems: 'center', gap: toPt(10), marginTop: toPt(12) }}>
                <textarea
                  aria-label="邀请码"
                  rows={1}
                  placeholder="输入邀请码"
                  maxLength={kInviteCodeMax}
                  value={c.codeController}
                  onChange={(e) => c.setCode(e.target.value)}
                  style={{
                    ...box,
                    flex: '1 1 auto',
                    minWidth: 0,
                    border: 'none',
                    outline: 'none',
                    resize: 'none',
                    padding: `${toPt(12)}px`,
                    fontSize: 15,
                    fontFamily: 'inherit',
                    color: '#2C2C31',
                  }}
                />
                <div
                  role="button"
                  aria-disabled={!enabled}
                  data-part="submit"
                  onClick={() => void c.submiteCode()}
                  style={{
                    flexShrink: 0,
                    padding: `${toPt(10)}px ${toPt(18)}px`,
                    borderRadius: toPt(20),
                    background: enabled ? cssColor(R.pink) : '#EEEEEE',
                    color: enabled ? '#fff' : '#999',
                    fontSize: 15,
                  }}
                >
                  确定
                </div>
              </div>
            </div>
          </div>
        }
      />
    </div>
  );
});

/** "invateFriend": the own invitation code and a friend's. */
export function InvateFriend({ controller }: { controller?: InvateFriendController }): ReactNode {
  // The initializer runs on the first render, so later redraws keep the same controller and its
  // typed code instead of registering a new one. A controller passed in a later render is not
  // taken up.
  const [c] = useState(() => Get.put(controller ?? new InvateFriendController()));
  return <GetBindWidget controller={c}>{() => <InvateFriendView c={c} />}</GetBindWidget>;
}
