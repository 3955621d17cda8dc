/*
 * Keeps a table of named scenes, each a function returning a view, and mounts one of them as a
 * complete React tree in the page's root element. The kit scene is laid out here with fixed sample
 * values, while the others wrap components from the scene modules. Mounting sets up the screen
 * scale, removes the tree mounted before and then renders the scene inside the shared navigator,
 * so one gallery tree is on the page at a time.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appNavigator } from '../../router/app_navigator';
import { AppNavigatorHost } from '../../router/navigator_host';
import { AppRouter } from '../../router/router';
import { screenUtils, toPt } from '../utils/screen_utils';
import { AImage } from './a_image';
import { BaseScaffold } from './base_scaffold';
import { CommonAppBar } from './common_app_bar';
import { CommonButton } from './common_button';
import { GeneralBtn } from './general_btn';
import { GlobalOverlayHost } from './global_overlay_host';
import { CircularProgressIndicator, GlobalWidgets } from './global_widgets';
import { UserAvatar } from './user_avatar';
import { ControlsScene, openWordDialog, SettingScene, TabsScene } from './widgets_gallery_scenes';
import { SwipeCardScene } from './swipeable_card/swipe_card_gallery_scene';

/** Views shown by the browser tests, one scene per name; not part of the app's routes. */
export const gallery: Record<string, () => ReactNode> = {};

/**
 * A plain function rather than a component, so it adds no hook state or identity of its own. The
 * padding goes through toPt and follows the screen setup, while the font size and gaps are plain
 * CSS pixels.
 */
function section(title: string, children: ReactNode): ReactNode {
  return (
    <div style={{ padding: `${toPt(10)}px ${toPt(16)}px` }}>
      <div style={{ fontSize: 12, color: '#999', marginBottom: 6 }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' }}>{children}</div>
    </div>
  );
}

// Stored as a function so that its toPt calls run at render time, after mountGallery has set up
// the screen. The avatar samples take different paths: the empty address goes to the default
// picture, the "/res/…" ones are looked up as app files first because of the leading slash and
// used as network addresses if not found, and the last one falls back to the default picture when
// its load fails.
gallery.kit = () => (
  <BaseScaffold
    appBar={
      <CommonAppBar
        title="设置"
        actions={[
          <div key="more" style={{ padding: `0 ${toPt(15)}px` }}>
            {AImage.asset('res/common/more.png', { width: toPt(24), height: toPt(24) })}
          </div>,
        ]}
      />
    }
    body={
      <div style={{ overflow: 'auto' }}>
        {section(
          'CommonButton',
          <>
            <CommonButton
              text="开始学习"
              textStyle={{ color: '#fff', fontSize: 16, fontWeight: 600 }}
              color={0xfffe72ae}
              pressedColor={0x33000000}
              padding={`${toPt(12)}px ${toPt(32)}px`}
              borderRadius={toPt(24)}
              onTap={() => undefined}
            />
            <CommonButton
              text="不可用"
              textStyle={{ color: '#fff', fontSize: 16 }}
              color={0xfffe72ae}
              enable={false}
              padding={`${toPt(12)}px ${toPt(32)}px`}
              borderRadius={toPt(24)}
              onTap={() => undefined}
            />
            <CommonButton
              text="宽 100"
              width={100}
              padding={8}
              color={0xffffc5dd}
              borderRadius={8}
              textStyle={{ color: '#2C2C31', fontSize: 14 }}
            />
          </>,
        )}
        {section(
          'GeneralBtn',
          <>
            <GeneralBtn.roundRadius color={0xfffff0f6} height={toPt(30)} width={toPt(60)} fontSize={13} />
            <GeneralBtn
              width={toPt(160)}
              height={toPt(44)}
              text="下一步"
              fontSize={16}
              fontWeight={600}
              color={0xfffe72ae}
              textColor={0xffffffff}
            />
          </>,
        )}
        {section(
          'UserAvatar',
          <>
            <UserAvatar url="" size={toPt(60)} />
            <UserAvatar
              url="/res/common/logo.png"
              size={toPt(60)}
              borderColor={0xfffe72ae}
              borderWidth={toPt(3)}
            />
            <UserAvatar url="/res/common/logo.png" size={toPt(60)} radius={toPt(12)} />
            <UserAvatar url="https://127.0.0.1:1/none.png" size={toPt(44)} />
          </>,
        )}
        {section(
          'AImage / GlobalWidgets',
          <>
            {AImage.asset('res/common/logo.png', { width: toPt(48), height: toPt(48) })}
            {AImage.asset('res/common/back.png', { width: toPt(20), height: toPt(24), color: 0xfffe72ae })}
            {AImage.asset('res/tab_bar/home_selected.png', { width: toPt(28), height: toPt(28) })}
            {AImage.asset('res/tab_bar/chat_normal.png', { width: toPt(28), height: toPt(28) })}
            {AImage.asset('res/tab_bar/mine_normal.png', { width: toPt(28), height: toPt(28) })}
            {GlobalWidgets.cachedNetImage('/res/common/default_avatar.png', {
              width: toPt(40),
              height: toPt(40),
            })}
            {GlobalWidgets.cupertinoIndicator()}
            <div style={{ background: '#000', padding: 6, borderRadius: 8, display: 'flex' }}>
              <CircularProgressIndicator color="#FFFFFF" />
            </div>
          </>,
        )}
        {section(
          'showCustomDialog',
          <CommonButton
            text="单词弹窗"
            textStyle={{ color: '#2C2C31', fontSize: 14 }}
            color={0xffffc5dd}
            padding={8}
            borderRadius={8}
            onTap={openWordDialog}
          />,
        )}
      </div>
    }
  />
);

// TabsScene and ControlsScene use hooks, so the builders return elements: React then keeps the
// state with the scene's own component. Calling the function directly would run its hooks inside
// whichever component calls the builder.
gallery.tabs = () => <TabsScene />;
gallery.controls = () => <ControlsScene />;
gallery.setting = () => <SettingScene />;
gallery.swipeCard = () => <SwipeCardScene />;

/**
 * Kept across calls so that the next mount can unmount this tree first. That runs its effect
 * clean-ups and frees the container, on which React expects no second live root.
 */
let root: Root | null = null;

/** Mounts a scene as the home route of the one navigator, with the toast and loading overlay above. */
export function mountGallery(name: string): void {
  const scene = gallery[name];
  // Thrown before anything on the page is touched, so a wrong name leaves the present scene
  // standing.
  if (!scene) throw new Error(`no gallery scene ${name}`);
  // Must come before the render, because the scenes call toPt while building their styles.
  screenUtils.reSetup(390, { uiHeight: 844 });
  document.body.style.margin = '0';
  document.body.style.fontFamily = "'Noto Sans CJK SC', 'PingFang SC', sans-serif";
  // The host page has to contain this element; without it the next line throws.
  const el = document.getElementById('root')!;
  // Percentage heights, such as the 100 % of ControlsScene, need an ancestor with a definite
  // height.
  el.style.height = '100vh';
  root?.unmount();
  root = createRoot(el);
  // The route name carries the scene's, so "tabs" becomes "/gallery/tabs". The overlay host is a
  // sibling of the navigator and not one of its routes, so pushing or popping a route does not
  // unmount it.
  root.render(
    <>
      <AppNavigatorHost
        navigator={appNavigator}
        observers={[AppRouter.routerObserver]}
        onGenerateRoute={AppRouter.instance.onGenerateRoute}
        home={{ name: `/gallery/${name}`, builder: scene, opaque: true, transition: 'none' }}
      />
      <GlobalOverlayHost />
    </>,
  );
}
