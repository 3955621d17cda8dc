/*
 * Drives the chat controller through a fixture while the network and speech calls are replaced by
 * spies. A test usually sets preferences, starts the page, mocks the reply, sends a turn, lets
 * pending work settle and then compares the shown rows, the toasts and the stored rows. The shown
 * rows run from newest to oldest, so index 0 is the latest. The clock is `f.now`, moved by hand,
 * which makes the send guard's limits exact; tests that wait on a real timeout also fake the
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonEvent } from '../../../common/enum/common_event';
import { globalSp } from '../../../global/share_preferences';
import { rxUtils } from '../../../global/utils/rx_utils';
import { AccountService } from '../../service/account/account_service';
import { ChatApi } from '../../service/network/api/chat_api';
import { HttpResponse } from '../../service/network/http_response';
import { EvalResultModel } from '../../service/network/model/eval_result_model';
import { EvaluationContentModel } from '../../service/network/model/evaluation_content_model';
import { PersonalizationInfoModel } from '../../service/network/model/personalization_info_model';
import { SceneItem } from '../../service/network/model/scene_item';
import { AiInfo } from '../../service/network/model/ai_info';
import { MsgDirection } from '../../service/im/model/msg_direction';
import { MsgType } from '../../service/im/model/msg_type';
import { IMTipsMsgContent } from '../../service/im/model/im_tips_msg_content';
import { IMTextMsgContent } from '../../service/im/model/im_text_msg_content';
import type { ChatMessageModel } from '../../service/network/model/chat_message_model';
import { ChatVoiceTranscriptionManager } from './manager/chat_voice_transcription_manager';
import {
  aiReply,
  ChatFixture,
  chatReply,
  ME,
  mockSend,
  pendingSend,
  settle,
  T0,
  textOf,
} from './chat_test_support';

/**
 * Replaced before each test, so rows, toasts and the clock start fresh.
 */
let f: ChatFixture;
beforeEach(async () => {
  f = new ChatFixture();
  // Gives the level list one entry. The difficulty test stores its id 7 to get this level's name;
  // where no id is stored, the request carries null.
  await f.open({ chatLevel: '[{"id":7,"level":"初级"}]' });
});
afterEach(async () => {
  await f.close();
});

/**
 * Lists the kinds of the shown rows, newest first, so placeholders can be checked along with real
 * rows.
 */
const types = (): string[] => f.c.messages.map((m) => m.msgType?.name ?? '?');

/**
 * Sends one typed turn to its end. It awaits the reply, so with a reply held open it suits only
 * sends that are expected to be dropped. The final settle covers work the controller starts
 * without awaiting.
 */
async function type(text: string): Promise<void> {
  f.c.textController.setText(text);
  await f.c.sendTextMessage();
  await settle();
}

