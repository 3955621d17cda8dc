/*
 * Draws the signed-in home: a pager holding the tab pages, with the tab bar below it. Bar taps and
 * the pager's page changes both go to the controller's onTapTab, which returns early when the
 * index is already current, so the pager reporting a jump does not start another. The selected
 * index and the bar's visibility reach the bar as MobX observables, while the pages array is a
 * plain field and is read again when the controller calls update.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { R } from '../../../global/config/color_config';
import { PageView } from '../../../global/custom_tab_view/page_view';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { cssColor } from '../../../global/utils/color_util';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { MainController } from './main_controller';

/**
 * Position is the tab index shared with the controller: chat is entry 1, so it matches
 * currentIndex 1 and page 1 of the pager. Reordering here means reordering the controller's tabs
 * too. The name doubles as the pager's page key; the label is only read out, not drawn.
 */
const kTabs = [
  {
    name: 'learn',
    label: '学习',
    icon: 'res/tab_bar/home_normal.png',
    selected: 'res/tab_bar/home_selected.png',
  },
  {
    name: 'chat',
    label: '聊天',
    icon: 'res/tab_bar/chat_normal.png',
    selected: 'res/tab_bar/chat_selected.png',
  },
  {
    name: 'mine',
    label: '我的',
    icon: 'res/tab_bar/mine_normal.png',
    selected: 'res/tab_bar/mine_selected.png',
  },
] as const;

/** The bottom tab bar: icons only, on the page background. */
const MainTabBar = observer(function MainTabBar({ controller }: { controller: MainController }): ReactNode {
  // Read inside the observer, because the controller changes this flag without calling update; the
  // bar alone redraws.
  if (!controller.showBottomNavBar)
    return <div data-widget="MainTabBar" data-hidden="" style={{ width: 0, height: 0 }} />;
  return (
    <nav
      data-widget="MainTabBar"
      role="tablist"
      style={{
        display: 'flex',
        height: (49).pt,
        flexShrink: 0,
        backgroundColor: cssColor(R.backgroundColor),
        paddingBottom: 'env(safe-area-inset-bottom)',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {kTabs.map((t, i) => {
        // Drives both the icon and aria-selected, so they cannot disagree: with currentIndex 1,
        // only the chat button is selected.
        const selected = controller.currentIndex === i;
        return (
          <button
            key={t.name}
            type="button"
            role="tab"
            aria-label={t.label}
            aria-selected={selected}
            data-tab={t.name}
            onClick={() => controller.onTapTab(i)}
            style={{
              flex: 1,
              border: 'none',
              padding: 0,
              background: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {AImage.asset(selected ? t.selected : t.icon, { width: (28).pt, height: (28).pt })}
          </button>
        );
      })}
    </nav>
  );
});

/** The home of a signed-in user: learning, chat and profile side by side, under the tab bar. */
export function MainPage(): ReactNode {
  // The initializer creates and registers the controller once per mount. Built directly in the
  // body, a new one would replace it on each render and lose the selected tab.
  const [controller] = useState(() => Get.put(new MainController()));
  return (
    <GetBindWidget controller={controller}>
      {() => (
        <div data-page="MainPage" style={{ position: 'absolute', inset: 0 }}>
          <BaseScaffold
            resizeToAvoidBottomInset={false}
            body={
              <PageView
                controller={controller.pageController}
                physics="never"
                buildAllPages
                pageKey={(i) => kTabs[i]?.name ?? String(i)}
                onPageChanged={(p) => controller.onTapTab(p)}
              >
                {controller.pages}
              </PageView>
            }
            bottomNavigationBar={<MainTabBar controller={controller} />}
          />
        </div>
      )}
    </GetBindWidget>
  );
}
