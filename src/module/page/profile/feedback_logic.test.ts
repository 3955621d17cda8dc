import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalOverlay } from '../../../global/widgets/global_overlay';
import { setFilePort } from '../../../platform/files';
import { FakeFilePort } from '../../../platform/files/fake';
import type { MediaAsset } from '../../../platform/media/types';
import { setStorageClient } from '../../../platform/storage_upload';
import { storageFault, useNodeStorage } from '../../../platform/storage_upload/storage_test_support';
import { startAccountWorld, type AccountWorld } from '../../service/account/account_test_support';
import { UserInfo } from '../../service/network/model/user_info';
import { FeedbackLogic } from './feedback_logic';
import { screenshotSuffix } from './feedback_upload';

let w: AccountWorld;
beforeAll(async () => {
  w = await startAccountWorld();
});
afterAll(async () => {
  await w.close();
});
beforeEach(async () => {
  await w.reset();
  setFilePort(new FakeFilePort());
  useNodeStorage();
  await w.account.updateUserInfo(new UserInfo({ uid: '100001', ticket: 'devapi-ticket-1' }));
  // The overlay is one global object, so a toast left by the previous test could otherwise answer
  // the next test's expectation.
  globalOverlay.hideToast();
  globalOverlay.dismissLoading();
});
afterEach(() => {
  setFilePort(null);
  setStorageClient(null);
});

/**
 * Gives the recorded bodies for one path, null for a request without one. The path is encoded
 * because of its slash: mix/feedback becomes mix%2Ffeedback.
 */
async function requests(path: string): Promise<(Record<string, unknown> | null)[]> {
  const res = await w.standIn.app.inject({ url: `/devapi/requests?path=${encodeURIComponent(path)}` });
  return (JSON.parse(res.body) as { data: { body: Record<string, unknown> | null }[] }).data.map(
    (r) => r.body,
  );
}

/**
 * The id falls back to the name, then to 'x', so nameless shots need ids of their own when a test
 * tells them apart. A missing name leaves the property out instead of setting it to undefined.
 */
const shot = (name: string | undefined, id = name ?? 'x'): MediaAsset => ({
  id,
  type: 'image',
  ...(name === undefined ? {} : { name }),
  file: async () => new Blob([new Uint8Array([1, 2, 3])]),
});

function page(picks: (MediaAsset[] | null)[] = []) {
  const router = { push: vi.fn(async () => null), pop: vi.fn() };
  const dialog = { direct: null as (() => void) | null, add: null as (() => void) | null };
  // Each call takes the next prepared answer; once they are used up it gives null, the same as a
  // cancelled pick.
  const pick = vi.fn(async (_c: unknown, _max: number, _selected: MediaAsset[]) => picks.shift() ?? null);
  const logic = new FeedbackLogic({
    router,
    pick,
    // No dialog is shown: its two callbacks are stored, and the test calls the one whose button it
    // wants to press.
    askContact: (direct, add) => Object.assign(dialog, { direct, add }),
    faqUrl: () => '/devapi/pages/faq/1.html',
  });
  // onTapAddImages returns without picking while the context is null.
  logic.context = { route: null, mounted: true };
  logic.initState();
  return { logic, router, dialog, pick };
}

describe('screenshotSuffix', () => {
  // The last rows show rejected text: webp2x1 has 7 characters where 5 are allowed, and the last
  // dot in x.p/../../k leaves /k, whose slash fails the pattern.
  it.each([
    ['IMG_0001.PNG', 'png'],
    ['photo.jpeg', 'jpeg'],
    ['archive.tar.gz', 'gz'],
    ['screenshot', 'jpg'],
    ['ends.', 'jpg'],
    [undefined, 'jpg'],
    ['a.webp2x1', 'jpg'],
    ['x.p/../../k', 'jpg'],
    ['x.j?g', 'jpg'],
  ])('%s → %s', (name, suffix) => {
    expect(screenshotSuffix(name)).toBe(suffix);
  });
});

