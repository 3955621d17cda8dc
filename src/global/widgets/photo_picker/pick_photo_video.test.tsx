/*
 * Runs pickPhotoVideo in a mounted app with fake media and permission ports, and checks which
 * permission calls are made, whether the picker opens and what the promise gives. The mount and
 * the one-image album are made anew for each test, which must then call setup before picking,
 * because setup installs the permission port and the device facts. The results differ in meaning:
 * an empty list stands for a refusal, a failure or no choice, while null means that the page is
 * gone or that the crop page took over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../router/app_navigator';
import { mountApp } from '../../../testing/app_driver';
import { setMediaPort } from '../../../platform/media';
import { fakeAsset, FakeMediaPort } from '../../../platform/media/fake';
import { setPermissionsPort } from '../../../platform/permissions';
import { FakePermissionsPort } from '../../../platform/permissions/fake';
import { globalOverlay } from '../global_overlay';
import { kMaxVideoBytes, pickPhotoVideo, setPickerEnvironment } from './pick_photo_video';

const ctx = { route: null, mounted: true };
let media: FakeMediaPort;

/**
 * The defaults take the shortest path: a channel other than "huawei" skips the explanation, and
 * SDK 33 skips the storage request. A test passes only what it needs to differ.
 */
function setup(perm: FakePermissionsPort, channel = 'official', sdk = 33) {
  setPermissionsPort(perm);
  setPickerEnvironment({ buildChannel: async () => channel, androidSdkInt: async () => sdk });
  return perm;
}

beforeEach(() => {
  media = new FakeMediaPort([fakeAsset('image', 10)]);
  setMediaPort(media);
  mountApp(
    { name: '/home', builder: () => <div>首页</div>, opaque: true, transition: 'none' },
    { noAppRoutes: true, realTimers: true },
  );
});

// The ports and the overlay outlive a test, so they are reset here; a toast left up could
// otherwise be read by the next test.
afterEach(() => {
  setMediaPort(null);
  setPermissionsPort(null);
  globalOverlay.hideToast();
});

