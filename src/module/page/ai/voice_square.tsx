/*
 * Draws the voice square from its controller: own voices inside the cloning card, vote rows inside
 * the mixing card. Body observes the controller, so taps go out as method calls and come back as a
 * new render when the state it read changes. CloneCardList supplies the refreshable frame and
 * takes finished rows from its caller, which lets another page reuse it with rows of its own.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { toPt } from '../../../global/utils/screen_utils';
import { AudioPlayButton } from '../../../global/widgets/audio_play_button';
import { RefreshList } from '../../../global/widgets/refresh_list/refresh_list';
import type { VoiceItemModel } from '../../service/network/model/voice_item_model';
import { ellipsis, PinkButton, SelectCard, WhiteCard } from './ai_widgets';
import { VoiceCloneDialog } from './voice_clone_dialog';
import { VoiceSquareController } from './voice_square_controller';

/** The voice square: the cloning card with the own voices, the mixing card with the vote list. */
export function VoiceSquare(): ReactNode {
  // The initializer form keeps the registry lookup out of later renders, so the component holds on
  // to one controller while it is mounted.
  const [c] = useState(() =>
    Get.findOrPut(VoiceSquareController, () => new VoiceSquareController(), { permanent: true }),
  );
  return (
    <GetBindWidget controller={c}>
      <Body c={c} />
    </GetBindWidget>
  );
}

/**
 * Row keys join the voiceId and the position, such as m7-0, so two rows with the same id do not
 * clash. A row that changes position gets a new key and is mounted afresh.
 */
const Body = observer(function Body({ c }: { c: VoiceSquareController }): ReactNode {
  return (
    <div data-part="VoiceSquare" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CloneCardList
        c={c}
        mine={c.myVoiceList.map((v, i) => (
          <SelectCard
            key={`m${String(v.voiceId)}-${String(i)}`}
            selected={c.isMyVoiceItemSelected(v)}
            label={v.voiceName}
            onTap={() => c.toggleMyVoiceSelection(v)}
          >
            <NameDesc v={v} />
            {c.isMyVoiceItemSelected(v) ? <AudioPlayButton url={v.voiceUrl} size={toPt(28)} /> : null}
          </SelectCard>
        ))}
      >
        <WhiteCard part="mix-card">
          {c.mixTipsText === '' ? null : (
            <CardHead title="捏声音🤏" text={c.mixTipsText} button="捏声音" onTap={() => c.goToMixVoice()} />
          )}
          {c.voteList.length === 0 ? null : (
            <>
              <Heading text="投票列表" />
              {c.voteList.map((v, i) => (
                <SelectCard
                  key={`v${String(v.voiceId)}-${String(i)}`}
                  selected={c.isItemSelected(v)}
                  label={v.voiceName}
                  onTap={() => c.toggleSelection(v)}
                >
                  <NameDesc v={v} />
                  <VoteButton c={c} v={v} />
                </SelectCard>
              ))}
            </>
          )}
        </WhiteCard>
      </CloneCardList>
    </div>
  );
});

/**
 * Not an observer, so MobX does not track what is read here. It redraws along with Body, which
 * calls isItemSelected for the same row and so follows the selection.
 */
function VoteButton({ c, v }: { c: VoiceSquareController; v: VoiceItemModel }): ReactNode {
  if (c.isItemSelected(v)) {
    // Stops clicks on the player or the vote button from bubbling to the surrounding SelectCard,
    // where they would run toggleSelection and start the voice again.
    return (
      <div
        style={{ display: 'flex', alignItems: 'center', gap: toPt(18) }}
        onClick={(e) => e.stopPropagation()}
      >
        <AudioPlayButton url={v.voiceUrl} size={toPt(28)} />
        {v.hasVote ? (
          <PinkButton text="已投票" grey enable={false} onTap={() => {}} />
        ) : (
          <PinkButton text="投一票" onTap={() => void c.voteVoice(v)} />
        )}
      </div>
    );
  }
  // An unselected row shows its numbers instead of the controls: voteCount 3 and leftDays 2 give
  // "3票" and "剩余2天".
  return (
    <div data-part="votes" style={{ textAlign: 'right', fontSize: 12, color: '#999', flex: '0 0 auto' }}>
      <div style={{ fontSize: 14, color: '#333' }}>{`${String(v.voteCount)}票`}</div>
      <div>{`剩余${String(v.leftDays)}天`}</div>
    </div>
  );
}

