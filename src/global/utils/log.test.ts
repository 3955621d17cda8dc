/*
 * Drives the logger end to end on fake file and share ports: lines go in through `Log`, and the
 * assertions read back what landed in the file or was handed to the share port. `Log` keeps its
 * port, folder and output in module state, so the teardown closes it to stop one test's logger
 * from serving the next. A log call only queues file work, which is why tests await
 * `Log.flushed()` before they look. The clock is faked, which makes timestamps and set-aside file
 * names exact. The formatter, the masker and the key parser are also called directly where no file
 * is needed.
 */
import { createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFilePort } from '../../platform/files/fake';
import { FileError } from '../../platform/files/types';
import { setSharePort } from '../../platform/share';
import { FakeSharePort } from '../../platform/share/fake';
import { Log, logTag } from './log';
import { logShareKeyBytes } from './log_cipher';
import { formatLogTime } from './log_format';
import { maskCredentials } from './log_mask';

const LOG = '/documents/AppLog/app_log.log';
/**
 * Equals `ROTATE_ABOVE_BYTES` but is written out, so a changed threshold fails the rotation tests.
 */
const LIMIT = 2 * 1024 * 1024;
const ESC = '\x1b';

let files: FakeFilePort;
let share: FakeSharePort;
const text = () => new TextDecoder().decode(files.peek(LOG));
/**
 * Every log line ends in a line feed, so the split leaves an empty last piece that the slice
 * removes: 'a\nb\n' gives ['a', 'b'].
 */
const lines = () => text().split('\n').slice(0, -1);

beforeEach(() => {
  // Promises and the timers not listed stay real, so queued file work settles without the clock
  // being advanced.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so this is 6 May, 07:08:09.250 local time; the formatter reads local
  // fields too, so the expected texts do not depend on the machine's time zone.
  vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 9, 250));
  files = new FakeFilePort();
  share = new FakeSharePort();
  setSharePort(share);
});

