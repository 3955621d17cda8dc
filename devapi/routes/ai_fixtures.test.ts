/*
 * Checks that the addresses written in the JSON fixtures lead somewhere. The fixture texts are
 * read once while the module loads, so a missing folder fails the run before any test starts.
 * Addresses are then cut out of those texts by prefix, without duplicates, and looked up: pictures
 * on disk, audio through an app shared by the suite.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';

const fixtures = new URL('../fixtures/', import.meta.url);
const texts = ['ai', 'voice', 'chat', 'scene', 'client_config', 'books'].flatMap((area) =>
  readdirSync(new URL(`${area}/`, fixtures))
    .filter((f) => f.endsWith('.json'))
    .map((f) => readFileSync(new URL(`${area}/${f}`, fixtures), 'utf8')),
);
// Addresses may stand inside JSON text inside the JSON (voice prompts), hence the escaped quotes.
const addresses = (prefix: string) => [
  ...new Set(texts.flatMap((t) => [...t.matchAll(new RegExp(`${prefix}[^"\\\\]+`, 'g'))].map((m) => m[0]))),
];

describe('stand-in fixtures of characters, voices, scenes, books and the client configuration', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp();
  });
  afterAll(async () => {
    await app.close();
  });

  // The second prefix also matches the addresses of the first, so its count includes them.
  it.each([
    ['/res/ai/', 20],
    ['/res/', 30],
  ])('point only at pictures that exist under public%s', (prefix, atLeast) => {
    const images = addresses(prefix);
    expect(images.length).toBeGreaterThan(atLeast);
    expect(images.filter((p) => !existsSync(new URL(`../../public${p}`, import.meta.url)))).toEqual([]);
  });

  it('point only at audio the stand-in serves', async () => {
    const audio = addresses('/devapi/voice/audio/');
    expect(audio.length).toBeGreaterThan(5);
    for (const url of audio) {
      const res = await app.inject({ url });
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, 'audio/mpeg']);
      // latin1 turns each byte into one character, so a leading 0xff byte can be matched; MP3 data
      // opens with an ID3 tag or a frame sync.
      expect(res.rawPayload.subarray(0, 3).toString('latin1')).toMatch(/^(ID3|\xff)/);
    }
    expect((await app.inject({ url: '/devapi/voice/audio/..%2Fpackage.json' })).statusCode).toBe(404);
  });
});
