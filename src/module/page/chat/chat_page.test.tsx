/*
 * Drives the rendered chat page through its accessible names and checks what a learner would
 * notice: which button the input bar offers, what goes to the server, where the focus stays and
 * which level badge is drawn. The page builds its own controller, so these tests steer it from
 * outside, through the AccountService singleton and a spy on ChatApi.sendMessage. Each one
 * renders, waits with settle() for the controller's asynchronous start, then acts and asserts. A
 * last group skips the page and feeds plain scroll measurements to isPullPastOldest.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../../service/account/account_service';
import { ChatApi } from '../../service/network/api/chat_api';
import { HttpResponse } from '../../service/network/http_response';
import { ChatMessageModel } from '../../service/network/model/chat_message_model';
import { PersonalizationInfoModel } from '../../service/network/model/personalization_info_model';
import { PersonalizationLevelInfo } from '../../service/network/model/personalization_level_info';
import { ChatPage } from './chat_page';
import { isPullPastOldest } from './load_more/load_more_logic';

/**
 * Five timer turns inside act(), so that promise chains finish and React applies their state
 * updates before the next assertion. It needs real timers: under a faked setTimeout the loop would
 * never end.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

// The badge cases write a personalization into the account singleton; without the reset it would
// carry over into the next test.
beforeEach(() => {
  AccountService.resetForTests();
});
afterEach(() => {
  // Unmounting comes first, so anything the page still calls on its way out meets the spies and
  // not the real services.
  cleanup();
  vi.restoreAllMocks();
});

describe('the chat page', () => {
  it('starts with hold-to-talk; one character turns the switch into send; Enter sends and keeps the focus', async () => {
    // The reply succeeds with an empty messageList, so the send completes without adding a row of
    // the character's.
    const send = vi
      .spyOn(ChatApi, 'sendMessage')
      .mockResolvedValue(new HttpResponse(0, '', ChatMessageModel.fromJson({ messageList: [] })));
    render(<ChatPage />);
    await settle();
    expect(screen.getByRole('button', { name: '按下 说话' })).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '切换键盘' }));
    const field = screen.getByRole('textbox', { name: '发消息' });
    expect(screen.getByRole('button', { name: '切换语音' })).toBeTruthy();
    fireEvent.change(field, { target: { value: 'H' } });
    expect(screen.getByRole('button', { name: '发送' })).toBeTruthy();
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.getByRole('button', { name: '切换语音' })).toBeTruthy();
    fireEvent.change(field, { target: { value: 'Hi' } });
    field.focus();
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    // Both leading numbers are 0 for a plain typed text with no prompt or scene chosen; the third
    // argument is matched only on its text.
    expect(send).toHaveBeenCalledWith(0, 0, expect.objectContaining({ text: 'Hi' }));
    expect(document.activeElement).toBe(field);
    expect((field as HTMLTextAreaElement).value).toBe('');
  });

  it('a press on send or on the switch leaves the field its focus; one tap sends', async () => {
    const send = vi
      .spyOn(ChatApi, 'sendMessage')
      .mockResolvedValue(new HttpResponse(0, '', ChatMessageModel.fromJson({ messageList: [] })));
    render(<ChatPage />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '切换键盘' }));
    const field = screen.getByRole('textbox', { name: '发消息' });
    field.focus();
    // Both press events are checked because fireEvent returns false only when a handler called
    // preventDefault, and it is this default action that would take the focus from the field.
    const switcher = screen.getByRole('button', { name: '切换语音' });
    // A press whose default runs moves the focus before the release, and the keyboard with it.
    expect([fireEvent.pointerDown(switcher), fireEvent.mouseDown(switcher)]).toEqual([false, false]);
    fireEvent.change(field, { target: { value: 'Hi' } });
    const sendButton = screen.getByRole('button', { name: '发送' });
    expect([fireEvent.pointerDown(sendButton), fireEvent.mouseDown(sendButton)]).toEqual([false, false]);
    fireEvent.click(sendButton);
    await settle();
    // The pointer and mouse presses above must not send by themselves; exactly one call shows that
    // only the click did.
    expect(send).toHaveBeenCalledTimes(1);
    expect([document.activeElement, (field as HTMLTextAreaElement).value]).toEqual([field, '']);
  });

  it('a long text keeps the field at three lines, scrolling inside a box that holds them', async () => {
    // The stubbed content height of 400 is far over the 66 px expected below, so the three-line
    // cap and not the content decides the field's height.
    const tall = vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockReturnValue(400);
    render(<ChatPage />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '切换键盘' }));
    const field = screen.getByRole('textbox', { name: '发消息' });
    fireEvent.change(field, { target: { value: 'word '.repeat(200) } });
    const box = field.parentElement as HTMLElement;
    expect([field.style.height, field.style.overflowY]).toEqual(['66px', 'auto']);
    // A box of fixed height smaller than three lines lets the field spill over the bar.
    expect(box.style.height === '' || parseFloat(box.style.height) >= 66).toBe(true);
    // If an assertion above throws, this line is skipped and restoreAllMocks in afterEach puts the
    // getter back.
    tall.mockRestore();
  });

  it.each([
    [
      'interrupted at level 4: the crying badge without a number',
      { continueChatDays: 0, interruptChatDays: 3, level: 4 },
      'res/common/user_level_4_cry.png',
      '',
    ],
    [
      'chatting at level 2: the badge with the experience',
      { continueChatDays: 2, interruptChatDays: 0, level: 2 },
      'res/common/user_level_2.png',
      '17',
    ],
    ['both 0: no badge', { continueChatDays: 0, interruptChatDays: 0, level: 4 }, null, null],
  ])('%s', async (_n, p, image, text) => {
    // Set before the render, so the name and badge are there when the top bar draws. The
    // experience is 17 in every case; only the days and the level vary.
    AccountService.instance.personalization = new PersonalizationInfoModel({
      name: 'Lily',
      continueChatDays: p.continueChatDays,
      interruptChatDays: p.interruptChatDays,
      level: new PersonalizationLevelInfo({ level: p.level, exp: 17, nextLevelExp: 30, levelExpList: [] }),
    });
    render(<ChatPage />);
    await settle();
    expect(screen.getByTestId('ai-name').textContent).toBe('Lily');
    const badge = screen.queryByTestId('level-badge');
    expect(badge?.dataset.image ?? null).toBe(image);
    // Three outcomes are kept apart: null for no badge, '' for a badge without a number, and '17'
    // for a badge showing the experience.
    expect(badge === null ? null : (badge.querySelector('span')?.textContent ?? '')).toBe(text);
  });
});

describe('pulling for older rows', () => {
  // Offsets count down from 0 at the newest row. With 1000 px of content in a 500 px window the
  // oldest end is at 500 - 1000 = -500; at -200 there are still 300 px to scroll.
  const list = (scrollTop: number, scrollHeight: number, clientHeight: number) => ({
    scrollTop,
    scrollHeight,
    clientHeight,
  });
  it.each([
    ['a list that fits never loads', list(0, 500, 500), 100, false],
    ['at the oldest end, a pull loads', list(-500, 1000, 500), 40, true],
    ['a small pull does nothing', list(-500, 1000, 500), 5, false],
    ['away from the oldest end nothing loads', list(-200, 1000, 500), 40, false],
    ['a push towards the newest end does nothing', list(-500, 1000, 500), -40, false],
  ])('%s', (_n, m, dy, loads) => {
    // The cases place the pull threshold between 5 and 40 px without fixing its exact value.
    expect(isPullPastOldest(m, dy)).toBe(loads);
  });
});
