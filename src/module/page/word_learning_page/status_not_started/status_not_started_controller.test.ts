/*
 * Drives the home controller through its public methods and the app's event bus, with fake
 * services in place of network, session and navigation. Before each test a new controller is
 * started and its first load is allowed to finish, so a test begins from loaded figures and a
 * running carousel. Outcomes are read from the controller's fields, the toast text, the recorded
 * routes and links, and the state changes caught on the bus. The clock is fake, so time moves only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonEvent } from '../../../../common/enum/common_event';
import { ConnectivityEvent } from '../../../../common/enum/connectivity_event';
import { ConnectivityStatus } from '../../../../common/enum/connectivity_status';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { globalOverlay } from '../../../../global/widgets/global_overlay';
import { ClientConfigModel } from '../../../service/common/client_config/client_config_model';
import { configDiagnostics } from '../../../../global/utils/json_read';
import { HttpResponse } from '../../../service/network/http_response';
import { HomeStatisticModel } from '../../../service/network/model/home_statistic_model';
import { MainPageStateEnum, type MainPageStateModel } from '../stauts_main/main_page_state';
import type { StatusNotStartedDeps } from './status_not_started_deps';
import { StatusNotStartedController } from './status_not_started_controller';

/**
 * Code 0 with data is the one combination from which the controller takes figures.
 */
function stats(fields: Partial<HomeStatisticModel>): HttpResponse<HomeStatisticModel> {
  return new HttpResponse(0, 'success', new HomeStatisticModel(fields));
}

/**
 * The returned object is the same one the fake services read, so a test that sets f.online or
 * f.config changes what the next call answers.
 */
function fakeServices() {
  // Resolves at once and sends no event; a test sends firstWordReady itself, which lets it look at
  // the state in between.
  const session = { init: vi.fn(async (_o: { openLoding: boolean }) => {}) };
  // The first statistics answer is used up by the load that initState starts.
  const state = {
    statistics: [stats({})],
    config: ClientConfigModel.fromJson({
      homeIcon: JSON.stringify([
        { icon: '/res/ai/banner_invite.png', title: '邀请', opt: 'vorn://page?name=invite_friend' },
      ]),
    }) as ClientConfigModel | null,
    online: ConnectivityStatus.wifi,
    pushed: [] as string[],
    jumped: [] as string[],
  };
  // Statistics answers are taken from the front of the queue, and an empty queue gives default
  // figures, so reloads a test does not care about need no setup.
  const api = {
    getHomeStudyStatistics: vi.fn(
      async (): Promise<HttpResponse<HomeStatisticModel>> => state.statistics.shift() ?? stats({}),
    ),
    requestConfig: vi.fn(async () => state.config),
    connectivity: () => state.online,
    findOrPutSession: vi.fn(() => session),
    push: (r: string) => void state.pushed.push(r),
    jump: (l: string) => void state.jumped.push(l),
  } satisfies StatusNotStartedDeps;
  return Object.assign(state, { session, api });
}

let f: ReturnType<typeof fakeServices>;
let c: StatusNotStartedController;
let states: MainPageStateModel[];
let sub: { cancel(): void };

/**
 * Advancing by zero lets waiting promises settle without bringing the carousel's next turn closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before initState, or the carousel would run on real time. The
// toast is global, so one left from an earlier test is hidden first, and the state observer is
// attached before the controller can send anything.
beforeEach(async () => {
  vi.spyOn(configDiagnostics, 'print').mockImplementation(() => undefined);
  vi.useFakeTimers();
  globalOverlay.hideToast();
  f = fakeServices();
  states = [];
  sub = rxUtils.observer(CommonEvent.changeStateus, (m) => states.push(m));
  c = new StatusNotStartedController({ services: f.api });
  c.initState();
  // Lets the first load finish, so that an answer queued by a test goes to the load that test
  // starts.
  await flush();
});

// The controller is disposed while the clock is still fake, because its timer belongs to that
// clock.
afterEach(() => {
  c.disposeState();
  sub.cancel();
  vi.useRealTimers();
});

/**
 * Queues one answer and waits for the load that takes it, so the figures are in place on return.
 */
async function reload(fields: Partial<HomeStatisticModel>) {
  f.statistics.push(stats(fields));
  await c.initData();
}

