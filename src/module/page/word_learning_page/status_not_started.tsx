/*
 * Draws the learning home, with its title, buttons, drawer and optional banner, from the state of
 * one controller. StatusNotStarted creates the controller, HomeView chooses between the home and
 * the no-network view, and HomeContent lays out the drawer and the three buttons. Taps go to
 * controller methods, and the observers redraw from what these change. HomeView also owns the refs
 * to the drawer panel and its button, which it passes down and uses to close the drawer on a press
 * elsewhere in the home.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ConnectivityStatus } from '../../../common/enum/connectivity_status';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { ClosableWidget } from '../../../global/widgets/closable_widget';
import { BaseSettingPage } from '../../../global/widgets/setting_page/base_setting_page';
import { FlipLabel } from './status_not_started/flip_label';
import { HomeDrawer } from './status_not_started/home_drawer';
import type { StatusNotStartedDeps } from './status_not_started/status_not_started_deps';
import { StatusNotStartedController } from './status_not_started/status_not_started_controller';
import { NetWorkNone } from './widgets/net_work_none';

export interface StatusNotStartedProps {
  /** Replaces the home's title when not empty. */
  title?: string;
  /** The companion's voice-tip position; absent: "ready". */
  voicePosition?: string | null;
  /**
   * Counts as false when absent.
   */
  autoPlay?: boolean;
  deps?: StatusNotStartedDeps;
}

const kPink = '#FE72AE';
const kGrey = '#838383';

/** The learning home: the companion, today's figures, the banner, and where every activity starts. */
export function StatusNotStarted(props: StatusNotStartedProps): ReactNode {
  // `title` and `services` are left out of the options when not given, instead of being passed as
  // undefined, while a missing `voicePosition` becomes null. The props are read on mount only,
  // apart from `autoPlay`, which is passed on at each render.
  const [controller] = useState(
    () =>
      new StatusNotStartedController({
        ...(props.title !== undefined ? { title: props.title } : {}),
        voicePosition: props.voicePosition ?? null,
        ...(props.deps ? { services: props.deps } : {}),
      }),
  );
  return (
    <GetBindWidget controller={controller}>
      {() => <HomeView controller={controller} autoPlay={props.autoPlay ?? false} />}
    </GetBindWidget>
  );
}