describe('sending a typed turn', () => {
  it('stores the own row, keeps the placeholder below it, then shows the reply in its place', async () => {
    await f.start();
    // Holding the reply open makes the state between send and answer visible.
    const pending = pendingSend();
    f.c.textController.setText('Hello');
    const sent = f.c.sendTextMessage();
    await settle();
    // The placeholder is at index 0 although the own row was stored first: it counts as the newest
    // row until the reply comes.
    expect(types()).toEqual(['loading', 'text']);
    expect(textOf(f.c.messages[1])).toBe('Hello');
    // The field is emptied when the turn is taken, not when it is answered.
    expect(f.c.textController.text).toBe('');
    pending.release(aiReply('Hi there'));
    await sent;
    await settle();
    expect(f.c.messages.map(textOf)).toEqual(['Hi there', 'Hello']);
    // The second argument is the chat type outside a scene, and difficulty and label are null
    // because neither a level nor a scene was chosen.
    expect(pending.spy).toHaveBeenCalledWith(0, 0, {
      text: 'Hello',
      difficulty: null,
      labelId: null,
      aiSend: false,
    });
    expect(f.c.isSending).toBe(false);
  });

  // Both sides of the guard's limit: after 999 ms the second send is refused, after 1000 ms it
  // goes through.
  it.each([
    [999, ['点太快了'], 1],
    [1000, [], 2],
  ])('a second send %i ms after the first: toasts %j, sends %i', async (gap, toasts, calls) => {
    await f.start();
    const send = mockSend();
    await type('one');
    f.now += gap;
    await type('two');
    expect(f.toasts).toEqual(toasts);
    expect(send).toHaveBeenCalledTimes(calls);
    // The guard returns before the field is read, so a refused text stays there to be sent again.
    expect(f.c.textController.text).toBe(gap < 1000 ? 'two' : '');
  });

  it('ignores every send silently once a reply said stop, and stores the stopping reply', async () => {
    await f.start();
    // The stopping reply itself is still shown and stored; the flag works from the following send
    // on.
    const send = mockSend(aiReply('Bye', { stop: true }));
    await type('bye');
    expect(globalSp.get('stop_ai_chat')).toBe(true);
    expect(textOf(f.c.messages[0])).toBe('Bye');
    // Five seconds is well past the guard, so the silence below comes from the stop flag and not
    // from sending too fast.
    f.now += 5000;
    await type('still there?');
    expect(send).toHaveBeenCalledTimes(1);
    expect(f.toasts).toEqual([]);
    expect(f.c.textController.text).toBe('still there?');
  });

  it('ignores a send while a reply is pending; the text stays and the guard still moves', async () => {
    await f.start();
    const pending = pendingSend();
    f.c.textController.setText('first');
    const first = f.c.sendTextMessage();
    await settle();
    // The second send passes the guard and moves its time on, and is then dropped because a reply
    // is pending.
    f.now += 2000;
    await type('second');
    expect(pending.spy).toHaveBeenCalledTimes(1);
    expect([f.toasts, f.c.textController.text]).toEqual([[], 'second']);
    // Now 2500 ms after the first send but only 500 ms after the dropped one, which is what the
    // guard measures from, hence the toast.
    f.now += 500;
    await type('second');
    expect(f.toasts).toEqual(['点太快了']);
    pending.release(aiReply('ok'));
    await first;
  });

  // The check comes before the row is inserted and before the request, so both counts are zero.
  it('refuses an empty own text with a toast and stores nothing', async () => {
    await f.start();
    const send = mockSend();
    await type('');
    expect([f.toasts, send.mock.calls.length, (await f.stored()).length]).toEqual([['请输入内容'], 0, 0]);
  });

  it('takes a refused text back (34053): row deleted, text refilled, focus given', async () => {
    await f.start();
    // The own row is stored before the request goes out, so this refusal has to remove it again
    // from the list and from the store.
    mockSend(new HttpResponse<ChatMessageModel>(34053, 'refused', null));
    await type('forbidden');
    expect(f.toasts).toEqual(['换个话题吧']);
    expect(f.c.messages).toEqual([]);
    expect(f.c.textController.text).toBe('forbidden');
    expect(f.c.focusNode.hasFocus).toBe(true);
    // The controller does not wait for the deletion in the store, so pending work is settled
    // before the rows are read.
    await settle();
    expect(await f.stored()).toEqual([]);
  });

  // Different ways to the same error row: a code other than 0, a reply with no item in it, and an
  // item with nothing to show.
  it.each([
    ['another code', new HttpResponse<ChatMessageModel>(500, 'boom', null)],
    ['a transport failure', new HttpResponse<ChatMessageModel>(-100, null, null)],
    ['no data', new HttpResponse<ChatMessageModel>(0, '', null)],
    ['an empty list', chatReply(null)],
    ['an item without content', chatReply({ type: 1, content: '' })],
  ])('%s gives the error row and keeps the own row', async (_name, res) => {
    await f.start();
    mockSend(res);
    await type('hi');
    expect(f.c.messages.map(textOf)).toEqual(['出错了，请稍后重试', 'hi']);
    // The error row stands on the receiving side, since it is stored with the companion as its
    // sender.
    expect(f.c.messages[0]?.msgDirection).toBe(MsgDirection.receive);
    expect(f.c.isSending).toBe(false);
  });

  it('stores a reply hint (item type 3) as a tips row in place of the tips placeholder', async () => {
    await f.start();
    const pending = pendingSend();
    // A turn that is not self-generated stores no own row and may have an empty text, so the
    // placeholder is the only row shown.
    const sent = f.c.sendTextMessage({ type: 22, isSelfGenerated: false });
    await settle();
    expect(types()).toEqual(['tipsLoading']);
    pending.release(aiReply('Try: I like tea', {}, 3));
    await sent;
    await settle();
    expect(types()).toEqual(['tips']);
    const tips = f.c.messages[0]?.content;
    // A row of another content class becomes null, so the comparison fails with a readable
    // difference instead of a type error.
    expect(
      tips instanceof IMTipsMsgContent ? [tips.original, tips.translate, tips.messageType] : null,
    ).toEqual(['Try: I like tea', '译:Try: I like tea', 3]);
  });

  // The request's own placeholder goes, whatever kind of item answers it.
  it.each([
    ['a hint request answered with text', 22, aiReply('Plain answer'), ['text']],
    ['a chat request answered with a hint', 0, aiReply('Try: tea', {}, 3), ['tips']],
  ])('%s leaves no placeholder behind', async (_n, reqType, reply, shown) => {
    await f.start();
    mockSend(reply);
    // The request type picks the placeholder's kind and the reply picks the row's kind. Both cases
    // cross the two, so removal by the reply's kind would leave a spinner.
    await f.c.sendTextMessage({ type: reqType, isSelfGenerated: false });
    await settle();
    expect(types()).toEqual(shown);
  });

  it('a reply arriving while a voice message is recognised takes its own placeholder, not the bubble', async () => {
    await f.start();
    const pending = pendingSend();
    f.c.textController.setText('typed');
    const typed = f.c.sendTextMessage();
    await settle();
    const speech = ChatVoiceTranscriptionManager.instance;
    vi.spyOn(speech, 'uploadVoiceFile').mockResolvedValue('https://o/v.mp3');
    vi.spyOn(speech, 'getTranscriptionTaskId').mockResolvedValue(
      new HttpResponse(0, '', '{"output":{"task_id":"t1","task_status":"PENDING"}}'),
    );
    // This promise never settles, which keeps the voice bubble on screen for the rest of the test.
    vi.spyOn(speech, 'getTranscriptionText').mockReturnValue(new Promise(() => {}));
    // Not awaited, because recognition never ends here and the test would hang.
    void f.c.onVoiceSend('/temporary/voice_1.mp3');
    await settle();
    pending.release(aiReply('answer'));
    await typed;
    await settle();
    // The bubble is newer than the typed turn's placeholder and also of type loading, so removing
    // the first loading row would have taken the wrong one.
    const bubble = f.c.messages[0];
    expect([bubble?.msgType, bubble?.msgDirection]).toEqual([MsgType.loading, MsgDirection.send]);
    expect(f.c.messages.slice(1).map(textOf)).toEqual(['answer', 'typed']);
  });

  it('stores a plain-text reply as an AI text of extraType 2', async () => {
    await f.start();
    // The content is not JSON, so the reply takes the raw text path, which marks its row with
    // extraType 2.
    mockSend(chatReply({ type: 1, content: 'just words' }));
    await type('hi');
    expect([textOf(f.c.messages[0]), f.c.messages[0]?.extraType]).toEqual(['just words', 2]);
  });

  it('ends the scene on a scored reply and stores no AI row for it', async () => {
    await f.start();
    // A scene must be open for a score to close it; 5 is the chat type it sends with.
    f.c.saveScene(new SceneItem({ content: 'Let us order', labelId: 9, title: '点餐' }), 5);
    mockSend(aiReply('Well done', { score: '6.5' }));
    // Closing the scene calls the reset with 0, while a restart asked for by the user passes 1.
    const reset = vi.spyOn(ChatApi, 'resetMessage').mockResolvedValue(new HttpResponse(0, '', null));
    await type('Two coffees');
    expect(reset).toHaveBeenCalledWith(0);
    expect(f.c.currentScene).toBeNull();
    expect(f.c.messages.map(textOf)).not.toContain('Well done');
  });

  it('takes the level and chat days of a reply into the shared personalization', async () => {
    // Set before the start, since the controller picks up this very object then and later writes
    // the new level into it. That is why the account sees the change.
    AccountService.instance.personalization = new PersonalizationInfoModel({ name: 'Amy' });
    await f.start();
    mockSend(
      chatReply(
        { type: 1, content: '{"original":"x"}' },
        { continueChatDays: 3, levelResult: { level: 2, exp: 12, nextLevelExp: 20, levelExpList: [0, 10] } },
      ),
    );
    await type('hi');
    const p = AccountService.instance.personalization;
    expect([p.continueChatDays, p.level?.level, p.level?.exp]).toEqual([3, 2, 12]);
  });

  it('sends the chosen difficulty and the scene label', async () => {
    // The stored id 7 matches the level opened in `beforeEach`, so the request carries that
    // level's name and not the number.
    globalSp.put(`chat_setting_words_${ME}`, 7);
    await f.start();
    f.c.saveScene(new SceneItem({ labelId: 42, title: 'x' }), 5);
    const send = mockSend();
    await type('hi');
    expect(send).toHaveBeenCalledWith(0, 5, { text: 'hi', difficulty: '初级', labelId: 42, aiSend: false });
  });
});

