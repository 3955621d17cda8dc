import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommonEvent } from '../../../common/enum/common_event';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { Is } from '../../../global/get/type_guard';
import { kSelectOrder } from '../../../global/preferences/pref_keys';
import { getCachedAiInfo } from '../../../global/utils/cached_ai_info';
import { Log, logTag } from '../../../global/utils/log';
import { rxUtils } from '../../../global/utils/rx_utils';
import {
  dismissPageLoading,
  showPageLoading,
  showPageToast,
  toastFailure,
} from '../../../global/widgets/page_overlay';
import { splitPath } from '../../../platform/files/types';
import { chatSettingWordsKey, kSelectedAiConfig } from '../../service/account/account_keys';
import { studyProgressKeys } from '../../service/account/study_progress_keys';
import type { AiInfo } from '../../service/network/model/ai_info';
import { DictionaryItem } from '../../service/network/model/dictionary_item';
import { avatarKind, idAsInt, isOwnNewCompanion, studyPlanTable } from './study_plan_table';
import { errorText } from '../../../platform/error_text';
import { RequestGuard } from '../../../global/utils/request_guard';
import { appWizardDeps, type WizardDeps } from './wizard_deps';

function isAppPath(p: string): boolean {
  try {
    return splitPath(p).segments.length > 0;
  } catch {
    return false;
  }
}

/** A confirm that ended early, with what the user was already told. */
class ConfirmEnded extends Error {}

/** The study plan: daily count and days for a book; the wizard's last step or the profile's plan change. */
export class DevelopStudyPlanController extends AbsGetXController {
  wordBook: DictionaryItem = new DictionaryItem();
  wordCounts: number[] = [];
  dayCounts: number[] = [];
  countToDays = new Map<number, number>();
  isLoading = true;
  selectOrder = 0;
  selectedDays = 0;
  selectedWordCount = 0;
  /** Settles once the word list of the book has been asked for (the wizard does not wait for it). */
  planReady: Promise<void> = Promise.resolve();
  /** A confirm runs: a second tap waits for it (the loading overlay lets taps through). */
  private readonly confirmGuard = new RequestGuard();
  private readonly deps: WizardDeps;

  constructor(deps: Partial<WizardDeps> = {}) {
    super();
    this.deps = { ...appWizardDeps, ...deps };
    makeObservable(this, {
      wordBook: observableRef,
      isLoading: observable,
      selectedWordCount: observable,
      set: action,
    });
  }

  /** From the profile the argument is the id of the book being learned. */
  get fromProfile(): boolean {
    return this.getArgument('data', Is.int) !== null;
  }

  override firstFrame(): void {
    void this.open();
  }

  async open(): Promise<void> {
    const id = this.getArgument('data', Is.int);
    if (id !== null) await this.getWordBookById(id);
    // The profile opens the page without a book when its statistics have not come: an empty book
    // row and no picker, not the wizard's complaint about a missing book.
    else if (this.getArgument('data', Is.any) === null)
      Log.i(logTag('DevelopStudyPlan'), 'opened without a book');
    else await this.getWordBooks();
    const order = this.deps.prefs.get(kSelectOrder);
    if (typeof order === 'number') runInAction(() => (this.selectOrder = order));
  }

  async getWordBooks(): Promise<void> {
    showPageLoading();
    try {
      const book = this.getArgument('data', Is.instanceOf(DictionaryItem));
      if (book === null) throw new Error('没有词书');
      runInAction(() => (this.wordBook = book));
      this.planReady = this.getWordsList();
    } catch (e) {
      showPageToast(errorText(e));
      Log.e(logTag(errorText(e)), 'DevelopStudyPlanController getWordBooks');
    } finally {
      dismissPageLoading();
    }
  }

  async getWordBookById(id: number): Promise<void> {
    try {
      const res = await this.deps.wordWordApi.getDictionaryInfo(id);
      if (res.code !== 0) return;
      runInAction(() => (this.wordBook = res.data));
      await this.getWordsList();
    } catch {
      showPageToast('无法获取当前词书');
    }
  }

  async getWordsList(): Promise<void> {
    try {
      const res = await this.deps.wordWordApi.getWordsListByDictionaryId(this.wordBook.dictionaryId, 0, {
        scene: 1,
      });
      if (res.code !== 0 || res.data === null) return;
      await this.getStudyPlan(res.data.total);
      if (this.pageValid) this.update();
    } catch {
      showPageToast('获取学习计划失败');
    }
  }

  async getStudyPlan(total: number): Promise<void> {
    // The configuration may not have arrived yet (a sign-in straight into the wizard): one fetch
    // when none is held, rather than a picker that never appears.
    const service = this.deps.clientConfig();
    const config = service.data ?? (await service.requestConfig());
    const table = studyPlanTable(config.studyDays, total);
    runInAction(() => {
      this.wordCounts = table.wordCounts;
      this.dayCounts = table.dayCounts;
      this.countToDays = table.countToDays;
      this.isLoading = false;
    });
  }

