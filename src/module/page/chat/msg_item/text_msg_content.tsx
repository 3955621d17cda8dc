/*
 * Draws the body of a text message and keeps its play button in step with the shared voice player.
 * Taps only ask the player to start or stop; the icons change when the player announces a new
 * state and the row reads back its own id. Translation, blur and auto-play flags live on the
 * message content instead of in React state, so they outlast an unmount, and each tap that flips
 * one must force a redraw. Which buttons appear is decided by buttonRowOf, and what can be played
 * by playItemOf.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { PlayEvent } from '../../../../common/enum/play_event';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import { GlobalWidgets } from '../../../../global/widgets/global_widgets';
import type { Message } from '../../../service/im/db/entity/message';
import type { IMTextMsgContent } from '../../../service/im/model/im_text_msg_content';
import { processBulletPoints } from '../chat_logic';
import { EvaluationDialog } from '../evaluation/evaluation_dialog';
import { PolishDialog } from '../evaluation/polish_dialog';
import { ChatVoicePlayer } from '../manager/chat_voice_player';
import { ClickableText } from '../../../../global/widgets/clickable_text/clickable_text';
import { buttonRowOf, playItemOf } from './text_msg_logic';
import { ServerText } from '../../../../global/widgets/bidi_text';

const kTextStyle = { fontSize: toPt(16), fontWeight: 400, color: '#2C2C31', lineHeight: 1.4 } as const;

/**
 * The click stops here, so a tap on an icon does not also trigger a click handler of an element
 * around it.
 */
function IconButton({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <span
      role="button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ width: toPt(18), height: toPt(18), display: 'inline-flex', cursor: 'pointer' }}
    >
      {icon}
    </span>
  );
}

const icon = (path: string) => AImage.asset(path, { width: toPt(18), height: toPt(18) });

interface TextMsgContentProps {
  content: IMTextMsgContent;
  own: boolean;
  message: Message;
}

