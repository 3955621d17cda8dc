/*
 * Renders the word entry form with a real controller and an empty config, then checks how typed
 * text is filtered and how the name length is limited. Both tests read the values back from the
 * DOM, so they cover the controller and the controlled inputs together.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ClientConfigModel } from '../../../service/common/client_config/client_config_model';
import { WordBookCreate } from './word_book_create';
import { WordBookCreateController } from './word_book_create_controller';

afterEach(() => cleanup());

describe('the word box', () => {
  it('filters typed and pasted text in place, keeping the caret after the kept characters', () => {
    const c = new WordBookCreateController({
      requestConfig: () => Promise.resolve(ClientConfigModel.empty()),
    });
    render(<WordBookCreate controller={c} />);
    const box = screen.getByLabelText<HTMLTextAreaElement>('单词');
    expect(['autocapitalize', 'autocorrect', 'spellcheck'].map((a) => box.getAttribute(a))).toEqual([
      'off',
      'off',
      'false',
    ]);
    box.focus();
    // The caret sits after eight characters, "add，ab中文". Filtering leaves "add,ab" of them, so it
    // must land at 6. The digit before the x is dropped as well.
    fireEvent.change(box, { target: { value: 'add，ab中文andon\n3x', selectionStart: 8, selectionEnd: 8 } });
    expect(box.value).toBe('add,abandon\nx');
    expect(box.selectionStart).toBe(6);
    expect(c.getWordsList()).toEqual(['add', 'abandon', 'x']);
  });

  it('counts the name in graphemes once a composition ends', () => {
    const c = new WordBookCreateController({
      requestConfig: () => Promise.resolve(ClientConfigModel.empty()),
    });
    render(<WordBookCreate controller={c} />);
    const name = screen.getByLabelText<HTMLInputElement>('词书名称');
    fireEvent.compositionStart(name);
    // Mid-composition all 13 characters stay, since cutting them would break the input method; at
    // the end, 11 graphemes are cut to 10.
    fireEvent.change(name, { target: { value: '一二三四五六七八九十shi' } });
    expect(name.value).toBe('一二三四五六七八九十shi');
    fireEvent.compositionEnd(name, { target: { value: '一二三四五六七八九十十' } });
    expect(name.value).toBe('一二三四五六七八九十');
  });
});
