/*
 * Loads and holds the data of the profile tab, and turns taps there and in the settings menu into
 * navigation, toasts or platform calls. initState subscribes to account and study events and then
 * starts the requests; later events reload the same data. Replies land in fields, from which the
 * word-book cards are rebuilt as a whole, and update() follows the changes that views must see. A
 * reply with a failing code leaves the earlier value in place. Services, router and clock are
 * reached through the injected deps.
 */
import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { AppConfig } from '../../../global/config/app_config';
import { DeepLink } from '../../../global/utils/deep_link';
import { getClipboard, type ClipboardPort } from '../../../platform/clipboard';
import { getSystemUi } from '../../../platform/system_ui';
import type { SystemUiPort } from '../../../platform/system_ui/types';
import { routerUtils } from '../../../router/router_utils';
import { AccountService } from '../../service/account/account_service';
import { ClientConfigService } from '../../service/common/client_config_service';
import { DeviceService } from '../../service/common/device_service';
import { UserApi } from '../../service/network/api/user_api';
import { WordWordApi } from '../../service/network/api/word_word_api';
import { AccountEvent } from '../../../common/enum/account_event';
import { CommonEvent } from '../../../common/enum/common_event';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { DateUtil } from '../../../global/utils/date_util';
import { Log, logTag } from '../../../global/utils/log';
import { showToast } from '../../../global/widgets/global_overlay';
import { kStoreUnavailableText } from '../chat/widgets/store_links';
import { errorText } from '../../../platform/error_text';
import { developStudyPlanPage } from '../../../router/deferred_pages';
import type { ClientConfigBanner } from '../../service/common/client_config/client_config_records';
import type { HomeStatisticModel } from '../../service/network/model/home_statistic_model';
import type { LearnStatisticItem } from '../../service/network/model/learn_statistic_item';
import type { LearnStatisticModel } from '../../service/network/model/learn_statistic_model';
import type { UserInfo } from '../../service/network/model/user_info';
import { CommonPageView } from './common_page_view';

const TAG = logTag('ProfileLogic');
/** Toasts of these pages stay 1.5 seconds. */
export const kProfileToastMs = 1500;

/** What one word-book card of the profile shows and does. */
export interface WordBookCard {
  onTap: (() => void) | null;
  imageUrl: string;
  title: string;
  subtitle: string;
  showChange?: boolean;
  onChangeTap?: (() => void) | null;
  showProgress?: boolean;
  /**
   * A fraction, not a percentage: 1 learned word of 3 gives about 0.33.
   */
  progress?: number | null;
}

const noop = () => {};

/**
 * What the profile tab and the settings it opens reach outside themselves; tests replace parts of
 * it. A service is looked up on every call.
 */
export interface ProfileDeps {
  /** The clock of the week's window and chart. */
  now: () => Date;
  account: () => Pick<AccountService, 'getCurrentUserInfo' | 'userInfo'>;
  clientConfig: () => Pick<ClientConfigService, 'requestConfig' | 'data'>;
  device: () => Pick<DeviceService, 'packageInfo'>;
  appConfig: () => Pick<AppConfig, 'privacyPolicyUrl' | 'userAgreementUrl' | 'defaultAvatarUrl'>;
  userApi: Pick<typeof UserApi, 'getStudyStatistics' | 'getHomeStudyStatistics' | 'getLearnRecord'>;
  wordWordApi: Pick<typeof WordWordApi, 'getUndertoodWords'>;
  router: Pick<typeof routerUtils, 'push' | 'pushPage'>;
  clipboard: () => Pick<ClipboardPort, 'writeText'>;
  systemUi: () => Pick<SystemUiPort, 'canLaunchUrl' | 'launchUrl'>;
  /** Opens a server banner's link. */
  deepLink: (link: string) => Promise<void>;
}

/**
 * The arrows put off each singleton lookup until the call, so loading this module creates no
 * service and a replaced instance is picked up.
 */
