/*
 * Tests the learning home and the tab that hosts it by rendering them and reading the DOM. The
 * first two groups give StatusNotStarted hand-made services; the last renders StautsMainPage and
 * spies on the real API classes, steering it with `changeStateus` events. Tests run on fake
 * timers, so after each action they call `settle` to let promises and timers finish before they
 * look. Loading a deferred page is the exception: the clock is switched to real for it and, where
 * `settle` follows, back to fake.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { CommonEvent } from '../../../common/enum/common_event';
import { ConnectivityEvent } from '../../../common/enum/connectivity_event';
import { ConnectivityStatus } from '../../../common/enum/connectivity_status';
import { Get } from '../../../global/get/instance_registry';
import { rxUtils } from '../../../global/utils/rx_utils';
import { globalOverlay } from '../../../global/widgets/global_overlay';
import { ClientConfigModel } from '../../service/common/client_config/client_config_model';
import { configDiagnostics } from '../../../global/utils/json_read';
import { ClientConfigService } from '../../service/common/client_config_service';
import { OperationWordsApi } from '../../service/network/api/operation_words_api';
import { UserApi } from '../../service/network/api/user_api';
import { HttpResponse } from '../../service/network/http_response';
import { HomeStatisticModel } from '../../service/network/model/home_statistic_model';
import { WordListModel } from '../../service/network/model/word_list_model';
import { StatusNotStarted } from './status_not_started';
import type { StatusNotStartedDeps } from './status_not_started/status_not_started_deps';
import { MainPageStateEnum, MainPageStateModel } from './stauts_main/main_page_state';
import { StautsMainPage } from './stauts_main_page';
import { spellTheWordsPage, wordReviewPage } from '../../../router/deferred_pages';
import { fillSettingTemplateServices } from '../../../global/widgets/setting_page/setting_template_services';
import { installTestRoot } from '../../../testing/test_root';

// Awaited at module level, so the test root is in place before any test body runs.
await installTestRoot();
// The settings bodies' voice tips are not what these tests look at: none is fetched.
fillSettingTemplateServices({ loadAiAndPlay: async () => '' });

/**
 * Moves the fake clock by `ms` and lets promise callbacks run along the way; `act` makes React
 * apply the resulting updates before it returns. It needs fake timers, so it must not be called
 * between `useRealTimers` and the next `useFakeTimers`.
 */
async function settle(ms = 50) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A finger on the view: down, then the click the browser makes of it. */
function tap(el: Element) {
  act(() => {
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
  });
}

/**
 * Gives the strings 'true' or 'false', and undefined when no drawer is rendered, so an expected
 * 'false' also proves that the drawer is there.
 */
const drawerOpen = () => document.querySelector('[data-widget="HomeDrawer"]')?.getAttribute('data-open');
/**
 * Finds the main half of a home button: `querySelector` takes the first match, and the detail half
 * comes after it in the DOM. Throwing here names the missing button instead of failing later on a
 * null element.
 */
const button = (name: string) => {
  const el = document.querySelector(`[data-button="${name}"] [role="button"]`);
  if (el === null) throw new Error(`no ${name} button`);
  return el;
};

