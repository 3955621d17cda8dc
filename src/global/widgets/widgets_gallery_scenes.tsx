/*
 * Builds the larger gallery views, namely nested tabs, a page of controls and a settings page,
 * together with functions that open a sheet and two dialogs. Much of what the widgets report
 * through callbacks is pushed to arrays on window or stored there as sheetResult, so that code
 * outside React can read it. Controllers are created once per mounted component, while slider
 * values are React state that each change feeds back into the slider. The openers return at once
 * and do not wait for the dialog to close.
 */
import { useState, type ReactNode } from 'react';
import { routerUtils } from '../../router/router_utils';
import { toPt } from '../utils/screen_utils';
import { Curves } from '../custom_tab_view/curves';
import { CustomTabView } from '../custom_tab_view/custom_tab_view';
import { PageController } from '../custom_tab_view/page_controller';
import { SmartPageViewBuilder } from '../custom_tab_view/smart_page_view';
import { TabController } from '../custom_tab_view/tab_controller';
import { AImage } from './a_image';
import { AutoHeightPageView } from './auto_height_page_view';
import { showBubbleTooltip } from './bubble_tooltip/show_bubble_tooltip';
import { CascadePicker } from './cascade_picker/cascade_picker';
import { showCustomBottomSheet } from './dialog/show_custom_dialog';
import { CustomPopupMenu } from './popup_menu/custom_popup_menu';
import { CustomPopupMenuController } from './popup_menu/custom_popup_menu_controller';
import { CustomSlider, LabeledSlider } from './slider/custom_slider';
import { SemiCircularIndicator, SimpleProgressBar } from './slider/gauges';
import { UserAvatar } from './user_avatar';
import { BaseScaffold } from './base_scaffold';
import { CommonButton } from './common_button';
import { GeneralBtn } from './general_btn';
import { showCustomDialog } from './dialog/show_custom_dialog';
import { ExplanationDialog } from './photo_picker/explanation_dialog';
import { BaseSettingPage } from './setting_page/base_setting_page';

/**
 * Entries stand in the order the widgets reported them: tab indexes, inner page indexes and [left,
 * right] picks. An array exists once its scene has rendered: TabsScene sets the first two and
 * ControlsScene the third.
 */
type Log = { tabLog: number[]; innerLog: number[]; pickerLog: [number, number][] };
const log = () => window as unknown as Log;

/**
 * Without a height the page fills its parent, as the tab pages do; with one it keeps that height,
 * which gives the sheet pages of unequal size. The label is also put in an attribute, so a page
 * can be found without matching its text.
 */
function colourPage(label: string, colour: string, height?: number): ReactNode {
  return (
    <div
      data-page-label={label}
      style={{
        height: height ?? '100%',
        background: colour,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 20,
        color: '#2C2C31',
      }}
    >
      {label}
    </div>
  );
}

export function TabsScene(): ReactNode {
  // The initialiser function keeps one controller for the life of the scene; building it in the
  // render body would hand the widgets a new one on each render and lose the position it holds.
  // The 2 matches the two tabs below.
  const [tab] = useState(() => new TabController(2, 0));
  const [inner] = useState(() => new PageController(0));
  // Runs on each render, so a re-render starts both logs afresh. The callbacks look the array up
  // when they fire and therefore push to the current one.
  log().tabLog = [];
  log().innerLog = [];
  const innerPages = [
    colourPage('内页 1', '#FFE3EE'),
    colourPage('内页 2', '#E2EBF0'),
    colourPage('内页 3', '#E5F0E2'),
  ];
  // What is declared for tab 0 has to agree with its child: tabHasPageView marks it as paged,
  // tabPageCounts gives 3, the length of innerPages, and tabPageControllers holds the same
  // controller that the inner page view gets. Tab 1 is a single plain page, so it is marked false
  // and has no entry in the other two maps.
  return (
    <CustomTabView
      tabs={['推荐', '我的']}
      leading={<UserAvatar url="" size={toPt(30)} />}
      actions={[
        <div key="s">{AImage.asset('res/common/search.png', { width: toPt(24), height: toPt(24) })}</div>,
      ]}
      selectedColor={0xfffe72ae}
      unselectedColor={0xff2c2c31}
      selectedFontSize={17}
      unselectedFontSize={17}
      tabBarHeight={toPt(50)}
      initialIndex={0}
      tabController={tab}
      onTabChanged={(i) => log().tabLog.push(i)}
      tabHasPageView={
        new Map([
          [0, true],
          [1, false],
        ])
      }
      tabPageCounts={new Map([[0, 3]])}
      tabPageControllers={new Map([[0, inner]])}
    >
      {[
        SmartPageViewBuilder.buildWithPageView((p) => log().innerLog.push(p), inner, innerPages),
        colourPage('我的角色', '#F6F7F8'),
      ]}
    </CustomTabView>
  );
}

