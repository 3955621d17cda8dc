/*
 * Carries one word look-up from a tap to its pop-up. A tap asks the other texts to drop their
 * marks, marks its own run, fetches the word behind a loading indicator and opens the pop-up;
 * missing audio is then produced in the background and announced by message. Effects outside the
 * class go through the injected services, so instances meet only through messages and the loading
 * flag. After `dispose`, results that still arrive are dropped.
 */
import { action, makeObservable, observable } from 'mobx';
import type { TtsJobCallback } from '../../tts_isolate/processor';
import type { Subscription } from '../../utils/rx_utils';
import type { HttpResponse } from '../../../module/service/network/http_response';
import type { WordBaseModel } from '../../../module/service/network/model/word_base_model';
import { cleanWord } from './clickable_text_logic';

export const kClearSelectionKey = 'clickable_text_clear_selection';
export const kAudioReadyKey = 'clickable_text_audio_ready';

/** The payload of "clickable_text_audio_ready". */
export interface AudioReadyPayload {
  word: WordBaseModel;
  componentId: string;
  isDialogOpen: boolean;
}

/** What a look-up text calls outside itself; the app's are wired once, tests pass fakes. */
export interface LookupServices {
  getWordDetail(word: string): Promise<HttpResponse<WordBaseModel>>;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  isLoadingWordInfo(): boolean;
  setLoadingWordInfo(value: boolean): void;
  /** Opens the word pop-up; `onDismiss` runs once it has closed, however. */
  openPopup(componentId: string, word: WordBaseModel, onDismiss: () => void): void;
  /** The word-audio pipeline, whose code may still have to come. */
  processor(): Promise<{
    initialize(): Promise<void>;
    processPriorityWord(word: WordBaseModel): Promise<void>;
    onPriorityTaskUpdate: TtsJobCallback;
  }>;
  send(key: string, payload: unknown): void;
  listen(key: string, listener: (payload: unknown) => void): Subscription;
}

/**
 * Keeps ids apart within one millisecond: at clock 1000 the first two texts get "10001" and
 * "10002".
 */
let serial = 0;

/** The tap state of one look-up text: the marked run, the look-up and its pop-up, missing audio. */
export class ClickableTextLookup {
  readonly componentId = `${Date.now()}${++serial}`;
  selectedIndex: number | null = null;
  selectedWord: WordBaseModel | null = null;
  isDialogOpen = false;
  private shown = true;
  private readonly subscription: Subscription;

  constructor(private readonly services: LookupServices) {
    // Only `selectedIndex` is observable, so a change to `selectedWord` or `isDialogOpen` alone
    // redraws nothing. The type argument is needed because `_clear` is private.
    makeObservable<ClickableTextLookup, '_clear'>(this, {
      selectedIndex: observable,
      _clear: action,
    });
    // A text with nothing marked returns early, so it does not dismiss a loading indicator that it
    // has no part in.
    this.subscription = services.listen(kClearSelectionKey, (from) => {
      if (from === this.componentId || !this.shown || this.selectedIndex === null) return;
      this._clear();
      this.services.dismissLoading();
    });
  }

  private _clear(): void {
    this.selectedIndex = null;
    this.selectedWord = null;
    this.isDialogOpen = false;
  }

  /**
   * The loading flag is read before anything changes, so a tap during a running look-up leaves the
   * current mark as it is.
   */
  async onWordTap(index: number, key: string): Promise<void> {
    if (this.services.isLoadingWordInfo()) return;
    this.services.send(kClearSelectionKey, this.componentId);
    if (!this.shown) return;
    action(() => (this.selectedIndex = index))();
    await this.getWordDetails(key);
  }

  async getWordDetails(key: string): Promise<void> {
    const s = this.services;
    s.showLoading();
    s.setLoadingWordInfo(true);
    let word: WordBaseModel | null = null;
    try {
      const res = await s.getWordDetail(cleanWord(key));
      // Mended: a reply without a word reads as the empty word (id -1), whose pop-up would be
      // empty and send -1 with its buttons; it is the same as no such word.
      const data = res.data;
      if (res.code === 0 && data && String(data.word.wordId) !== '-1') word = data;
    } catch {
      word = null;
    }
    // Runs after success and failure alike and before the `shown` check. A text disposed during
    // its request must still release the flag, or `onWordTap` would go on refusing taps.
    s.dismissLoading();
    s.setLoadingWordInfo(false);
    if (!this.shown) return;
    if (!word) {
      this._clear();
      s.toast('未查询到此单词');
      return;
    }
    // A constant keeps the non-null type inside the closures below, which the reassignable `word`
    // would lose.
    const found = word;
    action(() => {
      this.selectedWord = found;
      this.isDialogOpen = true;
    })();
    // Opened after the state is set, so a dismissal clears the new values. The audio work is not
    // awaited and cannot delay the pop-up.
    s.openPopup(this.componentId, found, () => this._clear());
    void this._processAudioInBackground(found);
  }

  private async _processAudioInBackground(entry: WordBaseModel): Promise<void> {
    const w = entry.word;
    const needWord = w.audioUrl.trim() === '';
    // Example audio counts as missing only if there is an example text to speak; a blank label
    // asks for nothing.
    const needExample =
      w.exampleSentencesAudioUrl.trim() === '' && (w.exampleSentences?.label ?? '').trim() !== '';
    if (!needWord && !needExample) return;
    try {
      const processor = await this.services.processor();
      await processor.initialize();
      let wordDone = !needWord;
      let exampleDone = !needExample;
      let current = w;
      // Installed before the processing starts so that no update is missed. With both files
      // missing, a "word" job stores its path and returns at the `wordDone`/`exampleDone` check;
      // the "example" job then adds its own to the same copy and one message goes out.
      processor.onPriorityTaskUpdate = (job) => {
        if (!this.shown || job.localFilePath === null) return;
        if (job.type === 'word') {
          current = current.copyWith({ audioUrl: job.localFilePath });
          wordDone = true;
        } else if (job.type === 'example') {
          current = current.copyWith({ exampleSentencesAudioUrl: job.localFilePath });
          exampleDone = true;
        }
        if (!wordDone || !exampleDone) return;
        const payload: AudioReadyPayload = {
          word: entry.copyWith({ word: current, hasCollect: false, hasExploded: false }),
          componentId: this.componentId,
          isDialogOpen: this.isDialogOpen,
        };
        this.services.send(kAudioReadyKey, payload);
        processor.onPriorityTaskUpdate = null;
      };
      await processor.processPriorityWord(entry);
    } catch {
      // The pop-up keeps the word without audio.
    }
  }

  dispose(): void {
    this.shown = false;
    this.subscription.cancel();
  }
}
