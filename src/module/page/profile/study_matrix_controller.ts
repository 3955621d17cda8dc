import { CommonEvent } from '../../../common/enum/common_event';
import { PageController } from '../../../global/custom_tab_view/page_controller';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { DateUtil } from '../../../global/utils/date_util';
import { Log, logTag } from '../../../global/utils/log';
import { UserApi } from '../../service/network/api/user_api';
import type { LearnStatisticItem } from '../../service/network/model/learn_statistic_item';
import {
  baseEndTime,
  learnDaysOf,
  learnWordCountOf,
  matrixWindow,
  weeklyWindow,
  type StudyWindow,
} from './study/study_windows';

const TAG = logTag('StudyMatrixController');
/** Update ids: the pages of both pagers, and the totals of the shown matrix window. */
export const kPagesUpdate = 'study_pages';
export const kMetricsUpdate = 'study_metrics';
const kNoRecords: readonly LearnStatisticItem[] = Object.freeze([]);

type Cache = Map<number, readonly LearnStatisticItem[]>;

/** What the study-data page reaches outside itself; tests replace parts of it. */
export interface StudyMatrixDeps {
  /** The clock of the windows and of the charts' "today". */
  now: () => Date;
  userApi: Pick<typeof UserApi, 'getLearnRecord'>;
}

export const appStudyMatrixDeps: StudyMatrixDeps = {
  now: () => new Date(),
  userApi: UserApi,
};

/** The study-data page: weekly and 91-day windows paged back in time, each fetched once. */
export class StudyMatrixController extends AbsGetXController {
  pageController = this.track(new PageController(0));
  barChartPageController = this.track(new PageController(0));
  currentMatrixPage = 0;
  currentWeekPage = 0;
  readonly matrixCache: Cache = new Map();
  readonly weeklyCache: Cache = new Map();
  private _baseEndTime: Date;
  private readonly deps: StudyMatrixDeps;
  /** The clock of the windows and of the charts' "today". */
  readonly now: () => Date;

  constructor(deps: Partial<StudyMatrixDeps> = {}) {
    super();
    this.deps = { ...appStudyMatrixDeps, ...deps };
    this.now = this.deps.now;
    this._baseEndTime = baseEndTime(this.now());
  }

  private track(pager: PageController): PageController {
    this.addDisposer(() => pager.dispose());
    return pager;
  }

  override initState(): void {
    super.initState();
    this.onInit();
  }

  onInit(): void {
    this.pageController = this.track(new PageController(0));
    this.barChartPageController = this.track(new PageController(0));
    this._initBaseTime();
    void this.fetchData(0);
    void this.fetchWeeklyData(0);
  }

  override firstFrame(): void {
    super.firstFrame();
    this._initRx();
  }

  private _initBaseTime(): void {
    this._baseEndTime = baseEndTime(this.now());
  }

  private _initRx(): void {
    this.listenRxEvent(CommonEvent.refreshStudyData, () => void this._onRefreshStudyData());
  }

  getEndTimeForPage(page: number): Date {
    return matrixWindow(this._baseEndTime, page).end;
  }

  getBarEndTimeForPage(page: number): Date {
    return weeklyWindow(this._baseEndTime, page).end;
  }

  fetchData(page: number): Promise<void> {
    return this._fetch('fetchData', this.matrixCache, page, matrixWindow(this._baseEndTime, page));
  }

  fetchWeeklyData(page: number): Promise<void> {
    return this._fetch('fetchWeeklyData', this.weeklyCache, page, weeklyWindow(this._baseEndTime, page));
  }

  // No guard against a window already on its way: a page built while its records are not cached
  // asks again, and the reply that arrives last is the one kept.
  private _fetch(name: string, cache: Cache, page: number, w: StudyWindow): Promise<void> {
    if (cache.has(page)) return Promise.resolve();
    return this._request(name, cache, page, w);
  }

  private async _request(name: string, cache: Cache, page: number, w: StudyWindow): Promise<void> {
    const start = w.start.getTime();
    const end = w.end.getTime();
    Log.i(
      TAG,
      `${name} page=${page} start=${DateUtil.formatDateOfYMDHMS(start)}, end=${DateUtil.formatDateOfYMDHMS(end)}`,
    );
    const res = await this.deps.userApi.getLearnRecord({ startTime: start, endTime: end });
    // A failed window stores nothing and is asked for again when its page is next shown.
    if (res.code !== 0) return;
    cache.set(page, res.data);
    // A reply fills its page in place. Counted as a rebuild it would build every week chart anew,
    // taking the one under a finger that drags the pager away, and the pager stopped half-way.
    if (this.pageValid) {
      this.pagesDrawn++;
      super.update();
    }
  }

  /** Rebuilds of the pages so far: each builds the week charts anew, their selection on today. */
  pagesBuild = 0;
  /** Every drawing of the pages, replies filled in place included: a page not cached asks again. */
  pagesDrawn = 0;

  override update(ids?: readonly string[]): void {
    if (ids === undefined || ids.includes(kPagesUpdate)) {
      this.pagesBuild++;
      this.pagesDrawn++;
    }
    super.update(ids);
  }

  /** The matrix records of a page; null while not fetched. */
  getData(page: number): readonly LearnStatisticItem[] | null {
    return this.matrixCache.get(page) ?? null;
  }

  getWeeklyData(page: number): readonly LearnStatisticItem[] {
    return this.weeklyCache.get(page) ?? kNoRecords;
  }

  // A page change rebuilds the page: the totals follow it, and every week chart starts again on today.
  onPageChanged(page: number): void {
    this.currentMatrixPage = page;
    this.update();
    if (!this.matrixCache.has(page)) void this.fetchData(page);
  }

  onBarPageChanged(page: number): void {
    this.currentWeekPage = page;
    this.update();
    if (!this.weeklyCache.has(page)) void this.fetchWeeklyData(page);
  }

  private async _onRefreshStudyData(): Promise<void> {
    this.matrixCache.delete(this.currentMatrixPage);
    this.weeklyCache.delete(this.currentWeekPage);
    await this.fetchData(this.currentMatrixPage);
    await this.fetchWeeklyData(this.currentWeekPage);
    if (this.pageValid) this.update();
  }

  get currentRecordList(): readonly LearnStatisticItem[] {
    return this.matrixCache.get(this.currentMatrixPage) ?? kNoRecords;
  }

  get learnDays(): number {
    return learnDaysOf(this.currentRecordList);
  }

  get learnWordCount(): number {
    return learnWordCountOf(this.currentRecordList);
  }
}