describe('learning home figures', () => {
  // Covers both sides of the threshold of 1: a count of 0 gives an empty subtitle and a disabled
  // button, 1 already gives text and an enabled one.
  it.each([
    [0, '', ''],
    [1, '已复习1词', '已学习1词'],
    [3, '已复习3词', '已学习3词'],
  ])('shows the subtitles for a count of %i', async (n, reviewed, learned) => {
    await reload({ reviewedCount: n, learnedCount: n, leftReviewedCount: n, leftSpellCount: n });
    expect([c.reviewedText, c.learnedText]).toEqual([reviewed, learned]);
    expect([c.canReview, c.canSpell]).toEqual([n >= 1, n >= 1]);
  });

  it('keeps the previous figures when the server refuses or fails', async () => {
    await reload({ reviewedCount: 3, leftReviewedCount: 0, leftSpellCount: 0 });
    // Neither code is 0, so the step that copies the figures is skipped and the text for 3 words
    // stays.
    for (const res of [
      new HttpResponse<HomeStatisticModel>(500, '服务异常', null),
      new HttpResponse<HomeStatisticModel>(-100, null, null),
    ]) {
      f.statistics.push(res);
      await c.initData();
      expect([c.reviewedText, c.canReview, c.canSpell]).toEqual(['已复习3词', false, false]);
    }
  });

  it('takes the banner from the first home entry, and none without a configuration', async () => {
    expect([c.bannerIcon, c.bannerOpt]).toEqual([
      '/res/ai/banner_invite.png',
      'vorn://page?name=invite_friend',
    ]);
    // Unlike the figures, the banner is overwritten on each load, so a missing configuration
    // blanks it.
    f.config = null;
    await c.initData();
    expect([c.bannerIcon, c.bannerOpt]).toEqual(['', '']);
  });

  it('reloads on connectivity other than none, on the learning tab, on foreground and on retry', async () => {
    const calls = () => f.api.getHomeStudyStatistics.mock.calls.length;
    // initState has already loaded once, so calls are counted from here.
    const start = calls();
    // Losing the network is recorded in the field but starts no load; the count stays at 0.
    rxUtils.send(ConnectivityEvent.connectivityChange, ConnectivityStatus.none);
    await flush();
    expect([calls() - start, c.connectivity]).toEqual([0, ConnectivityStatus.none]);
    rxUtils.send(ConnectivityEvent.connectivityChange, ConnectivityStatus.wifi);
    await flush();
    expect([calls() - start, c.connectivity]).toEqual([1, ConnectivityStatus.wifi]);
    // Tab 1 is another tab and must not load; only index 0 does.
    rxUtils.send(CommonEvent.changeTab, 1);
    await flush();
    expect(calls() - start).toBe(1);
    rxUtils.send(CommonEvent.changeTab, 0);
    await flush();
    expect(calls() - start).toBe(2);
    c.onForeground();
    await flush();
    expect(calls() - start).toBe(3);
    // Only the service's answer changes here, no event is sent: the retry asks the service, not
    // the controller's connectivity field, which still says wifi.
    f.online = ConnectivityStatus.none;
    c.onRetry();
    expect(globalOverlay.toastText).toBe('网络错误');
    f.online = ConnectivityStatus.mobile;
    c.onRetry();
    await flush();
    expect(calls() - start).toBe(4);
  });
});

describe('starting a session from the home', () => {
  it('offline: toasts and touches no session', async () => {
    f.online = ConnectivityStatus.none;
    await c.onTapLearnWord();
    expect(globalOverlay.toastText).toBe('网络连接失败，请检查网络设置');
    expect(c.isPreparing).toBe(false);
    expect(f.api.findOrPutSession).not.toHaveBeenCalled();
  });

  it('loads the session without the overlay and shows the card page on the first word', async () => {
    await c.onTapLearnWord();
    expect(f.session.init).toHaveBeenCalledWith({ openLoding: false });
    // init has already resolved, yet the flag stays on: the first word's event ends the preparing,
    // not the end of the call.
    expect(c.isPreparing).toBe(true);
    rxUtils.send(CommonEvent.firstWordReady, 0);
    await flush();
    expect(c.isPreparing).toBe(false);
    expect(states.map((s) => s.state)).toEqual([MainPageStateEnum.learningNotCompleted]);
  });

  it('stays home when the session has nothing new (-1)', async () => {
    await c.onTapLearnWord();
    // -1 clears the flag like any other value but sends no state change.
    rxUtils.send(CommonEvent.firstWordReady, -1);
    await flush();
    expect(c.isPreparing).toBe(false);
    expect(states).toEqual([]);
  });

  it('opens review and spelling only when words wait, else says so', async () => {
    await reload({ leftReviewedCount: 0, leftSpellCount: 0 });
    c.onTapReviewWord();
    expect(globalOverlay.toastText).toBe('暂无需复习的词');
    c.onTapSpell();
    expect(globalOverlay.toastText).toBe('暂无需拼写的词');
    // Goes through a route, so it shows up in f.pushed and not among the states.
    c.onTapReviewPlanDetail();
    await reload({ leftReviewedCount: 2, leftSpellCount: 1 });
    c.onTapReviewWord();
    c.onTapSpell();
    await flush();
    // Two states only: the taps made with zero counts sent none.
    expect(states.map((s) => s.state)).toEqual([MainPageStateEnum.startReview, MainPageStateEnum.startSpell]);
    expect(f.pushed).toEqual(['/review_plan']);
  });

  it('sends an invite banner to the referral page and anything else to the deep link', () => {
    c.goToBanner();
    // Lacks the invite_friend text, so the second tap takes the deep-link branch.
    c.bannerOpt = 'https://example.com/a';
    c.goToBanner();
    expect(f.pushed).toEqual(['invateFriend']);
    expect(f.jumped).toEqual(['https://example.com/a']);
  });
});

describe('drawer button carousel', () => {
  it('turns every 2 s from 拼写, wrapping round, and stops with the page', async () => {
    const seen = [c.carouselLabel];
    // Starting at index 1 of the labels, three turns give index 2, then 0, then 1 again.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(2000);
      seen.push(c.carouselLabel);
    }
    expect(seen).toEqual(['拼写', 'AI语境', '查单词', '拼写']);
    c.disposeState();
    // Time for two more turns; the label holds and no timer is left. afterEach disposes the
    // controller a second time, so disposal has to bear repeating.
    await vi.advanceTimersByTimeAsync(4000);
    expect(c.carouselLabel).toBe('拼写');
    expect(vi.getTimerCount()).toBe(0);
  });
});