beforeEach(() => {
  vi.spyOn(configDiagnostics, 'print').mockImplementation(() => undefined);
  vi.useFakeTimers();
  Get.reset();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared by the components belong
  // to the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// `session` and `pushed` are shared by the tests of this group and emptied in place before each,
// because the services hold on to these very objects.
describe('learning home drawer', () => {
  const session = { init: vi.fn(async () => {}) };
  const pushed: string[] = [];
  const services: StatusNotStartedDeps = {
    getHomeStudyStatistics: async () =>
      new HttpResponse(0, '', new HomeStatisticModel({ leftSpellCount: 1 })),
    requestConfig: async () => null,
    connectivity: () => ConnectivityStatus.wifi,
    findOrPutSession: () => session,
    push: (r) => void pushed.push(r),
    jump: () => {},
  };

  // Runs after the file-wide hook, so the clock is already fake. Every test of the group starts
  // with the drawer open.
  beforeEach(async () => {
    session.init.mockClear();
    pushed.length = 0;
    render(<StatusNotStarted deps={services} />);
    await settle();
    tap(button('drawer'));
    expect(drawerOpen()).toBe('true');
  });

  // One tap has to do two things: its pointerdown closes the drawer and its click, not swallowed,
  // reaches the learn button. The changed label shows that the session is being prepared.
  it('closes on a tap of 学习, which still starts the session', async () => {
    tap(screen.getByText('学习'));
    await settle();
    expect(drawerOpen()).toBe('false');
    expect(session.init).toHaveBeenCalledWith({ openLoding: false });
    expect(screen.getByText('获取单词发音中...')).toBeTruthy();
  });

  // Covers the two places where a pointerdown must not close the drawer. If the drawer button were
  // not exempt, pointerdown would close the drawer and the click would toggle it open again,
  // leaving 'true' at the end.
  it('stays open for a tap inside the panel, and the drawer button toggles it once', async () => {
    tap(screen.getByRole('button', { name: '查单词' }));
    await settle();
    expect(drawerOpen()).toBe('true');
    expect(pushed).toEqual(['/word_search']);
    tap(button('drawer'));
    await settle();
    expect(drawerOpen()).toBe('false');
  });
});

describe('learning home offline', () => {
  it('shows only the no-network view, whose retry reloads once a connection is back', async () => {
    // The `connectivity` service reads this variable at each call, so assigning it later changes
    // what the next retry sees.
    let online = ConnectivityStatus.none;
    const getHomeStudyStatistics = vi.fn(async () => new HttpResponse(0, '', new HomeStatisticModel()));
    render(
      <StatusNotStarted
        deps={{
          getHomeStudyStatistics,
          requestConfig: async () => null,
          connectivity: () => online,
          findOrPutSession: () => ({ init: async () => {} }),
          push: () => {},
          jump: () => {},
        }}
      />,
    );
    await settle();
    act(() => rxUtils.send(ConnectivityEvent.connectivityChange, ConnectivityStatus.none));
    await settle();
    expect(screen.getByText(/无法连接到服务器/)).toBeTruthy();
    expect(document.querySelector('[data-page="StatusNotStarted"]')).toBeNull();
    // Counting from here leaves out loads made on mount. The first retry, still offline, may only
    // show the toast; the second adds exactly one, so a load by the first would make the final
    // count too high.
    const calls = getHomeStudyStatistics.mock.calls.length;
    tap(screen.getByText('重试'));
    await settle();
    expect(globalOverlay.toastText).toBe('网络错误');
    online = ConnectivityStatus.wifi;
    tap(screen.getByText('重试'));
    await settle();
    expect(getHomeStudyStatistics).toHaveBeenCalledTimes(calls + 1);
  });
});

describe('learning tab', () => {
  beforeEach(async () => {
    // The review body's code is there at once, as after the tab's first frame in the app.
    vi.useRealTimers();
    await wordReviewPage.load();
    vi.useFakeTimers();
  });

  it('builds a new home on notStarted, which loads its figures again, and keeps a constant body', async () => {
    const stats = vi
      .spyOn(UserApi, 'getHomeStudyStatistics')
      .mockResolvedValue(new HttpResponse(0, '', new HomeStatisticModel({ reviewedCount: 2 })));
    vi.spyOn(ClientConfigService.instance, 'requestConfig').mockResolvedValue(ClientConfigModel.empty());
    // The review body asks for its words as soon as it is built.
    const words = new WordListModel();
    // `Object.assign` leaves the response as it is at run time but gives it a type whose `data` is
    // surely a WordListModel, which the mocked method's result type asks for.
    vi.spyOn(OperationWordsApi, 'getWords').mockResolvedValue(
      Object.assign(new HttpResponse(0, '', words), { data: words }),
    );
    render(<StautsMainPage />);
    await settle();
    expect(stats).toHaveBeenCalledTimes(1);
    expect(screen.getByText('已复习2词')).toBeTruthy();
    // Opened on purpose: a mere reload would leave the drawer open, so finding it closed
    // afterwards shows that a new home with fresh state was built.
    tap(button('drawer'));
    act(() => rxUtils.send(CommonEvent.changeStateus, new MainPageStateModel(MainPageStateEnum.notStarted)));
    await settle();
    expect(stats).toHaveBeenCalledTimes(2);
    expect(drawerOpen()).toBe('false');

    act(() => rxUtils.send(CommonEvent.changeStateus, new MainPageStateModel(MainPageStateEnum.startReview)));
    await settle();
    const review = document.querySelector('[data-page="WordReviewPage"]');
    expect(review).not.toBeNull();
    // Sends the same state a second time; the later `toBe(review)` compares the DOM node itself,
    // so a body that was rebuilt with equal content would fail.
    act(() => rxUtils.send(CommonEvent.changeStateus, new MainPageStateModel(MainPageStateEnum.startReview)));
    await settle();
    expect(document.querySelector('[data-page="WordReviewPage"]')).toBe(review);
    expect(document.querySelector('[data-page="StatusNotStarted"]')).toBeNull();
  });

  it('keeps the home until the code of the asked body is there, then swaps at once', async () => {
    vi.spyOn(UserApi, 'getHomeStudyStatistics').mockResolvedValue(
      new HttpResponse(0, '', new HomeStatisticModel({ leftSpellCount: 1 })),
    );
    vi.spyOn(ClientConfigService.instance, 'requestConfig').mockResolvedValue(ClientConfigModel.empty());
    const words = new WordListModel();
    vi.spyOn(OperationWordsApi, 'getWords').mockResolvedValue(
      Object.assign(new HttpResponse(0, '', words), { data: words }),
    );
    vi.useRealTimers();
    // The real page is loaded first and kept, so that the fake `load` below can deliver it at a
    // chosen moment.
    const loaded = await spellTheWordsPage.load();
    vi.useFakeTimers();
    // As on a cold start, whatever an earlier test has loaded: the code comes when the gate opens.
    spellTheWordsPage.loaded = null;
    // `loaded` is a plain field on an object shared by the whole test file, which
    // `restoreAllMocks` does not put back; it is restored here even when the test fails.
    onTestFinished(() => void (spellTheWordsPage.loaded = loaded));
    let arrive = () => {};
    // A promise runs its executor at once, so `arrive` already holds `resolve` when this line is
    // done; calling it opens the gate.
    const gate = new Promise<void>((resolve) => (arrive = resolve));
    vi.spyOn(spellTheWordsPage, 'load').mockImplementation(async () => {
      await gate;
      spellTheWordsPage.loaded = loaded;
      return loaded;
    });
    render(<StautsMainPage />);
    await settle();
    act(() => rxUtils.send(CommonEvent.changeStateus, new MainPageStateModel(MainPageStateEnum.startSpell)));
    await settle();
    expect(document.querySelector('[data-page="StatusNotStarted"]')).not.toBeNull();
    expect(document.querySelector('[data-page="SpellTheWords"]')).toBeNull();

    vi.useRealTimers();
    // Opens the gate and waits for the page inside `act`, so the swap has been rendered by the
    // time the checks run, with no `settle` in between.
    await act(async () => {
      arrive();
      await spellTheWordsPage.load();
    });
    expect(document.querySelector('[data-page="SpellTheWords"]')).not.toBeNull();
    expect(document.querySelector('[data-page="StatusNotStarted"]')).toBeNull();
  });
});
