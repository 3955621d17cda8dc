/*
 * Shows the scene catalogue in a bottom sheet and reports the scene that is tapped. The chips and
 * the swiped pages are built from the same tab list, so a chip's index is also its page's index.
 * The current index is held in state and kept in step from both sides: a chip tap sets it and
 * moves the pager, and a swipe reports its page back. A tapped card passes its scene up through
 * onChoose to whoever opened the sheet.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { PageController } from '../../../global/custom_tab_view/page_controller';
import { PageView } from '../../../global/custom_tab_view/page_view';
import { R } from '../../../global/config/color_config';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { GlobalWidgets } from '../../../global/widgets/global_widgets';
import { showCustomBottomSheet } from '../../../global/widgets/dialog/show_custom_dialog';
import type { SceneItem } from '../../service/network/model/scene_item';
import type { SceneTabModel } from '../../service/network/model/scene_tab_model';
import { ServerText } from '../../../global/widgets/bidi_text';

const kPink = '#FE72AE';
const kDark = '#2C2C31';
/**
 * Width over height, as CSS aspect-ratio expects: a card 176 wide becomes 142 high. The grid sets
 * the width and the height follows.
 */
const kCellRatio = 176 / 142;

/**
 * Holds no state of its own. The column pushes its two children apart, so the picture sits at the
 * top right and the two titles at the bottom.
 */
function SceneCard({ scene, onTap }: { scene: SceneItem; onTap: () => void }): ReactNode {
  return (
    <div
      role="button"
      data-testid="scene-card"
      onClick={onTap}
      style={{
        aspectRatio: String(kCellRatio),
        background: '#FFFFFF',
        borderRadius: toPt(15),
        padding: `${toPt(14)}px ${toPt(15.5)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        cursor: 'pointer',
      }}
    >
      <div style={{ alignSelf: 'flex-end' }}>
        {GlobalWidgets.cachedNetImage(scene.iconUrl, { width: toPt(56), height: toPt(56) })}
      </div>
      <div style={{ marginTop: toPt(12) }}>
        <div style={{ fontSize: toPt(15), fontWeight: 500, color: kDark }}>
          <ServerText text={scene.title} />
        </div>
        <div style={{ fontSize: toPt(12), color: '#8E8E93' }}>
          <ServerText text={scene.titleEn} />
        </div>
      </div>
    </div>
  );
}

/** The scene catalogue: tab chips over swiped pages of 2-column cards. */
export const SceneTabsView = observer(function SceneTabsView({
  tabs,
  onChoose,
}: {
  tabs: SceneTabModel;
  /**
   * Called once for each tap on a card. The tap does nothing else, so closing the sheet is not
   * part of it.
   */
  onChoose: (scene: SceneItem) => void;
}): ReactNode {
  // The initialiser function makes one controller for the life of the view; creating it in the
  // render body would give the pages a new one on each redraw. It starts at page 0, matching the
  // initial index below.
  const [pager] = useState(() => new PageController(0));
  const [current, setCurrent] = useState(0);
  // Read during the observed render, so the view redraws if this is a MobX observable and it
  // changes. An empty list leaves only the title.
  const list = tabs.sceneTabList;
  return (
    <div
      data-widget="SceneTabsView"
      style={{
        height: toPt(610),
        background: cssColor(R.backgroundColor),
        borderRadius: `${toPt(16)}px ${toPt(16)}px 0 0`,
        padding: `${toPt(16)}px ${toPt(13)}px 0`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ fontSize: toPt(16), fontWeight: 500, color: kDark }}>选择场景</div>
      <div style={{ display: 'flex', overflowX: 'auto', marginTop: toPt(13), flexShrink: 0 }}>
        {list.map((t, i) => (
          <div
            key={t.tabId}
            role="tab"
            aria-selected={i === current}
            onClick={() => {
              // Highlights the chip right away. Should the jump also report its page through
              // onPageChanged, it sets the same index again, which changes nothing.
              setCurrent(i);
              pager.jumpToPage(i);
            }}
            style={{
              flexShrink: 0,
              marginRight: toPt(8),
              padding: `${toPt(5.5)}px ${toPt(9.5)}px`,
              borderRadius: toPt(51),
              fontSize: toPt(14),
              fontWeight: 500,
              background: i === current ? kPink : '#FFFFFF',
              color: i === current ? '#FFFFFF' : kDark,
              cursor: 'pointer',
            }}
          >
            {t.tabName}
          </div>
        ))}
      </div>
      <PageView controller={pager} onPageChanged={setCurrent} style={{ flex: 1, marginTop: toPt(8) }}>
        {list.map((t) => (
          <div key={t.tabId} style={{ height: '100%', overflowY: 'auto' }}>
            <div
              style={{
                display: 'grid',
                gridTemplateColumns: '1fr 1fr',
                gap: toPt(12),
                padding: `${toPt(14)}px 0 ${toPt(30)}px`,
              }}
            >
              {t.sceneList.map((s) => (
                <SceneCard key={`${s.labelId}-${s.title}`} scene={s} onTap={() => onChoose(s)} />
              ))}
            </div>
          </div>
        ))}
      </PageView>
    </div>
  );
});

export function showSceneSheet(tabs: SceneTabModel, onChoose: (scene: SceneItem) => void): void {
  // The result of the sheet is deliberately ignored: the function returns at once, and the choice
  // comes back only through onChoose. Dismissing the sheet without a tap therefore calls nothing
  // here.
  void showCustomBottomSheet(() => <SceneTabsView tabs={tabs} onChoose={onChoose} />, {
    routeSettings: { name: 'SceneBottomSheet' },
  });
}