/**
 * The pages are 120 and 260 high, so going from the first to the second asks the auto-height view
 * to grow by 140.
 */
function SheetBody(): ReactNode {
  const [pager] = useState(() => new PageController(0));
  return (
    <div
      data-widget="demo-sheet"
      style={{
        background: '#fff',
        borderRadius: `${toPt(20)}px ${toPt(20)}px 0 0`,
        padding: `${toPt(16)}px 0`,
      }}
    >
      <div style={{ textAlign: 'center', fontSize: 17, fontWeight: 600, marginBottom: 12 }}>发音评测</div>
      <AutoHeightPageView controller={pager} duration={250} curve={Curves.linearToEaseOut}>
        {[colourPage('短页', '#FFE3EE', 120), colourPage('长页', '#E2EBF0', 260)]}
      </AutoHeightPageView>
    </div>
  );
}

export function openDemoSheet(): void {
  const w = window as unknown as { sheetResult?: unknown };
  // Cleared first, so the result of an earlier sheet cannot be taken for this one's. While the
  // value is undefined, the sheet is either still open or was closed without a result.
  w.sheetResult = undefined;
  void showCustomBottomSheet(() => <SheetBody />, { routeSettings: { name: '/demo_sheet' } }).then(
    (r) => (w.sheetResult = r),
  );
}

