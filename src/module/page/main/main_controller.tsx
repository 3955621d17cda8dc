import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { AccountEvent } from '../../../common/enum/account_event';
import { CommonEvent } from '../../../common/enum/common_event';
import { PageController } from '../../../global/custom_tab_view/page_controller';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { addPostFrameCallback } from '../../../global/get/frame';
import { Is } from '../../../global/get/type_guard';
import { rxUtils } from '../../../global/utils/rx_utils';
import { routerUtils } from '../../../router/router_utils';
import { ChatPage } from '../chat/chat_page';
import { ProfilePage } from '../profile/profile_page';
import { StautsMainPage } from '../word_learning_page/stauts_main_page';

/** The home of a signed-in user: the selected tab and whether the tab bar shows. */
export class MainController extends AbsGetXController {
  /** 0 learning, 1 chat, 2 profile. */
  currentIndex = 0;
  pages: ReactNode[] = [];
  readonly pageController = new PageController(0);
  showBottomNavBar = true;

  constructor() {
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
    addPostFrameCallback(() => routerUtils.removeAll());
    this.pages = [<StautsMainPage key="learn" />, <ChatPage key="chat" />, <ProfilePage key="mine" />];
    // Other pages (and the native side) send these by their text key, which carries no type.
    this.listenRxEvent(CommonEvent.changeTab, Is.int, (i) => this.onTapTab(i));
    this.listenRxEvent(CommonEvent.showBottomNavBar, Is.bool, (show) => this.setShowBottomNavBar(show));
    this.listenRxEvent(AccountEvent.updatePersonalization, () => this.update());
  }

  override disposeState(): void {
    this.pageController.dispose();
    super.disposeState();
  }

  private setShowBottomNavBar(show: boolean): void {
    this.showBottomNavBar = show;
  }

  onTapTab(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.pageController.jumpToPage(index);
    rxUtils.send(CommonEvent.changeTab, index);
    this.update();
  }
}
