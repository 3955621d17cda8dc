/*
 * Draws the row of three entries that unfolds by the home's drawer button, with a small triangle
 * beneath it. The open flag and the spelling state are read from the controller and each tap goes
 * back to a controller method, so the component holds no state of its own. As a mobx observer it
 * draws again when either value changes. The panel stays mounted while closed, which lets closing
 * animate as well as opening.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode, RefObject } from 'react';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import type { StatusNotStartedController } from './status_not_started_controller';

/**
 * Milliseconds, shared by the height and opacity transitions so that both end together.
 */
const kDrawerMs = 200;

/** The small drawer over the drawer button: word search, spelling and the AI context. */
export const HomeDrawer = observer(function HomeDrawer({
  controller: c,
  panelRef,
}: {
  controller: StatusNotStartedController;
  /**
   * Attached to the inner panel rather than the collapsing grid, so it keeps the panel's full
   * height even while the row is folded to nothing.
   */
  panelRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const open = c.isDrawerOpen;
  // Built anew on each render so that the spelling icon and colour follow canSpell. The labels
  // also serve as React keys and must stay distinct.
  const entries = [
    {
      label: '查单词',
      icon: 'res/common/look_up_words.png',
      color: '#2C2C31',
      onTap: () => c.onTapSearchWord(),
    },
    {
      label: '拼写',
      icon: c.canSpell ? 'res/word_learn/spell_icon_drawered.png' : 'res/word_learn/spell_icon_drawer.png',
      color: c.canSpell ? '#2C2C31' : '#838383',
      // Still tappable while grey: the controller then answers with a toast and the home stays.
      onTap: () => c.onTapSpell(),
    },
    {
      label: 'AI语境',
      icon: 'res/word_learn/language_context.png',
      color: '#2C2C31',
      onTap: () => c.onTapLanguageEnvironment(),
    },
  ];
  // Going from 0fr to 1fr animates to the content's own height without measuring it. That needs
  // the inner box with hidden overflow and minHeight 0, or the row could not shrink below its
  // content. The closed entries are still in the page, so inert keeps taps and focus away from
  // them.
  return (
    <div
      data-widget="HomeDrawer"
      data-open={open ? 'true' : 'false'}
      aria-hidden={!open}
      inert={!open}
      style={{
        display: 'grid',
        gridTemplateRows: open ? '1fr' : '0fr',
        opacity: open ? 1 : 0,
        transition: `grid-template-rows ${String(kDrawerMs)}ms ease, opacity ${String(kDrawerMs)}ms ease`,
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        <div
          ref={panelRef}
          style={{ marginLeft: toPt(90), display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          <div
            style={{
              display: 'flex',
              background: '#FFFFFF',
              borderRadius: toPt(12),
              padding: `${String(toPt(12))}px 0`,
            }}
          >
            {entries.map((e) => (
              <div
                key={e.label}
                role="button"
                aria-label={e.label}
                onClick={e.onTap}
                style={{
                  flex: '1 1 0',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: toPt(6),
                  cursor: 'pointer',
                  WebkitTapHighlightColor: 'transparent',
                }}
              >
                {AImage.asset(e.icon, { width: toPt(28), height: toPt(28) })}
                <span style={{ fontSize: 13, color: e.color }}>{e.label}</span>
              </div>
            ))}
          </div>
          {/* The pointer: the closed triangle top-left, top-right, middle of the bottom edge. */}
          <div
            data-widget="DrawerArrow"
            style={{
              alignSelf: 'flex-end',
              // Centred over the drawer button: a quarter of the row (360 less the 12 gap) from the right.
              marginRight: toPt(87 - 7.5),
              width: toPt(15),
              height: toPt(8),
              background: '#FFFFFF',
              clipPath: 'polygon(0 0, 100% 0, 50% 100%)',
            }}
          />
        </div>
      </div>
    </div>
  );
});