/** The body of a text message: its text, the buttons of its kind, the translation and playback. */
export function TextMsgContent({ content, own, message }: TextMsgContentProps): ReactNode {
  // Worked out once at mount and kept, so later props do not change what this row plays. When it
  // is null, the row neither subscribes nor reacts to the play button.
  const [item] = useState(() => playItemOf(content, own, message));
  const player = ChatVoicePlayer.ins;
  const [buffering, setBuffering] = useState(() => (item ? player.isBuffering(item.id) : false));
  const [playing, setPlaying] = useState(() => (item ? player.isPlaying(item.id) : false));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Mirrors the two states for the listener below, which is created once and would otherwise keep
  // seeing the values of the first render.
  const state = useRef({ buffering, playing });

  const tapPlay = () => {
    if (!item) return;
    try {
      // Buffering counts as started, so a second tap during loading cancels instead of starting
      // again. Rejected promises are swallowed here and synchronous throws by the catch below.
      if (state.current.playing || state.current.buffering) void player.stopPlayer().catch(() => undefined);
      else void player.playPlayer(item).catch(() => undefined);
    } catch {
      // The icons follow the player's events only.
    }
  };

  useEffect(() => {
    if (!item) return;
    // The event carries no id that is used here, so each mounted row asks the player about its own
    // item. That is how row A returns to idle when row B starts.
    const sub = rxUtils.observer(PlayEvent.stateChanged, () => {
      const b = player.isBuffering(item.id);
      const p = player.isPlaying(item.id);
      const before = state.current;
      // Events that concern other rows leave both values as they were and end here, without a
      // redraw.
      if (b === before.buffering && p === before.playing) return;
      // The first change of a row that was not yet playing, even to buffering, uses up the
      // auto-play mark. As the mark sits on the content, mounting the same message again does not
      // start it twice.
      if (!before.playing) content.isAutoPlay = false;
      if (p && !before.playing) performance.mark('chat:playback-start');
      // The ref is updated along with the states, so that a tap or event arriving before the next
      // render already compares with the new values.
      state.current = { buffering: b, playing: p };
      setBuffering(b);
      setPlaying(p);
    });
    // Runs after subscribing, so the state changes caused by this start are not missed.
    if (content.isAutoPlay) tapPlay();
    return () => sub.cancel();
    // One subscription for the life of the row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const row = buttonRowOf(content, own, message);
  // Own messages are never blurred, whatever the flag on their content says.
  const blurred = !own && content.isBlur;
  const playIcon = buffering ? (
    <span style={{ width: toPt(18), height: toPt(18), display: 'inline-flex' }}>
      {GlobalWidgets.cupertinoIndicator()}
    </span>
  ) : (
    icon(playing ? 'res/chat/voice_play.png' : 'res/chat/voice_pause.png')
  );
  // Both voice rows open the same dialog: 跟读 on an AI reply passes false, 发音评测 on the learner's
  // own recording passes true.
  const openEvaluation = (isSelf: boolean) =>
    EvaluationDialog.show({
      isSelf,
      message,
      msgId: message.msgId,
      text: content.text ?? '',
      voiceUrl: content.sendVoiceUrl,
    });

  return (
    <div data-widget="TextMsgContent" style={{ display: 'flex', flexDirection: 'column' }}>
      {blurred ? (
        <div
          role="button"
          aria-label="显示原文"
          data-testid="blurred-text"
          onClick={() => {
            // Changing the content does not make React render, so rebuild has to follow; without
            // it the text would stay blurred on screen.
            content.isBlur = false;
            rebuild();
          }}
          style={{
            ...kTextStyle,
            whiteSpace: 'pre-wrap',
            background: 'rgba(255,255,255,0.1)',
            borderRadius: 8,
            filter: 'blur(4px)',
            cursor: 'pointer',
          }}
        >
          <ServerText text={content.text ?? ''} />
        </div>
      ) : (
        <ClickableText text={processBulletPoints(content.text)} style={kTextStyle} maxLines={1000} />
      )}
      {row === 'ai' ? (
        <div
          style={{
            display: 'flex',
            gap: toPt(13),
            marginTop: toPt(9),
            marginBottom: content.isShowTranslate ? toPt(9) : 0,
          }}
        >
          <IconButton
            label="翻译"
            icon={icon(
              content.isShowTranslate
                ? 'res/chat/translation_selected.png'
                : 'res/chat/translation_normal.png',
            )}
            onTap={() => {
              // The flag drives three things in the next render: the icon, the margin under the
              // buttons and the translation block.
              content.isShowTranslate = !content.isShowTranslate;
              rebuild();
            }}
          />
          <IconButton label={playing ? '停止' : '播放'} icon={playIcon} onTap={tapPlay} />
          <IconButton
            label="跟读"
            icon={icon('res/chat/shadowing.png')}
            onTap={() => openEvaluation(false)}
          />
          <IconButton
            label="盲听"
            icon={icon(content.isBlur ? 'res/chat/mosaic_activation.png' : 'res/chat/mosaic_closed.png')}
            onTap={() => {
              // Toggles the same flag that a tap on the blurred text clears, so the text can be
              // hidden again after it was revealed.
              content.isBlur = !content.isBlur;
              rebuild();
            }}
          />
        </div>
      ) : null}
      {row === 'ownVoice' ? (
        <div style={{ display: 'flex', gap: toPt(13), marginTop: toPt(9) }}>
          <IconButton label={playing ? '停止' : '播放'} icon={playIcon} onTap={tapPlay} />
          <IconButton
            label="发音评测"
            icon={icon(
              message.evalResultCache !== null ? 'res/chat/review_enabled.png' : 'res/chat/review_closed.png',
            )}
            onTap={() => openEvaluation(true)}
          />
          <IconButton
            label="润色"
            icon={icon('res/chat/polish.png')}
            onTap={() => PolishDialog.show(message, content.text ?? '')}
          />
        </div>
      ) : null}
      {row === 'ai' && content.isShowTranslate ? (
        <div style={{ marginTop: toPt(5) }} data-testid="translation">
          <div style={{ height: 1, background: 'rgba(0,0,0,0.08)', marginBottom: toPt(8) }} />
          <div style={{ ...kTextStyle, whiteSpace: 'pre-wrap' }}>
            <ServerText text={processBulletPoints(content.aiContent?.translate ?? '')} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
