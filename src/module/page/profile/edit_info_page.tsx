/*
 * Draws the profile editor from an EditInfoLogic and sends each user action back to it, keeping no
 * form state of its own. Inputs are controlled: a change calls a setter, the setter changes
 * observable fields, and the observer components render again. Which rows appear depends on the
 * logic's "from" value and on its character. EditInfoPage creates the logic and binds it to the
 * page, while the inner view does the drawing.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { UserAvatar } from '../../../global/widgets/user_avatar';
import { EditInfoLogic, kPersonaMax } from './edit_info_logic';

/**
 * Shared by the avatar, name, voice and persona blocks. The persona block spreads it and then sets
 * paddingBottom, which must come after the spread to override the shorthand padding.
 */
const card: CSSProperties = {
  background: '#fff',
  borderRadius: toPt(12),
  margin: `${toPt(12)}px ${toPt(16)}px 0`,
  padding: `0 ${toPt(16)}px`,
};
/**
 * Default row height; the avatar row spreads this and then replaces the height with 80 to fit its
 * 56-point picture.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', height: toPt(55), gap: toPt(12) };

/**
 * Sits on the page's root element and receives clicks that bubble up from anywhere inside. Clicks
 * on an input or a text area are left out, because blurring there would take the focus away from
 * the field just tapped. Any other click drops the focus, which closes an on-screen keyboard.
 */
function hideKeyboard(e: { target: EventTarget }): void {
  const t = e.target as HTMLElement;
  if (t.tagName !== 'INPUT' && t.tagName !== 'TEXTAREA' && document.activeElement instanceof HTMLElement)
    document.activeElement.blur();
}

/**
 * One option of the gender row. Both options read the same logic.gender, and as observers both
 * render again when it changes, so choosing one clears the other without any state here.
 */
const GenderChoice = observer(function GenderChoice({
  logic,
  value,
  label,
  on,
  off,
}: {
  logic: EditInfoLogic;
  value: number;
  label: string;
  on: string;
  off: string;
}): ReactNode {
  // With gender 1, the option with value 1 is selected and shows its "on" picture, while the
  // option with value 0 shows "off".
  const selected = logic.gender === value;
  return (
    <div
      role="radio"
      aria-checked={selected}
      data-gender={value}
      onClick={() => logic.selectGender(value)}
      style={{ display: 'flex', alignItems: 'center', gap: toPt(4), color: selected ? '#2C2C31' : '#999' }}
    >
      {AImage.asset(selected ? on : off, { width: toPt(20), height: toPt(20) })}
      {label}
    </div>
  );
});

/**
 * Combines three conditions. The gender row needs the own profile, that is "from" null. The voice
 * row needs "from" to be an empty string, and the report link shows in the opposite case, so the
 * own profile has the link too. The persona card follows showPersona, independently of "from". An
 * empty name only pales the 完成 label: the tap still calls upload, which answers with a toast.
 */
