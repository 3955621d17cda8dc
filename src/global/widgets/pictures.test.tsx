/*
 * Checks how AImage and NetImage behave when a picture fails, when it is tried again and which
 * addresses are drawn at all. Each test starts offline with fake connectivity and lifecycle ports;
 * load and error events are fired on the image element by hand, and a port event then stands for
 * the device or the app coming back.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityPort } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { setLifecyclePort } from '../../platform/lifecycle';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { Log } from '../utils/log';
import { AImage } from './a_image';
import { CommonButton } from './common_button';
import { NetImage } from './net_image';

let net: FakeConnectivity;
let life: FakeLifecycle;

// The ports must be new objects: picture_retry compares the connectivity port by identity and
// moves its subscription when it differs. Its count of comebacks is kept across tests, so only a
// change in the count matters, not its value.
beforeEach(() => {
  net = new FakeConnectivity(['none']);
  life = new FakeLifecycle();
  setConnectivityPort(net);
  setLifecyclePort(life);
  vi.spyOn(Log, 'e').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  setConnectivityPort(null);
  setLifecyclePort(null);
  vi.restoreAllMocks();
});

const img = (root: HTMLElement) => root.querySelector('img');

describe('AImage.asset after a failed load', () => {
  // Each tap swaps the path while the size stays the same, so a failure of the first path must not
  // carry over to the second.
  function Switcher() {
    const [on, setOn] = useState(true);
    return (
      <CommonButton
        width={50}
        height={26}
        onTap={() => setOn((v) => !v)}
        child={AImage.asset(on ? 'res/word_learn/back.png' : 'res/word_learn/backed.png', {
          width: 24,
          height: 24,
        })}
      />
    );
  }

  it('keeps a box of its size that still takes the tap, and draws the next path afresh', () => {
    const { container } = render(<Switcher />);
    fireEvent.error(img(container)!);
    expect(img(container)).toBeNull();
    const box = container.querySelector<HTMLElement>('[data-failed]')!;
    expect([box.style.width, box.style.height]).toEqual(['24px', '24px']);
    fireEvent.click(box);
    expect(img(container)?.getAttribute('src')).toMatch(/res\/word_learn\/backed\.png$/);
  });

  it.each([
    ['the device comes back online', () => net.emit(['wifi'])],
    ['the app is shown again', () => life.emit('paused', 'resumed')],
  ])('tries the picture again when %s', (_n, event) => {
    const { container } = render(AImage.asset('res/word_learn/back.png', { width: 24, height: 24 }));
    fireEvent.error(img(container)!);
    // A notice that lists only "none" is not a comeback, so the failed picture must stay away
    // until the event under test.
    act(() => net.emit(['none']));
    expect(img(container)).toBeNull();
    act(event);
    expect(img(container)?.getAttribute('src')).toMatch(/res\/word_learn\/back\.png$/);
  });

  it('tries again at once when the error of a request made offline arrives after the device came back', () => {
    const { container } = render(AImage.asset('res/word_learn/back.png', { width: 24, height: 24 }));
    // This try starts before the comeback, so its late error is blamed on the outage and a new
    // element replaces it at once. The second error hits a try with no comeback since its start,
    // and therefore counts as a failure.
    const offlineTry = img(container)!;
    act(() => net.emit(['wifi']));
    fireEvent.error(offlineTry);
    expect(container.querySelector('[data-failed]')).toBeNull();
    expect(img(container)).not.toBe(offlineTry);
    fireEvent.error(img(container)!);
    expect(container.querySelector('[data-failed]')).not.toBeNull();
  });
});

describe('NetImage', () => {
  // The last address starts with a slash like the one drawn in the next test, but is refused all
  // the same.
  it.each([
    ['javascript:alert(1)'],
    ['data:image/svg+xml,<svg onload=alert(1)>'],
    ['file:///etc/passwd'],
    ['/documents/avatar.jpg'],
  ])('never hands %s to an <img>, and shows the error view', (url) => {
    const { container, getByText } = render(<NetImage url={url} error={<span>坏图</span>} />);
    expect(img(container)).toBeNull();
    expect(getByText('坏图')).toBeTruthy();
  });

  it('draws a server-relative picture from the page origin', () => {
    const { container } = render(<NetImage url="/res/ai/ava.png" />);
    expect(img(container)?.src).toBe(new URL('/res/ai/ava.png', location.href).href);
  });

  it('shows the error view after a failure, and the picture again once back online', () => {
    const { container, queryByText } = render(
      <NetImage
        url="https://cdn.test/cover.png"
        placeholder={<span>加载中</span>}
        error={<span>坏图</span>}
      />,
    );
    expect(queryByText('加载中')).not.toBeNull();
    fireEvent.error(img(container)!);
    expect(queryByText('坏图')).not.toBeNull();
    // The comeback moves the load from attempt 0 to attempt 1, which gives the image a new key.
    // The new element stays hidden behind the placeholder until its own load event.
    act(() => net.emit(['mobile']));
    expect(queryByText('坏图')).toBeNull();
    fireEvent.load(img(container)!);
    expect(img(container)?.style.display).toBe('block');
    expect(queryByText('加载中')).toBeNull();
  });
});