export const appProfileDeps: ProfileDeps = {
  now: () => new Date(),
  account: () => AccountService.instance,
  clientConfig: () => ClientConfigService.instance,
  device: () => DeviceService.instance,
  appConfig: () => AppConfig.instance,
  userApi: UserApi,
  wordWordApi: WordWordApi,
  router: routerUtils,
  clipboard: () => getClipboard(),
  systemUi: () => getSystemUi(),
  deepLink: (link) => DeepLink.jump(link),
};

/**
 * Shown until the first rebuild. The taps do nothing, because there is no book to open yet, and
 * each call returns new objects, so controllers share none.
 */
function placeholderCards(): WordBookCard[] {
  const image = 'res/common/new_word.png';
  return [
    { onTap: noop, imageUrl: image, title: '收藏', subtitle: '0词', showChange: false, onChangeTap: null },
    { onTap: noop, imageUrl: image, title: '已掌握', subtitle: '0词', showChange: false, onChangeTap: null },
    {
      onTap: noop,
      imageUrl: image,
      title: '正在学',
      subtitle: '加载中...',
      showChange: true,
      onChangeTap: noop,
      showProgress: true,
      progress: 0,
    },
    {
      onTap: noop,
      imageUrl: image,
      title: '更多词书',
      subtitle: '点此去添加',
      showChange: false,
      onChangeTap: null,
    },
  ];
}

/** The profile tab: user, week, plan, word-book cards, server banners; also the settings' navigation. */
export class ProfileLogic extends AbsGetXController {
  /**
   * Null until the start or an account event copies it from the account service.
   */
  userInfo: UserInfo | null = null;
  /**
   * Null means no banners; an empty list in the configuration is not stored.
   */
  settingBanners: readonly ClientConfigBanner[] | null = null;
  studyStatistics: LearnStatisticModel | null = null;
  /**
   * Null until a reply succeeds, which onTapChangePlan treats as a plan not done.
   */
  homeStatistic: HomeStatisticModel | null = null;
  weeklyRecords: readonly LearnStatisticItem[] = [];
  wordBookCards: WordBookCard[] = placeholderCards();
  /**
   * The one observable field; the others become visible to views through update().
   */
  masteredCount = 0;
  private readonly deps: ProfileDeps;
  /** The clock of the week's window and chart. */
  readonly now: () => Date;

  constructor(deps: Partial<ProfileDeps> = {}) {
    super();
    // The merge is shallow: an override of userApi replaces the whole object and so has to bring
    // each picked method.
    this.deps = { ...appProfileDeps, ...deps };
    this.now = this.deps.now;
    // The second type argument is needed to name a private member in the annotations.
    makeObservable<ProfileLogic, '_setMastered'>(this, { masteredCount: observable, _setMastered: action });
  }

  /** The picture of a user not read yet. */
  get defaultAvatarUrl(): string {
    return this.deps.appConfig().defaultAvatarUrl;
  }

  /**
   * Subscribing comes first, as the account call in the start can send events that would otherwise
   * be missed.
   */
  override initState(): void {
    super.initState();
    this._initRx();
    void this._start();
  }

  /**
   * The first two requests run on their own, so the account call does not hold them up. The rest
   * is in order: the account is refreshed before _initData copies its user, and the rebuild picks
   * up a mastered count that arrived meanwhile. It also replaces the placeholders when the
   * statistics request was refused.
   */
  private async _start(): Promise<void> {
    void this.getStudyStatistics();
    void this.getUndertoodWords();
    await this.deps.account().getCurrentUserInfo();
    await this._initData();
    await this.getHomeStudyStatistics();
    this._rebuildWordBookList();
    await this.getWeeklyLearnRecords();
  }

  async getStudyStatistics(): Promise<void> {
    const res = await this.deps.userApi.getStudyStatistics();
    if (res.code !== 0 || !res.data) return;
    this.studyStatistics = res.data;
    this._rebuildWordBookList();
  }

  /**
   * Only the total is used, not the words. The cards are not rebuilt here, so the new count
   * reaches its card with the next rebuild.
   */
  async getUndertoodWords(): Promise<void> {
    const res = await this.deps.wordWordApi.getUndertoodWords(10, 0);
    if (res.code !== 0 || !res.data) return;
    this._setMastered(res.data.total);
  }

