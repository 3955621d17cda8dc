/*
 * Draws the form for typing words into a new or existing book, with the book's fields above a
 * large text box. Each edit goes to the controller, which filters it and stores the text that the
 * box then shows. Because the stored text can differ from what was typed, the caret position
 * returned by the controller is kept in a ref and applied after the render. Two layout effects do
 * the DOM work: one restores the caret, the other moves the focus to the name field on request.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { GetBindWidget } from '../../../../global/get/get_bind_widget';
import { Get } from '../../../../global/get/instance_registry';
import { cssColor } from '../../../../global/utils/color_util';
import { toPt } from '../../../../global/utils/screen_utils';
import { BaseScaffold } from '../../../../global/widgets/base_scaffold';
import { CommonAppBar } from '../../../../global/widgets/common_app_bar';
import { BookFieldsCard, useTapOutsideUnfocus } from './word_book_fields';
import { kWordBoxMax, WordBookCreateController } from './word_book_create_controller';
import { cardStyle, kDark, TextAction, TitleWithCount } from './word_book_widgets';

export const kWordBoxHint =
  '1.单次最多可添加500词\n2.单词间用逗号或换行分隔，示例格式:\n\n-逗号分隔：\nadd，abandon，adequate\n\n-换行分隔：\nadd\nabandon\nadequate\n';

/** The word entry ("/word_book_create", and the create view of the word-book host). */
export function WordBookCreate({ controller }: { controller?: WordBookCreateController }): ReactNode {
  // One controller per mount, so the typed text survives redraws.
  const [c] = useState(() => Get.put(controller ?? new WordBookCreateController()));
  return <GetBindWidget controller={c}>{() => <WordBookCreateView c={c} />}</GetBindWidget>;
}

/**
 * A component of its own rather than inline JSX in the builder, since it uses hooks for the refs
 * and the layout effect.
 */
function WordBookCreateView({ c }: { c: WordBookCreateController }): ReactNode {
  const box = useRef<HTMLTextAreaElement>(null);
  // Null means no edit is waiting; a ref is used because setting it must not cause another render.
  const caret = useRef<number | null>(null);
  const unfocus = useTapOutsideUnfocus();
  // Without a dependency list this runs after each render, before the browser paints. When a
  // controlled value differs from the typed one, the browser moves the caret to the end, and this
  // puts it back unseen.
  useLayoutEffect(() => {
    const el = box.current;
    // The box must still have the focus, or a late render would change the selection of a field
    // the user has left.
    if (el && caret.current !== null && document.activeElement === el)
      el.setSelectionRange(caret.current, caret.current);
    // Cleared so that an unrelated redraw does not pull the caret back to an old position.
    caret.current = null;
  });
  // When adding to an existing book the bar shows its name and word count and the book fields are
  // disabled; otherwise it shows the create title.
  return (
    <div data-page="WordBookCreate" style={{ height: '100%' }} onPointerDown={(e) => unfocus(e.target)}>
      <BaseScaffold
        appBar={
          <CommonAppBar
            titleWidget={
              c.isAddWords ? <TitleWithCount title={c.wordBook.name} count={c.totalWordCount} /> : undefined
            }
            title={c.isAddWords ? undefined : '创建词书'}
            actions={[<TextAction key="done" text="完成" onTap={() => c.createWordBook()} />]}
          />
        }
        body={
          <div style={{ overflowY: 'auto', height: '100%', paddingBottom: toPt(24) }}>
            <BookFieldsCard
              coverUrl={c.coverUrl}
              name={c.name}
              intro={c.intro}
              disabled={c.isAddWords}
              onName={(t, composing) => c.onNameChanged(t, composing)}
              onIntro={(t, composing) => c.onIntroductionChanged(t, composing)}
            />
            <NameFocus c={c} />
            <div style={{ ...cardStyle, padding: toPt(14) }}>
              <div style={{ fontSize: 16, fontWeight: 600, color: cssColor(kDark), marginBottom: toPt(8) }}>
                添加单词
              </div>
              <textarea
                ref={box}
                aria-label="单词"
                value={c.content}
                placeholder={kWordBoxHint}
                maxLength={kWordBoxMax}
                autoCapitalize="off"
                autoCorrect="off"
                autoComplete="off"
                spellCheck={false}
                enterKeyHint="enter"
                onChange={(e) => {
                  // Both the raw text and the caret go in, because dropped characters before the
                  // caret shift it to the left.
                  caret.current = c.onContentChanged(e.target.value, e.target.selectionStart);
                }}
                style={{
                  width: '100%',
                  minHeight: toPt(260),
                  fieldSizing: 'content',
                  border: 'none',
                  outline: 'none',
                  resize: 'none',
                  fontSize: 15,
                  lineHeight: 1.5,
                  color: cssColor(kDark),
                  background: 'transparent',
                  fontFamily: 'inherit',
                }}
              />
            </div>
          </div>
        }
      />
    </div>
  );
}

/** Gives the name field the focus once the create form asks for it, so the keyboard opens there. */
function NameFocus({ c }: { c: WordBookCreateController }): ReactNode {
  // Layout effects run once the whole commit is in the DOM, so the name input drawn by the
  // neighbouring card can already be found.
  useLayoutEffect(() => {
    if (!c.focusName) return;
    // Reset before focusing, so one request moves the focus once and later redraws do not take it
    // away from the word box.
    c.focusName = false;
    document
      .querySelector<HTMLInputElement>('[data-page="WordBookCreate"] input[aria-label="词书名称"]')
      ?.focus();
  });
  return null;
}
