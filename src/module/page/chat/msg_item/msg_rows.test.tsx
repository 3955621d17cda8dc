/*
 * Mounts real chat rows through MsgFactory and checks which body, bubble, disclaimer, score pill
 * and buttons each message gets, plus how voice playback behaves across rows. Before each test a
 * fresh ChatController and a ChatVoicePlayer built on a fake sound and a fake cache are put in
 * place, since the rows read the player from its singleton while rendering. The row helper builds
 * a message, show hands it to the controller and renders it, and the assertions read data-widget
 * names, aria labels and the fake's list of started files.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Message } from '../../../service/im/db/entity/message';
import { ConversationType } from '../../../service/im/model/conversation_type';
import { IMSystemMsgContent } from '../../../service/im/model/im_system_msg_content';
import { IMTextMsgContent } from '../../../service/im/model/im_text_msg_content';
import { IMTipsMsgContent } from '../../../service/im/model/im_tips_msg_content';
import { MsgDirection } from '../../../service/im/model/msg_direction';
import { MsgType } from '../../../service/im/model/msg_type';
import { ChatController } from '../chat_controller';
import type { ChatCacheManager } from '../manager/chat_cache_manager';
import type { ChatSoundPlayer } from '../manager/chat_sound_player';
import { ChatVoicePlayer } from '../manager/chat_voice_player';
import { MsgFactory } from './msg_factory';

/** A sound player that plays until told to end; syntheses answer at once. */
class FakeSound implements ChatSoundPlayer {
  isPlaying = false;
  starts: string[] = [];
  activateSession = () => Promise.resolve();
  open = () => Promise.resolve();
  /**
   * Records the file and reports success at once. Only stop clears isPlaying, so a started voice
   * stays playing for the rest of the test unless something stops it.
   */
  start = (location: string) => {
    this.starts.push(location);
    this.isPlaying = true;
    return Promise.resolve(true);
  };
  stop = () => {
    this.isPlaying = false;
    return Promise.resolve();
  };
}
/**
 * Calls back before it returns, with a path built from the message id: id 'auto' gives
 * /temporary/voice/auto.mp3, which the playback test expects. The cast lets one method stand for
 * the whole manager.
 */
const instantCache = {
  getVoice: (id: string, cb: (id: string, file: string | null) => void) => {
    cb(id, `/temporary/voice/${id}.mp3`);
    return Promise.resolve();
  },
} as unknown as ChatCacheManager;

let c: ChatController;
let sound: FakeSound;
// The player has to be installed before any row renders, because TextMsgContent asks it for the
// buffering and playing state in its first render.
beforeEach(() => {
  sound = new FakeSound();
  ChatVoicePlayer.setIns(new ChatVoicePlayer(sound, instantCache));
  c = new ChatController({ nextFrame: () => Promise.resolve(), isTop: () => false });
  c.initState();
});
// Unmounting comes first, so the rows' effects cancel their player subscriptions while the
// controller and the player still exist.
afterEach(() => {
  cleanup();
  c.disposeState();
  ChatVoicePlayer.setIns(null);
});

/**
 * Builds one message. Unless told otherwise, a received text counts as an AI message and an own
 * one does not; the types without a content class here, such as loading, get null content.
 */
function row(
  type: MsgType,
  o: {
    own?: boolean;
    text?: string;
    ai?: boolean;
    extra?: number;
    id?: string | null;
    evalCache?: string | null;
    grammar?: string | null;
  } = {},
) {
  const content =
    type === MsgType.text
      ? new IMTextMsgContent({
          text: o.text ?? 'Hello',
          isAiMsg: o.ai ?? !o.own,
          sendVoiceUrl: 'https://o/v.mp3',
        })
      : type === MsgType.system
        ? new IMSystemMsgContent({ text: '10:30', isCustom: 0 })
        : type === MsgType.tips
          ? new IMTipsMsgContent({ original: 'Try this', translate: '试试这个', messageType: 3 })
          : null;
  if (content instanceof IMTextMsgContent && (o.ai ?? !o.own)) {
    content.aiContent = null;
  }
  // Compares with undefined instead of using ??, so an explicit null id stays null, as the loading
  // placeholders need, while an omitted one becomes a random id that keeps React keys distinct.
  return new Message({
    msgId: o.id === undefined ? `id-${Math.random().toString(36).slice(2)}` : o.id,
    msgType: type,
    msgDirection: o.own ? MsgDirection.send : MsgDirection.receive,
    conversationType: ConversationType.c2c,
    content,
    extraType: o.extra ?? 0,
    evalResultCache: o.evalCache ?? null,
    grammarAnalysisCache: o.grammar ?? null,
  });
}

