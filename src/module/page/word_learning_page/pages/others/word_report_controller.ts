/*
 * Reports a mistake in a word, either by a configured reason or by a typed text. Both controllers
 * end in `send`, which shows the loading state, makes the request and then either thanks and
 * closes or toasts the failure and leaves the dialog open. The word may be null.
 */
import type { Int64 } from '../../../../../global/utils/as_t';
import { WordFeedBackModel } from '../../../../service/common/client_config/client_config_records';
import type { PlainReply } from '../../../../service/network/api/model_reply';
import type { WordModel } from '../../../../service/network/model/word_model';
import { failureText } from '../../../../../global/widgets/page_overlay';
import { appWordReportDeps } from './word_report_deps';

export interface WordReportDeps {
  /** The loaded configuration's reasons; null when none is loaded. */
  reasons(): readonly WordFeedBackModel[] | null;
  chatId(): string;
  feedbackWord(extra: string, type: number, wordId: Int64): Promise<PlainReply>;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  close(): void;
  openOther(word: WordModel | null): void;
}

/** The reasons shown: the configuration's, then "其他"; nothing without a configuration. */
export function reportReasons(configured: readonly WordFeedBackModel[] | null): WordFeedBackModel[] {
  // The spread makes a new array, so the configuration's own list is not changed. A loaded but
  // empty list still gives "其他".
  return configured === null ? [] : [...configured, new WordFeedBackModel({ type: 0, des: '其他' })];
}

async function send(s: WordReportDeps, word: WordModel | null, type: number, extra: string): Promise<void> {
  s.showLoading();
  let res: PlainReply;
  try {
    // A report without a word goes out under id 0.
    res = await s.feedbackWord(extra, type, word?.wordId ?? 0);
  } finally {
    // In `finally`, so the loading state also ends when the request throws, and it is gone before
    // any toast.
    s.dismissLoading();
  }
  if (res.code === 0) {
    s.toast('感谢反馈♥️');
    s.close();
  } else {
    // Mended: a failure without a message toasted nothing.
    s.toast(failureText(res));
  }
}

/** The reason list of a report. */
export class WordReportController {
  readonly reasons: WordFeedBackModel[];

  constructor(
    readonly word: WordModel | null,
    private readonly s: WordReportDeps = appWordReportDeps,
  ) {
    this.reasons = reportReasons(s.reasons());
  }

  async onTapItem(item: WordFeedBackModel): Promise<void> {
    // Type 0 marks the "其他" entry. The list is closed before the text dialog is asked for, because
    // the app's `close` pops a route and could otherwise take the new dialog away.
    if (item.type === 0) {
      this.s.close();
      this.s.openOther(this.word);
      return;
    }
    // Type 1 also carries the chat id: with chat id '123' and '释义有误' the text is 'aiId:123 释义有误'.
    const extra = item.type === 1 ? `aiId:${this.s.chatId()} ${item.des}` : item.des;
    await send(this.s, this.word, item.type, extra);
  }
}

/** The free-text report. */
export class WordReportInputController {
  text = '';

  constructor(
    readonly word: WordModel | null,
    private readonly s: WordReportDeps = appWordReportDeps,
  ) {}

  async onTapSubmit(): Promise<void> {
    if (this.text === '') {
      this.s.toast('请输入反馈内容');
      return;
    }
    await send(this.s, this.word, 0, this.text);
  }
}
