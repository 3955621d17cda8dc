/*
 * Drives a spelling session. initState hooks up the page and keyboard listeners and loads the
 * words; the learner's input lands in `text`, and a right answer is reported to the server. After
 * a short pause the page controller animates to the next word, and only when the page settles does
 * the index change and the field clear. `checking` guards this whole stretch against a second
 * report. After the last word the session ends with a message that returns the main page to its
 * start state.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommonEvent } from '../../../../common/enum/common_event';
import { Curves } from '../../../../global/custom_tab_view/curves';
import { PageController } from '../../../../global/custom_tab_view/page_controller';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import type { Int64 } from '../../../../global/utils/as_t';
import { Log, logTag } from '../../../../global/utils/log';
import { Mp3CachePlayer } from '../../../../global/utils/mp3_cache_player';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { dismissLoading, showLoading } from '../../../../global/widgets/global_overlay';
import { getKeyboardPort } from '../../../../platform/keyboard';
import type { KeyboardPort } from '../../../../platform/keyboard/types';
import { routerUtils } from '../../../../router/router_utils';
import {
  OperationWordsApi,
  StudyType,
  WordAction,
  WordAnswer,
} from '../../../service/network/api/operation_words_api';
import type { HttpResponse } from '../../../service/network/http_response';
import type { WordBaseModel } from '../../../service/network/model/word_base_model';
import type { WordListModel } from '../../../service/network/model/word_list_model';
import { MainPageStateEnum, MainPageStateModel, sendChangeState } from '../stauts_main/main_page_state';
import {
  answerFieldTop,
  completionText,
  countWrappedLines,
  isRightSpelling,
  kSpellMaxLength,
} from './spell_logic';
import { errorText } from '../../../../platform/error_text';

/** What spelling calls outside itself; tests pass their own. */
export interface SpellTheWordsDeps {
  getWords(): Promise<HttpResponse<WordListModel>>;
  reportRight(wordId: Int64): Promise<HttpResponse<unknown>>;
  play(url: string): void;
  push(route: string, params: Record<string, unknown>): void;
  keyboard(): KeyboardPort;
  countLines(text: string, fontPx: number, width: number): number;
}

/**
 * The default dependencies; `play` and `push` drop their promises, so spelling never waits for
 * sound or navigation.
 */
export const appSpellTheWordsDeps: SpellTheWordsDeps = {
  getWords: () => OperationWordsApi.getWords(StudyType.spell),
  reportRight: (wordId) =>
    OperationWordsApi.action(WordAction.answer, wordId, {
      type: StudyType.spell,
      answer: WordAnswer.remembered,
    }),
  play: (url) => void Mp3CachePlayer.stopAndPlay({ url }),
  push: (route, params) => void routerUtils.push(route, params),
  keyboard: getKeyboardPort,
  countLines: countWrappedLines,
};

/** The pause between a reported answer and the next word, so the learner sees it was right. */
export const kNextWordDelayMs = 300;

/** Spelling practice: one word per page, typed and checked, reported when right. */
export class SpellTheWordsController extends AbsGetXController {
  /**
   * Replaced as a whole and never changed in place, because only the reference is observed.
   */
  words: readonly WordBaseModel[] = [];
  currentIndex = 0;
  text = '';
  meaningLines = 0;
  answerCorrect = false;
  answerJudged = false;
  /**
   * From a right check until the next word shows or the report fails: a second tap would report
   * the word again and could move two pages at once.
   */
  checking = false;
  /** Asks the view to focus the answer field; bumped after each new word. */
  focusRequest = 0;
  readonly pageController = new PageController(0);
  /**
   * An arrow function in a field, so the same reference can be added and later removed as a
   * listener. Settling back on the current page is ignored; otherwise the typed text would be
   * cleared.
   */
  private readonly onSettle = () => {
    const page = Math.round(this.pageController.pixelsPage);
    if (page !== this.currentIndex) this.updateIndex(page);
  };

  constructor(private readonly services: SpellTheWordsDeps = appSpellTheWordsDeps) {
    super();
    makeObservable(this, {
      words: observableRef,
      currentIndex: observable,
      text: observable,
      meaningLines: observable,
      answerCorrect: observable,
      answerJudged: observable,
      checking: observable,
      focusRequest: observable,
      onInput: action,
      updateIndex: action,
      resetInput: action,
      measureMeaning: action,
    });
  }

  /**
   * Null when the list is empty or the load failed, which is what makes checking and details do
   * nothing then.
   */
  get currentWord(): WordBaseModel | null {
    return this.words[this.currentIndex] ?? null;
  }

  get fieldTop(): number {
    return answerFieldTop(this.meaningLines);
  }