/**
 * Limits the dependency to four members, so any controller that has them fits without being a
 * VoiceSquareController.
 */
type CloneCardHost = Pick<
  VoiceSquareController,
  'refreshController' | 'onRefresh' | 'onLoad' | 'cloneTipsText'
>;

/** The pulled list that opens with the cloning card, as the voice square and the voice picker show it. */
export const CloneCardList = observer(function CloneCardList(p: {
  c: CloneCardHost;
  mine: ReactNode[];
  children: ReactNode;
}): ReactNode {
  // The arrow functions call the methods on the controller, so `this` stays right, and they pass
  // the returned promise on to RefreshList.
  return (
    <RefreshList
      controller={p.c.refreshController}
      onRefresh={() => p.c.onRefresh()}
      onLoading={() => p.c.onLoad()}
      style={{ padding: `${toPt(10)}px ${toPt(15)}px` }}
    >
      <CloneCard tips={p.c.cloneTipsText} mine={p.mine} />
      {p.children}
    </RefreshList>
  );
});

/** The cloning card, while the server offers cloning: its head, then the learner's own voices. */
function CloneCard({ tips, mine }: { tips: string; mine: ReactNode[] }): ReactNode {
  // The own voices are drawn only inside this card, so returning null here hides them too, even
  // when `mine` has rows.
  if (tips === '') return null;
  return (
    <WhiteCard part="clone-card">
      <CardHead title="复刻声音" text={tips} button="去复刻" onTap={() => VoiceCloneDialog.show()} />
      {mine.length === 0 ? null : (
        <>
          <Heading text="我的声音" />
          {mine}
        </>
      )}
    </WhiteCard>
  );
}

/**
 * minWidth 0 lets the text column shrink below its content width, so a long text wraps instead of
 * pushing the button out of the row.
 */
export function CardHead(p: { title: string; text: string; button: string; onTap: () => void }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: toPt(10), marginBottom: toPt(8) }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 600 }}>{p.title}</div>
        <div style={{ fontSize: 12, color: '#999', marginTop: toPt(4) }}>{p.text}</div>
      </div>
      <PinkButton text={p.button} onTap={p.onTap} />
    </div>
  );
}

export function Heading({ text }: { text: string }): ReactNode {
  return <div style={{ fontSize: 15, fontWeight: 600, margin: `${toPt(12)}px 0 ${toPt(8)}px` }}>{text}</div>;
}

export function NameDesc({
  v,
}: {
  v: { voiceName?: string; name?: string; authorName: string | null; desc: string };
}): ReactNode {
  // Accepts both kinds of voice row, those with voiceName and those with name. `??` falls through
  // only on null or undefined, so a blank voiceName is shown as it is and not replaced by name.
  const name = v.voiceName ?? v.name ?? '';
  // The ellipsis depends on minWidth 0, since a flex item otherwise refuses to become narrower
  // than its text.
  return (
    <div style={{ flex: '1 1 auto', minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: toPt(12) }}>
        <span style={{ fontSize: 15, fontWeight: 500, maxWidth: toPt(150), ...ellipsis }}>{name}</span>
        {v.authorName ? (
          <span
            style={{ fontSize: 12, color: '#999', maxWidth: toPt(99), ...ellipsis }}
          >{`@${v.authorName}`}</span>
        ) : null}
      </div>
      <div style={{ fontSize: 12, color: '#999', marginTop: toPt(4), ...ellipsis }}>{v.desc}</div>
    </div>
  );
}
