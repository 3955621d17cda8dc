/*
 * Draws one row of the conversation, picking its view by message type. `MsgFactory` subscribes to
 * the controller under the message id and passes the current message to the memoised `Row`, which
 * returns early for system, tips and unsupported types. Text and loading messages get an avatar
 * and a bubble, and where the data allows it a score pill and a notice below. A tap on the pill
 * opens the evaluation dialog with the same message.
 */
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode } from 'react';
import { GetBuilder } from '../../../../global/get/get_builder';
import { toPt } from '../../../../global/utils/screen_utils';
import { UserAvatar } from '../../../../global/widgets/user_avatar';
import { AccountService } from '../../../service/account/account_service';
import type { Message } from '../../../service/im/db/entity/message';
import { IMTextMsgContent } from '../../../service/im/model/im_text_msg_content';
import { MsgDirection } from '../../../service/im/model/msg_direction';
import { MsgType } from '../../../service/im/model/msg_type';
import type { Profile } from '../../../service/im/model/profile';
import type { ChatControllerExpand } from '../chat_controller_expand';
import { EvaluationDialog } from '../evaluation/evaluation_dialog';
import {
  BubbleMsg,
  LoadingMsgContent,
  NoSupportMsgContent,
  ScorePillView,
  SystemMsgContent,
  TipsMsgContent,
  TipsMsgLoading,
} from './msg_views';
import { scorePillOf } from './score_pill';
import { TextMsgContent } from './text_msg_content';
import { ExtraType } from '../../../service/im/db/entity/extra_type';

/**
 * Both memoised components compare these props by identity, so `onTapAvatar` should stay the same
 * function between page renders; a fresh one each time would redraw the rows.
 */
interface MsgFactoryProps {
  controller: ChatControllerExpand;
  message: Message;
  officialProfile: Profile | null;
  onTapAvatar: (message: Message) => void;
}

// Rows off screen skip layout and paint with the list's block that holds them (see LoadMoreList):
// one such element per row made each frame check every row of a long history for visibility.
const kRowStyle = {
  padding: `${toPt(8)}px 0`,
  flexShrink: 0,
} as const;

/**
 * An observer of its own: a change to observable account data read here can redraw the avatar
 * while the memoised `Row` around it is left alone.
 */
const Avatar = observer(function Avatar({ own, onTap }: { own: boolean; onTap: () => void }): ReactNode {
  const account = AccountService.instance;
  const url = own ? account.userInfo.iconImage : account.aiIconUrl;
  return <UserAvatar url={url} size={toPt(40)} onTap={onTap} />;
});

// A full rebuild of the page leaves a row alone while its message is the same object; a reload
// replaces the object and rebuilds the row by its id.
const Row = memo(function Row({
  message,
  officialProfile,
  onTapAvatar,
}: Omit<MsgFactoryProps, 'controller'>): ReactNode {
  // Types are compared by index; a message without a type counts as index 0.
  const type = message.msgType?.index ?? 0;
  const own = message.msgDirection === MsgDirection.send;
  if (type === MsgType.system.index)
    return (
      <div style={kRowStyle}>
        <SystemMsgContent message={message} />
      </div>
    );
  if (type === MsgType.tips.index)
    return (
      <div style={kRowStyle}>
        <TipsMsgContent message={message} />
      </div>
    );
  if (type === MsgType.tipsLoading.index)
    return (
      <div style={kRowStyle}>
        <TipsMsgLoading />
      </div>
    );
  // Past this point the type is either text or loading, which is why the last branch of `body` can
  // assume loading.
  if (type !== MsgType.text.index && type !== MsgType.loading.index)
    return (
      <div style={kRowStyle}>
        <NoSupportMsgContent />
      </div>
    );
  // Null when a text message carries some other content class; the body then falls back to the
  // unsupported view inside the bubble, and the dialog gets an empty text.
  const content = message.content instanceof IMTextMsgContent ? message.content : null;
  // The key ties the text view to its message: should the row be given a different id, React
  // mounts a new view and no local state carries over.
  const body =
    type === MsgType.text.index && content ? (
      <TextMsgContent key={message.msgId ?? ''} content={content} own={own} message={message} />
    ) : type === MsgType.text.index ? (
      <NoSupportMsgContent />
    ) : (
      <LoadingMsgContent />
    );
  // Both cached results are needed: with just one of them `scorePillOf` gives null and no pill is
  // drawn. `Row` does not observe the message, so a cache changed on the same object shows up only
  // when something else redraws the row.
  const pill = scorePillOf(message.evalResultCache, message.grammarAnalysisCache);
  // Limited to the AI's text message marked `firstChat`, so the notice does not repeat under its
  // other replies.
  const disclaimer =
    type === MsgType.text.index && content?.isAiMsg === true && message.extraType === ExtraType.firstChat;
  // Own messages reverse the flex direction, which puts the avatar on the right without a second
  // layout. The pill keeps `flex-start` on both sides, so it sits at the left edge of the column
  // even under an own bubble.
  return (
    <div style={kRowStyle} data-widget="MsgFactory" data-own={own} data-msg-id={message.msgId ?? undefined}>
      <div
        style={{
          display: 'flex',
          flexDirection: own ? 'row-reverse' : 'row',
          alignItems: 'flex-start',
          padding: `0 ${toPt(12)}px`,
          gap: toPt(3),
        }}
      >
        <Avatar own={own} onTap={() => onTapAvatar(message)} />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: own ? 'flex-end' : 'flex-start',
            minWidth: 0,
          }}
          data-profile={officialProfile ? 'official' : undefined}
        >
          <BubbleMsg own={own}>{body}</BubbleMsg>
          {pill ? (
            <div style={{ alignSelf: 'flex-start' }}>
              <ScorePillView
                pill={pill}
                onTap={() =>
                  EvaluationDialog.show({
                    isSelf: own,
                    message,
                    msgId: message.msgId,
                    text: content?.text ?? '',
                    voiceUrl: content?.sendVoiceUrl ?? null,
                  })
                }
              />
            </div>
          ) : null}
        </div>
      </div>
      {disclaimer ? (
        <div style={{ textAlign: 'center', marginTop: toPt(7), fontSize: toPt(12), color: '#999999' }}>
          回复由AI生成，禁止从事违法活动
        </div>
      ) : null}
    </div>
  );
});

/**
 * One row of the conversation, rebuilt alone by `update([msgId])`; it draws the controller's copy
 * of its message, or the one it was made with once the list no longer has it.
 */
export const MsgFactory = memo(function MsgFactory({
  controller,
  message,
  officialProfile,
  onTapAvatar,
}: MsgFactoryProps): ReactNode {
  // The controller is asked inside the child function, so a rebuild by id picks up the replaced
  // message even though `MsgFactory` itself does not run again.
  return (
    <GetBuilder controller={controller} id={message.msgId ?? undefined}>
      {() => (
        <Row
          message={controller.getMessageByMsgId(message.msgId) ?? message}
          officialProfile={officialProfile}
          onTapAvatar={onTapAvatar}
        />
      )}
    </GetBuilder>
  );
});
