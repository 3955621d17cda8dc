/*
 * Renders the form for a new character and leaves all rules to its CreateCharacterController. The
 * page component creates the controller and places the finish button in the app bar; Form, a mobx
 * observer, draws the avatar, nickname, gender, persona and voice cards from the controller's
 * fields. Each edit goes to the controller and returns as a new observable value, which redraws
 * Form. Finishing calls the controller's upload, which reads those same fields, so nothing is
 * gathered from the inputs at that point.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppConfig } from '../../../global/config/app_config';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { UserAvatar } from '../../../global/widgets/user_avatar';
import { CreateCharacterController, kPersonaMax } from './create_character_controller';
import { pink } from './ai_widgets';

/**
 * The order here is the order on screen. The value goes unchanged into selectedGender and from
 * there into the create request, so it is part of what the server receives and not just a list
 * index. The controller's initial 0 matches the second entry, which therefore starts out marked.
 */
const kGenders: Array<{ label: string; value: number; on: string; off: string }> = [
  { label: '女', value: 1, on: 'res/common/female.png', off: 'res/login/female_normal.png' },
  { label: '男', value: 0, on: 'res/common/male.png', off: 'res/login/male_normal.png' },
  { label: '无', value: -1, on: 'res/login/select_none.png', off: 'res/login/not_selected_none.png' },
];

/**
 * The common look of the form's cards; those needing a row layout or a fixed height spread it and
 * add their own keys. The toPt calls here run once, when the module loads, unlike those inside the
 * components, which run on each render.
 */
const card = {
  background: '#fff',
  borderRadius: toPt(12),
  padding: `${toPt(14)}px ${toPt(16)}px`,
  marginBottom: toPt(12),
} as const;

/** "/create_character": the form of a new own character. */
export function CreateCharacterPage(): ReactNode {
  // Created once per mount and kept across re-renders, so typed text survives them. A page opened
  // again starts with a new controller and thus an empty form.
  const [c] = useState(() => new CreateCharacterController());
  // The finish button has no disabled state and reads no observable, so it can sit outside the
  // observer. It is tappable with an incomplete form too: upload then answers with a toast naming
  // the first missing field, and its guard handles repeated taps.
  return (
    <GetBindWidget controller={c}>
      <div data-page="CreateCharacterPage" style={{ position: 'absolute', inset: 0 }}>
        <BaseScaffold
          appBar={
            <CommonAppBar
              title="创建角色"
              actions={[
                <div
                  key="done"
                  role="button"
                  onClick={() => void c.upload()}
                  style={{ color: pink, fontSize: 15, fontWeight: 600, padding: `0 ${toPt(16)}px` }}
                >
                  +完成
                </div>,
              ]}
            />
          }
          body={<Form c={c} />}
        />
      </div>
    </GetBindWidget>
  );
}

/**
 * Has to be an observer: the nickname and persona inputs are controlled, so React sets them back
 * to the controller's value after each keystroke. Without a redraw on change, typed text would not
 * stay in the field.
 */
const Form = observer(function Form({ c }: { c: CreateCharacterController }): ReactNode {
  // Null selects both the default picture and the label 上传; any path shows that picture and 重新上传.
  // The default address is used for display only and is not stored in avatarPath, so the
  // controller can still tell that nothing was picked.
  const path = c.avatarPath;
  // The persona limit appears three times from the same constant: in the counter, as maxLength,
  // which stops typing at 500, and in setPersona, which cuts the text. The voice card shows a name
  // only if the chosen voice has one, so a voice with an empty name leaves the label blank
  // although it is selected.
  return (
    <div
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `${toPt(10)}px ${toPt(15)}px` }}
    >
      <div
        role="button"
        data-part="avatar-card"
        onClick={() => void c.pickAvatar()}
        style={{ ...card, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <UserAvatar url={path ?? AppConfig.instance.defaultAvatarUrl} size={toPt(56)} />
        <span style={{ color: '#666', fontSize: 14 }}>{path === null ? '上传' : '重新上传'}</span>
      </div>
      <div style={card}>
        <div style={{ display: 'flex', alignItems: 'center', height: toPt(44) }}>
          <span style={{ width: toPt(60), fontSize: 15 }}>昵称</span>
          <input
            type="search"
            aria-label="昵称"
            placeholder="请输入昵称"
            value={c.nickname}
            onChange={(e) => c.setNickname(e.target.value)}
            style={{ flex: '1 1 auto', minWidth: 0, border: 'none', outline: 'none', fontSize: 15 }}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', height: toPt(44) }}>
          <span style={{ width: toPt(60), fontSize: 15 }}>性别</span>
          {kGenders.map((g) => {
            // Plain equality with one stored value makes the entries exclusive. Tapping the marked
            // entry again changes nothing; having no gender is a choice of its own, stored as -1,
            // not a cleared field.
            const on = c.selectedGender === g.value;
            return (
              <div
                key={g.label}
                role="radio"
                aria-checked={on}
                aria-label={g.label}
                onClick={() => c.selectGender(g.value)}
                style={{ display: 'flex', alignItems: 'center', gap: toPt(4), marginRight: toPt(20) }}
              >
                {AImage.asset(on ? g.on : g.off, { width: toPt(20), height: toPt(20) })}
                <span style={{ color: on ? '#222' : '#999', fontSize: 14 }}>{g.label}</span>
              </div>
            );
          })}
        </div>
      </div>
      <div style={{ ...card, height: toPt(240), display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 15 }}>
          <span>人物设定</span>
          <span data-part="persona-count" style={{ color: '#999', fontSize: 13 }}>
            {`${String(c.personaLength)}/${String(kPersonaMax)}`}
          </span>
        </div>
        <textarea
          aria-label="人物设定"
          placeholder="性格、身份、跟你的关系等"
          maxLength={kPersonaMax}
          value={c.persona}
          onChange={(e) => c.setPersona(e.target.value)}
          style={{
            flex: '1 1 auto',
            border: 'none',
            outline: 'none',
            resize: 'none',
            fontSize: 14,
            marginTop: toPt(8),
          }}
        />
      </div>
      <div
        role="button"
        data-part="voice-card"
        onClick={() => void c.onTapVoice()}
        style={{ ...card, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <span style={{ fontSize: 15 }}>设置声音</span>
        <span style={{ display: 'flex', alignItems: 'center', color: '#666', fontSize: 14 }}>
          {c.selectedVoice !== null && c.selectedVoice.name !== '' ? `已选择 ${c.selectedVoice.name}` : ''}
          {AImage.asset('res/common/arrow_detail.png', { width: toPt(16), height: toPt(16) })}
        </span>
      </div>
    </div>
  );
});