describe('display flags of arriving rows', () => {
  it('follow the settings: translation for replies, auto-play but voice rows, blur for all', async () => {
    globalSp.put(`chat_setting_auto_expanded_translate_${ME}`, true);
    globalSp.put(`chat_setting_auto_play_voice_${ME}`, true);
    globalSp.put(`chat_setting_blind_listening_mode_${ME}`, true);
    await f.start();
    mockSend(aiReply('Reply'));
    await type('mine');
    const [reply, own] = f.c.messages.map((m) => m.content);
    // The order is translation, auto-play, blur; null would mean the row is not a text row.
    const flags = (c: unknown) =>
      c instanceof IMTextMsgContent ? [c.isShowTranslate, c.isAutoPlay, c.isBlur] : null;
    expect([flags(reply), flags(own)]).toEqual([
      [true, true, true],
      [false, true, true],
    ]);
  });
});

describe('the rating prompt', () => {
  // The prompt first appears with the fifth own row. No earlier answer is stored, so the number of
  // rows alone decides here.
  it.each([
    [4, false],
    [5, true],
  ])('with %i own rows shows: %s, and stores the answer with its time', async (rows, shown) => {
    await f.start();
    mockSend();
    for (let i = 0; i < rows; i++) {
      // Steps by exactly the guard's interval, so every turn of the loop is really sent.
      f.now += 1000;
      await type(`turn ${i}`);
    }
    expect(f.encourage.length > 0).toBe(shown);
    // The fixture collects the prompt's answer callbacks. With four rows there is none and the
    // optional call does nothing.
    f.encourage[0]?.(2);
    if (shown)
      expect([globalSp.get('kEncourageTapIndex'), globalSp.get('kEncourageDialogTime')]).toEqual([2, f.now]);
  });
});