export function ControlsScene(): ReactNode {
  const [speed, setSpeed] = useState(1.1);
  const [pitch, setPitch] = useState(0);
  const [weight, setWeight] = useState(50);
  const [menu] = useState(() => new CustomPopupMenuController());
  // Emptied on each render. Moving a slider sets state and renders the scene again, so picks
  // logged before that are gone; read the log before touching a slider.
  log().pickerLog = [];
  // The picker below maps each of these to Math.ceil(1000 / l): 10 gives 100, 20 gives 50, 30
  // gives 33.3 and so 34, 40 gives 25 and 50 gives 20. Those are exactly the values in rightItems,
  // so a change to this list needs the matching change there.
  const left = [10, 20, 30, 40, 50];
  // The menu entries close the popup through the same controller that CustomPopupMenu receives.
  // The weight slider has 99 divisions from 1 to 100, a step of (100 - 1) / 99 = 1, while speed
  // and pitch have no divisions and are rounded just for their text: a pitch of 3.4 reads "3" but
  // stays 3.4 in state.
  return (
    <div
      style={{
        background: '#F6F7F8',
        height: '100%',
        overflow: 'auto',
        padding: `${toPt(12)}px ${toPt(16)}px`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <button
          type="button"
          data-testid="tooltip-target"
          onClick={(e) =>
            showBubbleTooltip(document.body, e.currentTarget, '认识：这个词你已经掌握，将进入复习计划')
          }
          style={{
            border: 'none',
            background: '#FE72AE',
            color: '#fff',
            borderRadius: 16,
            padding: '6px 14px',
          }}
        >
          认识
        </button>
        <CustomPopupMenu
          controller={menu}
          arrowColor={0xcc000000}
          horizontalMargin={toPt(10)}
          verticalMargin={-toPt(3)}
          child={
            <div data-testid="menu-anchor">
              {AImage.asset('res/common/more.png', { width: toPt(24), height: toPt(24) })}
            </div>
          }
          menuBuilder={() => (
            <div
              style={{ background: 'rgb(51, 51, 51)', borderRadius: 8, padding: '4px 0', width: toPt(120) }}
            >
              {['编辑', '删除'].map((t) => (
                <div
                  key={t}
                  onClick={() => menu.hideMenu()}
                  style={{ color: '#fff', fontSize: 14, padding: '10px 16px' }}
                >
                  {t}
                </div>
              ))}
            </div>
          )}
        />
      </div>
      <div style={{ height: 16 }} />
      <CascadePicker
        leftItems={left}
        rightItems={[100, 50, 34, 25, 20]}
        leftToRight={new Map(left.map((l) => [l, Math.ceil(1000 / l)]))}
        leftUnit="个"
        rightUnit="天"
        leftTitle="每天背单词"
        rightTitle="预估完成天数"
        onChanged={(l, r) => log().pickerLog.push([l, r])}
      />
      <div style={{ height: 16 }} />
      <LabeledSlider
        label="语速"
        value={speed}
        min={0.7}
        max={1.5}
        onChanged={setSpeed}
        valueText={speed.toFixed(1)}
      />
      <LabeledSlider
        label="音高"
        value={pitch}
        min={-12}
        max={12}
        onChanged={setPitch}
        valueText={pitch.toFixed(0)}
      />
      <div style={{ display: 'flex' }}>
        <CustomSlider
          value={weight}
          min={1}
          max={100}
          divisions={99}
          onChanged={setWeight}
          valueText={`${Math.round(weight)}%`}
        />
      </div>
      <div style={{ height: 12 }} />
      <SimpleProgressBar value={65} width={toPt(200)} height={6} color={0xfffe72ae} />
      <div
        style={{ width: '100%', aspectRatio: '2', marginTop: 12, background: '#FFFFFF', borderRadius: 12 }}
      >
        <SemiCircularIndicator
          value={132}
          valueText="132词/分"
          pointerWidth={3}
          dotRadius={5}
          strokeWidth={14}
        />
      </div>
    </div>
  );
}

/**
 * The scene holds no state and supplies the texts and the child. The button is given no tap
 * handler, so it shows its look without leading anywhere.
 */
export function SettingScene(): ReactNode {
  return (
    <BaseScaffold
      body={
        <BaseSettingPage
          title="制定你的学习计划"
          tipPosition="study_plan"
          child={
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <GeneralBtn
                width={toPt(300)}
                height={toPt(48)}
                text="下一步"
                fontSize={16}
                fontWeight={600}
                color={0xfffe72ae}
                textColor={0xffffffff}
              />
            </div>
          }
        />
      }
    />
  );
}

export function openExplanation(): void {
  // The returned promise is dropped on purpose, which void marks, as nothing here uses the
  // dialog's result.
  void showCustomDialog(() => <ExplanationDialog />);
}

/** The word pop-up's dialog: a 30 % barrier labelled "Dismiss", sliding in from above in 500 ms. */
export function openWordDialog(): void {
  // The close button calls routerUtils.pop() without naming this dialog, so it relies on the
  // dialog being the top route when it is tapped.
  void showCustomDialog(
    () => (
      <div
        data-testid="word-dialog"
        style={{
          width: toPt(300),
          padding: toPt(20),
          borderRadius: toPt(16),
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          gap: toPt(12),
        }}
      >
        <div style={{ fontSize: 24, fontWeight: 600, color: '#2C2C31' }}>abandon</div>
        <div style={{ fontSize: 14, color: '#666' }}>v. 放弃；抛弃</div>
        <CommonButton
          text="关闭"
          textStyle={{ color: '#fff', fontSize: 15 }}
          color={0xfffe72ae}
          height={toPt(40)}
          fillWidth
          borderRadius={toPt(20)}
          onTap={() => routerUtils.pop()}
        />
      </div>
    ),
    {
      barrierOpacity: 0.3,
      barrierLabel: 'Dismiss',
      transition: { duration: 500, curve: Curves.easeOutCubic, kind: 'slideFromTop' },
    },
  );
}
