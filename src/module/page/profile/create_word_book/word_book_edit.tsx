/*
 * Draws the edit page for an own book: its cover, name and introduction, the loaded words with
 * check marks, and a bottom bar for bulk marking and removal. All state lives in the controller;
 * the components here read it on each draw and report edits and taps back. Marks and removals stay
 * local until "完成" sends them with the name and introduction. Leaving by the app bar or the system
 * back asks first when there are unsaved changes.
 */
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../../global/get/get_bind_widget';
import { Get } from '../../../../global/get/instance_registry';
import { cssColor } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { BaseScaffold } from '../../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../../global/widgets/common_app_bar';
import { CommonButton } from '../../../../global/widgets/common_button';
import { RefreshList } from '../../../../global/widgets/refresh_list/refresh_list';
import { useWillPop } from '../../../../router/will_pop';
import { BookFieldsCard, useTapOutsideUnfocus } from './word_book_fields';
import { WordBookEditController } from './word_book_edit_controller';
import {
  cardStyle,
  kAccent,
  kDark,
  TextAction,
  TitleWithCount,
  WordRow,
  firstMeaningText,
} from './word_book_widgets';

/** Editing an own book ("/word_book_edit"). */
export function WordBookEdit({ controller }: { controller?: WordBookEditController }): ReactNode {
  // Created on mount and kept across renders, so a redraw does not throw away the unsaved edits it
  // holds.
  const [c] = useState(() => Get.put(controller ?? new WordBookEditController()));
  // Covers the system back; the app bar's arrow has its own handler below. Both go by canExit, so
  // a change to the exit rule belongs there.
  useWillPop(() => c._handleWillPop());
  // Called for every press inside the page with the pressed element, so that it can tell a press
  // on a field from one elsewhere.
  const unfocus = useTapOutsideUnfocus();
  return (
    <GetBindWidget controller={c}>
      {() => (
        <div data-page="WordBookEdit" style={{ height: '100%' }} onPointerDown={(e) => unfocus(e.target)}>
          <BaseScaffold
            appBar={
              <CommonAppBar
                onBack={() => c._handleBackButtonPress()}
                titleWidget={<TitleWithCount title={c.openedName} count={c.wordTotal} />}
                actions={[<TextAction key="done" text="完成" onTap={() => void c.deleteWordBook()} />]}
              />
            }
            body={
              <RefreshList
                controller={c.refreshController}
                onRefresh={() => c.onRefresh()}
                onLoading={() => c.onLoad()}
              >
                <BookFieldsCard
                  coverUrl={c.coverUrl}
                  name={c.name}
                  intro={c.intro}
                  disabled={false}
                  onName={(t, composing) => c.onNameChanged(t, composing)}
                  onIntro={(t, composing) => c.onIntroductionChanged(t, composing)}
                />
                {c.wordList.length === 0 ? null : (
                  <div role="list" style={cardStyle}>
                    {c.wordList.map((w, i) => {
                      // Marks go by word id while the key adds the position. If a word were listed
                      // twice, both rows would keep distinct keys but be checked and unchecked
                      // together.
                      const id = w.word.wordId;
                      return (
                        <WordRow
                          key={`${String(id)}_${String(i)}`}
                          word={w.word.word}
                          meaning={firstMeaningText(w.word.definition)}
                          leading={<CheckMark on={c.isWordSelected(id)} />}
                          onTap={() => c.toggleWordSelection(id)}
                        />
                      );
                    })}
                  </div>
                )}
              </RefreshList>
            }
            bottomNavigationBar={<BottomBar c={c} />}
          />
        </div>
      )}
    </GetBindWidget>
  );
}

/**
 * Only shows the state and has no click handler of its own: the tap is handled by the word row or
 * the "全选" button around it. With border-box the border counts within the fixed width and height,
 * so checking a word does not shift the row.
 */
function CheckMark({ on }: { on: boolean }): ReactNode {
  return (
    <span
      role="checkbox"
      aria-checked={on}
      style={{
        width: toPt(15),
        height: toPt(15),
        borderRadius: '50%',
        boxSizing: 'border-box',
        flexShrink: 0,
        border: on ? `${String(toPt(2))}px solid ${cssColor(kAccent)}` : `2px solid ${cssColor(kDark)}`,
        background: on ? cssColor(kAccent) : 'transparent',
      }}
    />
  );
}

/**
 * "全选" speaks for the words loaded so far, not the whole book. "删除" needs at least one marked id
 * and opens a confirm dialog, while "取消" does more than clear the marks: it leaves the page
 * without the exit question. The bottom padding adds the device's safe-area inset to the scaled
 * 10, which keeps the buttons above a home indicator.
 */
function BottomBar({ c }: { c: WordBookEditController }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: toPt(12),
        padding: `${toPt(10)}px ${toPt(16)}px calc(${String(toPt(10))}px + env(safe-area-inset-bottom))`,
        background: '#fff',
      }}
    >
      <div
        role="button"
        aria-label="全选"
        onClick={() => c.toggleSelectAll()}
        style={{ display: 'flex', alignItems: 'center', gap: toPt(6), flex: 1 }}
      >
        <CheckMark on={c.isAllSelected} />
        <span style={{ fontSize: 15, color: cssColor(kDark) }}>全选</span>
      </div>
      <CommonButton
        text="删除"
        enable={c.selectedWordIds.length > 0}
        textStyle={{ color: cssColor(0xffff4d4f), fontSize: 15 }}
        color={0xffffeeee}
        padding={`${toPt(8)}px ${toPt(22)}px`}
        borderRadius={toPt(18)}
        onTap={() => c.showDeleteDialog()}
      />
      <CommonButton
        text="取消"
        textStyle={{ color: cssColor(kDark), fontSize: 15 }}
        color={0xfff0f0f0}
        padding={`${toPt(8)}px ${toPt(22)}px`}
        borderRadius={toPt(18)}
        onTap={() => c.clearSelection()}
      />
    </div>
  );
}