describe('a voice turn', () => {
  const speech = () => ChatVoiceTranscriptionManager.instance;
  // Replaces the three speech steps, upload, task and text, so a test can let any one of them
  // fail. It returns the spy of the last step for tests that need to change its answer.
  function recognise(text: string | null, opts: { url?: string | null; taskCode?: number } = {}) {
    vi.spyOn(speech(), 'uploadVoiceFile').mockResolvedValue(
      opts.url === undefined ? 'https://o/v.mp3' : opts.url,
    );
    vi.spyOn(speech(), 'getTranscriptionTaskId').mockResolvedValue(
      new HttpResponse(opts.taskCode ?? 0, '', '{"output":{"task_id":"t1","task_status":"PENDING"}}'),
    );
    return vi.spyOn(speech(), 'getTranscriptionText').mockResolvedValue(text);
  }

  // Breaks each step in turn with the earlier ones succeeding, so each toast belongs to one step.
  it.each([
    ['the upload fails', { url: null }, 'hello', '上传录音文件失败，请检查网络'],
    ['the task is refused', { taskCode: 400 }, 'hello', '开始语音识别失败，请重新录制'],
    ['nothing is recognised', {}, null, '未识别到语音，请重新录制'],
  ])('%s: toast, placeholder gone, nothing stored or sent', async (_n, opts, text, toast) => {
    await f.start();
    const send = mockSend();
    recognise(text, opts);
    await f.c.onVoiceSend('/temporary/voice_1.mp3');
    await settle();
    expect([f.toasts, f.c.messages, send.mock.calls.length]).toEqual([[toast], [], 0]);
  });

  it('stores the voice row (extraType 3, its URL) and sends even an empty text', async () => {
    await f.start();
    const send = mockSend();
    // An empty string counts as recognised and only null as nothing heard. The voice turn also
    // skips the empty text check that a typed turn has.
    recognise('');
    await f.c.onVoiceSend('/temporary/voice_1.mp3');
    await settle();
    const own = f.c.messages.find((m) => m.msgDirection === MsgDirection.send);
    expect([textOf(own), own?.extraType]).toEqual(['', 3]);
    expect(send).toHaveBeenCalledWith(0, 0, { text: '', difficulty: null, labelId: null, aiSend: false });
  });

  it('in a scene runs the evaluation and the grammar together and refreshes the row', async () => {
    await f.start();
    // The evaluation runs only for a voice row stored within a scene.
    f.c.saveScene(new SceneItem({ labelId: 3, title: 'x' }), 5);
    mockSend();
    recognise('I want tea');
    const evalSpy = vi
      .spyOn(ChatApi, 'eval')
      .mockResolvedValue(new HttpResponse(0, '', EvalResultModel.fromJson({ score: 81, lines: [] })));
    const grammar = vi
      .spyOn(ChatApi, 'sentenceCompletion')
      .mockResolvedValue(new HttpResponse(0, '', EvaluationContentModel.fromJson({ score: '90' })));
    const refreshed: (string | null)[] = [];
    // Subscribed before the recording is sent, because the evaluation runs unawaited and its event
    // could otherwise be missed.
    const sub = rxUtils.observer(CommonEvent.refreshChatMessages, (id) => refreshed.push(id));
    await f.c.onVoiceSend('/temporary/voice_1.mp3');
    await settle();
    // Ends the subscription, so the observer does not go on collecting ids during later tests.
    sub.cancel();
    const own = f.c.messages.find((m) => m.extraType === 3);
    expect(evalSpy).toHaveBeenCalledWith('I want tea', 'https://o/v.mp3');
    expect(grammar).toHaveBeenCalledWith('I want tea', 2);
    // One event covers both results: it is sent once, after the evaluation and the grammar have
    // been written.
    expect(refreshed).toEqual([own?.msgId]);
    expect([own?.evalResultCache !== null, own?.grammarAnalysisCache !== null]).toEqual([true, true]);
  });

  it('recognised while a reply is pending: waits, then is stored and sent after it', async () => {
    await f.start();
    const pending = pendingSend();
    f.c.textController.setText('typed');
    const typed = f.c.sendTextMessage();
    await settle();
    recognise('spoken');
    // Puts the clock past the guard, so the pending reply is the one thing holding the voice turn
    // back.
    f.now += 3000;
    const voice = f.c.onVoiceSend('/temporary/voice_1.mp3');
    await settle();
    // The filter leaves out the loading bubble, which carries no extraType 3; the real voice row
    // is not stored before its turn comes.
    expect(f.c.messages.filter((m) => m.extraType === 3)).toEqual([]);
    expect(pending.spy).toHaveBeenCalledTimes(1);
    pending.release(aiReply('first answer'));
    await typed;
    await settle();
    // Finishing the typed turn wakes the waiting voice turn, which sends its own request without
    // further help from the test.
    expect(pending.spy).toHaveBeenCalledTimes(2);
    expect(pending.spy.mock.calls[1]?.[2]).toMatchObject({ text: 'spoken' });
    pending.release(aiReply('second answer'));
    await voice;
    await settle();
    // Each answer stays next to its question because the voice row was stored only after the first
    // answer.
    expect(f.c.messages.map(textOf)).toEqual(['second answer', 'spoken', 'first answer', 'typed']);
  });

  it('recognised within a second of the last send: waits out the guard instead of being dropped', async () => {
    // The guard's wait uses `setTimeout`, so that timer and the date are faked, starting from the
    // fixture's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: f.now });
    await f.start();
    const send = mockSend();
    await type('typed');
    recognise('spoken');
    // 400 ms after the typed send, the turn has 600 ms of the guard's second left to wait.
    f.now += 400;
    const voice = f.c.onVoiceSend('/temporary/voice_1.mp3');
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    // Both clocks have to move. If only the timer fired, the controller would read the old time,
    // find 600 ms still missing and wait again.
    f.now += 600;
    await vi.advanceTimersByTimeAsync(600);
    await voice;
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
    expect(f.toasts).toEqual([]);
  });

  it('a second recording is uploaded and recognised while the first turn waits for its reply', async () => {
    await f.start();
    const pending = pendingSend();
    const heard = recognise('one');
    // The recordings are recognised in order, so the first gets `one` and the second `two`.
    heard.mockResolvedValueOnce('one').mockResolvedValueOnce('two');
    const first = f.c.onVoiceSend('/temporary/voice_1.mp3');
    await settle();
    expect(pending.spy).toHaveBeenCalledTimes(1);
    f.now += 3000;
    const second = f.c.onVoiceSend('/temporary/voice_2.mp3');
    await settle();
    // Two uploads and two recognitions have happened while the first reply is still open; only the
    // sending is queued.
    expect([vi.mocked(speech().uploadVoiceFile).mock.calls.length, heard.mock.calls.length]).toEqual([2, 2]);
    pending.release(aiReply('answer one'));
    await first;
    await settle();
    expect(pending.spy.mock.calls[1]?.[2]).toMatchObject({ text: 'two' });
    pending.release(aiReply('answer two'));
    await second;
    await settle();
    expect(f.c.messages.map(textOf)).toEqual(['answer two', 'two', 'answer one', 'one']);
  });

  it('a typed send while a recognised voice turn waits for the reply is told, its text kept', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: f.now });
    await f.start();
    const pending = pendingSend();
    f.c.textController.setText('typed');
    const typed = f.c.sendTextMessage();
    await settle();
    recognise('spoken');
    f.now += 3000;
    const voice = f.c.onVoiceSend('/temporary/voice_1.mp3');
    await settle();
    // Moves past the guard again, so the typed send gets as far as the check for waiting voice
    // turns instead of being told it was too fast.
    f.now += 3000;
    f.c.textController.setText('more');
    await f.c.sendTextMessage();
    expect([f.toasts, f.c.textController.text]).toEqual([['语音消息待发送，请稍后再发'], 'more']);
    pending.release(aiReply('first answer'));
    await typed;
    // The refused tap moved the send guard on: the voice turn waits out its second.
    await vi.advanceTimersByTimeAsync(1000);
    pending.release(aiReply('second answer'));
    await voice;
    // The refused typed text is absent from the requests: it stayed in the field and was not
    // queued.
    expect(pending.spy.mock.calls.map((c) => c[2]?.text)).toEqual(['typed', 'spoken']);
  });

  it('under stop is stored and not sent', async () => {
    // The voice row is stored before the stop flag is looked at, so the row appears although no
    // request is made.
    globalSp.put('stop_ai_chat', true);
    await f.start();
    const send = mockSend();
    recognise('spoken');
    await f.c.onVoiceSend('/temporary/voice_1.mp3');
    await settle();
    expect(f.c.messages.map(textOf)).toEqual(['spoken']);
    expect([send.mock.calls.length, (await f.stored()).map(textOf)]).toEqual([0, ['spoken']]);
  });

  it('recognised after the page went away is stored all the same, and not sent', async () => {
    await f.start();
    const send = mockSend();
    // Keeps the promise's resolver, so recognition can be finished after the page has been
    // disposed.
    let hear: (t: string) => void = () => {};
    recognise(null).mockReturnValue(new Promise((r) => (hear = r)));
    const voice = f.c.onVoiceSend('/temporary/voice_1.mp3');
    await settle();
    f.c.disposeState();
    hear('spoken late');
    await voice;
    await settle();
    // Read from the store, since the page that would show the row has gone.
    const rows = await f.stored();
    expect([rows.map(textOf), rows[0]?.extraType, send.mock.calls.length]).toEqual([['spoken late'], 3, 0]);
  });
});

