/*
 * Keeps a tab bar and a page view at the same index and holds the title of the first tab. A tab
 * change animates the pages and a page change moves the tabs; each listener compares the two
 * indexes first, so it does nothing once they agree. The title listener starts in initState, the
 * index listeners at the first frame.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { CommonEvent } from '../../../../common/enum/common_event';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { Curves } from '../../../../global/custom_tab_view/curves';
import { nearestPage, PageController } from '../../../../global/custom_tab_view/page_controller';
import { TabController } from '../../../../global/custom_tab_view/tab_controller';

export const kEvalPageMs = 250;

/** The evaluation sheet's title and the tabs kept in step with its pages. */
export class EvaluationDialogController extends AbsGetXController {
  readonly pageController = new PageController(0);
  readonly tabController: TabController | null;
  firstTabTitle = '跟读';

  constructor(readonly isSelf: boolean) {
    super();
    // Null means a single page; the view then shows a plain title instead of tabs.
    this.tabController = isSelf ? new TabController(2) : null;
    makeObservable(this, { firstTabTitle: observable });
    this.addDisposer(() => {
      // Listeners come off before the controllers they sit on are disposed.
      this.pageController.removeListener(this._onPageChanged);
      this.tabController?.removeListener(this._onTabChanged);
      this.tabController?.dispose();
      this.pageController.dispose();
    });
  }

  override initState(): void {
    super.initState();
    // The payload is ignored: such an event sets the same title whatever it carries.
    this.listenRxEvent(CommonEvent.updateEvalution, () => {
      runInAction(() => (this.firstTabTitle = '发音'));
    });
  }

  override firstFrame(): void {
    super.firstFrame();
    this.pageController.addListener(this._onPageChanged);
    this.tabController?.addListener(this._onTabChanged);
  }

  readonly _onTabChanged = (): void => {
    const tabs = this.tabController;
    // Without an attached page view there is nothing to animate.
    if (!tabs || !this.pageController.hasClients) return;
    if (nearestPage(this.pageController) !== tabs.index)
      void this.pageController.animateToPage(tabs.index, { duration: kEvalPageMs, curve: Curves.easeInOut });
  };

  readonly _onPageChanged = (): void => {
    const page = nearestPage(this.pageController);
    const tabs = this.tabController;
    if (tabs && tabs.index !== page) tabs.animateTo(page);
  };
}
