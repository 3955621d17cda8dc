/*
 * Keeps the state of the review plan page: the word sections, the intro card, the mask and the
 * postponements under way. Binding it decides from a stored key whether the intro starts open,
 * sizes the picture and starts loading the plan without waiting for it. A successful postponement
 * reloads the plan instead of moving the word locally, so the sections follow the server's reply.
 * Requests, configuration, screen width, navigation and preferences go through `ReviewPlanDeps`,
 * while toasts are shown directly.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { globalSp, type TypedPreferences } from '../../../../global/share_preferences';
import type { Int64 } from '../../../../global/utils/as_t';
import { screenUtils } from '../../../../global/utils/screen_utils';
import { showToast } from '../../../../global/widgets/global_overlay';
import { routerUtils } from '../../../../router/router_utils';
import type { WordReviewPlanIntroInfo } from '../../../service/common/client_config/client_config_records';
import { ClientConfigService } from '../../../service/common/client_config_service';
import { OperationWordsApi, WordAction } from '../../../service/network/api/operation_words_api';
import { UserApi } from '../../../service/network/api/user_api';
import type { HttpResponse } from '../../../service/network/http_response';
import type { ReviewPlanModel } from '../../../service/network/model/review_plan_model';
import type { WordBaseModel } from '../../../service/network/model/word_base_model';
import { introImage, planSections, type PlanSection } from './review_plan_logic';
import { kIntroExpandKey } from '../../../../global/preferences/pref_keys';
export { kIntroExpandKey } from '../../../../global/preferences/pref_keys';
import { failureText } from '../../../../global/widgets/page_overlay';

/** What the review plan calls outside itself; tests pass their own. */
export interface ReviewPlanDeps {
  getReviewPlan(): Promise<HttpResponse<ReviewPlanModel>>;
  postpone(wordId: Int64): Promise<HttpResponse<unknown>>;
  reviewInfo(): WordReviewPlanIntroInfo | null;
  screenWidth(): number;
  push(route: string, params: Record<string, unknown>): void;
  prefs: Pick<TypedPreferences, 'get' | 'put'>;
}

export const appReviewPlanDeps: ReviewPlanDeps = {
  getReviewPlan: () => UserApi.getReviewPlan(),
  // Sent without `type`: a postponement belongs to no study session.
  postpone: (wordId) => OperationWordsApi.action(WordAction.postponeReview, wordId),
  // Read at each call and not when the module loads, so configuration that arrives later is still
  // picked up; null while there is none.
  reviewInfo: () => ClientConfigService.instance.data?.reviewInfo ?? null,
  screenWidth: () => screenUtils.screenWidth,
  push: (route, params) => void routerUtils.push(route, params),
  prefs: globalSp,
};

/** The words due today and tomorrow, with the explanation card and the postponement. */
export class ReviewPlanController extends AbsGetXController {
  introExpanded = true;
  /**
   * The picture fields are not observable; they are filled once in `_initData`, before its
   * `update()`.
   */
  introImageUrl = '';
  introImageWidth = 0;
  introImageHeight = 0;
  /**
   * Observed by reference: assign a new array, since changing this one in place would notify
   * nobody.
   */
  sections: readonly PlanSection[] = [];
  maskOn = true;
  /** Words whose postponement is on its way; their clock buttons are disabled. */
  postponing: ReadonlySet<string> = new Set();

  private readonly services: ReviewPlanDeps;

  constructor(deps: Partial<ReviewPlanDeps> = {}) {
    super();
    // Passed members replace the app's one by one, so a caller may override just a single
    // dependency.
    this.services = { ...appReviewPlanDeps, ...deps };
    makeObservable(this, {
      introExpanded: observable,
      sections: observableRef,
      maskOn: observable,
      postponing: observableRef,
      onTapExpand: action,
      onTapMore: action,
    });
  }

  override initState(): void {
    super.initState();
    this._initData();
  }

  private _initData(): void {
    // The key's absence marks the first visit; its value is not looked at. Storing it right away
    // makes the next controller start closed.
    if (this.services.prefs.get(kIntroExpandKey) === null) {
      this.services.prefs.put(kIntroExpandKey, '1');
      this.introExpanded = true;
    } else {
      this.introExpanded = false;
    }
    this._parseIntroImageUrl();
    // Not awaited, so the `update()` below runs before the plan is there; `_refreshData` calls it
    // again when the sections have arrived.
    void this._refreshData();
    this.update();
  }

  private _parseIntroImageUrl(): void {
    const { url, width, height } = introImage(this.services.reviewInfo(), this.services.screenWidth());
    this.introImageUrl = url;
    this.introImageWidth = width;
    this.introImageHeight = height;
  }

  async _refreshData(): Promise<void> {
    const res = await this.services.getReviewPlan();
    // A failed request returns before any state changes, so the page keeps the sections it had.
    if (res.code !== 0 || !res.data) return;
    const sections = planSections(res.data);
    runInAction(() => {
      this.sections = sections;
      // Only ever opens the intro. A plan with words leaves it as it is, so a reload does not undo
      // the learner's own choice.
      if (sections.length === 0) this.introExpanded = true;
    });
    this.update();
  }

  onTapExpand(expanded: boolean): void {
    this.introExpanded = expanded;
  }

  onTapMore(): void {
    this.maskOn = !this.maskOn;
  }

  isPostponing(w: WordBaseModel): boolean {
    // Looks up the id as a string, the form `onTapPutOff` stores; both must keep the same
    // conversion or the button would never be disabled.
    return this.postponing.has(String(w.word.wordId));
  }

  /** One request per word at a time: a second tap while the first runs would postpone two days. */
  async onTapPutOff(w: WordBaseModel): Promise<void> {
    const id = String(w.word.wordId);
    if (this.postponing.has(id)) return;
    // Marked before the first `await`, so that a second tap already finds the id and returns.
    this.setPostponing(id, true);
    try {
      const res = await this.services.postpone(w.word.wordId);
      if (res.code === 0) {
        showToast('已推迟一天复习');
        // Awaited inside the `try`, so the button stays disabled until the reload ends; freed
        // sooner, it could be tapped again on a word still in its old section.
        await this._refreshData();
      } else {
        // A transport failure has no message; an empty toast would say nothing.
        showToast(failureText(res));
      }
    } finally {
      // Runs on success, on a failure code and when a call throws, so a word cannot stay blocked.
      this.setPostponing(id, false);
    }
  }

  onTapWord(w: WordBaseModel): void {
    this.services.push('/wordDetails', { data: w });
  }

  private setPostponing(id: string, on: boolean): void {
    // Copies the set because `postponing` is observed by reference, and keeps the other pending
    // words: adding 12 to {11} gives {11, 12}, and removing 11 later leaves {12}.
    const next = new Set(this.postponing);
    if (on) next.add(id);
    else next.delete(id);
    // Needs its own action, since the call from `finally` comes after an `await`.
    runInAction(() => (this.postponing = next));
  }
}
