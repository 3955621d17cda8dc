/*
 * Holds the observable state of the learning home and turns its taps into toasts, routes or state
 * changes. Figures and banner are loaded at the start and again on foreground, on return to the
 * learning tab, on regained connectivity and on retry. Starting a session takes two steps: the tap
 * loads it, and a later firstWordReady event decides whether the card page opens. Outside calls
 * mostly go through the injected services, while events, toasts and the cached article use the
 * app's shared objects.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { CommonEvent } from '../../../../common/enum/common_event';
import { ConnectivityEvent } from '../../../../common/enum/connectivity_event';
import { ConnectivityStatus } from '../../../../common/enum/connectivity_status';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { globalSp } from '../../../../global/share_preferences';
import { showToast } from '../../../../global/widgets/global_overlay';
import { MainPageStateEnum, MainPageStateModel, sendChangeState } from '../stauts_main/main_page_state';
import { aiContextTarget, bannerOf, homeStats, nextCarouselLabel } from './home_logic';
import { appStatusNotStartedDeps, type StatusNotStartedDeps } from './status_not_started_deps';
import { kNetworkFailedText } from '../../../../global/widgets/page_overlay';

const kCarouselMs = 2000;

/** The learning home: the day's figures, the banner, the drawer and the start of a session. */
export class StatusNotStartedController extends AbsGetXController {
  titleText = '开始今天的学习任务\n准备好了吗？';
  voicePosition = 'ready';
  /**
   * Turned on by the learn tap and off by the first-word event, not by the end of init.
   */
  isPreparing = false;
  /**
   * True until the first statistics arrive, so an early tap opens the review rather than claiming
   * there is nothing to review.
   */
  canReview = true;
  reviewedText = '';
  canSpell = true;
  learnedText = '';
  isDrawerOpen = false;
  /**
   * One of the carousel labels; the next one is found from this text, with no index kept.
   */
  carouselLabel = '拼写';
  bannerIcon = '';
  bannerOpt = '';
  /**
   * Changed only by connectivity events. The retry and learn taps ask the service for the current
   * status instead.
   */
  connectivity: ConnectivityStatus = ConnectivityStatus.mobile;

  private carouselTimer: { clear(): void } | null = null;

  private readonly services: StatusNotStartedDeps;

  /** A non-empty `title` and a present `voicePosition` replace the defaults. */
  constructor(
    options: { title?: string; voicePosition?: string | null; services?: StatusNotStartedDeps } = {},
  ) {
    super();
    this.services = options.services ?? appStatusNotStartedDeps;
    if (options.title) this.titleText = options.title;
    if (options.voicePosition) this.voicePosition = options.voicePosition;
    // Only the listed methods are actions. Other writes to these fields after construction, such
    // as those following an await, go through runInAction.
    makeObservable(this, {
      titleText: observable,
      voicePosition: observable,
      isPreparing: observable,
      canReview: observable,
      reviewedText: observable,
      canSpell: observable,
      learnedText: observable,
      isDrawerOpen: observable,
      carouselLabel: observable,
      bannerIcon: observable,
      bannerOpt: observable,
      connectivity: observable,
      toggleDrawer: action,
      onFirstWordReady: action,
      onConnectivityChange: action,
    });
  }

  /**
   * Listeners are attached before the load and the timer start, so an event sent meanwhile is not
   * missed.
   */
  override initState(): void {
    super.initState();
    this.initRx();
    void this.initData();
    this.startCarousel();
  }

  initRx(): void {
    this.listenRxEvent(CommonEvent.firstWordReady, (v) => this.onFirstWordReady(v));
    this.listenRxEvent(ConnectivityEvent.connectivityChange, (s) => this.onConnectivityChange(s));
    this.listenRxEvent(CommonEvent.changeTab, (i) => this.onChangeTab(i));
  }

  /**
   * The two requests run one after the other. A refused statistics answer leaves the old figures,
   * but the banner request still follows and its result always replaces the banner.
   */
  async initData(): Promise<void> {
    const res = await this.services.getHomeStudyStatistics();
    if (res.code === 0 && res.data) {
      const stats = homeStats(res.data);
      // Copies by name: the four keys of HomeStats must match the field names of this class, so
      // renaming one side alone breaks the update.
      runInAction(() => Object.assign(this, stats));
    }
    const banner = bannerOf(await this.services.requestConfig());
    runInAction(() => {
      this.bannerIcon = banner.icon;
      this.bannerOpt = banner.opt;
    });
  }

  override onForeground(): void {
    super.onForeground();
    void this.initData();
  }

  /**
   * Index 0 is the learning tab; switching to another tab loads nothing.
   */
  onChangeTab(index: number): void {
    if (index === 0) void this.initData();
  }

  onConnectivityChange(status: ConnectivityStatus): void {
    this.connectivity = status;
    if (status !== ConnectivityStatus.none) void this.initData();
  }

  /** The no-network view's retry. */
  onRetry(): void {
    if (this.services.connectivity() === ConnectivityStatus.none) {
      showToast('网络错误');
      return;
    }
    void this.initData();
  }

  /**
   * Any value but -1 opens the card page, 0 included.
   */
  onFirstWordReady(v: number): void {
    this.isPreparing = false;
    // -1: nothing new to show (no words left, the book finished, or the session was loaded already).
    if (v !== -1) sendChangeState(new MainPageStateModel(MainPageStateEnum.learningNotCompleted));
  }

  async onTapLearnWord(): Promise<void> {
    if (this.services.connectivity() === ConnectivityStatus.none) {
      showToast(kNetworkFailedText);
      runInAction(() => (this.isPreparing = false));
      return;
    }
    const session = this.services.findOrPutSession();
    // Set before init because the first word's event may come while init is still running; set
    // afterwards, it would turn the flag on again.
    runInAction(() => (this.isPreparing = true));
    await session.init({ openLoding: false });
    this.update();
  }

  onTapReviewWord(): void {
    if (this.canReview) sendChangeState(new MainPageStateModel(MainPageStateEnum.startReview));
    else showToast('暂无需复习的词');
  }

  onTapSpell(): void {
    if (this.canSpell) sendChangeState(new MainPageStateModel(MainPageStateEnum.startSpell));
    else showToast('暂无需拼写的词');
  }

  onTapReviewPlanDetail(): void {
    this.services.push('/review_plan');
  }

  onTapSearchWord(): void {
    this.services.push('/word_search');
  }

  onTapLanguageEnvironment(): void {
    // The preferences are read at the tap, so an article cached since the home opened is taken
    // into account.
    sendChangeState(aiContextTarget((key) => globalSp.get(key)));
  }

  goToBanner(): void {
    if (this.bannerOpt.includes('invite_friend')) this.services.push('invateFriend');
    else this.services.jump(this.bannerOpt);
  }

  toggleDrawer(): void {
    this.isDrawerOpen = !this.isDrawerOpen;
  }

  /**
   * Stops a running timer first, so a repeated call cannot leave two timers turning the label.
   */
  startCarousel(): void {
    this.stopCarousel();
    this.carouselTimer = this.setRepeatingTimer(() => {
      runInAction(() => (this.carouselLabel = nextCarouselLabel(this.carouselLabel)));
    }, kCarouselMs);
  }

  /**
   * With no timer held this does nothing, so it can be called at any time.
   */
  stopCarousel(): void {
    this.carouselTimer?.clear();
    this.carouselTimer = null;
  }
}
