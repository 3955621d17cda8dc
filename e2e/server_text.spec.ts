import { expect, test, type Locator } from '@playwright/test';
import { AppPage, freshLearner, signedInLearner } from './fixtures/app_page';

/**
 * Where the first of `after` is drawn against the last of `before` within the element's text: true
 * when it stands to the right, as a left-to-right line puts it.
 */
async function drawnAfter(el: Locator, before: string, after: string): Promise<boolean> {
  return el.evaluate(
    (root, [b, a]) => {
      const rectOf = (ch: string, last: boolean): DOMRect | null => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        let found: DOMRect | null = null;
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = n.textContent ?? '';
          const i = last ? text.lastIndexOf(ch) : text.indexOf(ch);
          if (i < 0) continue;
          const r = document.createRange();
          r.setStart(n, i);
          r.setEnd(n, i + ch.length);
          found = r.getBoundingClientRect();
          if (!last) return found;
        }
        return found;
      };
      const x = rectOf(b, true);
      const y = rectOf(a, false);
      return x !== null && y !== null && y.left >= x.right - 0.5;
    },
    [before, after] as const,
  );
}

test('a right-to-left mark in a book name turns nothing after it in the delete dialog', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const app = new AppPage(page);
  await app.start(signedInLearner(await freshLearner(page.request)));
  await app.waitForRoute('/main');
  await app.openTab('我的');
  const cards = app.page('ProfilePage').locator('[data-widget="WorldBook"]');
  await expect(cards.nth(2)).not.toContainText('加载中...');
  await cards.nth(3).tap();
  const library = await app.waitForPage('CreateWordBook');
  await library.getByText('创建', { exact: true }).tap();
  const entry = await app.waitForPage('WordBookCreate');
  // A name pasted with an override mark (U+202E) in front, as a learner's book may carry.
  await entry.getByLabel('词书名称').fill('\u202E旅行词');
  await entry.getByLabel('词书简介').fill('出门用');
  await entry.getByLabel('单词').fill('add');
  await entry.getByText('完成', { exact: true }).tap();
  const preview = await app.waitForPage('PreviewDetails');
  await preview.getByText('完成', { exact: true }).tap();
  await expect(app.toast()).toHaveText('创建成功');
  await app.waitForRoute('/create_word_book');

  const row = library.locator('[data-book="\u202E旅行词"]');
  await row.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: '删除' }).tap();
  const dialog = page.locator('#start-root [role="alertdialog"]');
  await expect(dialog).toContainText('是否确认删除“\u202E旅行词”词书');
  // The sentence reads on after the name: its closing quote stands to the right of the name, and
  // "词书" to the right of that quote.
  await app.settled();
  await app.shot(test.info(), 'server-text-delete-dialog');
  const sentence = dialog.getByText(/^是否确认删除/);
  expect(await drawnAfter(sentence, '“', '旅')).toBe(true);
  expect(await drawnAfter(sentence, '旅', '”')).toBe(true);
  expect(await drawnAfter(sentence, '”', '词书')).toBe(true);
  await dialog.getByText('取消', { exact: true }).tap();
  expect(errors).toEqual([]);
});
