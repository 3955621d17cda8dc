/*
 * Renders the explainer over test preferences and checks what its two exits hand to
 * routerUtils.pop. The pop is replaced by an empty function, so a click is recorded and no
 * navigation happens.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawGlobalSp } from '../../../global/share_preferences';
import { routerUtils } from '../../../router/router_utils';
import { openTestPreferences } from './testing/learning_fixtures';
import { kConfigBrushing, WordBrushingAnnotation } from './word_brushing_annotation';

let pop: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await openTestPreferences();
  pop = vi.spyOn(routerUtils, 'pop').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('brushing-mode explainer', () => {
  it.each([
    ['absent', null, '开启', true],
    ['stored true', true, '关闭', false],
    ['stored as a text', 'true', '开启', true],
  ])('with the mode %s offers %s and returns isOpen %s', (_n, stored, label, isOpen) => {
    // Must be stored before the render, because the page reads the mode once. The text 'true' is
    // not the boolean true, so that row counts as off.
    if (stored !== null) rawGlobalSp.put(kConfigBrushing, stored);
    render(<WordBrushingAnnotation />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(pop).toHaveBeenCalledWith({ isOpen });
  });

  it('leaves through the title row without a result', () => {
    render(<WordBrushingAnnotation />);
    fireEvent.click(screen.getByText('刷词模式'));
    // An empty expectation demands a call without arguments; a pop with isOpen would fail here.
    expect(pop).toHaveBeenCalledWith();
  });
});
