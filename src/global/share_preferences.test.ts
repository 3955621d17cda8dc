/*
 * Runs the preferences against real files in a temporary folder that is made afresh for each test.
 * The open box lives in the shared `BoxStore`, so it outlasts a test unless it is closed. Values
 * are checked through `globalSp` and `rawGlobalSp`, which are one object under two types, and the
 * bytes on disk are compared with frames built by `encodeFrame`.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFilePort } from '../platform/files/node';
import { Box } from './preferences/box';
import { encodeFrame } from './preferences/box_frame';
import { closePreferences, globalSp, rawGlobalSp, initPreferences } from './share_preferences';
import { JsonDouble } from './utils/json';

let dir: string;
const dataFile = () => new Uint8Array(readFileSync(join(dir, 'documents', 'global.box')));

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'prefs-'));
  await initPreferences(new NodeFilePort(dir));
});

afterEach(async () => {
  // Closing comes before the folder is deleted: the store would otherwise hand the next test this
  // same open box, still tied to the old folder.
  await closePreferences();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Closing is what forces a read from disk, since `openBox` returns a box that is already open.
 */
async function restart() {
  await closePreferences();
  await initPreferences(new NodeFilePort(dir));
}

describe('globalSp', () => {
  it('stores every key under the "global." prefix, and null as a value', async () => {
    rawGlobalSp.put('kAgreeUserPolicy', null);
    expect(globalSp.get('kAgreeUserPolicy')).toBeNull();
    await globalSp.flush();
    // The whole file equals one frame, so nothing precedes the first record.
    expect(dataFile()).toEqual(encodeFrame('global.kAgreeUserPolicy', null));
    await globalSp.remove('kAgreeUserPolicy');
    const afterRemove = dataFile();
    expect(afterRemove.slice(-encodeFrame('global.kAgreeUserPolicy', null, true).length)).toEqual(
      encodeFrame('global.kAgreeUserPolicy', null, true),
    );
    await globalSp.remove('kAgreeUserPolicy');
    // Deleting a key that is already gone appends nothing.
    expect(dataFile()).toEqual(afterRemove);
  });

  it('keeps the app’s values across a restart with their types', async () => {
    // Wider than 32 bits, so a truncated integer would show.
    const ms = 1714950489250;
    const ai = { id: 12, name: '小雅', voice: { speed: JsonDouble.of(1), tags: ['a', 'b'] }, tips: [] };
    globalSp.put('kTicket_100001', ms);
    globalSp.put('chat_setting_speed_100001', JsonDouble.of(1));
    globalSp.put('chat_setting_words_100001', 3);
    globalSp.put('backgroundColors', ['#F6F7F8', '#FFEFF5']);
    globalSp.put('selected_ai_config', ai);
    globalSp.put('kAgreeUserPolicy', true);
    await restart();
    expect(globalSp.get('kTicket_100001')).toBe(ms);
    // A plain 1 would fail here: the floating type has to survive as well as the number.
    expect(globalSp.get('chat_setting_speed_100001')).toStrictEqual(JsonDouble.of(1));
    expect(globalSp.get('chat_setting_words_100001')).toBe(3);
    expect(globalSp.get('backgroundColors')).toStrictEqual(['#F6F7F8', '#FFEFF5']);
    expect(globalSp.get('selected_ai_config')).toStrictEqual(ai);
    expect(globalSp.get('kAgreeUserPolicy')).toBe(true);
    expect(rawGlobalSp.get('missing')).toBeNull();
  });

  it('rewrites what it read to the same bytes', async () => {
    rawGlobalSp.put('s', JsonDouble.of(0.9));
    rawGlobalSp.put('m', { a: [JsonDouble.of(2), 'x', null] });
    await restart();
    const before = dataFile();
    rawGlobalSp.put('s', rawGlobalSp.get('s'));
    rawGlobalSp.put('m', rawGlobalSp.get('m'));
    await globalSp.flush();
    // Both keys are put again in their first order, so the appended bytes must repeat the whole
    // earlier file.
    expect(dataFile().slice(before.length)).toEqual(before);
  });

  it('does nothing without an open box', async () => {
    await closePreferences();
    rawGlobalSp.put('k', 1);
    expect(rawGlobalSp.get('k')).toBeNull();
    await expect(rawGlobalSp.remove('k')).resolves.toBeUndefined();
    await expect(globalSp.flush()).resolves.toBeUndefined();
  });

  it('refuses a second holder of the box while it is open', async () => {
    // Calls `Box.open` directly, because the store would just return its open box.
    await expect(Box.open(new NodeFilePort(dir), '/documents', 'global')).rejects.toThrow(
      'open in another window',
    );
  });
});