describe('the companion named in the top bar', () => {
  // Choosing another companion on a pushed page changes no tab, so the bar must follow by itself.
  it.each([
    ['the page shows again on the chat tab', () => f.c.onPageShow(), 'Mia'],
    ['another companion is announced', () => rxUtils.send(CommonEvent.updateAcatar, new AiInfo()), 'Mia'],
    [
      'the page shows again on another tab',
      () => {
        // Tab 0 is not the chat tab, so showing the page again must not ask for the companion and
        // the old name stays.
        f.c._changeTab(0);
        f.c.onPageShow();
      },
      'Lily',
    ],
  ])('%s', async (_n, act, name) => {
    // The name taken at the start; it should change only when the mocked answer below is fetched.
    AccountService.instance.personalization = new PersonalizationInfoModel({ name: 'Lily' });
    await f.start();
    // Spied after the start, so the call count below covers just the event under test.
    const refresh = vi
      .spyOn(AccountService.instance, 'getUserPersonalizationInfo')
      .mockResolvedValue(new HttpResponse(0, '', new PersonalizationInfoModel({ name: 'Mia' })));
    act();
    await settle();
    expect(f.c.personalization?.name).toBe(name);
    expect(refresh).toHaveBeenCalledTimes(name === 'Mia' ? 1 : 0);
  });
});

describe('reloading a row', () => {
  it('replaces the row by the stored copy, whose display flags start cleared', async () => {
    await f.start();
    mockSend();
    await type('hi');
    const own = f.c.messages[1];
    const id = own?.msgId ?? '';
    // Changes the store alone. The shown row keeps its old object until the reload below.
    await (await import('../../service/im/im_client')).ImClient.ins.updateEvalResultCache(id, '{"score":1}');
    await f.c._refreshChatMessages(id);
    // Object identity matters: the reload puts the stored copy into the list and does not patch
    // the old row.
    expect(f.c.messages[1]).not.toBe(own);
    expect(f.c.messages[1]?.evalResultCache).toBe('{"score":1}');
    expect(f.c.messages[1]?.msgType).toBe(MsgType.text);
  });
});

void T0;
