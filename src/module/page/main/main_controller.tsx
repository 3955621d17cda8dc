import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { AccountEvent } from '../../../common/enum/account_event';
import { CommonEvent } from '../../../common/enum/common_event';
import { PageController } from '../../../global/custom_tab_view/page_controller';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { addPostFrameCallback } from '../../../global/get/frame';
import { Is } from '../../../global/get/type_guard';
import { rxUtils } from '../../../global/utils/rx_utils';
import { kNetworkFailedText, showPageToast } from '../../../global/widgets/page_overlay';
import { chatTabPage, profileTabPage } from '../../../router/deferred_pages';
import type { LazyPage } from '../../../router/lazy_page';
import { routerUtils } from '../../../router/router_utils';
import { StautsMainPage } from '../word_learning_page/stauts_main_page';

/** The tabs after the first, whose code comes once the main page is there; index → page. */
const kLaterTabs: ReadonlyMap<number, LazyPage> = new Map([
  [1, chatTabPage],
  [2, profileTabPage],
]);

const kTabKeys = ['learn', 'chat', 'mine'] as const;

/** What the main page drives; tests give their own. */
export interface MainDeps {
  router: Pick<typeof routerUtils, 'removeAll'>;
}

export const appMainDeps: MainDeps = { router: routerUtils };

/** The home of a signed-in user: the selected tab and whether the tab bar shows. */
export class MainController extends AbsGetXController {
  /** 0 learning, 1 chat, 2 profile. */
  currentIndex = 0;
  pages: ReactNode[] = [];
  readonly pageController = new PageController(0);
  showBottomNavBar = true;
  /** The tab last asked for while its code was loading; a later ask replaces it. */
  private awaitedTab: number | null = null;
  /** Tabs that hold an empty place until their code has come. */
  private readonly waitingTabs = new Set<number>();

  constructor(private readonly deps: MainDeps = appMainDeps) {
    super();
    makeObservable<MainController, 'setShowBottomNavBar'>(this, {
      currentIndex: observable,
      showBottomNavBar: observable,
      setShowBottomNavBar: action,
      onTapTab: action,
    });
  }

  override initState(): void {
    super.initState();
    // Nothing of the splash may stay under the main page.
    addPostFrameCallback(() => this.deps.router.removeAll());
    this.pages = [<StautsMainPage key="learn" />];
    for (const [i, page] of kLaterTabs) this.pages[i] = this.laterTab(i, page);
    // Other pages (and the native side) send these by their text key, which carries no type.
    this.listenRxEvent(CommonEvent.changeTab, Is.int, (i) => this.onTapTab(i));
    this.listenRxEvent(CommonEvent.showBottomNavBar, Is.bool, (show) => this.setShowBottomNavBar(show));
    this.listenRxEvent(AccountEvent.updatePersonalization, () => this.update());
  }

  override firstFrame(): void {
    super.firstFrame();
    // After the first frame, so that evaluating their code does not hold the main page back.
    for (const [i, page] of kLaterTabs)
      if (this.waitingTabs.has(i))
        void page.load().then((m) => {
          if (m !== null) this.fillTab(i, page);
        });
  }

  override disposeState(): void {
    this.pageController.dispose();
    super.disposeState();
  }

  /**
   * The tab's page, or an empty place until its code has come (never on screen: `onTapTab` waits
   * for it); the code is asked for after the main page's first frame.
   */
  private laterTab(index: number, page: LazyPage): ReactNode {
    const key = kTabKeys[index];
    if (page.loaded) return page.element({ key });
    this.waitingTabs.add(index);
    return <div key={key} data-loading-tab={key} />;
  }

  private fillTab(index: number, page: LazyPage): void {
    if (!this.pageValid || !this.waitingTabs.delete(index)) return;
    this.pages[index] = page.element({ key: kTabKeys[index] });
    this.update();
  }

  private setShowBottomNavBar(show: boolean): void {
    this.showBottomNavBar = show;
  }

  onTapTab(index: number): void {
    this.awaitedTab = null;
    if (index === this.currentIndex) return;
    // A tab is shown once its page is drawn, so that a tap never lands on an empty tab.
    const later = kLaterTabs.get(index);
    if (later && this.waitingTabs.has(index)) {
      if (!later.loaded) {
        this.awaitedTab = index;
        void later.load().then((m) => {
          if (!this.pageValid || this.awaitedTab !== index) return;
          if (m === null) {
            // Offline or after a new deployment: the tab stays, and the tap is told.
            this.awaitedTab = null;
            showPageToast(kNetworkFailedText);
            return;
          }
          this.onTapTab(index);
        });
        return;
      }
      this.fillTab(index, later);
    }
    this.currentIndex = index;
    this.pageController.jumpToPage(index);
    rxUtils.send(CommonEvent.changeTab, index);
    this.update();
  }
}
