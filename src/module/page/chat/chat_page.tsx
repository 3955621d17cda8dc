/*
 * Draws the chat screen from top to bottom: the character's name and level badge, the message
 * list, the input bar with its quick prompts, and a spacer that lifts the bar above the keyboard.
 * One ChatController, made by ChatPage, is handed to everything below it; the components read the
 * conversation from it while drawing and turn taps, sends and loads into calls on it. The page and
 * the top bar sit in separate GetBuilders with ids of their own. Rows without a msgId get their
 * keys from a counter shared by the whole module.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { GetBuilder } from '../../../global/get/get_builder';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { GlobalWidgets } from '../../../global/widgets/global_widgets';
import type { Message } from '../../service/im/db/entity/message';
import { useKeyboardVisible } from '../../../global/utils/keyboard_visibility';
import { useKeyboardInset } from './chat_keyboard';
import { ChatController, kChatPageKey, kChatTopViewKey } from './chat_controller';
import { topBadge } from './chat_level_logic';
import { LoadMoreList } from './load_more/load_more_list';
import { MsgFactory } from './msg_item/msg_factory';
import { ChatInputBar } from './widgets/chat_input_bar';
import { ChatInputBarQuickWidget } from './widgets/chat_input_bar_quick_widget';
import { ServerText } from '../../../global/widgets/bidi_text';

const kDark = '#2C2C31';

/**
 * The personalization may be absent; the name is then drawn as an empty string and the rest of the
 * bar keeps its place.
 */
