/*
 * Renders CommonButton, GeneralBtn and UserAvatar into a test DOM and checks the inline styles,
 * image sources and tap callbacks that result. Elements are found by visible text or a data-widget
 * attribute and then by position below it, so an extra wrapper inside a widget breaks the lookups
 * even if it looks the same. The avatar cases also depend on two globals, the file port and
 * AppConfig.instance, which each case sets for itself as far as it needs them.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Screen queries search the whole document and getByText throws on two matches, so a tree left by
// an earlier case would break the next one that shows the same text.
afterEach(cleanup);
import { AppConfig } from '../config/app_config';
import { NodeFilePort } from '../../platform/files/node';
import { setFilePort } from '../../platform/files';
import { CommonButton } from './common_button';
import { GeneralBtn } from './general_btn';
import { UserAvatar } from './user_avatar';

const button = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-widget="CommonButton"]')!;
/**
 * The box two levels below the button's root carries the press colour and the width limits;
 * opacity is read from the root itself.
 */
const innerBox = (container: HTMLElement) =>
  button(container).firstElementChild!.firstElementChild as HTMLElement;

describe('CommonButton', () => {
  it('shows the press colour while a finger is down and calls onTap on a completed tap', () => {
    const onTap = vi.fn();
    const { container } = render(<CommonButton text="好" pressedColor={0x33000000} onTap={onTap} />);
    fireEvent.pointerDown(screen.getByText('好'));
    // The colour is ARGB: alpha 0x33 is 51, and 51 / 255 = 0.2, over black.
    expect(innerBox(container).style.backgroundColor).toBe('rgba(0, 0, 0, 0.2)');
    fireEvent.pointerUp(screen.getByText('好'));
    expect(innerBox(container).style.backgroundColor).toBe('');
    // The pointer pair above sends no click, so a count of 2 after these two clicks also shows
    // that the pair alone did not call onTap.
    fireEvent.click(screen.getByText('好'));
    fireEvent.click(screen.getByText('好'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['disabled', { enable: false, onTap: vi.fn() }, '0.3'],
    ['without onTap', {}, '1'],
  ])('%s: never pressed, never tapped, opacity %s', (_n, props, opacity) => {
    const { container } = render(<CommonButton text="按钮" pressedColor={0xff000000} {...props} />);
    fireEvent.pointerDown(screen.getByText('按钮'));
    fireEvent.click(screen.getByText('按钮'));
    expect(innerBox(container).style.backgroundColor).toBe('');
    expect(button(container).style.opacity).toBe(opacity);
    if ('onTap' in props) expect(props.onTap).not.toHaveBeenCalled();
    expect(container.querySelector('[role="button"]')).toBeNull();
  });

  it('holds a fixed width exactly and leaves the height to the content', () => {
    const { container } = render(<CommonButton text="x" width={100} padding={8} />);
    const box = innerBox(container);
    expect([box.style.minWidth, box.style.maxWidth, box.style.width]).toEqual(['100px', '100px', '100px']);
    expect(box.style.height).toBe('');
    // With border-box the padding of 8 on either side lies within the 100, which leaves 84 for the
    // content.
    expect(box.style.boxSizing).toBe('border-box');
  });
});

describe('GeneralBtn', () => {
  it('roundRadius with height 30 is a "确认" pill of radius 15 in the accent colour', () => {
    render(<GeneralBtn.roundRadius color={0x66ffffff} height={30} width={60} fontSize={13} />);
    const label = screen.getByText('确认');
    const box = label.parentElement!;
    expect(box.style.borderRadius).toBe('15px');
    // The label is expected in 0xfe72ae (254, 114, 174) although the color prop is a translucent
    // white, so that prop must not reach the text.
    expect([label.style.color, label.style.fontWeight]).toEqual(['rgb(254, 114, 174)', '600']);
  });
});

describe('UserAvatar', () => {
  let dir: string | null = null;
  afterEach(async () => {
    setFilePort(null);
    if (dir) await rm(dir, { recursive: true, force: true });
    dir = null;
  });

  // getAttribute gives the source as written, where the src property would resolve it to an
  // absolute address.
  const imgs = (c: HTMLElement) => Array.from(c.querySelectorAll('img')).map((i) => i.getAttribute('src'));

  it('fits the default avatar into the ring, and an empty box of that size when it fails', () => {
    AppConfig.instance = new AppConfig({
      ...AppConfig.instance,
      defaultAvatarUrl: 'https://cdn.test/default.png',
    });
    const { container } = render(<UserAvatar url="" size={60} borderWidth={3} />);
    expect(imgs(container)).toEqual(['https://cdn.test/default.png']);
    const img = container.querySelector('img')!;
    // The ring takes 3 on either side: 60 - 2 * 3 = 54.
    expect([img.style.width, img.style.height]).toEqual(['54px', '54px']);
    // The failure is fired by hand; DefaultAvatar then shows its empty box of the same size and
    // tries no further picture.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    const inner = container.querySelector('[data-widget="UserAvatar"]')!.firstElementChild!
      .firstElementChild as HTMLElement;
    expect([inner.style.width, inner.style.height]).toEqual(['54px', '54px']);
  });

  it('shows an existing app file named by a file:// address, else the default', async () => {
    dir = await mkdtemp(join(tmpdir(), 'avatar-'));
    const files = new NodeFilePort(dir);
    setFilePort(files);
    // The file just has to exist and be readable, since LocalAvatar makes a blob address from
    // whatever bytes it gets.
    await files.writeBytes('/temporary/image/a.png', new Uint8Array([137, 80, 78, 71]));
    AppConfig.instance = new AppConfig({
      ...AppConfig.instance,
      defaultAvatarUrl: 'https://cdn.test/default.png',
    });

    const present = render(<UserAvatar url="file:///temporary/image/a.png" size={40} />);
    // The first render is an empty box while the file is being read, so there is no img yet and
    // waitFor retries until the blob address appears.
    await waitFor(() => expect(imgs(present.container)[0]).toMatch(/^blob:/));

    // A file address is no network picture: a missing file goes straight to the default.
    const absent = render(<UserAvatar url="file:///temporary/image/missing.png" size={40} />);
    await waitFor(() => expect(imgs(absent.container)).toEqual(['https://cdn.test/default.png']));
  });
});
