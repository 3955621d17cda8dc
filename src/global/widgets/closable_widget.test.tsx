/*
 * Checks that a closed banner stays away for one local day, that ids do not affect each other, and
 * which picture paths are accepted. Each test of the banner starts from opened test preferences
 * and a set clock. The tests then move the date or reopen the preferences, and mount the widget
 * again to see what it reads back.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalSp } from '../share_preferences';
import { openTestPreferences } from '../preferences/preferences_test_support';
import { closedKey, imageSource, type ClosableId } from './closable_logic';
import { ClosableWidget } from './closable_widget';

let prefs: Awaited<ReturnType<typeof openTestPreferences>>;

beforeEach(async () => {
  // Only `Date` is faked; timers stay real, so asynchronous work in the preferences can finish
  // without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 1 May, one minute before midnight.
  vi.setSystemTime(new Date(2024, 4, 1, 23, 59));
  prefs = await openTestPreferences();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// A second id the app does not use stands for any other closable button.
const banner = (id: ClosableId | 'other_btn', path = '/res/ai/banner_invite.png', onTap = () => {}) => (
  <ClosableWidget key={id} id={id as ClosableId} imagePath={path} onTap={onTap} />
);
const shown = (id: string) =>
  document.querySelector(`[data-widget="ClosableWidget"][data-id="${id}"]`) !== null;

describe('daily closable banner', () => {
  it('stays closed for the rest of the day, also after the box is reopened, and returns the next day', async () => {
    const view = render(banner('home_btn'));
    fireEvent.click(view.getByRole('button', { name: '关闭' }));
    expect(shown('home_btn')).toBe(false);
    expect(globalSp.get('home_btn_2024-05-01')).toBe(true);
    // The click handler does not wait for its write, so the test does before it reopens the
    // preferences.
    await globalSp.flush();
    cleanup();
    await prefs.reopen();
    render(banner('home_btn'));
    expect(shown('home_btn')).toBe(false);
    cleanup();
    // Two minutes later the key ends in 2024-05-02, which has no mark. The widget builds its key
    // while rendering, hence the new mount.
    vi.setSystemTime(new Date(2024, 4, 2, 0, 1));
    render(banner('home_btn'));
    expect(shown('home_btn')).toBe(true);
  });

  it('closes two ids independently', () => {
    const view = render(
      <>
        {banner('home_btn')}
        {banner('other_btn')}
      </>,
    );
    // Buttons come in document order, so the first one belongs to `home_btn`.
    const close = view.getAllByRole('button', { name: '关闭' })[0];
    if (close === undefined) throw new Error('no close button');
    fireEvent.click(close);
    expect([shown('home_btn'), shown('other_btn')]).toEqual([false, true]);
  });

  it('draws the placeholder for a blank or unsafe path, still tappable', () => {
    const onTap = vi.fn();
    for (const path of ['  ', 'javascript:alert(1)', '//evil.example/x.png']) {
      // Removes the previous pass's banner, because `getByRole` throws when two elements match.
      cleanup();
      const view = render(banner('home_btn', path, onTap));
      const button = view.getByRole('button', { name: 'banner' });
      expect(button.querySelector('img')).toBeNull();
      expect(button.querySelector('[data-widget="ClosablePlaceholder"]')).not.toBeNull();
      fireEvent.click(button);
    }
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('falls back to the placeholder when the picture fails to load', () => {
    const view = render(banner('home_btn', 'https://cdn.example.com/b.png'));
    const img = view.getByRole('button', { name: 'banner' }).querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://cdn.example.com/b.png');
    // The error event is fired by hand, so the failure does not depend on a network.
    act(() => void (img && fireEvent.error(img)));
    expect(view.container.querySelector('[data-widget="ClosablePlaceholder"]')).not.toBeNull();
  });
});

describe('closable picture sources', () => {
  it.each([
    ['https://cdn.example.com/a.png', { kind: 'net', url: 'https://cdn.example.com/a.png' }],
    ['HTTP://cdn.example.com/a.png', { kind: 'net', url: 'http://cdn.example.com/a.png' }],
    ['/res/ai/banner_invite.png', { kind: 'asset', path: '/res/ai/banner_invite.png' }],
    ['res/common/logo.png', { kind: 'asset', path: 'res/common/logo.png' }],
    ['', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['//evil.example/x.png', null],
    ['res/../../etc/passwd', null],
    ['res/a b.png', null],
  ])('%s', (path, source) => {
    expect(imageSource(path)).toEqual(source);
  });

  // Both ends of a local day are tried: a key built from UTC would slip to a neighbouring date in
  // zones away from UTC.
  it('keys a day by the local date', () => {
    expect(closedKey('home_btn', new Date(2024, 4, 1, 0, 0))).toBe('home_btn_2024-05-01');
    expect(closedKey('x' as ClosableId, new Date(2025, 11, 31, 23, 59))).toBe('x_2025-12-31');
  });
});
