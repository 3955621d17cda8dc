/*
 * Draws one library row: cover, name, description and, as the flags allow, an added mark, an
 * author line and a more-menu. The caller picks the flags, and the row narrows two of them by the
 * book's own data. The tap handler sits on the content block, while the menu is its sibling laid
 * over the row's corner, so a click on the menu button does not bubble into onTap. The row's own
 * state is just its menu controller.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { isolated } from '../../../../global/widgets/bidi_text';
import { cssColor } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { AImage } from '../../../../global/widgets/a_image';
import { CustomPopupMenu } from '../../../../global/widgets/popup_menu/custom_popup_menu';
import { CustomPopupMenuController } from '../../../../global/widgets/popup_menu/custom_popup_menu_controller';
import type { DictionaryItem } from '../../../service/network/model/dictionary_item';
import { BookCover, kAccent, kDark, kGrey } from './word_book_widgets';

/** One entry of an item's more-menu. */
export interface MordBtnData {
  /**
   * Also serves as the React key of the entry, so titles must be unique within one menu.
   */
  title: string;
  onTap: () => void;
}

/**
 * Cuts a long text with an ellipsis. The flex boxes around it set minWidth 0, because a flex item
 * would otherwise refuse to shrink below the unwrapped text.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** One book of the library's lists. */
export function WordBookItemWidget({
  item,
  onTap,
  showMore,
  menuItems,
  showAuthor,
  showAdded,
}: {
  item: DictionaryItem;
  onTap: () => void;
  /**
   * Also widens the right padding of the text column: the text then ends toPt(14) plus toPt(20)
   * from the edge, clear of the button, which starts at toPt(8) and is toPt(22) wide.
   */
  showMore: boolean;
  /**
   * Has no effect while showMore is false.
   */
  menuItems: readonly MordBtnData[];
  showAuthor: boolean;
  /**
   * A permission only: the mark also needs item.hasAdd.
   */
  showAdded: boolean;
}): ReactNode {
  // The lazy initializer keeps one controller for as long as the row is mounted; building it in
  // the render body would hand the menu a different one on each render.
  const [menuController] = useState(() => new CustomPopupMenuController());
  return (
    <div
      role="listitem"
      data-book={item.name}
      style={{
        position: 'relative',
        background: '#fff',
        borderRadius: toPt(12),
        margin: `0 ${toPt(16)}px ${toPt(10)}px`,
      }}
    >
      <div
        onClick={onTap}
        style={{ display: 'flex', gap: toPt(9), padding: `${toPt(10.5)}px ${toPt(14)}px` }}
      >
        <BookCover url={item.coverUrl} width={46} height={57} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: 4,
            paddingRight: showMore ? toPt(20) : 0,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <span style={{ ...oneLine, fontSize: 16, fontWeight: 600, color: cssColor(kDark) }}>
              {isolated(item.name)}
            </span>
            {showAdded && item.hasAdd ? (
              <span
                data-part="added"
                style={{
                  flexShrink: 0,
                  fontSize: 11,
                  color: cssColor(kAccent),
                  border: `0.5px solid ${cssColor(kAccent)}`,
                  borderRadius: 4,
                  padding: '0 4px',
                }}
              >
                已添加
              </span>
            ) : null}
          </div>
          <div style={{ ...oneLine, fontSize: 13, color: cssColor(kGrey) }}>{isolated(item.description)}</div>
          {showAuthor && item.authorName !== '' ? (
            <div
              data-part="author"
              style={{
                fontSize: 12,
                color: cssColor(kGrey),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              @{isolated(item.authorName)}创建
            </div>
          ) : null}
        </div>
      </div>
      {showMore ? (
        <div style={{ position: 'absolute', top: toPt(6), right: toPt(8) }}>
          <CustomPopupMenu
            controller={menuController}
            arrowColor={0xff2c2c31}
            horizontalMargin={toPt(10)}
            verticalMargin={0}
            child={
              <div role="button" aria-label="更多">
                {AImage.asset('res/profile/word_book_more.png', { width: toPt(22), height: toPt(22) })}
              </div>
            }
            menuBuilder={() => (
              <div
                role="menu"
                style={{ background: cssColor(0xff2c2c31), borderRadius: toPt(8), padding: `${toPt(4)}px 0` }}
              >
                {menuItems.map((m) => (
                  <div
                    key={m.title}
                    role="menuitem"
                    onClick={m.onTap}
                    style={{
                      color: '#fff',
                      fontSize: 14,
                      padding: `${toPt(8)}px ${toPt(18)}px`,
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {m.title}
                  </div>
                ))}
              </div>
            )}
          />
        </div>
      ) : null}
    </div>
  );
}
