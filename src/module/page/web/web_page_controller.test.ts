/*
 * Tests two rules of the web page without rendering it: which addresses may load, and when a
 * document title becomes the page title.
 */
import { describe, expect, it } from 'vitest';
import { loadableUrl, WebPageController } from './web_page_controller';

describe('loadableUrl', () => {
  it.each([
    ['https://example.com/faq', 'https://example.com/faq'],
    ['http://example.com/a?b=1', 'http://example.com/a?b=1'],
    ['/devapi/pages/agreement.html', 'http://127.0.0.1:5173/devapi/pages/agreement.html'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['http://[bad', null],
  ])('%s → %s', (url, expected) => {
    // An address that starts with a slash keeps only the base's origin, so /main is absent from
    // the third result. A refused address gives undefined through ?.href, which ?? turns back into
    // null.
    expect(loadableUrl(url, 'http://127.0.0.1:5173/main')?.href ?? null).toBe(expected);
  });
});

describe('WebPageController titles', () => {
  function controller(title: string) {
    const c = new WebPageController();
    c.initState();
    c.title = title;
    return c;
  }

  it('keeps a given title whatever the pages are called', () => {
    const c = controller('用户协议');
    c.onPageFinished('Something else');
    expect(c.title).toBe('用户协议');
  });

  it('takes the first document title and keeps it; an untitled page tries again later', () => {
    const c = controller('');
    c.onPageFinished('');
    expect(c.title).toBe('');
    c.onPageFinished(null);
    expect(c.title).toBe('');
    // The empty string and null both left the title unset, so this one is taken; the next call
    // stops at the early return.
    c.onPageFinished('常见问题');
    c.onPageFinished('下一页');
    expect(c.title).toBe('常见问题');
  });
});
