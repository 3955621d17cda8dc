/*
 * Draws the collected words in swipeable tabs, each a refreshable list grouped by day. The
 * controller owns all state: the tabs, counts, groups and blur flag are plain fields, and it calls
 * update() after changing what is drawn here. A tap on a tab title and a swipe both end in
 * onPageChanged, which reloads the tab entered. Pulling and scrolling go through the refresh
 * controller of the tab concerned.
 */
import { useState, type ReactNode } from 'react';
import { definitionText } from '../../../global/widgets/bidi_text';
import { PageView } from '../../../global/custom_tab_view/page_view';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { cssColor } from '../../../global/utils/color_util';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { BaseScaffold } from '../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { RefreshList } from '../../../global/widgets/refresh_list/refresh_list';
import { BlurToggle, cardStyle, kDark, kGrey, WordRow } from './create_word_book/word_book_widgets';
import { CommonPageViewController } from './common_page/common_page_view_controller';

/** The collected words, pushed as a page object by the profile's "收藏" card (`type` 0). */
export function CommonPageView({
  type,
  controller,
}: {
  /**
   * When left out, the controller falls back to the route argument 'type' and then to -1, which
   * gives no title and no tabs.
   */
  type?: number;
  /**
   * Takes precedence: when a controller is given, `type` is not used.
   */
  controller?: CommonPageViewController;
}): ReactNode {
  // Built once per mount, so later changes of either prop are ignored.
  const [c] = useState(() => Get.put(controller ?? new CommonPageViewController(type ?? null)));
  return (
    <GetBindWidget controller={c}>
      {() => (
        <div data-page="CommonPageView" style={{ height: '100%' }}>
          <BaseScaffold
            appBar={
              <CommonAppBar
                title={c.title}
                actions={[<BlurToggle key="blur" hidden={c.blurOn} onTap={() => c.onTapMore()} />]}
              />
            }
            body={
              <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
                <div
                  role="tablist"
                  style={{
                    display: 'flex',
                    gap: toPt(20),
                    overflowX: 'auto',
                    padding: `${toPt(6)}px ${toPt(16)}px`,
                    flexShrink: 0,
                  }}
                >
                  {c.tabs.map((t, i) => {
                    // A tap sets currentIndex before the page animation starts, so the title is
                    // highlighted at once. When the PageView then reports the same index,
                    // onPageChanged returns early and no second load starts.
                    const on = i === c.currentIndex;
                    const color = cssColor(on ? kDark : kGrey);
                    // Both counts come with every accepted reply, whichever tab asked for it, so
                    // the title of the tab not shown is kept current too.
                    return (
                      <div
                        key={t}
                        role="tab"
                        aria-selected={on}
                        onClick={() => c.onTitleTap(i)}
                        style={{ display: 'flex', alignItems: 'baseline', gap: 4, flexShrink: 0 }}
                      >
                        <span style={{ fontSize: 16, fontWeight: on ? 600 : 400, color }}>{t}</span>
                        <span data-part="count" style={{ fontSize: 12, color }}>
                          {String(i === 0 ? c.manualCount : c.autoCount)}
                        </span>
                      </div>
                    );
                  })}
                </div>
                <div style={{ flex: '1 1 0', minHeight: 0 }}>
                  <PageView controller={c.pageController} onPageChanged={(p) => c.onPageChanged(p)}>
                    {c.tabs.map((t, i) => (
                      <TabPage key={t} c={c} index={i} />
                    ))}
                  </PageView>
                </div>
              </div>
            }
          />
        </div>
      )}
    </GetBindWidget>
  );
}

/**
 * One tab's list. Groups are null before the first page arrives and empty when the server has no
 * words; both show "暂无数据".
 */
function TabPage({ c, index }: { c: CommonPageViewController; index: number }): ReactNode {
  // A refresh clears the controller's words but not these groups, so the old list stays visible
  // until the new page replaces it.
  const groups = c.groupedWords[index];
  const rc = c.refreshControllers[index];
  if (!rc) return null;
  // Refreshing resets the pager and starts from the first page. Loading more asks the server only
  // while hasMore is true; otherwise the controller just marks the end of the list.
  return (
    <RefreshList
      controller={rc}
      onRefresh={() => c.refreshData(index)}
      onLoading={() => c.loadMoreData(index)}
    >
      {groups === null || groups === undefined || groups.length === 0 ? (
        <div style={{ textAlign: 'center', color: '#999', fontSize: 14, paddingTop: toPt(120) }}>
          暂无数据
        </div>
      ) : (
        groups.map((g) => (
          <section key={g.date} data-date={g.date}>
            <div
              style={{
                fontWeight: 700,
                fontSize: 15,
                color: cssColor(kDark),
                margin: `${toPt(14)}px ${toPt(16)}px 0`,
              }}
            >
              {g.date}
            </div>
            <div role="list" style={cardStyle}>
              {g.words.map((w, j) => {
                // Only the first definition is shown; a word without one gets an empty meaning.
                const d = w.word.definition[0];
                // The position in the key keeps it unique if a word occurs twice in one day. Only
                // the second tab shows a tag: status 2 gives "记错" in red, any other status "不太熟"
                // in orange. Hiding lowers the meaning to 0.05 opacity instead of removing it, so
                // rows keep their height when the blur is toggled.
                return (
                  <WordRow
                    key={`${String(w.word.wordId)}_${String(j)}`}
                    word={w.word.word}
                    tag={index === 1 ? (w.status === 2 ? '记错' : '不太熟') : null}
                    tagColor={w.status === 2 ? 0xffff4d4f : 0xffffa940}
                    meaning={d ? definitionText(d.label, d.hint) : ''}
                    meaningOpacity={c.blurOn ? 0.05 : 1}
                    onTap={() => c.openWord(w)}
                    trailing={
                      w.hasCollect
                        ? AImage.asset('res/common/star_yellow.png', { width: toPt(18), height: toPt(18) })
                        : null
                    }
                  />
                );
              })}
            </div>
          </section>
        ))
      )}
    </RefreshList>
  );
}