describe('pickPhotoVideo permission flow', () => {
  it('opens the picker at once when access is already granted', async () => {
    const perm = setup(new FakePermissionsPort({ photo: 'authorized' }));
    await expect(pickPhotoVideo(ctx, 1)).resolves.toHaveLength(1);
    expect(perm.calls).toEqual(['photoPermission']);
    expect(media.calls[0]).toMatchObject({ maxCount: 1, kind: 'image' });
  });

  it('on "huawei" explains first; "取消" ends with an empty list before any system request', async () => {
    const perm = setup(new FakePermissionsPort({ photo: 'denied' }), 'huawei');
    // Not awaited yet, since the promise settles only after the dialog has been answered.
    const result = pickPhotoVideo(ctx, 1);
    await screen.findByText('我们需要访问您的相册权限，用于上传头像或选择图片');
    act(() => {
      fireEvent.click(screen.getByText('取消'));
    });
    await expect(result).resolves.toEqual([]);
    expect(perm.calls).toEqual(['photoPermission']);
    expect(media.calls).toHaveLength(0);
  });

  it('on "huawei" "继续" goes on to the system request', async () => {
    // "limited" is an answer that counts as access, so the picker opens without a second request.
    const perm = setup(new FakePermissionsPort({ photo: 'denied', photoAnswers: ['limited'] }), 'huawei');
    const result = pickPhotoVideo(ctx, 1);
    const go = await screen.findByText('继续');
    act(() => {
      fireEvent.click(go);
    });
    await expect(result).resolves.toHaveLength(1);
    expect(perm.calls).toEqual(['photoPermission', 'requestPhotoPermission']);
  });

  // 32 is the last level that takes the storage branch. There the first album answer is "denied",
  // storage is granted, and the second album request gets "authorized". With 33 the first denial
  // is final, so the second answer is never used.
  it.each([
    [
      'SDK 32 asks for storage, then for the album again',
      32,
      ['photoPermission', 'requestPhotoPermission', 'requestStoragePermission', 'requestPhotoPermission'],
    ],
    ['SDK 33 never asks for storage', 33, ['photoPermission', 'requestPhotoPermission']],
  ])('%s', async (_n, sdk, calls) => {
    const perm = setup(
      new FakePermissionsPort({
        photo: 'denied',
        photoAnswers: ['denied', 'authorized'],
        storageAnswer: true,
      }),
      'x',
      sdk,
    );
    await pickPhotoVideo(ctx, 1);
    expect(perm.calls).toEqual(calls);
  });

  it('after a final refusal completes with an empty list and leaves the settings dialog open', async () => {
    // With the default SDK 33 this one denial ends the flow. The settings dialog is not awaited,
    // so the list arrives while the dialog is still open.
    const perm = setup(new FakePermissionsPort({ photo: 'denied', photoAnswers: ['denied'] }));
    await expect(pickPhotoVideo(ctx, 1)).resolves.toEqual([]);
    expect(appNavigator.top?.name).toBe('alert');
    expect(screen.getByText('申请访问相册权限')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '去设置' }));
    });
    expect(perm.calls.at(-1)).toBe('openAppSettings');
  });

  it('turns a failing permission kit into an empty list', async () => {
    setup(new FakePermissionsPort({ fail: true }));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(pickPhotoVideo(ctx, 1)).resolves.toEqual([]);
    expect(debug).toHaveBeenCalledWith('Android权限检查错误: photoPermission failed');
    debug.mockRestore();
  });

  it.each([
    ['after a granted request', 'denied' as const],
    ['with access already granted', 'authorized' as const],
  ])('gives nothing and opens no picker when the page went away, %s', async (_n, photo) => {
    // The answer "authorized" is used only in the "denied" row; the other row returns before any
    // request. Both must end in null, not in an empty list.
    setup(new FakePermissionsPort({ photo, photoAnswers: ['authorized'] }));
    await expect(pickPhotoVideo({ route: null, mounted: false }, 1)).resolves.toBeNull();
    expect(media.calls).toHaveLength(0);
  });
});

describe('pickPhotoVideo choice', () => {
  it('drops a video one byte over 20 MiB with the toast and keeps one of exactly 20 MiB', async () => {
    setup(new FakePermissionsPort({ photo: 'authorized' }));
    // The filter drops sizes greater than the limit, so 20971520 bytes pass and 20971521 do not.
    // The image comes first to show that the order of the kept entries is unchanged.
    const exact = fakeAsset('video', kMaxVideoBytes, undefined, 'exact');
    media.choice = [
      fakeAsset('image', 5, undefined, 'img'),
      fakeAsset('video', kMaxVideoBytes + 1, undefined, 'over'),
      exact,
    ];
    const kept = await pickPhotoVideo(ctx, 3);
    expect(kept?.map((a) => a.id)).toEqual(['img', 'exact']);
    expect(globalOverlay.toastText).toBe('Size of a single video cannot exceed 20 MB');
  });

  it.each([
    ['leaving the picker', null],
    ['an empty choice', []],
  ])('%s gives an empty list', async (_n, choice) => {
    setup(new FakePermissionsPort({ photo: 'authorized' }));
    media.choice = choice;
    await expect(pickPhotoVideo(ctx, 1)).resolves.toEqual([]);
  });

  it('with withCrop opens the crop page; leaving it without confirming calls nothing', async () => {
    setup(new FakePermissionsPort({ photo: 'authorized' }));
    const withCrop = vi.fn();
    const result = pickPhotoVideo(ctx, 1, { withCrop });
    // The crop page is pushed only after the permission, picker and filter steps have each been
    // awaited, hence the wait.
    await waitFor(() => expect(appNavigator.top?.name).toBe('/crop_image'));
    expect(screen.getByText('裁剪')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    // Going back gives no CropResult, so the callback is skipped, yet the outcome is null as it is
    // after a confirmed crop.
    await expect(result).resolves.toBeNull();
    expect(withCrop).not.toHaveBeenCalled();
  });
});