afterEach(async () => {
  // Closing comes before the real timers return, because the logger's intervals were made by the
  // faked `setInterval` and have to be cleared by its counterpart.
  await Log.close();
  setSharePort(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('log lines', () => {
  it('writes info and error lines at once in the colour-labelled format, and drops trace and debug', async () => {
    await Log.init(files);
    Log.v(logTag('App'), 'trace');
    Log.d(logTag('App'), 'debug');
    Log.i(logTag('App'), 'app initState');
    Log.e(logTag('Net'), '失败');
    await Log.flushed();
    expect(text()).toBe(
      `${ESC}[38;5;12m[I]${ESC}[0m TIME: 2024-05-06T07:08:09.250 [App]: app initState\n` +
        `${ESC}[38;5;196m[E]${ESC}[0m TIME: 2024-05-06T07:08:09.250 [Net]: 失败\n`,
    );
  });

  // The tag's brand exists only for the compiler, so the swapped calls still run and print the
  // message as the tag. Of the four, only the error and info lines reach the file.
  it('takes the tag first at every level: a plain text in its place does not compile', async () => {
    await Log.init(files);
    const message: string = 'getAiList';
    // @ts-expect-error a message where the tag belongs
    Log.e(message, logTag('InitSettings'));
    // @ts-expect-error a message where the tag belongs
    Log.i(message, logTag('InitSettings'));
    // @ts-expect-error a message where the tag belongs
    Log.d(message, logTag('InitSettings'));
    // @ts-expect-error a message where the tag belongs
    Log.v(message, logTag('InitSettings'));
    await Log.flushed();
    // The first space followed by a bracket stands right before the tag; the brackets of the
    // colour label follow an escape character or a letter.
    expect(lines().map((l) => l.slice(l.indexOf(' [') + 1))).toEqual([
      '[getAiList]: InitSettings',
      '[getAiList]: InitSettings',
    ]);
  });

  it('formats microseconds only when they are not zero', () => {
    // The formatter takes microseconds since the epoch. With 301 added, the whole milliseconds
    // still end in 250 and the remainder 301 is appended, giving .250301.
    const at = new Date(2024, 4, 6, 7, 8, 9, 250).getTime() * 1000;
    expect(formatLogTime(at + 301)).toBe('2024-05-06T07:08:09.250301');
    expect(formatLogTime(at)).toBe('2024-05-06T07:08:09.250');
  });

  // The first call creates the output without starting it, and its flush leaves the buffer alone
  // while no file is open. `init` then opens the file, and the flush for 'three' writes all three
  // together.
  it('keeps lines logged before the folder is known and writes them first, in call order', async () => {
    Log.i(logTag('A'), 'one');
    Log.i(logTag('A'), 'two');
    await Log.init(files);
    Log.i(logTag('A'), 'three');
    await Log.flushed();
    expect(lines().map((l) => l.slice(l.lastIndexOf(' ') + 1))).toEqual(['one', 'two', 'three']);
  });

  it('keeps appending to the file of an earlier run', async () => {
    files.poke(LOG, 'earlier\n');
    await Log.init(files);
    Log.i(logTag('A'), 'now');
    await Log.flushed();
    expect(lines()).toHaveLength(2);
    expect(lines()[0]).toBe('earlier');
  });
});

describe('masking', () => {
  // Some rows guard less obvious rules: a bare number becomes a quoted mask so the JSON stays
  // valid, null is kept, and the scheme word after "Authorization:" survives because the pair rule
  // skips it once the bearer rule has masked what follows.
  it.each([
    ['{"ticket":"t-123","uid":"1"}', '{"ticket":"******","uid":"1"}'],
    [
      'data: {"a":{"accessToken": "xyz"}, "smsCode":246810}',
      'data: {"a":{"accessToken": "******"}, "smsCode":"******"}',
    ],
    ['url: https://h/x?appid=wx1&secret=s3cr3t&code=c', 'url: https://h/x?appid=wx1&secret=******&code=c'],
    ['headers: {ticket: abc, uid: 1}', 'headers: {ticket: ******, uid: 1}'],
    ['Authorization: Bearer eyJhbGciOi.x-y', 'Authorization: Bearer ******'],
    ['{"token":null,"userSig":"sig"}', '{"token":null,"userSig":"******"}'],
    ['token count: 3 tokens, no secrets here', 'token count: 3 tokens, no secrets here'],
    [
      '{"openid":"wx-o","nickname":"小明","unionid":"wx-u"}',
      '{"openid":"******","nickname":"小明","unionid":"******"}',
    ],
    ['url: https://h/sns/userinfo?openid=wx-o&lang=zh', 'url: https://h/sns/userinfo?openid=******&lang=zh'],
    ['Authorization: UpToken ak1:c2ln=:eyJzY29wZSI6InYifQ==', 'Authorization: UpToken ******'],
    [
      'headers: {Authorization: UpToken ak1:c2ln=, x-upload-token: up-1}',
      'headers: {Authorization: UpToken ******, x-upload-token: ******}',
    ],
    ['{"x-upload-token":"up-1","key":"a/b.jpg"}', '{"x-upload-token":"******","key":"a/b.jpg"}'],
    ['url: https://h/put?x-upload-token=up-1&key=a', 'url: https://h/put?x-upload-token=******&key=a'],
  ])('%s', (line, masked) => {
    expect(maskCredentials(line)).toBe(masked);
  });

  it('masks every line that reaches the file', async () => {
    await Log.init(files);
    Log.i(
      logTag('TokenInterceptor'),
      'onRequest url: /v2/x?ticket=T-SECRET-1, data: {"ticket":"T-SECRET-1"}',
    );
    await Log.flushed();
    expect(text()).not.toContain('T-SECRET-1');
  });
});

describe('rotation', () => {
  // The start-up check sees exactly the limit and leaves the file. The line 'x' then pushes it
  // over, and only the one-minute timer checks again.
  it('sets a file of more than 2 MiB aside at the next check, not one of exactly 2 MiB', async () => {
    files.poke(LOG, new Uint8Array(LIMIT));
    await Log.init(files);
    Log.i(logTag('A'), 'x');
    await Log.flushed();
    expect(files.paths().filter((p) => p.startsWith('/documents/AppLog/'))).toEqual([LOG]);
    const size = files.peek(LOG)!.length;
    // With 5 milliseconds on the clock, the name also proves the padding to three digits; one
    // minute later it reads 07-09-09-005.
    vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 9, 5));
    await vi.advanceTimersByTimeAsync(60_000);
    await Log.flushed();
    const rotated = '/documents/AppLog/2024-05-06-07-09-09-005.log';
    expect(files.paths()).toEqual([LOG, rotated].sort());
    expect(files.peek(rotated)!.length).toBe(size);
    expect(files.peek(LOG)!.length).toBe(0);
    Log.i(logTag('A'), 'after');
    await Log.flushed();
    expect(lines()).toHaveLength(1);
  });

  // The logger starts inside the first `Log.i`, and its queued check runs after that call has
  // already buffered the line. So 'first' ends up in the set-aside file and the new one is empty.
  it('rotates at the start when the file is already too big', async () => {
    files.poke(LOG, new Uint8Array(LIMIT + 1));
    await Log.init(files);
    Log.i(logTag('A'), 'first');
    await Log.flushed();
    // The check flushes what is buffered into the old file before setting it aside.
    const rotated = files.peek('/documents/AppLog/2024-05-06-07-08-09-250.log')!;
    expect(rotated.length).toBeGreaterThan(LIMIT + 1);
    expect(files.peek(LOG)!.length).toBe(0);
  });

  it('keeps the ten newest set-aside files and leaves other files alone', async () => {
    const old = Array.from(
      { length: 12 },
      (_, i) => `/documents/AppLog/2023-01-${String(i + 10)}-00-00-00-000.log`,
    );
    for (const p of old) files.poke(p, 'old');
    files.poke('/documents/AppLog/vorn.log', 'shared');
    files.poke(LOG, new Uint8Array(LIMIT + 1));
    await Log.init(files);
    // `init` alone only remembers the port and folder; the first line creates the output, whose
    // start-up check rotates and prunes.
    Log.i(logTag('A'), 'starts the logger');
    await Log.flushed();
    const kept = files.paths();
    expect(kept).toContain('/documents/AppLog/2024-05-06-07-08-09-250.log');
    expect(kept).toContain('/documents/AppLog/vorn.log');
    // The 12 old logs and the new one make 13, so the three oldest go and nine of `old` remain.
    // "vorn.log" does not match the dated name pattern, so it is not counted.
    expect(old.filter((p) => kept.includes(p))).toEqual(old.slice(3));
  });

  it('a failed rotation prints to the console, reopens the file and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    files.poke(LOG, new Uint8Array(LIMIT + 1));
    files.inject({ op: 'move', path: LOG });
    await Log.init(files);
    Log.i(logTag('A'), 'still here');
    await Log.flushed();
    expect(error).toHaveBeenCalledWith('Log rotation failed:', expect.any(FileError), expect.any(String));
    // The line was written before the move failed, so it sits at the end of the old file, which
    // keeps its name and is reopened.
    expect(text().endsWith('[A]: still here\n')).toBe(true);
  });
});