function TopBar({ c }: { c: ChatController }): ReactNode {
  const p = c.personalization;
  // Two separate nulls matter here. A null badge draws nothing, while a badge whose exp is null
  // draws the picture without a number, as for a learner at level 4 who interrupted the chat. At
  // level 2, still chatting with 17 points, the picture carries "17".
  const badge = topBadge(p);
  // Only the name may shrink: minWidth 0 on it and on its flex parents permits that, while
  // flexShrink 0 keeps the badge and the more button at full size. The empty flex: 1 element takes
  // the remaining width and pushes the button to the right edge.
  return (
    <div data-widget="ChatTopBar" style={{ paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ height: toPt(56), display: 'flex', alignItems: 'center', paddingLeft: toPt(16) }}>
        {/* A long name keeps to its one line, ending in an ellipsis: wrapped, it grew the block past
            the bar's height over the newest rows and pushed the more button off the screen. */}
        <div style={{ transform: `translateY(${toPt(4)}px)`, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: toPt(1), minWidth: 0 }}>
            <span
              data-testid="ai-name"
              style={{
                fontSize: toPt(17),
                fontWeight: 500,
                color: kDark,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              <ServerText text={p?.name ?? ''} />
            </span>
            {badge ? (
              <div
                role="button"
                aria-label="等级"
                data-testid="level-badge"
                data-image={badge.image}
                onClick={() => c.onTapUserLevel()}
                style={{
                  position: 'relative',
                  flexShrink: 0,
                  width: toPt(21),
                  height: toPt(21),
                  transform: `translateY(-${toPt(1)}px)`,
                  cursor: 'pointer',
                }}
              >
                {AImage.asset(badge.image, { width: toPt(21), height: toPt(21) })}
                {badge.exp !== null ? (
                  <span
                    style={{
                      position: 'absolute',
                      top: toPt(9),
                      left: 0,
                      right: 0,
                      textAlign: 'center',
                      color: '#FFFFFF',
                      fontSize: toPt(8),
                      fontWeight: 600,
                      lineHeight: 1,
                    }}
                  >
                    {badge.exp}
                  </span>
                ) : null}
              </div>
            ) : null}
          </div>
          <div
            style={{ fontSize: toPt(10), color: 'rgba(0,0,0,0.2)', transform: `translateY(-${toPt(2)}px)` }}
          >
            内容由AI生成
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div
          role="button"
          aria-label="更多"
          onClick={() => c.onTapAiList()}
          style={{
            width: toPt(50),
            height: toPt(26),
            flexShrink: 0,
            display: 'flex',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {AImage.asset('res/word_learn/more.png', { width: toPt(24), height: toPt(24) })}
        </div>
      </div>
    </div>
  );
}

// Placeholders have no msgId; each keeps the key it was first drawn with.
const localKeys = new WeakMap<Message, string>();
/**
 * Counting goes on across pages and is never reset, so two placeholders cannot get the same local
 * key.
 */
let nextLocalKey = 0;
function keyOf(m: Message | undefined): string {
  // An index past the end of the list yields an empty key instead of throwing.
  if (!m) return '';
  if (m.msgId !== null) return m.msgId;
  let k = localKeys.get(m);
  // The first placeholder asked for gets "local-1", the next "local-2", and asking again for the
  // first returns "local-1". The key belongs to the object, not its contents, so a copied Message
  // would get a new one. The weak map lets an entry go once its message is no longer referenced.
  if (k === undefined) localKeys.set(m, (k = `local-${++nextLocalKey}`));
  return k;
}

function ChatBody({ c }: { c: ChatController }): ReactNode {
  const shown = useKeyboardVisible();
  // The inset counts only while the keyboard is shown. With an inset of 300 the spacer at the
  // bottom is 300px plus the safe area; once the keyboard is hidden it falls back to the safe area
  // alone, whatever the hook still reports.
  const inset = useKeyboardInset();
  // Runs after the first draw too, so the controller learns the starting state and not just later
  // changes.
  useEffect(() => c.handleFocusChange(shown), [c, shown]);
  // One function per controller: an inline arrow would give every row a new prop at each redraw.
  const onTapAvatar = useCallback((msg: Message) => c.onTapAvatar(msg), [c]);
  // Count, keys, identities and rows all use this one array, so within a draw an index means the
  // same message in each callback.
  const messages = c.messages;
  // The message area takes the space the other parts leave, and minHeight 0 lets it shrink below
  // its content; without it a long conversation would push the input bar off the screen as the
  // spacer grows. A tap that bubbles up from a row also reaches the area's onClick and hides the
  // panel, as the start of a drag does.
  return (
    <BaseScaffold
      body={
        <>
          <GetBuilder controller={c} id={kChatTopViewKey}>
            {() => <TopBar c={c} />}
          </GetBuilder>
          <div
            data-testid="message-area"
            onClick={() => c.hidePanel()}
            style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            <LoadMoreList
              itemCount={messages.length}
              itemKey={(i) => keyOf(messages[i])}
              itemIdentity={(i) => messages[i]}
              extraData={c.officialProfile}
              itemBuilder={(i) => {
                // The list may ask for an index that is no longer there; that row is drawn as
                // nothing.
                const m = messages[i];
                return m ? (
                  <MsgFactory
                    controller={c}
                    message={m}
                    officialProfile={c.officialProfile}
                    onTapAvatar={onTapAvatar}
                  />
                ) : null;
              }}
              loadingBuilder={() => GlobalWidgets.cupertinoIndicator()}
              onLoadMore={(atStart) => c.loadMoreData(atStart)}
              onDragStart={() => c.hidePanel()}
              scrollRef={(el) => c.scrollController.attach(el)}
            />
          </div>
          <ChatInputBar
            controller={c}
            onSend={() => void c.sendTextMessage()}
            onSwitch={() => c.changeSpeakStatus()}
            onVoiceSend={(path) => void c.onVoiceSend(path)}
            quickWidget={
              <ChatInputBarQuickWidget
                prompts={c.msgPrompts}
                onTapPrompt={(p) => void c.onTapMsgPrompt(p)}
                onTapSetting={() => c.onTapChatSetting()}
                scene={() => c.currentScene}
                onCloseScene={() => void c.onCloseSceneItem()}
                replacedPromptItem={() => c.replacedPromptItem}
              />
            }
          />
          {/* The keyboard covers the bottom of the visual viewport; the bar rises above it. */}
          <div
            data-widget="ChatPanel"
            style={{ flexShrink: 0, height: `calc(${shown ? inset : 0}px + env(safe-area-inset-bottom))` }}
          />
        </>
      }
    />
  );
}

/** The chat tab and the page of "/chat": the conversation with the AI character. */
export function ChatPage(): ReactNode {
  // Passing a function makes React build the controller on the first draw only. With the bare
  // expression each redraw would construct another controller and throw it away.
  const [c] = useState(() => new ChatController());
  // ChatBody is mounted as a component and not called as a function, so its hooks belong to it and
  // not to the GetBuilder whose callback returns it.
  return (
    <div data-page="ChatPage" style={{ width: '100%', height: '100%' }}>
      <GetBindWidget controller={c}>
        <GetBuilder controller={c} id={kChatPageKey}>
          {() => <ChatBody c={c} />}
        </GetBuilder>
      </GetBindWidget>
    </div>
  );
}
