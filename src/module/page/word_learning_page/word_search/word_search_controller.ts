/*
 * Turns typed text into a server lookup and keeps its matches, and flips the collected flag of a
 * single match. Input passes through `limitText` into `text`; `search` sends the trimmed text, and
 * both it and `toggleCollect` publish a whole new `results` list. Requests and navigation go
 * through an injected object, so the logic can run without a server or router. Failed requests end
 * in a toast instead of a rejected promise.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import type { Int64 } from '../../../../global/utils/as_t';
import { Log, logTag } from '../../../../global/utils/log';
import { dismissLoading, showLoading, showToast } from '../../../../global/widgets/global_overlay';
import { routerUtils } from '../../../../router/router_utils';
import {
  OperationWordsApi,
  WordAction,
  type WordActionCode,
} from '../../../service/network/api/operation_words_api';
import { WordWordApi } from '../../../service/network/api/word_word_api';
import type { HttpResponse } from '../../../service/network/http_response';
import type { WordBaseModel } from '../../../service/network/model/word_base_model';
import type { WordListModel } from '../../../service/network/model/word_list_model';
import { limitText } from './search_logic';
import { failureText } from '../../../../global/widgets/page_overlay';
import { errorText } from '../../../../platform/error_text';

const TAG = logTag('WordSearchController');

/** What word search calls outside itself; tests pass their own. */
export interface WordSearchDeps {
  searchWord(text: string): Promise<HttpResponse<WordListModel>>;
  action(action: WordActionCode, wordId: Int64): Promise<HttpResponse<unknown>>;
  push(route: string, params: Record<string, unknown>): void;
}

export const appWordSearchDeps: WordSearchDeps = {
  searchWord: (text) => WordWordApi.searchWord(text),
  action: (a, wordId) => OperationWordsApi.action(a, wordId),
  push: (route, params) => void routerUtils.push(route, params),
};

/** Word search: the field, the last search's matches and collecting them. */
export class WordSearchController extends AbsGetXController {
  text = '';
  /**
   * Tracked by reference only, so it has to be replaced as a whole: a push or an index write would
   * not redraw the list.
   */
  results: readonly WordBaseModel[] = [];
  searched = false;
  /** While an input method composes, the limit waits for the composed text. */
  private composing = false;
  private textBeforeComposition = '';

  constructor(private readonly services: WordSearchDeps = appWordSearchDeps) {
    super();
    makeObservable(this, {
      text: observable,
      results: observableRef,
      searched: observable,
      onInput: action,
      onCompositionEnd: action,
    });
  }

  onCompositionStart(): void {
    // Taken on the first start event only, so a repeated start without an end in between cannot
    // make half-composed text the base for the limit.
    if (!this.composing) this.textBeforeComposition = this.text;
    this.composing = true;
  }

  onCompositionEnd(value: string): void {
    this.composing = false;
    this.text = limitText(this.textBeforeComposition, value);
  }

  /** Every change of the field: typing, pasting, deleting. */
  onInput(value: string): void {
    // The input is bound to `text`, so a value cut here would be written back into the field in
    // the middle of a composition.
    this.text = this.composing ? value : limitText(this.text, value);
  }

  async search(): Promise<void> {
    const key = this.text.trim();
    if (key === '') {
      runInAction(() => {
        this.results = [];
        this.searched = false;
      });
      return;
    }
    runInAction(() => (this.searched = true));
    showLoading();
    try {
      // An earlier list stays in `results` while this request is out; each outcome below replaces
      // it, with an empty list on refusal or exception.
      const res = await this.services.searchWord(key);
      if (res.code !== 0) {
        this.setResults([]);
        showToast('未查询到结果');
      } else {
        this.setResults(res.data?.wordList ?? []);
      }
    } catch (e) {
      Log.e(TAG, `search failed: ${errorText(e)}`);
      this.setResults([]);
      showToast('查询失败，请稍后重试');
    } finally {
      dismissLoading();
    }
  }

  /** No optimistic change: the star turns only when the server has agreed. */
  async toggleCollect(item: WordBaseModel, index: number): Promise<void> {
    const collect = !item.hasCollect;
    try {
      const res = await this.services.action(
        collect ? WordAction.collect : WordAction.uncollect,
        item.word.wordId,
      );
      if (res.code === 0) {
        const next = [...this.results];
        // The list may have changed while the request was out. If row 2 was tapped and a new
        // search finished first, row 2 now holds another object, the identity check fails and the
        // new match keeps its own flag.
        if (next[index] === item) next[index] = item.copyWith({ hasCollect: collect });
        this.setResults(next);
        showToast(collect ? '已收藏' : '已取消收藏');
      } else {
        showToast(failureText(res, '操作失败'));
      }
    } catch (e) {
      Log.e(TAG, `collect failed: ${errorText(e)}`);
      showToast('操作失败，请稍后重试');
    }
  }

  onTapWord(item: WordBaseModel): void {
    this.services.push('/wordDetails', { data: item });
  }

  private setResults(list: readonly WordBaseModel[]): void {
    // Callers get here after an await, where an enclosing action would no longer apply, so the
    // assignment brings its own.
    runInAction(() => (this.results = list));
  }
}