/**
 * The controller and the rendered rows share the same message objects. A null id falls back to the
 * index as key, so two loading placeholders can stand side by side.
 */
function show(messages: Message[]) {
  c.messages = messages;
  return render(
    <>
      {messages.map((m, i) => (
        <MsgFactory
          key={m.msgId ?? i}
          controller={c}
          message={m}
          officialProfile={null}
          onTapAvatar={() => {}}
        />
      ))}
    </>,
  );
}

/**
 * Lists the data-widget names in document order, outer elements before the ones nested in them.
 */
const widgets = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-widget]')].map((e) => e.getAttribute('data-widget'));

describe('message rows', () => {
  it.each([
    [MsgType.text, 'TextMsgContent'],
    [MsgType.system, 'SystemMsgContent'],
    [MsgType.loading, 'LoadingMsgContent'],
    [MsgType.tips, 'TipsMsgContent'],
    [MsgType.tipsLoading, 'TipsMsgLoading'],
    [MsgType.unknown, 'NoSupportMsgContent'],
  ])('type %s shows %s', (type, widget) => {
    const { container } = show([row(type)]);
    expect(widgets(container)).toContain(widget);
    // Text and loading rows sit in a speech bubble; the other types in the table are drawn without
    // one.
    expect(widgets(container).includes('BubbleMsg')).toBe(type === MsgType.text || type === MsgType.loading);
  });

  // The disclaimer needs both conditions: extraType 1 with an AI message shows it, and changing
  // either one hides it.
  it.each([
    [1, true, true],
    [2, true, false],
    [0, true, false],
    [1, false, false],
  ])('extraType %i, isAiMsg %s: disclaimer %s', (extra, ai, shown) => {
    show([row(MsgType.text, { extra, ai })]);
    expect(screen.queryByText('回复由AI生成，禁止从事违法活动') !== null).toBe(shown);
  });

  it('puts a loading placeholder on the side of its direction', () => {
    const { container } = show([
      row(MsgType.loading, { own: true, id: null }),
      row(MsgType.loading, { id: null }),
    ]);
    const sides = [...container.querySelectorAll('[data-widget="MsgFactory"]')].map((e) =>
      e.getAttribute('data-own'),
    );
    expect(sides).toEqual(['true', 'false']);
  });

  it('rebuilds only the reloaded row, which then shows its score pill', () => {
    const a = row(MsgType.text, { own: true, extra: 3, id: 'a' });
    const b = row(MsgType.text, { id: 'b' });
    const renders: string[] = [];
    c.messages = [a, b];
    const { container } = render(
      <>
        {[a, b].map((m) => (
          <Profiler key={m.msgId} id={m.msgId ?? ''} onRender={(id) => renders.push(id)}>
            <MsgFactory controller={c} message={m} officialProfile={null} onTapAvatar={() => {}} />
          </Profiler>
        ))}
      </>,
    );
    // Drops the entries of the first mount, so that only renders caused by the update are counted.
    renders.length = 0;
    const reloaded = row(MsgType.text, {
      own: true,
      extra: 3,
      id: 'a',
      evalCache: JSON.stringify({ score: 91 }),
      grammar: JSON.stringify({ score: '70' }),
    });
    // The parent is not rendered again and still passes the old object as its prop, so the new
    // caches can reach the row only through the controller's list. The entry is therefore replaced
    // before update names its id.
    c.messages[0] = reloaded;
    act(() => c.update(['a']));
    expect(renders).toEqual(['a']);
    // The divider between the two halves is an empty span, hence no space between 91 and 语法. The
    // grammar score arrives as the string '70' and is parsed to a number.
    expect(container.querySelector('[data-widget="ScorePill"]')?.textContent).toBe('发音 91语法 70');
    expect(screen.getByRole('button', { name: '发音评测' }).querySelector('img')?.dataset.asset).toBe(
      'res/chat/review_enabled.png',
    );
  });
});

