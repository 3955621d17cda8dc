/*
 * Runs the choice that leads to a generated article. The first frame loads the categories from the
 * client config and builds the word ranges locally, restoring the stored pick of each. A tap then
 * changes a selection and saves its type, and generating sends both types to the chat service and
 * hands the parsed article to the main page as a state change. The loading flag in
 * WordLoadingState ties these steps together: while it is set, selections cannot change and no
 * second request starts. The calls to network, storage and loading state go through an injected
 * dependency object.
 */
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { WordLoadingState } from '../../../../global/state/word_loading_state';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { Get } from '../../../../global/get/instance_registry';
import { stringifyJson } from '../../../../global/utils/json';
import { Log, logTag } from '../../../../global/utils/log';
import { type PrefKey, type PrefValue } from '../../../../global/preferences/pref_keys';
import { globalSp, type BoxValue } from '../../../../global/share_preferences';
import { dismissLoading, showLoading, showToast } from '../../../../global/widgets/global_overlay';
import type { ClientConfigModel } from '../../../service/common/client_config/client_config_model';
import type { ClientConfigMsgPrompt } from '../../../service/common/client_config/client_config_records';
import { ClientConfigService } from '../../../service/common/client_config_service';
import { ChatApi } from '../../../service/network/api/chat_api';
import type { HttpResponse } from '../../../service/network/http_response';
import { ArticleContentModel } from '../../../service/network/model/article_content_model';
import type { ChatMessageModel } from '../../../service/network/model/chat_message_model';
import { MainPageStateEnum, MainPageStateModel, sendChangeState } from '../stauts_main/main_page_state';
import {
  articleCacheText,
  kCachedArticleContent,
  kCachedArticleTitle,
  kCachedWords,
  kGenerateFailedText,
  kHasEnteredLanguageEnvironment,
  kNoWordsText,
  kSelectedLanguageContext,
  kSelectedWordRange,
  restoreSelection,
  wordRangeOptions,
} from './language_environment_logic';
import { failureText } from '../../../../global/widgets/page_overlay';
import { errorText } from '../../../../platform/error_text';

const TAG = logTag('LanguageEnvironmentController');

/** What the AI-context choice calls outside itself; tests pass their own. */
export interface LanguageEnvironmentDeps {
  /**
   * Null is allowed and is handled like a config without contexts: the category list stays empty.
   */
  requestConfig(): Promise<ClientConfigModel | null>;
  /**
   * Both numbers are the `type` values of the selected items, not their positions in the lists.
   */
  generate(category: number, wordType: number): Promise<HttpResponse<ChatMessageModel>>;
  get(key: PrefKey): BoxValue | null;
  put<K extends PrefKey>(key: K, value: PrefValue<K>): void;
  loadingState(): WordLoadingState;
}

/**
 * Each entry is an arrow function, so the singletons are looked up when a call is made and not
 * when this module loads.
 */
export const appLanguageEnvironmentDeps: LanguageEnvironmentDeps = {
  requestConfig: () => ClientConfigService.instance.requestConfig(),
  generate: (category, wordType) => ChatApi.sendMessage(1, category, { wordType, scene: 1 }),
  get: (key) => globalSp.get(key),
  put: (key, value) => globalSp.put(key, value),
  loadingState: () => WordLoadingState.instance,
};

export const kLanguageEnvTag = 'language_env';

/** The AI-context choice: a category and a word range, then the server writes an article. */
export class LanguageEnvironmentController extends AbsGetXController {
  contexts: readonly ClientConfigMsgPrompt[] = [];
  selectedContext: ClientConfigMsgPrompt | null = null;
  wordRanges: readonly ClientConfigMsgPrompt[] = [];
  selectedRange: ClientConfigMsgPrompt | null = null;
  articleItems: readonly ArticleContentModel[] = [];
  /**
   * Left out of makeObservable, so replacing it alone triggers no reaction; the article page
   * receives the words through the state message.
   */
  words: readonly string[] = [];

  constructor(private readonly services: LanguageEnvironmentDeps = appLanguageEnvironmentDeps) {
    super();
    // The fields are tracked by reference: assign a new array or item to notify observers, since
    // changing an array in place would go unnoticed.
    makeObservable(this, {
      contexts: observableRef,
      selectedContext: observableRef,
      wordRanges: observableRef,
      selectedRange: observableRef,
      articleItems: observableRef,
      selectContext: action,
      selectWordRange: action,
      initWordRangeOptions: action,
    });
  }

  /** The one controller of the application's life; every choice page works with it. */
  static findOrPut(services?: LanguageEnvironmentDeps): LanguageEnvironmentController {
    // `services` is used only inside the factory, so it has an effect only on a call that really
    // creates the controller.
    return Get.findOrPut(LanguageEnvironmentController, () => new LanguageEnvironmentController(services), {
      tag: kLanguageEnvTag,
      permanent: true,
    });
  }