  /**
   * A separate method so that MobX can wrap it as an action: the assignment comes after an await,
   * where an action around the async caller would no longer apply.
   */
  private _setMastered(n: number): void {
    this.masteredCount = n;
  }

  /**
   * Does not call update(); both callers rebuild the cards afterwards, which does.
   */
  async getHomeStudyStatistics(): Promise<void> {
    const res = await this.deps.userApi.getHomeStudyStatistics();
    if (res.code !== 0 || !res.data) return;
    this.homeStatistic = res.data;
  }

  async getWeeklyLearnRecords(): Promise<void> {
    // For a clock on Wednesday 5 March 2025 this is Monday 3 March 00:00 to Sunday 9 March
    // 23:59:59.999.
    const { start, end } = DateUtil.weekRangeTimestamps(this.now());
    const res = await this.deps.userApi.getLearnRecord({ startTime: start, endTime: end });
    if (res.code === 0) this.weeklyRecords = res.data;
    this.update();
  }

  private async _initData(): Promise<void> {
    // Taken before the configuration request, so a failure there cannot cost the user data.
    this.userInfo = this.deps.account().userInfo;
    try {
      const config = await this.deps.clientConfig().requestConfig();
      if (config.setting.length > 0) this.settingBanners = config.setting;
    } catch (e) {
      // A configuration that cannot be read gives no banners; the rest of the start goes on.
      Log.e(TAG, `client config unreadable: ${errorText(e)}`);
    }
    this.update();
  }

  /**
   * The study handlers are async and their promises are dropped, so the sender of an event does
   * not wait for the reload.
   */
  private _initRx(): void {
    this.listenRxEvent(AccountEvent.updateUserInfo, () => this._updateUserInfo());
    this.listenRxEvent(CommonEvent.settingWordOrPlpan, () => void this._updateStudyStatistics());
    this.listenRxEvent(CommonEvent.refreshStudyData, () => void this._refreshStudyData());
  }

  private _updateUserInfo(): void {
    this.userInfo = this.deps.account().userInfo;
    this.update();
  }

  // Both also reload today's plan and the mastered count: once the plan is done in this run the
  // plan change must open, and the mastered card must not keep the count of the start.
  private async _updateStudyStatistics(): Promise<void> {
    await this._reloadStudy();
  }

  private async _refreshStudyData(): Promise<void> {
    await this._reloadStudy();
  }

  /**
   * The three requests run side by side. The rebuild stays at the end because getStudyStatistics
   * may already have rebuilt the cards with the old mastered count.
   */
  private async _reloadStudy(): Promise<void> {
    await Promise.all([this.getStudyStatistics(), this.getHomeStudyStatistics(), this.getUndertoodWords()]);
    await this.getWeeklyLearnRecords();
    this._rebuildWordBookList();
  }

  /**
   * Replaces the whole array, and the tap closures keep the book of this rebuild, so a tap opens
   * the book its card shows. Without statistics the texts fall back to 0 words and an empty book
   * name, and progress is 0 unless the total is positive, which avoids a division by zero.
   */
  private _rebuildWordBookList(): void {
    const stats = this.studyStatistics;
    const book = stats?.learnDictionary ?? null;
    const total = book?.totalCount ?? 0;
    this.wordBookCards = [
      {
        onTap: () =>
          void this.deps.router.pushPage(() => createElement(CommonPageView, { type: 0 }), {
            name: 'CommonPageView',
            arguments: { type: 0 },
          }),
        imageUrl: 'res/profile/collect_book.png',
        title: '收藏',
        subtitle: `${stats?.wordBookCount ?? 0}词`,
        showChange: false,
        onChangeTap: null,
      },
      {
        onTap: () => void this.deps.router.push('/understood'),
        imageUrl: 'res/profile/understood_book.png',
        title: '已掌握',
        subtitle: `${this.masteredCount}词`,
        showChange: false,
        onChangeTap: null,
      },
      {
        // LearningPageController reads these two arguments by name; without a book it receives 0
        // and null, and turns the null into an empty title.
        onTap: () =>
          void this.deps.router.push('learning_page', {
            data: book?.dictionaryId ?? 0,
            nickname: book ? book.name : null,
          }),
        imageUrl: book?.coverUrl ?? '',
        title: '正在学',
        subtitle: book?.name ?? '',
        showChange: true,
        // Opens the library on its second tab, while the last card opens the same route without an
        // index.
        onChangeTap: () => void this.deps.router.push('/create_word_book', { index: 1 }),
        showProgress: true,
        progress: book && total > 0 ? book.learnedCount / total : 0,
      },
      {
        onTap: () => void this.deps.router.push('/create_word_book'),
        imageUrl: 'res/profile/more_book.png',
        title: '更多词书',
        subtitle: '点此去添加',
        showChange: false,
        onChangeTap: null,
      },
    ];
    this.update();
  }

