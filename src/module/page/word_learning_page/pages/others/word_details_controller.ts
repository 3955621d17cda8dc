/*
 * Runs the details page of one word: it takes the word from the page argument, works out the
 * sections, plays the audio, sends collect and mastered taps to the server and has missing audio
 * made in the background. Outside effects go through `WordDetailsDeps`, which the constructor
 * accepts as a parameter. The taps, the collect listener and the audio callback all write the
 * shared `word`, each by copying its current value, so one change does not drop another. Results
 * that arrive after disposal leave `word` alone.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { AbsGetXController } from '../../../../../global/get/abs_getx_controller';
import { Is } from '../../../../../global/get/type_guard';
import { TTSIsolateProcessor, type TtsJobCallback } from '../../../../../global/tts_isolate/processor';
import type { Int64 } from '../../../../../global/utils/as_t';
import { Log, logTag } from '../../../../../global/utils/log';
import { Mp3CachePlayer } from '../../../../../global/utils/mp3_cache_player';
import { rxUtils, type Subscription } from '../../../../../global/utils/rx_utils';
import { showToast } from '../../../../../global/widgets/global_overlay';
import {
  kWordCollectChangedKey,
  type WordCollectChanged,
} from '../../../../../global/widgets/word_explanation_dialog/word_explanation_state';
import { errorText } from '../../../../../platform/error_text';
import type { HttpResponse } from '../../../../service/network/http_response';
import type { WordActionRespModel } from '../../../../service/network/model/word_action_resp_model';
import { WordBaseModel } from '../../../../service/network/model/word_base_model';
import { WordModel } from '../../../../service/network/model/word_model';
import { WordDetailCategoryModel } from '../status_incomplete/widgets/card_face_logic';
import {
  OperationWordsApi,
  WordAction,
  type WordActionCode,
} from '../../../../service/network/api/operation_words_api';
import { failureText } from '../../../../../global/widgets/page_overlay';

export interface WordDetailsDeps {
  action(action: WordActionCode, wordId: Int64): Promise<HttpResponse<WordActionRespModel>>;
  play(url: string): void;
  toast(text: string): void;
  logError(message: string): void;
  /** Collect marks changed elsewhere (the pop-up of a look-up text on this page). */
  onCollectChanged(listener: (change: WordCollectChanged) => void): Subscription;
  processor(): {
    initialize(): Promise<void>;
    processPriorityWord(w: WordBaseModel): Promise<void>;
    /**
     * A single property, not a subscription: assigning it replaces the callback that was there,
     * and null detaches it.
     */
    onPriorityTaskUpdate: TtsJobCallback;
  };
}

export const appWordDetailsDeps: WordDetailsDeps = {
  action: (a, id) => OperationWordsApi.action(a, id),
  play: (url) => void Mp3CachePlayer.stopAndPlay({ url }),
  toast: (t) => showToast(t),
  logError: (m) => Log.e(logTag('WordDetails'), m),
  onCollectChanged: (l) => rxUtils.observer(kWordCollectChangedKey, l),
  // Looked up at each call, so building these services does not touch the processor.
  processor: () => TTSIsolateProcessor.instance,
};

/** The details page's sections, in order, each present only when the word has data for it. */
export function detailSections(w: WordModel): WordDetailCategoryModel[] {
  const out: WordDetailCategoryModel[] = [];
  // A missing sentence and an empty label both count as no data.
  if ((w.exampleSentences?.label ?? '') !== '')
    out.push(new WordDetailCategoryModel('例句', 'example_sentence'));
  if (w.root.length > 0) out.push(new WordDetailCategoryModel('派生词', 'root'));
  // Groups can exist and still hold only blank words: a wordlist of '' and ' ' gives no section,
  // while '' and 'big' gives one.
  if (w.synonyms.some((g) => g.wordlist.some((t) => t.trim() !== '')))
    out.push(new WordDetailCategoryModel('近义词', 'synonyms'));
  if (w.similarWords.length > 0) out.push(new WordDetailCategoryModel('词组搭配', 'phrase_matching'));
  if (w.englishDefinition.length > 0) out.push(new WordDetailCategoryModel('英文示意', 'english_definition'));
  return out;
}

/**
 * An action without an entry here finishes without a toast.
 */
const kToasts: Partial<Record<WordActionCode, string>> = {
  [WordAction.collect]: '已收藏',
  [WordAction.uncollect]: '已取消',
  [WordAction.strikeOut]: '已掌握',
  [WordAction.takeBackStrikeOut]: '已取消',
};

/** One word in full: its sections, its marks, and the audio made for it while the page is up. */
export class WordDetailsContorller extends AbsGetXController {
  /**
   * The empty word lets the page draw before `firstFrame` has read the argument, and it stays when
   * no argument is found.
   */
  word: WordBaseModel = new WordBaseModel(WordModel.empty);
  sections: WordDetailCategoryModel[] = [];

