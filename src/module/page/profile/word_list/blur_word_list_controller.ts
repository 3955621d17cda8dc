import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import type { PrefKeyOf } from '../../../../global/preferences/pref_keys';
import { globalSp, type TypedPreferences } from '../../../../global/share_preferences';
import { RefreshController } from '../../../../global/widgets/refresh_list/refresh_controller';
import { routerUtils } from '../../../../router/router_utils';
import type { HttpResponse } from '../../../service/network/http_response';
import type { WordBaseModel } from '../../../service/network/model/word_base_model';
import type { WordListResponseModel } from '../../../service/network/model/word_list_response_model';
import { loadMoreWords, refreshWords, WordPager } from './word_pager';

/** What a word list reaches outside itself; tests replace parts of it. */
export interface WordListDeps {
  prefs: TypedPreferences;
  router: Pick<typeof routerUtils, 'push'>;
}

export const appWordListDeps: WordListDeps = {
  prefs: globalSp,
  router: routerUtils,
};

/** Reads a remembered meaning toggle: "1" hidden, any other text shown, no text the default. */
export function readBlur(
  prefs: Pick<TypedPreferences, 'get'>,
  key: PrefKeyOf<string>,
  hiddenByDefault: boolean,
): boolean {
  const v = prefs.get(key);
  return typeof v === 'string' ? v === '1' : hiddenByDefault;
}

/** A word list 20 at a time whose meanings can be hidden, the choice remembered under its own key. */
export abstract class WordListController extends AbsGetXController {
  readonly refreshController = new RefreshController();
  readonly pager: WordPager;
  isBlur: boolean;

  constructor(
    private readonly blurKey: PrefKeyOf<string>,
    private readonly hiddenByDefault: boolean,
    fetch: (offset: number) => Promise<HttpResponse<WordListResponseModel>>,
    private readonly deps: WordListDeps = appWordListDeps,
  ) {
    super();
    this.isBlur = hiddenByDefault;
    this.pager = new WordPager(fetch);
    this.addDisposer(() => {
      // A page still on its way after the list closed is stale: it fills nothing.
      this.pager.supersede();
      this.refreshController.dispose();
    });
  }

  get wordList(): readonly WordBaseModel[] {
    return this.pager.words;
  }
  get wordTotal(): number {
    return this.pager.total;
  }
  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  override firstFrame(): void {
    super.firstFrame();
    this.readArguments();
    this.isBlur = readBlur(this.deps.prefs, this.blurKey, this.hiddenByDefault);
    this.safeUpdate();
    void this.onRefresh();
  }

  /** The route arguments a page reads before its first load. */
  protected readArguments(): void {}

  async onRefresh(): Promise<void> {
    await refreshWords(this.pager, this.refreshController);
    this.safeUpdate();
  }

  async onLoad(): Promise<void> {
    await loadMoreWords(this.pager, this.refreshController);
    this.safeUpdate();
  }

  onTapMore(): void {
    this.isBlur = !this.isBlur;
    this.deps.prefs.put(this.blurKey, this.isBlur ? '1' : '0');
    this.safeUpdate();
  }

  wordsDetails(entry: WordBaseModel): void {
    void this.deps.router.push('/wordDetails', { data: entry });
  }

  protected safeUpdate(): void {
    if (this.pageValid) this.update();
  }
}