  /** The plan panel's change icon. */
  onTapChangePlan(): void {
    const home = this.homeStatistic;
    // The plan may change only when no words are left today: 3 left shows the toast, 0 goes on.
    if (home === null || home.leftWordCount !== 0) {
      showToast('完成今天学习计划后可修改', kProfileToastMs);
      return;
    }
    const book = this.studyStatistics?.learnDictionary ?? null;
    // The plan page's code comes with this push, which waits for it. Without statistics it opens
    // with no book and shows its empty state.
    void this.deps.router.pushPage(() => developStudyPlanPage.element({ fromProfile: true }), {
      name: 'DevelopStudyPlan',
      arguments: { data: book?.dictionaryId ?? null },
      ready: () => developStudyPlanPage.ready(),
    });
  }

  onTapStudyData(): void {
    void this.deps.router.push('/study_matrix_page');
  }

  onTapMoreSetting(): void {
    void this.deps.router.push('/moreSetting');
  }

  onTapReedit(): void {
    // Reads the account directly and not the copied field, which is still null before the start
    // has filled it.
    const u = this.deps.account().userInfo;
    void this.deps.router.push('/edit_info', {
      nickname: u.username,
      avatar: u.iconImage,
      sex: u.gender !== 0 ? 1 : 0,
      re_edit: true,
    });
  }

  /**
   * Copies an empty string when the user has no uid.
   */
  async onTapCopy(): Promise<void> {
    try {
      await this.deps.clipboard().writeText(this.deps.account().userInfo.uid ?? '');
    } catch (e) {
      // A refused copy is not confirmed: the user would paste something else.
      Log.e(TAG, `copy refused: ${errorText(e)}`);
      // Without this return the success toast would follow a failed copy.
      return;
    }
    showToast('复制成功', kProfileToastMs);
  }

  /**
   * The match is on any part of the text, so an app link and a web link with this word both open
   * the invitation page. Everything else, an empty string included, goes to the deep link handler.
   */
  goToBanner(opt: string): void {
    if (opt.includes('invite_friend')) {
      void this.deps.router.push('invateFriend');
      return;
    }
    void this.deps.deepLink(opt);
  }

  onTapColor(): void {
    void this.deps.router.push('/setting_background_color');
  }

  onTapFeedback(): void {
    void this.deps.router.push('/feedback');
  }

  async onTapEvaluate(): Promise<void> {
    const url = `market://details?id=${this.deps.device().packageInfo?.packageName ?? ''}`;
    const ui = this.deps.systemUi();
    // Asks first, so that a platform without a store gets a toast instead of a launch attempt.
    if (await ui.canLaunchUrl(url)) await ui.launchUrl(url);
    else showToast(kStoreUnavailableText, kProfileToastMs);
  }

  onTapQuestion(): void {
    // Uses the configuration already held and requests none; before it has loaded, or with an
    // empty faq list, the address is empty.
    const url = this.deps.clientConfig().data?.faq[0] ?? '';
    void this.deps.router.push('/web', { url, title: '常见问题' });
  }

  onTapPrivacy(): void {
    void this.deps.router.push('/web', { url: this.deps.appConfig().privacyPolicyUrl, title: '隐私政策' });
  }

  onTapUserAgreement(): void {
    void this.deps.router.push('/web', { url: this.deps.appConfig().userAgreementUrl, title: '用户协议' });
  }

  onTapAbout(): void {
    void this.deps.router.push('/about');
  }

  onTapAccount(): void {
    void this.deps.router.push('/account');
  }
}
