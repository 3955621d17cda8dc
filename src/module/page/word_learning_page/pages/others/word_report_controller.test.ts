/*
 * Checks the two report controllers against a fake `WordReportDeps` that records calls instead of
 * making them. `services` builds the fake together with its log; each test drives a controller and
 * compares what was sent, toasted, closed or opened. The reply is a parameter, so the same fake
 * serves both success and failure.
 */
import { describe, expect, it } from 'vitest';
import { WordFeedBackModel } from '../../../../service/common/client_config/client_config_records';
import { HttpResponse } from '../../../../service/network/http_response';
import { WordModel } from '../../../../service/network/model/word_model';
import {
  WordReportController,
  WordReportInputController,
  type WordReportDeps,
} from './word_report_controller';

function services(reasons: WordFeedBackModel[] | null, reply = new HttpResponse<null>(0, 'ok', null)) {
  const log = { sent: [] as [string, number, string][], toasts: [] as string[], closed: 0, other: 0 };
  const s: WordReportDeps = {
    reasons: () => reasons,
    chatId: () => '123',
    // The comma expression records the call and then yields the reply. The id is kept as text, so
    // the expected value is '9' whatever type carries it.
    feedbackWord: async (extra, type, id) => (log.sent.push([extra, type, String(id)]), reply),
    showLoading: () => {},
    dismissLoading: () => {},
    toast: (t) => void log.toasts.push(t),
    close: () => void log.closed++,
    openOther: () => void log.other++,
  };
  return { s, log };
}

const word = new WordModel({ wordId: 9, word: 'go' });
const two = [
  new WordFeedBackModel({ type: 1, des: '释义有误' }),
  new WordFeedBackModel({ type: 2, des: '发音有误' }),
];

describe('the word report', () => {
  it('lists the configured reasons and "其他", or nothing without a configuration', () => {
    expect(new WordReportController(word, services(two).s).reasons.map((r) => r.des)).toEqual([
      '释义有误',
      '发音有误',
      '其他',
    ]);
    expect(new WordReportController(word, services(null).s).reasons).toEqual([]);
  });

  it('sends a reason (type 1 with the companion) and thanks; "其他" opens the text dialog', async () => {
    const { s, log } = services(two);
    const c = new WordReportController(word, s);
    await c.onTapItem(two[0]!);
    await c.onTapItem(two[1]!);
    // The third reason is the appended "其他" of type 0. It closes the list without sending, which
    // is why two sends go with three closes.
    await c.onTapItem(c.reasons[2]!);
    expect(log.sent).toEqual([
      ['aiId:123 释义有误', 1, '9'],
      ['发音有误', 2, '9'],
    ]);
    expect([log.toasts, log.closed, log.other]).toEqual([['感谢反馈♥️', '感谢反馈♥️'], 3, 1]);
  });

  it('asks for a text, sends blanks as typed, and 0 without a word', async () => {
    const { s, log } = services(two);
    const c = new WordReportInputController(null, s);
    await c.onTapSubmit();
    c.text = '  ';
    // Only the exactly empty text is refused, so two blanks pass; the null word is sent as id 0.
    await c.onTapSubmit();
    expect([log.toasts, log.sent]).toEqual([['请输入反馈内容', '感谢反馈♥️'], [['  ', 0, '0']]]);
  });

  it.each([
    ['the server message', 'busy', 'busy'],
    ['mended: a network text when there is none', null, '网络连接失败，请检查网络设置'],
  ])('a failure toasts %s and stays open', async (_name, msg, toast) => {
    // Any code other than 0 counts as a failure, and the dialog must then not close.
    const { s, log } = services(two, new HttpResponse<null>(-100, msg, null));
    await new WordReportController(word, s).onTapItem(two[1]!);
    expect([log.toasts, log.closed]).toEqual([[toast], 0]);
  });
});
