/*
 * Loads the rewrites of a sentence and keeps tabs, pages and currentIndex in step. At the first
 * frame the rewrites come from the row's cache or, when that is empty, from a request whose answer
 * is then cached. Tab changes animate the pages and page changes move the tabs, with
 * isPageAnimating as the guard between the two directions. initState must run before the
 * controllers are used, because it installs the pair that carries the listener.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { CommonEvent } from '../../../../common/enum/common_event';
import { Curves } from '../../../../global/custom_tab_view/curves';
import { nearestPage, PageController } from '../../../../global/custom_tab_view/page_controller';
import { TabController } from '../../../../global/custom_tab_view/tab_controller';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { stringifyJson } from '../../../../global/utils/json';
import type { Message } from '../../../service/im/db/entity/message';
import type { EvaluationContentModel } from '../../../service/network/model/evaluation_content_model';
import type { SentenceItem } from '../../../service/network/model/sentence_item';
import { appEvalDeps, type EvalDeps } from './eval_deps';
import { decodeContentCache } from './grammar_controller';
import { errorText } from '../../../../platform/error_text';

const debug = (line: string) => console.debug(line);
export const kPolishPageMs = 300;
/**
 * The order is tied to polishPages, and the length sets the tab count.
 */
export const kPolishTabs = ['地道美式', '地道英式', '商务正式'] as const;

/** The rewrite shown on each polish tab, in tab order. */
export function polishPages(result: EvaluationContentModel | null): Array<SentenceItem | null> {
  // A missing rewrite keeps its slot as null: without a business item the result is [american,
  // english, null], still three pages for three tabs.
  return [result?.americanVersion ?? null, result?.englishVersion ?? null, result?.businessVersion ?? null];
}

/** The polish sheet: rewrites read from the row or requested, three tabs kept in step with pages. */
export class PolishDialogController extends AbsGetXController {
  tabController: TabController = new TabController(kPolishTabs.length);
  pageController: PageController = new PageController(0);
  polishResult: EvaluationContentModel | null = null;
  currentIndex = 0;
  /**
   * Left out of makeObservable, since it only guards the callbacks and nothing has to re-render on
   * it.
   */
  isPageAnimating = false;
  isLoading = true;

  constructor(
    readonly text: string | null,
    readonly message: Message,
    private readonly deps: EvalDeps = appEvalDeps,
  ) {
    super();
    makeObservable(this, { polishResult: observable, currentIndex: observable, isLoading: observable });
    this.addDisposer(() => {
      // The field is read at disposal time, so this reaches the controller made in initState.
      this.tabController.dispose();
      this.pageController.dispose();
    });
  }

  override initState(): void {
    super.initState();
    this._initControllers();
  }

  override firstFrame(): void {
    super.firstFrame();
    void this._initData();
  }

  _initControllers(): void {
    this.tabController = new TabController(kPolishTabs.length);
    this.pageController = new PageController(0);
    this.tabController.addListener(() => {
      const tabs = this.tabController;
      if (tabs.index !== this.currentIndex) runInAction(() => (this.currentIndex = tabs.index));
      // Example: going from tab 0 to tab 2 raises the guard for the 300 ms animation, and
      // onPageChanged ignores a page 1 reported on the way, so currentIndex stays 2.
      if (tabs.indexIsChanging && !this.isPageAnimating) {
        this.isPageAnimating = true;
        void this.pageController
          .animateToPage(tabs.index, { duration: kPolishPageMs, curve: Curves.easeInOut })
          .finally(() => {
            // Runs after a failed animation too; a guard left up would make onPageChanged ignore
            // later swipes.
            this.isPageAnimating = false;
          });
      }
    });
  }

  /** The page view's page-change callback. */
  onPageChanged = (page: number): void => {
    if (this.isPageAnimating) return;
    runInAction(() => (this.currentIndex = page));
    this.tabController.animateTo(page);
  };

  /** Whole page the page view rests nearest to. */
  get nearestPage(): number {
    return nearestPage(this.pageController);
  }

  async _initData(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    const cache = this.message.polishResultCache;
    if (cache === null || cache === '') {
      await this.grammarPolishing();
    } else {
      try {
        const result = decodeContentCache(cache);
        runInAction(() => (this.polishResult = result));
      } catch {
        // A stored text that is no polish shows the empty pages, as a failed request does.
      }
    }
    // Reached on either path, because grammarPolishing and the catch above swallow their errors;
    // otherwise the loading state would stay.
    runInAction(() => (this.isLoading = false));
  }

  async grammarPolishing(): Promise<void> {
    try {
      // Type 1 asks for a polish; the grammar controller passes 2 to the same call.
      const res = await this.deps.api.sentenceCompletion(this.text ?? '', 1);
      const data = res.code === 0 ? res.data : null;
      if (!data) return;
      // Set before the cache write, so a failed write loses the stored copy and the refresh event
      // but not the rewrites on screen.
      runInAction(() => (this.polishResult = data));
      const msgId = this.message.msgId ?? '';
      try {
        await this.deps.im.updatePolishResultCache(msgId, stringifyJson(data.toJson()));
        debug('润色结果已缓存到数据库');
        // Sent after the write resolves, so a listener that reloads the row does so once the store
        // is done.
        this.deps.send(CommonEvent.refreshChatMessages, msgId);
      } catch (e) {
        debug(`缓存润色结果失败: ${errorText(e)}`);
      }
    } catch {
      // A failed request shows nothing and stores nothing.
    }
  }
}