describe('the text body', () => {
  // A button without an aria-label yields null here, and the test filters those out before
  // comparing.
  const buttons = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
  it.each([
    ['own voice', { own: true, extra: 3 }, ['播放', '发音评测', '润色']],
    ['own typed', { own: true, extra: 0 }, []],
    ['AI reply', { extra: 0 }, ['翻译', '播放', '跟读', '盲听']],
    ['AI plain text', { extra: 2 }, []],
    ['not from the AI', { ai: false }, []],
  ])('buttons of %s', (_n, o, expected) => {
    show([row(MsgType.text, o)]);
    expect(buttons().filter((b) => b !== null)).toEqual(expected);
  });

  it('breaks "～•" into a bulleted line unless the row is blurred', () => {
    const plain = row(MsgType.text, { text: 'One.～•Two.', id: 'p' });
    const blurred = row(MsgType.text, { text: 'One.～•Two.', id: 'q' });
    // The flag is set on the content before rendering, since the body reads it from there and not
    // from a prop.
    if (blurred.content instanceof IMTextMsgContent) blurred.content.isBlur = true;
    show([plain, blurred]);
    expect(
      screen.getByText(
        // The look-up text puts zero-width spaces between the letters of each word.
        (_t, e) =>
          e?.textContent?.replace(/\u200B/g, '') === 'One.\n•Two.' &&
          e.getAttribute('data-widget') === 'ClickableText',
      ),
    ).toBeTruthy();
    const hidden = screen.getByTestId('blurred-text');
    // The blurred branch shows the raw text, so the marker is still unbroken. The click then
    // clears isBlur and redraws the row as clickable text.
    expect(hidden.textContent).toBe('One.～•Two.');
    fireEvent.click(hidden);
    expect(screen.queryByTestId('blurred-text')).toBeNull();
  });

  it('plays by itself once when marked; a row drawn again does not play again', async () => {
    const m = row(MsgType.text, { id: 'auto' });
    // Must be set before mounting, because the row looks at the flag once, in its mount effect.
    if (m.content instanceof IMTextMsgContent) m.content.isAutoPlay = true;
    const first = show([m]);
    await act(async () => {
      await Promise.resolve();
    });
    expect(sound.starts).toEqual(['/temporary/voice/auto.mp3']);
    first.unmount();
    // Mounts the same message object again. Its isAutoPlay was cleared when the first playback
    // changed the player's state, so the list of starts stays at one entry.
    show([m]);
    await act(async () => {
      await Promise.resolve();
    });
    expect(sound.starts.length).toBe(1);
  });

  it('starting B returns A to idle', async () => {
    show([row(MsgType.text, { id: 'A' }), row(MsgType.text, { id: 'B' })]);
    // Queries afresh on each call and matches both labels, because a button's label changes with
    // its state while its position in the list does not.
    const plays = () => screen.getAllByRole('button', { name: /播放|停止/ });
    await act(async () => {
      fireEvent.click(plays()[0]!);
      await Promise.resolve();
    });
    expect(plays().map((b) => b.getAttribute('aria-label'))).toEqual(['停止', '播放']);
    await act(async () => {
      fireEvent.click(plays()[1]!);
      await Promise.resolve();
    });
    expect(plays().map((b) => b.getAttribute('aria-label'))).toEqual(['播放', '停止']);
  });
});