  constructor(private readonly services: WordDetailsDeps = appWordDetailsDeps) {
    super();
    // The second type argument is needed because `_set` is private and MobX's types would
    // otherwise reject the key. The two fields are tracked by reference, so changing something
    // inside the word redraws nothing; it has to be replaced.
    makeObservable<WordDetailsContorller, '_set'>(this, {
      word: observableRef,
      sections: observableRef,
      _set: action,
    });
    this.addDisposer(() => {
      try {
        this.services.processor().onPriorityTaskUpdate = null;
      } catch {
        // The processor may already be gone.
      }
    });
  }

  /**
   * A MobX action does not reach past an `await`, so code resuming there, and the callbacks,
   * change the word through this method.
   */
  private _set(word: WordBaseModel): void {
    this.word = word;
  }

  override firstFrame(): void {
    super.firstFrame();
    // Without a `WordBaseModel` under 'data' the page keeps the empty word and starts no listener,
    // audio or background work.
    const w = this.getArgument('data', Is.instanceOf(WordBaseModel));
    if (!w) return;
    this._set(w);
    const collect = this.services.onCollectChanged((change) => {
      // Changes for other words arrive here too, so the id is compared with the word shown now.
      if (this.isDisposed || change.wordId !== this.word.word.wordId) return;
      this._set(this.word.copyWith({ hasCollect: change.hasCollect }));
    });
    this.addDisposer(() => collect.cancel());
    this.playVideo(w.word.audioUrl);
    // Computed once from the argument. Later changes to `word` touch marks and audio paths, which
    // `detailSections` does not read, so the list stays valid.
    action(() => (this.sections = detailSections(w.word)))();
    void this._processWordAudioInBackground();
  }

  playVideo(url: string): void {
    this.services.play(url);
  }

  onTapMastered(): Promise<void> {
    // The current mark picks the direction: a word with `hasExploded` set sends
    // `takeBackStrikeOut`, otherwise `strikeOut`.
    return this.actionForWord(this.word.hasExploded ? WordAction.takeBackStrikeOut : WordAction.strikeOut);
  }

  onTapCollect(): Promise<void> {
    return this.actionForWord(this.word.hasCollect ? WordAction.uncollect : WordAction.collect);
  }

  /**
   * The server is asked first and the mark changes only on code 0, so there is nothing to roll
   * back. A `collect` that succeeds sets `hasCollect` to true and toasts '已收藏'; an `uncollect`
   * sets it to false. A thrown error is logged and not passed on, so the returned promise still
   * resolves.
   */
  async actionForWord(code: WordActionCode): Promise<void> {
    try {
      const res = await this.services.action(code, this.word.word.wordId);
      if (this.isDisposed) return;
      if (res.code !== 0) {
        // The learner tapped the button: a refusal is told, and the word keeps its marks.
        this.services.toast(failureText(res));
        return;
      }
      // Read after the `await`, so an audio path that arrived during the request is kept in the
      // copy.
      const w = this.word;
      const next =
        code === WordAction.collect || code === WordAction.uncollect
          ? w.copyWith({ hasCollect: code === WordAction.collect })
          : code === WordAction.strikeOut || code === WordAction.takeBackStrikeOut
            ? w.copyWith({ hasExploded: code === WordAction.strikeOut })
            : w;
      this._set(next);
      const text = kToasts[code];
      if (text) this.services.toast(text);
    } catch (e) {
      this.services.logError(`WordDetailsContorller actionForWord ${errorText(e)}`);
    }
  }

  private async _processWordAudioInBackground(): Promise<void> {
    const entry = this.word;
    const w = entry.word;
    // Example audio is wanted only when there is a sentence to speak. A word with its own audio
    // and no sentence returns below without starting the processor.
    const needWord = w.audioUrl.trim() === '';
    const needExample =
      w.exampleSentencesAudioUrl.trim() === '' && (w.exampleSentences?.label ?? '').trim() !== '';
    if (!needWord && !needExample) return;
    try {
      const p = this.services.processor();
      await p.initialize();
      // Set before `processPriorityWord` is called, so an update sent during that call finds its
      // listener.
      p.onPriorityTaskUpdate = (job) => {
        if (this.isDisposed) {
          p.onPriorityTaskUpdate = null;
          return;
        }
        const path = job.localFilePath;
        // A job without a local file has nothing to store or play.
        if (path === null) return;
        // Taken afresh for each job: when the word's path comes first and the example's second,
        // the second copy still carries the first path.
        const cur = this.word;
        if (job.type === 'word') {
          this._set(cur.copyWith({ word: cur.word.copyWith({ audioUrl: path }) }));
          // The word's audio is played as soon as it exists; the example's is only stored.
          this.playVideo(path);
        } else if (job.type === 'example') {
          this._set(cur.copyWith({ word: cur.word.copyWith({ exampleSentencesAudioUrl: path }) }));
        }
      };
      await p.processPriorityWord(entry);
    } catch (e) {
      this.services.logError(`WordDetailsController _processWordAudioInBackground ${errorText(e)}`);
    }
  }
}
