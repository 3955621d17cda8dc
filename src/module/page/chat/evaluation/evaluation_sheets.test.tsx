/*
 * Renders the evaluation sheet, the grammar page and the polish sheet with fake dependencies and
 * checks what they show, request, store and send. Each test gets new deps whose send also forwards
 * to the real event bus, because the sheet's title reacts to bus events and not to the recorded
 * list. The cases cover a result read from the row's cache, one that is requested, and a request
 * that fails. Grammar and polish requests share one mock and are told apart by their type
 * argument, 2 and 1.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonEvent } from '../../../../common/enum/common_event';
import { stringifyJson } from '../../../../global/utils/json';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { EvaluationDialogView } from './evaluation_dialog_view';
import {
  analysis,
  evalResult,
  fail,
  fakeDeps,
  message,
  ok,
  polish,
  type FakeEvalDeps,
} from './eval_test_support';
import { Grammar } from './grammar_page';
import { PolishDialogView } from './polish_dialog_view';

/**
 * Assigned in beforeEach, so it may be read inside tests but not while the describe blocks are
 * being collected.
 */
let deps: FakeEvalDeps;
// Look-up text shows zero-width spaces between letters so that long words may break.
const plain = (el: Element) => (el.textContent ?? '').replace(/\u200B/g, '');
beforeEach(() => {
  deps = fakeDeps();
  // The sheet's own title listens on the bus; the pages' sends go there too.
  deps.send = (key, value) => {
    // This replaces the fake's own send, so it has to keep recording for the assertions on
    // deps.sent.
    deps.sent.push([key, value]);
    rxUtils.send(key, value);
  };
  // The controllers report cache writes through console.debug; the spy keeps them out of the test
  // output until afterEach restores it.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Counts the grammar calls only; a polish call, type 1, goes through the same mock and is left
 * out.
 */
const grammarCalls = () =>
  vi.mocked(deps.api.sentenceCompletion).mock.calls.filter(([, t]) => t === 2).length;

describe('evaluation sheet', () => {
  it('an AI message shows "跟读" over the shadowing page alone, and "发音" after a score', async () => {
    render(
      <EvaluationDialogView
        isSelf={false}
        message={message()}
        msgId="m1"
        text="Hi there"
        voiceUrl=""
        deps={deps}
      />,
    );
    await screen.findByText('长按跟读');
    expect(screen.getByTestId('evaluation-title').textContent).toBe('跟读');
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(document.querySelectorAll('[data-widget="Shadowing"]')).toHaveLength(1);
    // The payload 1 plays no part in the title. act lets React apply the resulting update before
    // the check.
    act(() => rxUtils.send(CommonEvent.updateEvalution, 1));
    await waitFor(() => expect(screen.getByTestId('evaluation-title').textContent).toBe('发音'));
  });

  it('own message with a stored evaluation: tabs "发音" and "语法" after the first frame, no request', async () => {
    // A row keeps its evaluation as JSON text, so the model is serialised before it goes in.
    const msg = message({ evalResultCache: stringifyJson(evalResult(82).toJson()) });
    render(<EvaluationDialogView isSelf message={msg} msgId="m1" text="Hi there" voiceUrl="u" deps={deps} />);
    // The first title changes only through a bus event, so the tabs can still read "跟读" at first;
    // waitFor bridges that.
    await waitFor(() =>
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['发音', '语法']),
    );
    expect(screen.getByTestId('shadowing-score').textContent).toBe('82');
    // The fake api would have answered 87.9, so the 82 above came from the row.
    expect(deps.api.eval).not.toHaveBeenCalled();
  });

  it('grammar is requested only when its page first shows, and again after shadowing stored one', async () => {
    const msg = message();
    render(
      <EvaluationDialogView isSelf message={msg} msgId="m1" text="I has a apple" voiceUrl="u" deps={deps} />,
    );
    await waitFor(() => expect(deps.stored.grammar).toHaveLength(1));
    // The shadowing page's own analysis: one type-2 request, the grammar page not built yet.
    expect(grammarCalls()).toBe(1);
    expect(document.querySelector('[data-widget="Grammar"]')).toBeNull();
    // Choosing the tab moves the page view, and that builds the grammar page for the first time.
    fireEvent.click(screen.getByRole('tab', { name: '语法' }));
    // The fake cache update fills deps.stored but not msg, so the grammar page still finds no
    // analysis in the row and asks again, taking the count from 1 to 2.
    await waitFor(() => expect(grammarCalls()).toBe(2));
    // This heading appears only after loading ends, and the controller awaits the cache write
    // before that, so the second entry can be checked without another wait.
    await screen.findByText('纠正');
    expect(deps.stored.grammar).toHaveLength(2);
  });
});

/**
 * Renders the page without the sheet. A null cache leads to a request, while a text is decoded in
 * its place.
 */
function renderGrammar(cache: string | null, text = 'I has a apple') {
  return render(
    <Grammar msgId="m1" text={text} message={message({ grammarAnalysisCache: cache })} deps={deps} />,
  );
}

describe('grammar page', () => {
  it('"100" gives the praise and hides the correction; "100.0" does not', async () => {
    renderGrammar(stringifyJson(analysis('100', 'I have an apple').toJson()));
    await screen.findByText('太棒啦！语法完全正确！');
    expect(screen.getByTestId('grammar-score').textContent).toBe('语法得分 100');
    expect(screen.queryByTestId('grammar-correct')).toBeNull();
    // The first page must be gone before the second render, or getByTestId('grammar-analyse')
    // would find two elements and throw.
    cleanup();
    renderGrammar(stringifyJson(analysis('100.0').toJson()));
    expect((await screen.findByTestId('grammar-correct')).textContent).toBe('I have an apple.');
    expect(screen.getByText('我有一个苹果。')).toBeTruthy();
    expect(screen.getByTestId('grammar-analyse').textContent).toBe('主谓一致。');
    // Covers both renders above: neither cached text led to a request.
    expect(deps.api.sentenceCompletion).not.toHaveBeenCalled();
  });

  it('"I <has> a apple": has in bold without the brackets, the rest unmarked; markup stays text', async () => {
    // Replaces the next answer only, which is enough because the page makes one request.
    vi.mocked(deps.api.sentenceCompletion).mockResolvedValueOnce(
      ok(analysis('70', 'I <has> a <img src=x onerror=alert(1)>')),
    );
    renderGrammar(null);
    const sentence = await screen.findByTestId('grammar-sentence');
    // Both bracketed parts are cut the same way, so the img tag loses its brackets and stays as
    // readable letters.
    expect(plain(sentence)).toBe('I has a img src=x onerror=alert(1)');
    const has = sentence.querySelector('[data-key="has"]');
    // If the element were missing, the expression would be false and the assertion would fail
    // instead of the test throwing on style.
    expect(has instanceof HTMLElement && has.style.fontWeight).toBe('700');
    const i = sentence.querySelector('[data-key="I"]');
    expect(i instanceof HTMLElement && i.style.fontWeight).toBe('');
    expect(sentence.querySelector('img')).toBeNull();
    expect(deps.stored.grammar).toHaveLength(1);
    expect(deps.sent.map(([k]) => k)).toEqual([CommonEvent.refreshChatMessages]);
  });

  it('a failure stores nothing and shows the empty frame', async () => {
    // fail() answers code 500 with null data, so the controller returns before it stores or sends.
    vi.mocked(deps.api.sentenceCompletion).mockResolvedValueOnce(fail());
    renderGrammar(null);
    await screen.findByText('纠正');
    // The trailing blank belongs to the label; the missing score adds an empty string after it.
    expect(screen.getByTestId('grammar-score').textContent).toBe('语法得分 ');
    expect(screen.getByTestId('grammar-analyse').textContent).toBe('');
    expect(deps.stored.grammar).toEqual([]);
    expect(deps.sent).toEqual([]);
  });
});

describe('polish sheet', () => {
  it('a stored polish shows at once with no request', async () => {
    const msg = message({ polishResultCache: stringifyJson(polish().toJson()) });
    render(<PolishDialogView message={msg} text="I has a apple" deps={deps} />);
    await waitFor(() => expect(plain(screen.getByTestId('polish-page-0'))).toContain('I got an apple.'));
    expect(screen.getByText('语句润色')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '地道美式',
      '地道英式',
      '商务正式',
    ]);
    expect(plain(screen.getByTestId('polish-original'))).toContain('I have an apple.');
    expect(deps.api.sentenceCompletion).not.toHaveBeenCalled();
  });

  it('a requested polish is stored; a missing business item gives an empty third page', async () => {
    vi.mocked(deps.api.sentenceCompletion).mockResolvedValueOnce(ok(polish(false)));
    render(<PolishDialogView message={message()} text="I has a apple" deps={deps} />);
    await waitFor(() => expect(plain(screen.getByTestId('polish-page-0'))).toContain('I got an apple.'));
    expect(deps.api.sentenceCompletion).toHaveBeenCalledWith('I has a apple', 1);
    expect(deps.stored.polish.map(([id]) => id)).toEqual(['m1']);
    // The third page is not built until its tab is chosen.
    expect(screen.queryByTestId('polish-page-2')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '商务正式' }));
    // The page exists but holds no text: a missing rewrite keeps its place, so tabs and pages
    // still line up.
    await waitFor(() => expect(screen.getByTestId('polish-page-2').textContent).toBe(''));
    expect(screen.getByRole('tab', { name: '商务正式' }).getAttribute('aria-selected')).toBe('true');
  });

  it('a failed request shows the title, tabs and empty pages, and stores nothing', async () => {
    // A rejected promise takes the controller's outer catch, unlike a response with an error code,
    // yet both leave the result null.
    vi.mocked(deps.api.sentenceCompletion).mockRejectedValueOnce(new Error('offline'));
    render(<PolishDialogView message={message()} text="x" deps={deps} />);
    await screen.findAllByRole('tab');
    expect(screen.getByTestId('polish-original').textContent).toBe('');
    expect(deps.stored.polish).toEqual([]);
  });
});
