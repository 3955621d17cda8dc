/*
 * Taps the five-star row of the rating prompt with a fake system UI, once where no link can be
 * opened and once where market links can. Both cases expect index 0 to be reported and one pop;
 * they differ in whether a link is launched or a toast appears.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalOverlay } from '../../../../global/widgets/global_overlay';
import { setSystemUi } from '../../../../platform/system_ui';
import { FakeSystemUi } from '../../../../platform/system_ui/fake';
import { routerUtils } from '../../../../router/router_utils';
import { EncourageDialogView } from './encourage_dialog';

let ui: FakeSystemUi;
let toasts: string[];
beforeEach(() => {
  ui = new FakeSystemUi();
  setSystemUi(ui);
  toasts = [];
  vi.spyOn(globalOverlay, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(routerUtils, 'pop').mockImplementation(() => {});
});
afterEach(() => {
  // Unmount while the fakes are still in place, then remove them so they do not leak into other
  // tests.
  cleanup();
  setSystemUi(null);
  vi.restoreAllMocks();
});

describe('"五星好评" in the rating prompt', () => {
  it.each([
    // A browser opens no store link: the prompt closes and says why nothing else happens.
    ['no store opens (a browser)', [], [], ['无法打开应用商店']],
    ['the market opens', ['market:'], [expect.stringMatching(/^market:\/\/details\?id=/)], []],
  ])('%s', async (_case, launchable, launched, told) => {
    for (const p of launchable) ui.launchable.add(p);
    const onResult = vi.fn();
    render(<EncourageDialogView onResult={onResult} />);
    // The async act lets the awaited link checks finish; the launch or toast comes only after
    // them.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '五星好评' })));
    expect(onResult).toHaveBeenCalledWith(0);
    expect(routerUtils.pop).toHaveBeenCalledTimes(1);
    expect(ui.launched).toEqual(launched);
    expect(toasts).toEqual(told);
  });
});