const HomeView = observer(function HomeView({
  controller: c,
  autoPlay,
}: {
  controller: StatusNotStartedController;
  autoPlay: boolean;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const drawerButton = useRef<HTMLDivElement>(null);
  // Read during render so that this observer redraws when the drawer opens or closes, which in
  // turn reruns the effect below.
  const open = c.isDrawerOpen;

  // The listener exists only while the drawer is open: opening adds it, and closing or unmounting
  // removes it through the cleanup. It sits on the home's root, so presses outside the home do not
  // close the drawer.
  useEffect(() => {
    const el = root.current;
    if (!open || el === null) return;
    // Capture phase and no preventDefault: the tap that closes the drawer still reaches its view.
    const onDown = (e: PointerEvent) => {
      const target = e.target instanceof Node ? e.target : null;
      // Presses inside the panel leave the drawer open. The drawer button is exempt because its
      // own click toggles: closing here on pointerdown would let that click open the drawer again.
      if (target && (panel.current?.contains(target) || drawerButton.current?.contains(target))) return;
      // Asks the controller afresh, since `toggleDrawer` works both ways: if the drawer has closed
      // but the listener is not yet removed, a further press would otherwise open it.
      if (c.isDrawerOpen) c.toggleDrawer();
    };
    el.addEventListener('pointerdown', onDown, true);
    // The `true` has to match the one given on adding; a listener added for the capture phase is
    // not removed without it.
    return () => el.removeEventListener('pointerdown', onDown, true);
  }, [open, c]);

  // Stands below the hooks because React needs the same hooks in the same order at every render.
  // Offline, this view replaces the whole home, banner included.
  if (c.connectivity === ConnectivityStatus.none) return <NetWorkNone onRetry={() => c.onRetry()} />;
  return (
    <div ref={root} data-page="StatusNotStarted" style={{ position: 'absolute', inset: 0 }}>
      <BaseSettingPage
        title={c.titleText}
        tipPosition={c.voicePosition}
        autoPlay={autoPlay}
        size={160}
        showBackButton={false}
        needPadding={false}
        flexibleSpacingTopChild
        mainAxisAlignment="center"
        titleAlign="center"
        child={<HomeContent controller={c} panelRef={panel} drawerButtonRef={drawerButton} />}
      />
      {c.bannerIcon === '' ? null : (
        <div
          style={{
            position: 'absolute',
            top: `calc(env(safe-area-inset-top, 0px) + ${String(toPt(20))}px)`,
            right: toPt(15),
          }}
        >
          <ClosableWidget imagePath={c.bannerIcon} id="home_btn" onTap={() => c.goToBanner()} />
        </div>
      )}
    </div>
  );
});

/**
 * `canReview` only changes the colour of the review title; the tap goes to the controller either
 * way. Both halves of the drawer button toggle the drawer, whereas the review button's detail half
 * has an action of its own. While `isPreparing` is true the learn button shows a progress text as
 * its title, yet stays tappable.
 */
const HomeContent = observer(function HomeContent({
  controller: c,
  panelRef,
  drawerButtonRef,
}: {
  controller: StatusNotStartedController;
  panelRef: RefObject<HTMLDivElement | null>;
  drawerButtonRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: toPt(12),
        padding: `0 ${String(toPt(15))}px ${String(toPt(24))}px`,
      }}
    >
      <HomeDrawer controller={c} panelRef={panelRef} />
      <div style={{ display: 'flex', gap: toPt(12) }}>
        <HomeButton
          name="review"
          title="复习"
          titleColor={c.canReview ? kPink : kGrey}
          subtitle={c.reviewedText}
          detailIcon="res/word_learn/review_detail.png"
          onTap={() => c.onTapReviewWord()}
          onDetailTap={() => c.onTapReviewPlanDetail()}
        />
        <HomeButton
          name="drawer"
          title={<FlipLabel text={c.carouselLabel} />}
          titleColor={kPink}
          subtitle=""
          detailIcon="res/word_learn/spell_icon.png"
          onTap={() => c.toggleDrawer()}
          onDetailTap={() => c.toggleDrawer()}
          boxRef={drawerButtonRef}
        />
      </div>
      <HomeButton
        name="learn"
        title={c.isPreparing ? '获取单词发音中...' : '学习'}
        titleColor={kPink}
        subtitle={c.learnedText}
        onTap={() => void c.onTapLearnWord()}
      />
    </div>
  );
});

/**
 * A box with a main half and, only when both `detailIcon` and `onDetailTap` are given, a detail
 * half behind a thin divider. The halves are siblings, so a tap on one does not run the other's
 * handler. An empty `subtitle` is left out, which centres the title alone.
 */
function HomeButton(p: {
  name: string;
  title: ReactNode;
  titleColor: string;
  subtitle: string;
  detailIcon?: string;
  onTap: () => void;
  onDetailTap?: () => void;
  /**
   * Points at the outer box, so a `contains` check on it covers the main and the detail half
   * alike; HomeView relies on this for the drawer button.
   */
  boxRef?: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { onDetailTap } = p;
  return (
    <div
      ref={p.boxRef}
      data-button={p.name}
      style={{
        // Two share a row equally; the learn button alone keeps its height in the column.
        flex: p.name === 'learn' ? '0 0 auto' : '1 1 0',
        display: 'flex',
        alignItems: 'stretch',
        height: toPt(64),
        background: '#FFFFFF',
        borderRadius: toPt(14),
        overflow: 'hidden',
      }}
    >
      <div
        role="button"
        onClick={p.onTap}
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          minWidth: 0,
        }}
      >
        <span style={{ fontSize: 18, fontWeight: 600, color: p.titleColor }}>{p.title}</span>
        {p.subtitle === '' ? null : (
          <span style={{ fontSize: 12, color: '#999999', marginTop: toPt(2) }}>{p.subtitle}</span>
        )}
      </div>
      {p.detailIcon !== undefined && onDetailTap !== undefined ? (
        <div
          role="button"
          aria-label={`${p.name}-detail`}
          onClick={onDetailTap}
          style={{
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <div style={{ width: 1, height: toPt(24), background: '#EEEEEE' }} />
          <div style={{ padding: `0 ${String(toPt(14))}px` }}>
            {AImage.asset(p.detailIcon, { width: toPt(20), height: toPt(20) })}
          </div>
        </div>
      ) : null}
    </div>
  );
}