  /**
   * Reads the shared flag and not a field of this class, so loading started by other users of the
   * same state blocks this page as well.
   */
  private get busy(): boolean {
    return this.services.loadingState().isLoadingWordInfo;
  }

  override firstFrame(): void {
    super.firstFrame();
    void this.load();
  }

  async load(): Promise<void> {
    // The ranges need no network, yet they are set after the config request has ended. A failed
    // request is caught inside, so they appear in that case too.
    await this.getContextConfiguration();
    this.initWordRangeOptions();
  }

  async getContextConfiguration(): Promise<void> {
    let config: ClientConfigModel | null = null;
    try {
      config = await this.services.requestConfig();
    } catch (e) {
      Log.e(TAG, `config: ${errorText(e)}`);
    }
    // A failed request, a null config and a missing context list all end here as an empty list,
    // which makes selectedContext null, and generateArticle then asks for a category.
    const list = config?.context ?? [];
    // Code after an await is outside any action, so the changes are wrapped; doing both in one
    // action keeps observers from seeing the new list with the old selection.
    runInAction(() => {
      this.contexts = list;
      this.selectedContext = restoreSelection(list, this.services.get(kSelectedLanguageContext));
    });
  }

  initWordRangeOptions(): void {
    this.wordRanges = wordRangeOptions();
    // With 1 stored, the second option (type 1) is selected; with nothing stored or an unknown
    // type, the first one (type 2) is.
    this.selectedRange = restoreSelection(this.wordRanges, this.services.get(kSelectedWordRange));
  }

  selectContext(item: ClientConfigMsgPrompt): void {
    // The selection stays as it was sent while an article is being written.
    if (this.busy) return;
    this.selectedContext = item;
    // Only the type is stored, because restoreSelection finds the item again by comparing types.
    this.services.put(kSelectedLanguageContext, item.type);
  }

  selectWordRange(item: ClientConfigMsgPrompt): void {
    if (this.busy) return;
    this.selectedRange = item;
    this.services.put(kSelectedWordRange, item.type);
  }

  /** A second tap while one article is being written starts no second request. */
  async generateArticle(): Promise<void> {
    if (this.busy) return;
    // Both choices are read before the request, so the title and the cached values belong to the
    // article that was asked for.
    const category = this.selectedContext;
    const range = this.selectedRange;
    if (!category) return showToast('请选择语境类别');
    if (!range) return showToast('请选择单词范围类');
    const state = this.services.loadingState();
    showLoading();
    // There is no await between the busy check and this line, so a second tap finds the flag
    // already set.
    state.setLoadingWordInfo(true);
    try {
      const res = await this.services.generate(category.type, range.type);
      if (res.code !== 0 || !res.data) {
        showToast(failureText(res));
        return;
      }
      // No list is an empty article; an empty list is a reply without its article.
      const list = res.data.messageList;
      const first = list === null ? null : list[0];
      // Thrown on purpose to reach the catch below, which logs it and shows the general failure
      // text.
      if (first === undefined) throw new Error('reply without a message');
      const text = first?.rawContent ?? '';
      const words = [...res.data.words];
      // An article without words is not opened or cached; the learner is told to learn some words
      // first.
      if (words.length === 0) {
        showToast(kNoWordsText);
        return;
      }
      this.openArticle(category, ArticleContentModel.parseFromJson(text), words);
    } catch (e) {
      Log.e(TAG, `generate: ${errorText(e)}`);
      showToast(kGenerateFailedText);
    } finally {
      // Runs on success, on both early returns and after an exception, so the flag cannot stay set
      // and block the page.
      state.setLoadingWordInfo(false);
      dismissLoading();
    }
  }

  /**
   * Called inside the try of generateArticle, so an exception in here also ends in the failure
   * toast. The cache is written before the state message goes out, so it is already filled when
   * the article page is asked for.
   */
  private openArticle(category: ClientConfigMsgPrompt, items: ArticleContentModel[], words: string[]): void {
    runInAction(() => (this.articleItems = items));
    this.words = words;
    this.services.put(kHasEnteredLanguageEnvironment, true);
    this.services.put(kCachedArticleTitle, category.text);
    this.services.put(kCachedArticleContent, articleCacheText(items));
    this.services.put(kCachedWords, stringifyJson(words));
    sendChangeState(
      new MainPageStateModel(MainPageStateEnum.articleContent, {
        articles: items,
        title: category.text,
        words,
      }),
    );
  }

  back(): void {
    sendChangeState(new MainPageStateModel(MainPageStateEnum.notStarted));
  }

  override disposeState(): void {
    // Only the selections in memory are cleared. The stored types remain, so a later load can
    // restore them.
    runInAction(() => {
      this.selectedContext = null;
      this.selectedRange = null;
    });
    this.words = [];
    super.disposeState();
  }
}