const EditInfoView = observer(function EditInfoView({ logic }: { logic: EditInfoLogic }): ReactNode {
  // Null and an empty string both lead to the default picture. A local path and a web address are
  // handed to UserAvatar in the same way.
  const avatar = logic.avatarPath;
  return (
    <div data-page="EditInfoPage" style={{ position: 'absolute', inset: 0 }} onClick={hideKeyboard}>
      <BaseScaffold
        appBar={
          <CommonAppBar
            title="编辑资料"
            actions={[
              <span
                key="done"
                role="button"
                data-part="done"
                onClick={() => {
                  // Drops the focus first, so the keyboard is closed before the loading overlay or
                  // a toast appears.
                  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
                  // The promise is not awaited; upload ignores the tap while a save is running, so
                  // repeated taps do not start a second one.
                  void logic.upload();
                }}
                style={{
                  padding: `0 ${toPt(16)}px`,
                  fontSize: 15,
                  color: logic.nameFilled ? '#2C2C31' : 'rgba(255,255,255,0.7)',
                }}
              >
                完成
              </span>,
            ]}
          />
        }
        body={
          <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
            <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
              <div role="button" data-part="avatar" style={card} onClick={() => void logic.pickAvatar()}>
                <div style={{ ...row, height: toPt(80) }}>
                  <UserAvatar
                    url={avatar === null || avatar === '' ? logic.defaultAvatarUrl : avatar}
                    size={toPt(56)}
                  />
                  <span style={{ flex: '1 1 auto' }} />
                  <span style={{ color: '#999', fontSize: 14 }}>{avatar === null ? '上传' : '重新上传'}</span>
                </div>
              </div>
              <div style={card}>
                <label style={row}>
                  <span style={{ width: toPt(48), fontSize: 15 }}>昵称</span>
                  <input
                    aria-label="昵称"
                    value={logic.name}
                    placeholder="请输入昵称"
                    onChange={(e) => logic.setName(e.target.value)}
                    style={inputStyle}
                  />
                </label>
                {!logic.isCharacter && (
                  <div style={row} role="radiogroup" aria-label="性别">
                    <span style={{ width: toPt(48), fontSize: 15 }}>性别</span>
                    <GenderChoice
                      logic={logic}
                      value={1}
                      label="女"
                      on="res/common/female.png"
                      off="res/login/female_normal.png"
                    />
                    <GenderChoice
                      logic={logic}
                      value={0}
                      label="男"
                      on="res/common/male.png"
                      off="res/login/male_normal.png"
                    />
                  </div>
                )}
              </div>
              {logic.from === '' && (
                <div role="button" style={card} onClick={() => void logic.onTapVoice()}>
                  <div style={row}>
                    <span style={{ flex: '1 1 auto', fontSize: 15 }}>设置声音</span>
                    <span style={{ color: '#999', fontSize: 14 }}>
                      {logic.voiceName ? `已选择 ${logic.voiceName}` : ''}
                    </span>
                    {AImage.asset('res/common/arrow_detail.png', { width: toPt(16), height: toPt(16) })}
                  </div>
                </div>
              )}
              {logic.showPersona && (
                <div style={{ ...card, paddingBottom: toPt(12) }} data-part="persona">
                  <div style={{ ...row, justifyContent: 'space-between' }}>
                    <span style={{ fontSize: 15 }}>人物设定</span>
                    <span style={{ color: '#999', fontSize: 13 }}>
                      {logic.personaLength}/{kPersonaMax}
                    </span>
                  </div>
                  <textarea
                    aria-label="人物设定"
                    value={logic.persona}
                    placeholder="性格、身份、跟你的关系等"
                    maxLength={kPersonaMax}
                    onChange={(e) => logic.setPersona(e.target.value)}
                    style={{ ...inputStyle, width: '100%', height: toPt(120), resize: 'none' }}
                  />
                </div>
              )}
              <div style={{ flex: '1 1 auto' }} />
              {logic.from !== '' && (
                <div
                  role="link"
                  onClick={() => logic.onTapReport()}
                  style={{ textAlign: 'center', color: '#999', fontSize: 13, padding: toPt(24) }}
                >
                  举报
                </div>
              )}
            </div>
          </div>
        }
      />
    </div>
  );
});

/**
 * Declared below the view that uses it, which works because the view reads it only when rendering,
 * after the whole module has been evaluated. A minWidth of 0 lets the field shrink inside its flex
 * row, and fontFamily is set because browsers do not let form controls inherit the font by
 * default.
 */
const inputStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 15,
  color: '#2C2C31',
  fontFamily: 'inherit',
};

/** "/edit_info": the own profile or a character. */
export function EditInfoPage({ logic: given }: { logic?: EditInfoLogic }): ReactNode {
  // The initializer runs only on the first render, so the same logic, with its unsaved edits,
  // survives later renders. A logic passed in is used instead of a new one; passing a different
  // one later has no effect while the page stays mounted.
  const [logic] = useState(() => given ?? new EditInfoLogic());
  // The binding wraps a separate observer component, so changes to observable fields render
  // EditInfoView again without going through this function.
  return <GetBindWidget controller={logic}>{() => <EditInfoView logic={logic} />}</GetBindWidget>;
}