describe('submitting', () => {
  it('refuses a blank text without screenshots', async () => {
    const p = page();
    p.logic.setContent('   ');
    await p.logic.onSubmit();
    expect(globalOverlay.toastText).toBe('请添加要反馈的内容');
    expect(await requests('mix/feedback')).toEqual([]);
  });

  it('with a contact sends at once, untrimmed, and closes with "提交成功"', async () => {
    const p = page();
    p.logic.setContent(' 卡顿 ');
    p.logic.setContact(' 138 ');
    await p.logic.onSubmit();
    // Comparing the whole body also shows that no image list is sent when there are no
    // screenshots.
    expect(await requests('mix/feedback')).toEqual([{ contact: ' 138 ', feedback: ' 卡顿 ' }]);
    expect(globalOverlay.toastText).toBe('提交成功');
    expect(p.router.pop).toHaveBeenCalledTimes(1);
  });

  it('without a contact asks first: "添加联系方式" only moves the focus, "直接提交" sends', async () => {
    const p = page();
    const focus = vi.fn();
    p.logic.focusContact = focus;
    p.logic.setContent('建议');
    p.logic.setContact('  ');
    await p.logic.onSubmit();
    p.dialog.add?.();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(await requests('mix/feedback')).toEqual([]);
    // The first onSubmit returned once the question was put, without holding the guard, so a
    // second tap asks again.
    await p.logic.onSubmit();
    p.dialog.direct?.();
    // The dialog callback drops the promise of the sending, so the request has to be polled for.
    await vi.waitFor(async () => expect(await requests('mix/feedback')).toHaveLength(1));
  });

  it('uploads screenshots in order with their suffixes, then posts their addresses', async () => {
    const p = page([[shot('a.PNG'), shot('b')]]);
    p.logic.setContact('qq');
    await p.logic.onTapAddImages();
    await p.logic.onSubmit();
    const [body] = await requests('mix/feedback');
    const urls = body?.feedbackImageUrlList as string[];
    expect(urls).toHaveLength(2);
    expect(urls[0]).toMatch(/\/storage\/o\/[0-9a-f]{32}\.png$/);
    expect(urls[1]).toMatch(/\/storage\/o\/[0-9a-f]{32}\.jpg$/);
    expect(body?.feedback).toBe('');
  });

  it('stops at the first failed upload: nothing more uploaded, nothing posted, input kept', async () => {
    // The fault covers one upload. A second one would succeed, so the single token request below
    // proves that the loop stopped.
    await storageFault(w.standIn.app, { kind: 'status', status: 500, times: 1 });
    const p = page([[shot('a.png'), shot('b.png')]]);
    p.logic.setContact('qq');
    await p.logic.onTapAddImages();
    await p.logic.onSubmit();
    expect(await requests('upload/getUploadToken')).toHaveLength(1);
    expect(await requests('mix/feedback')).toEqual([]);
    expect(p.logic.screenshots).toHaveLength(2);
    expect(globalOverlay.loading).toBe(false);
    expect(p.router.pop).not.toHaveBeenCalled();
  });

  it('a refusal shows the server text and keeps everything', async () => {
    await w.standIn.app.inject({
      method: 'POST',
      url: '/devapi/faults',
      payload: { path: 'mix/feedback', code: 1011, msg: '提交太频繁' },
    });
    const p = page();
    p.logic.setContent('x');
    p.logic.setContact('y');
    await p.logic.onSubmit();
    expect(globalOverlay.toastText).toBe('提交太频繁');
    expect(p.logic.content).toBe('x');
  });

  it('a second "提交" while sending posts nothing more', async () => {
    const p = page();
    p.logic.setContent('x');
    p.logic.setContact('y');
    // Both calls start before either has finished; the second one meets the busy guard.
    await Promise.all([p.logic.onSubmit(), p.logic.onSubmit()]);
    expect(await requests('mix/feedback')).toHaveLength(1);
  });
});

describe('the screenshot strip', () => {
  it('hands the picker the current list and takes its answer; a cancelled pick keeps the strip', async () => {
    const first = [shot('1.png'), shot('2.png')];
    // Three answers in order: two shots, a cancelled pick, then a list that repeats the two and
    // adds a third.
    const p = page([first, null, [...first, shot('3.png')]]);
    await p.logic.onTapAddImages();
    await p.logic.onTapAddImages();
    expect(p.logic.screenshots.map((s) => s.id)).toEqual(['1.png', '2.png']);
    await p.logic.onTapAddImages();
    expect(p.pick.mock.calls[2]?.[2].map((s) => s.id)).toEqual(['1.png', '2.png']);
    expect(p.logic.screenshots.map((s) => s.id)).toEqual(['1.png', '2.png', '3.png']);
  });

  it('8 pictures hide the add tile; removing one brings it back; an index outside does nothing', async () => {
    const p = page([Array.from({ length: 8 }, (_, i) => shot(`${String(i)}.png`))]);
    await p.logic.onTapAddImages();
    expect(p.logic.canAddMore).toBe(false);
    // With 8 shots the valid indexes are 0 to 7, so 8 is the first one outside.
    p.logic.removeImageAt(8);
    expect(p.logic.screenshots).toHaveLength(8);
    p.logic.removeImageAt(0);
    expect(p.logic.canAddMore).toBe(true);
    expect(p.logic.screenshots[0]?.id).toBe('1.png');
  });

  it('"常见问题" opens the first FAQ address in the web page', () => {
    const p = page();
    p.logic.onTapQuestion();
    expect(p.router.push).toHaveBeenCalledWith('/web', {
      url: '/devapi/pages/faq/1.html',
      title: '常见问题',
    });
  });
});
