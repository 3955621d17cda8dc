/*
 * Shows which of the typed words were matched and offers to save the book. The controller reads
 * the route data, looks the words up and calls update, and the builder draws from its fields. The
 * match count drives the number in the title, the colour of the finish action and the choice
 * between the list and the retry card. Saving, going back and opening a word are all left to the
 * controller.
 */
import { useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../../global/get/get_bind_widget';
import { Get } from '../../../../global/get/instance_registry';
import { cssColor } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { BaseScaffold } from '../../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../../global/widgets/common_app_bar';
import { CommonButton } from '../../../../global/widgets/common_button';
import { PreviewDetailsController } from './preview_details_controller';
import {
  cardStyle,
  kAccent,
  kGrey,
  TextAction,
  TitleWithCount,
  WordBookTitle,
  WordRow,
  firstMeaningText,
} from './word_book_widgets';

/** The preview of the typed words ("/preview_details"). */
export function PreviewDetails({ controller }: { controller?: PreviewDetailsController }): ReactNode {
  // Created once per mount, so redraws keep the lookup result instead of starting a new
  // controller.
  const [c] = useState(() => Get.put(controller ?? new PreviewDetailsController()));
  // The finish action turns grey at zero matches but can still be tapped; createWordBook itself
  // returns early in that case. During the lookup the body shows neither list nor card, so the "no
  // match" text does not appear before the answer. Row keys add the position because a word typed
  // twice yields the same entry, and so the same wordId, twice.
  return (
    <GetBindWidget controller={c}>
      {() => (
        <div data-page="PreviewDetails" style={{ height: '100%' }}>
          <BaseScaffold
            appBar={
              <CommonAppBar
                titleWidget={<TitleWithCount title={c.wordBook.name} count={c.foundCount} />}
                actions={[
                  <TextAction
                    key="done"
                    text="完成"
                    color={c.foundCount > 0 ? kAccent : kGrey}
                    onTap={() => void c.createWordBook()}
                  />,
                ]}
              />
            }
            body={
              <div style={{ overflowY: 'auto', height: '100%', paddingBottom: toPt(24) }}>
                <WordBookTitle item={c.wordBook} />
                {c.isLoading ? null : c.foundCount === 0 ? (
                  <div style={{ ...cardStyle, padding: toPt(24), textAlign: 'center' }}>
                    <div style={{ color: cssColor(kGrey), fontSize: 15, marginBottom: toPt(16) }}>
                      未匹配到有效单词
                    </div>
                    <CommonButton
                      text="重新输入"
                      textStyle={{ color: '#fff', fontSize: 15 }}
                      padding={`${toPt(8)}px ${toPt(24)}px`}
                      color={kAccent}
                      borderRadius={toPt(18)}
                      onTap={() => c.back()}
                    />
                  </div>
                ) : (
                  <div role="list" style={cardStyle}>
                    {c.foundWords.map((w, i) => (
                      <WordRow
                        key={`${String(w.word.wordId)}_${String(i)}`}
                        word={w.word.word}
                        meaning={firstMeaningText(w.word.definition)}
                        onTap={() => c.openWord(w)}
                      />
                    ))}
                  </div>
                )}
              </div>
            }
          />
        </div>
      )}
    </GetBindWidget>
  );
}