  set(days: number, wordCount: number): void {
    this.selectedDays = days;
    this.selectedWordCount = wordCount;
  }

  getCachedAi(): AiInfo | null {
    if (this.deps.prefs.get(kSelectedAiConfig) === null) {
      showPageToast('未找到个性化设置');
      return null;
    }
    return getCachedAiInfo(this.deps.prefs);
  }

  /** "确认": one at a time; every step's refusal ends it with its message. */
  async developStudyPlan(): Promise<void> {
    await this.confirmGuard.run(() => this.confirmWithSpinner());
  }

  private async confirmWithSpinner(): Promise<void> {
    showPageLoading();
    try {
      await this.confirm();
    } catch (e) {
      if (!(e instanceof ConfirmEnded)) Log.e(logTag(errorText(e)), 'developStudyPlan');
    } finally {
      dismissPageLoading();
    }
  }

  private async confirm(): Promise<void> {
    const { deps } = this;
    const account = deps.account();
    const uid = account.userInfo.uid;
    const wizard = !this.fromProfile;
    let ai = this.getCachedAi();
    if (ai !== null) ai = await this.formSignIn(ai, uid, wizard);
    const aiId = ai === null ? null : idAsInt(ai.chatId);
    if (ai === null || aiId === null) return;

    const modify = await deps.personalizedConfigurationApi.modifyCharacter(aiId, ai.iconImage, ai.username);
    if (modify.code !== 0) return showPageToast('更新个性化设置失败');
    const plan = await deps.userApi.developStudyPlan(this.wordBook.dictionaryId, {
      learnDays: this.selectedDays,
      learnWordCount: this.selectedWordCount,
    });
    if (plan.code !== 0) return showPageToast('制定学习计划失败');
    // Neither this reply nor those of the refresh and the copy hold up the flow: the plan is made.
    // The API's name reads as a React hook to the linter; it is a plain server call.
    const { useAi: makeCurrent } = deps.aiApi;
    await makeCurrent(aiId);
    await account.getUserPersonalizationInfo();
    deps.prefs.put(chatSettingWordsKey(uid), this.wordBook.dictionaryId);
    deps.prefs.put(kSelectOrder, this.selectOrder);
    for (const key of studyProgressKeys(uid)) await deps.prefs.remove(key);
    const chatUid = idAsInt(ai.chatUid);
    if (ai.authorUid !== (uid ?? '') && chatUid !== null) await deps.aiApi.cloneAI(chatUid);
    if (this.fromProfile) {
      deps.router.popUntil('/main');
      rxUtils.send(CommonEvent.settingWordOrPlpan, 1);
    } else {
      void deps.router.pushAndRemoveAll('/main');
    }
  }

  /** An own new companion is created first; the stored copy then has its `chatId`. */
  async formSignIn(ai: AiInfo, uid: string | null, wizard: boolean): Promise<AiInfo | null> {
    if (!isOwnNewCompanion(ai, uid, wizard)) return ai;
    await this.upload(ai);
    return this.getCachedAi();
  }

  async upload(ai: AiInfo): Promise<void> {
    showPageLoading();
    const kind = avatarKind(ai.iconImage, isAppPath);
    if (kind !== 'file') {
      // Anything but a picture of the app's own folders counts as no avatar: never read elsewhere.
      await this.uploadUserInfo(kind === 'url' ? ai.iconImage : '', ai);
      return;
    }
    const token = await this.deps.uploadFileApi.getUploadFileToken();
    if (token.code !== 0) {
      dismissPageLoading();
      throw new ConfirmEnded('获取上传token失败');
    }
    const url = await new Promise<string>((resolve, reject) => {
      this.deps.uploadFileApi.uploadSingleFile(
        token.data?.host ?? '',
        (_code, message) => {
          dismissPageLoading();
          showPageToast(message);
          reject(new ConfirmEnded(message));
        },
        resolve,
        ai.iconImage,
        token.data?.token ?? '',
      );
    });
    await this.uploadUserInfo(url, ai);
  }

  async uploadUserInfo(imageUrl: string, ai: AiInfo): Promise<void> {
    const res = await this.deps.aiApi.createAi(
      ai.gender,
      imageUrl,
      ai.intro,
      ai.introduction,
      ai.username,
      ai.voiceId,
    );
    dismissPageLoading();
    if (res.code !== 0 || res.data === null) {
      toastFailure(res);
      return;
    }
    const stored = this.getCachedAi();
    if (stored === null) return;
    this.deps.prefs.put(
      kSelectedAiConfig,
      stored.copyWith({ chatId: res.data.chatId, iconImage: imageUrl }).toJson(),
    );
  }
}
