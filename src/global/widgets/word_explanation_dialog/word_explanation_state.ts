import { action, makeObservable, observableRef } from 'mobx';
import type { Int64 } from '../../utils/as_t';
import type { Subscription } from '../../utils/rx_utils';
import type { HttpResponse } from '../../../module/service/network/http_response';
import type { WordActionRespModel } from '../../../module/service/network/model/word_action_resp_model';
import type { WordBaseModel } from '../../../module/service/network/model/word_base_model';
import { kAudioReadyKey, type AudioReadyPayload } from '../clickable_text/clickable_text_lookup';
import { WordAction, type WordActionCode } from '../../../module/service/network/api/operation_words_api';
import { errorText } from '../../../platform/error_text';
import { failureText } from '../page_overlay';

/** A word's collected mark changed in a pop-up: a page showing the same word follows it. */
export const kWordCollectChangedKey = 'word_collect_changed';

export interface WordCollectChanged {
  wordId: Int64;
  hasCollect: boolean;
}

declare module '../../../common/enum/event_key' {
  interface EventPayloadMap {
    [kWordCollectChangedKey]: WordCollectChanged;
  }
}

export interface PopupServices {
  action(action: WordActionCode, wordId: Int64): Promise<HttpResponse<WordActionRespModel>>;
  play(url: string): void;
  toast(text: string): void;
  logError(message: string): void;
  listen(key: string, listener: (payload: unknown) => void): Subscription;
  announceCollect(change: WordCollectChanged): void;
}

const isAudioReady = (v: unknown): v is AudioReadyPayload =>
  typeof v === 'object' && v !== null && 'componentId' in v && 'word' in v;

/** The word a pop-up shows, its two marks and the audio made for it while it is up. */
export class WordExplanationState {
  word: WordBaseModel;
  private open = true;
  private readonly subscription: Subscription;

  constructor(
    word: WordBaseModel,
    readonly componentId: string,
    private readonly services: PopupServices,
  ) {
    this.word = word;
    makeObservable<WordExplanationState, '_set'>(this, { word: observableRef, _set: action });
    this.subscription = services.listen(kAudioReadyKey, (p) => this._onAudioReady(p));
    if (word.word.audioUrl !== '') services.play(word.word.audioUrl);
  }

  private _set(word: WordBaseModel): void {
    this.word = word;
  }

  private _onAudioReady(p: unknown): void {
    if (!this.open || !isAudioReady(p) || p.componentId !== this.componentId) return;
    // The new audio keeps the marks the learner set meanwhile.
    this._set(p.word.copyWith({ hasCollect: this.word.hasCollect, hasExploded: this.word.hasExploded }));
    if (p.isDialogOpen && this.word.word.audioUrl !== '') this.services.play(this.word.word.audioUrl);
  }

  playWord(): void {
    this.services.play(this.word.word.audioUrl);
  }

  onTapMastered(): Promise<void> {
    return this.actionForWord(WordAction.strikeOut);
  }

  onTapCollect(): Promise<void> {
    return this.actionForWord(this.word.hasCollect ? WordAction.uncollect : WordAction.collect);
  }

  async actionForWord(code: WordActionCode): Promise<void> {
    try {
      const res = await this.services.action(code, this.word.word.wordId);
      if (!this.open) return;
      if (res.code !== 0) {
        // The learner tapped the button: a refusal is told, and the word keeps its marks.
        this.services.toast(failureText(res));
        return;
      }
      if (code === WordAction.collect) {
        this.services.toast('已收藏');
        this._set(this.word.copyWith({ hasCollect: true }));
      } else if (code === WordAction.uncollect) {
        this.services.toast('已取消');
        this._set(this.word.copyWith({ hasCollect: false }));
      }
      // The page under the pop-up may show the same word: its mark would go stale and its next tap
      // send the opposite of what the learner sees.
      if (code === WordAction.uncollect || code === WordAction.collect)
        this.services.announceCollect({
          wordId: this.word.word.wordId,
          hasCollect: code === WordAction.collect,
        });
      else if (code === WordAction.strikeOut) {
        this.services.toast('已掌握');
        this._set(this.word.copyWith({ hasExploded: true }));
      }
    } catch (e) {
      this.services.logError(`_WordExplanationDialog actionForWord ${errorText(e)}`);
    }
  }

  dispose(): void {
    this.open = false;
    this.subscription.cancel();
  }
}