  override initState(): void {
    super.initState();
    this.pageController.addSettleListener(this.onSettle);
    // The listener is removed before the page controller it belongs to is disposed.
    this.addDisposer(() => {
      this.pageController.removeSettleListener(this.onSettle);
      this.pageController.dispose();
    });
    const keyboard = this.services.keyboard();
    this.addDisposer(keyboard.subscribe((visible) => this.handleFocusChange(visible)));
    // Asks for focus for the first word; later words get it through resetInput.
    runInAction(() => this.focusRequest++);
    void this.getSpellWords();
  }

  async getSpellWords(): Promise<void> {
    showLoading();
    try {
      const res = await this.services.getWords();
      if (res.code === 0) {
        // Loaded words are added behind those already held, and a success without data adds none.
        runInAction(() => (this.words = [...this.words, ...(res.data?.wordList ?? [])]));
        this.playVideo(this.words[0]?.word.audioUrl ?? '');
      }
    } catch (e) {
      Log.e(logTag('SpellTheWordsController'), `WordController loadWords ${errorText(e)}`);
    } finally {
      dismissLoading();
    }
  }

  /** Every edit of the field; the verdict of the last check goes with it. */
  onInput(value: string): void {
    // Text beyond the first 100 characters is cut off, so a longer paste is shortened rather than
    // refused.
    this.text = value.slice(0, kSpellMaxLength);
    if (this.answerJudged || this.answerCorrect) {
      this.answerJudged = false;
      this.answerCorrect = false;
    }
  }

  async checkAnswer(): Promise<void> {
    // Taken before the await, so the report concerns the word that was judged.
    const word = this.currentWord;
    if (!word || this.checking) return;
    const right = isRightSpelling(this.text, word.word.word);
    // The verdict and the guard change in one action, before the first await, so a second tap in
    // the same moment already finds `checking` true.
    runInAction(() => {
      this.answerJudged = true;
      this.answerCorrect = right;
      if (right) this.checking = true;
    });
    // A wrong answer is neither reported nor guarded; the learner can edit and check again at
    // once.
    if (!right) return;
    let ok = false;
    try {
      ok = (await this.services.reportRight(word.word.wordId)).code === 0;
    } catch (e) {
      Log.e(logTag('SpellTheWordsController'), `answer report ${errorText(e)}`);
    }
    // The page may have been left while the report was under way; nothing should be scheduled or
    // changed after that.
    if (this.isDisposed) return;
    if (!ok) {
      // The word and the typed text stay, so the learner can send the same answer again.
      runInAction(() => (this.checking = false));
      return;
    }
    this.setTimer(() => this.moveOn(), kNextWordDelayMs);
  }

  /**
   * With two words, index 0 leads to page 1 and index 1 ends the session. In the ending case
   * `checking` stays true, so the last word cannot be reported twice.
   */
  private moveOn(): void {
    if (this.currentIndex < this.words.length - 1) {
      const next = this.currentIndex + 1;
      // currentIndex is not touched here: onSettle updates it when the animation has come to rest.
      // The sound of the next word starts together with the slide.
      void this.pageController.animateToPage(next, { duration: 300, curve: Curves.easeIn });
      this.playVideo(this.words[next]?.word.audioUrl ?? '');
    } else {
      rxUtils.send(CommonEvent.showBottomNavBar, true);
      sendChangeState(
        new MainPageStateModel(MainPageStateEnum.notStarted, {
          isComplete: true,
          text: completionText(this.words.length),
          autoPlay: true,
        }),
      );
    }
  }

  /**
   * The point where a move is complete: the guard is lifted together with the index change, so the
   * new word can be checked.
   */
  updateIndex(index: number): void {
    this.currentIndex = index;
    this.checking = false;
    this.resetInput();
  }

  resetInput(): void {
    this.text = '';
    this.answerCorrect = false;
    this.answerJudged = false;
    // A counter and not a flag, so each request is a change that the view can react to, even twice
    // in a row.
    this.focusRequest++;
  }

  /** Lays the current meaning out over the page's text width; the field moves down for a long one. */
  measureMeaning(width: number): void {
    // Only the first definition is measured, with a font size of 16. If it wraps to four lines,
    // fieldTop becomes 260 instead of 210.
    const hint = this.currentWord?.word.definition[0]?.hint ?? '';
    this.meaningLines = this.services.countLines(hint, 16, width);
  }

  playVideo(url: string): void {
    this.services.play(url);
  }

  /**
   * Hides the tab bar while the keyboard is up and brings it back afterwards.
   */
  handleFocusChange(keyboardVisible: boolean): void {
    rxUtils.send(CommonEvent.showBottomNavBar, !keyboardVisible);
  }

  onTapDetails(): void {
    const word = this.currentWord;
    // Passes a copy, so the details page does not share the word object with the practice list.
    if (word) this.services.push('/wordDetails', { data: word.copyWith({}) });
  }

  onTapBack(): void {
    // The keyboard may have hidden the bar, so it is shown again before the main page changes
    // state.
    rxUtils.send(CommonEvent.showBottomNavBar, true);
    sendChangeState(new MainPageStateModel(MainPageStateEnum.notStarted));
  }
}