describe('sharing the log', () => {
  const KEY = 'Vorn0Log1Share2Key3Test4Only5Abc';
  beforeEach(() => {
    vi.stubEnv('VITE_LOG_SHARE_KEY', KEY);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });
  // Decrypts with Node's own AES rather than the library under test. ECB takes no IV, hence null,
  // and `final` throws if the padding is wrong.
  const decrypt = (data: Uint8Array) => {
    const d = createDecipheriv('aes-256-ecb', Buffer.from(KEY, 'utf8'), null);
    return Buffer.concat([d.update(data), d.final()]);
  };

  it('encrypts app_log.log into vorn.log, which decrypts back, and shares that file', async () => {
    await Log.init(files);
    Log.i(logTag('Login'), '分享日志');
    await Log.shareLog();
    const plain = files.peek(LOG)!;
    const shared = files.peek('/documents/AppLog/vorn.log')!;
    // PKCS#7 adds between 1 and 16 bytes, so a plain length that is already a multiple of 16 gains
    // a whole block.
    expect(shared.length).toBe(Math.ceil((plain.length + 1) / 16) * 16);
    expect(decrypt(shared)).toEqual(Buffer.from(plain));
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0]!.name).toBe('vorn.log');
    expect(share.shared[0]!.data).toEqual(shared);
  });

  it.each([
    [0, 16],
    [15, 16],
    [16, 32],
    [17, 32],
  ])(
    'a log of %i bytes gives %i encrypted bytes, and a second share replaces the first',
    async (n, expected) => {
      files.poke(LOG, new Uint8Array(n).fill(0x61));
      await Log.init(files);
      // A longer file from before is put in the way; if any of its 100 bytes survived, the length
      // and the decryption would be off.
      files.poke('/documents/AppLog/vorn.log', new Uint8Array(100));
      await Log.shareLog();
      await Log.shareLog();
      expect(files.peek('/documents/AppLog/vorn.log')!.length).toBe(expected);
      expect(decrypt(files.peek('/documents/AppLog/vorn.log')!)).toEqual(Buffer.alloc(n, 0x61));
    },
  );

  // `encryptData` is synchronous and throws until the cipher is loaded. It needs no `Log.init`, as
  // it touches no file.
  it('encryptData hands the ciphertext back at once, bytes for bytes, once the cipher is loaded', async () => {
    await Log.loadCipher();
    for (const plain of [new Uint8Array(0), new TextEncoder().encode('[Login]: 分享日志\n')]) {
      const out = Log.encryptData(plain);
      expect(out).toBeInstanceOf(Uint8Array);
      expect(decrypt(out)).toEqual(Buffer.from(plain));
    }
  });

  // Nothing is logged here on purpose: a single info line would start the output, which opens the
  // log file. The read fails before anything is encrypted or shared.
  it('fails with the file error and shares nothing when there is no log file', async () => {
    await Log.init(files);
    await expect(Log.shareLog()).rejects.toMatchObject({ kind: 'not-found' });
    expect(share.shared).toEqual([]);
  });

  // One row per accepted form: 64 hexadecimal digits are read in pairs, and 32 letters and digits
  // stand for their own character codes, 'a' being 0x61 and 'F' 0x46.
  it.each([
    ['00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff', 0x00, 0xff],
    ['abcdefghijklmnopqrstuvwxyzABCDEF', 0x61, 0x46],
  ])('takes the key %s', (setting, first, last) => {
    const key = logShareKeyBytes(setting);
    expect([key.length, key[0], key[31]]).toEqual([32, first, last]);
  });

  // Too short, the right length with a character that is not allowed, and one character too long.
  it.each(['0011', 'abcdefghijklmnopqrstuvwxyzABCDE!', 'abcdefghijklmnopqrstuvwxyzABCDEFG'])(
    'refuses the key %s, naming the form it wants',
    (setting) => {
      expect(() => logShareKeyBytes(setting)).toThrow('logShareKey must be 32 ASCII letters and digits');
    },
  );

  it('ships an example setting in the 32-character form', () => {
    const example = readFileSync(new URL('../../../.env.example', import.meta.url), 'utf8');
    const setting = /^VITE_LOG_SHARE_KEY=(.*)$/m.exec(example)?.[1] ?? '';
    // Stricter than `logShareKeyBytes`, which would also take the hexadecimal form.
    expect(setting).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(logShareKeyBytes(setting)).toEqual(new TextEncoder().encode(setting));
  });
});
