import { describe, expect, it } from 'vitest';
import { failureText, kNetworkFailedText } from './page_overlay';

describe('failureText', () => {
  it.each([
    [null, undefined, kNetworkFailedText],
    ['', undefined, kNetworkFailedText],
    ['   ', undefined, kNetworkFailedText],
    ['\t\n\u3000', '保存失败', '保存失败'],
    ['', '保存失败', '保存失败'],
    ['登录已失效，请重新登录', '保存失败', '登录已失效，请重新登录'],
    // The server's own text is shown as it came, blanks around it included.
    [' 验证码错误 ', undefined, ' 验证码错误 '],
  ])('msg %j with fallback %j reads %j', (msg, fallback, text) => {
    expect(failureText({ msg }, fallback)).toBe(text);
  });
});
