/*
 * Covers three small helpers: identifier creation, the completer that can be completed once, and
 * the conversion of a colour number to CSS text. Identifiers are judged by the `uuid` package
 * itself, except for one fixed value that does not rely on it.
 */
import { validate, version } from 'uuid';
import { describe, expect, it } from 'vitest';
import { SafeCompleter } from './safe_completer';
import { UuidUtils } from './uuid_utils';
import { cssColor } from './color_util';

describe('UuidUtils', () => {
  it.each([
    ['getUuidV1', UuidUtils.getUuidV1(), 1],
    ['getUuidV4', UuidUtils.getUuidV4(), 4],
    ['getUuid', UuidUtils.getUuid(), 5],
  ])('%s gives a lower-case 36-character uuid of its version', (_n, id, v) => {
    // The pattern also pins the lower case, which `validate` does not demand.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(validate(id)).toBe(true);
    expect(version(id)).toBe(v);
  });

  it('derives version 5 ids from the URL namespace', () => {
    // Worked out apart from the package: SHA-1 over the namespace bytes and the name, version and
    // variant bits set.
    expect(UuidUtils.getUuidV5('https://example.org')).toBe('0d092af3-c9f8-531f-9cc3-9db40a0750ef');
  });
});

describe('SafeCompleter', () => {
  it('keeps the first value when completed twice', async () => {
    const c = new SafeCompleter<number>();
    expect(c.isCompleted).toBe(false);
    c.complete(1);
    // Ignored: the future keeps 1.
    c.complete(2);
    expect(c.isCompleted).toBe(true);
    await expect(c.future).resolves.toBe(1);
  });
});

describe('cssColor', () => {
  // The top byte is alpha: 0x33 is 51, and 51 / 255 gives 0.2. Full alpha yields the shorter `rgb`
  // form.
  it.each([
    [0xfffe72ae, 'rgb(254, 114, 174)'],
    [0x33000000, 'rgba(0, 0, 0, 0.2)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
