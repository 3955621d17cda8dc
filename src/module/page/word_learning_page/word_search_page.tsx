/*
 * Draws the search page: a text field in the app bar, a search icon beside it and the matches
 * below. The page creates one controller and hands it to the field and the body, which are
 * separate observers and redraw on their own. Input events write to the controller, and the body
 * reads back `results` and `searched` to choose between a list, a no-match text and nothing. Taps
 * on a row or its star go to the controller too, so no search state is held in the components.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../global/get/get_bind_widget';
import { Get } from '../../../global/get/instance_registry';
import { toPt } from '../../../global/utils/screen_utils';
import { AImage } from '../../../global/widgets/a_image';
import { CommonAppBar } from '../../../global/widgets/common_app_bar';
import { searchMeaning } from './word_search/search_logic';
import { WordSearchController, type WordSearchDeps } from './word_search/word_search_controller';

/** Looks words up on the server by English or Chinese and collects them. */
export function WordSearchPage({ deps }: { deps?: WordSearchDeps }): ReactNode {
  // The initialiser form keeps one controller across redraws. A `deps` prop that changes after the
  // first render therefore has no effect, and an undefined one selects the constructor's default
  // services.
  const [controller] = useState(() => Get.put(new WordSearchController(deps)));
  return (
    <GetBindWidget controller={controller}>
      {() => (
        <div
          data-page="WordSearchPage"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: '#F5F6F8',
          }}
        >
          <CommonAppBar
            backgroundColor={0xfff5f6f8}
            titleWidget={<SearchField controller={controller} />}
            actions={[
              <div
                key="search"
                role="button"
                aria-label="搜索"
                onClick={() => void controller.search()}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: `0 ${String(toPt(15))}px 0 ${String(toPt(10))}px`,
                  cursor: 'pointer',
                  WebkitTapHighlightColor: 'transparent',
                }}
              >
                {AImage.asset('res/common/search.png', { width: toPt(24), height: toPt(24) })}
              </div>,
            ]}
          />
          <SearchBody controller={controller} />
        </div>
      )}
    </GetBindWidget>
  );
}

/**
 * A keystroke changes `text`, which is read here and not in the body, so typing does not render
 * the result list again.
 */
const SearchField = observer(function SearchField({ controller: c }: { controller: WordSearchController }) {
  return (
    <form
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page. Enter in the
        // field arrives here, while the icon in the bar calls `search` directly.
        e.preventDefault();
        void c.search();
      }}
      style={{
        flex: '1 1 auto',
        height: toPt(40),
        background: '#FFFFFF',
        borderRadius: toPt(20),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${String(toPt(15))}px`,
      }}
    >
      <input
        type="search"
        enterKeyHint="search"
        autoFocus
        placeholder="请输入英文或中文"
        value={c.text}
        onChange={(e) => c.onInput(e.currentTarget.value)}
        onCompositionStart={() => c.onCompositionStart()}
        onCompositionEnd={(e) => c.onCompositionEnd(e.currentTarget.value)}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          border: 'none',
          outline: 'none',
          fontSize: 15,
          background: 'none',
        }}
      />
    </form>
  );
});

const SearchBody = observer(function SearchBody({ controller: c }: { controller: WordSearchController }) {
  // Matches are tested before `searched`, so during a second search the previous list stays
  // visible until the reply replaces it.
  if (c.results.length > 0)
    return (
      <div
        style={{
          flex: '1 1 auto',
          overflowY: 'auto',
          padding: `${String(toPt(10))}px ${String(toPt(15))}px`,
        }}
      >
        <ul
          data-widget="SearchResults"
          style={{ listStyle: 'none', margin: 0, padding: 0, background: '#FFFFFF', borderRadius: toPt(12) }}
        >
          {c.results.map((w, i) => {
            // A null meaning removes the second line of the row altogether, leaving just the word.
            const meaning = searchMeaning(w);
            return (
              <li
                key={`${String(w.word.wordId)}-${String(i)}`}
                data-word={w.word.word}
                role="button"
                onClick={() => c.onTapWord(w)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: `${String(toPt(12))}px ${String(toPt(15))}px`,
                  cursor: 'pointer',
                  WebkitTapHighlightColor: 'transparent',
                }}
              >
                <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                  <div style={{ fontSize: 16, fontWeight: 500, color: '#2C2C31' }}>{w.word.word}</div>
                  {meaning === null ? null : (
                    <div
                      data-meaning=""
                      style={{
                        fontSize: 14,
                        color: '#999999',
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {meaning}
                    </div>
                  )}
                </div>
                <div
                  role="button"
                  aria-label={w.hasCollect ? '取消收藏' : '收藏'}
                  aria-pressed={w.hasCollect}
                  data-collected={w.hasCollect ? 'true' : 'false'}
                  onClick={(e) => {
                    // The star lies inside the clickable row; if the event went on, a tap on it
                    // would also open the details of the word.
                    e.stopPropagation();
                    // Passes the object drawn in this row along with its position, because
                    // `toggleCollect` compares the two when the reply arrives and updates the row
                    // only if they still belong together.
                    void c.toggleCollect(w, i);
                  }}
                  style={{ paddingLeft: toPt(12), cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
                >
                  {AImage.asset('res/common/star_yellow.png', {
                    width: toPt(22),
                    height: toPt(22),
                    color: w.hasCollect ? 0xfffe72ae : 0xffbdbdbd,
                  })}
                </div>
              </li>
            );
          })}
        </ul>
      </div>
    );
  // Reached with an empty list only. The flag separates a search that brought nothing, failed ones
  // included, from a page where nothing has been looked up yet.
  if (c.searched)
    return (
      <div style={{ paddingTop: toPt(200), textAlign: 'center', fontSize: 14, color: '#999999' }}>
        未查询到相关单词
      </div>
    );
  // Also the state after searching for blank text, which clears both the list and the flag.
  return null;
});
