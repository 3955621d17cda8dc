/*
 * Runs the character and voice calls against a test server that records requests, and checks both
 * sides: the path, query or body that was sent, and the typed reply that came back. Changes are
 * confirmed by a second call that reads the state again, so the order of calls inside a test
 * matters. `api.last()` means the latest request and has to be read before the next call is made.
 * Business errors are expected as a nonzero `code`, not as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject } from '../../../../global/utils/json';
import { NetworkService } from '../network_service';
import { AiInfo } from '../model/ai_info';
import { AiListModel } from '../model/ai_list_model';
import { MixVoiceModel } from '../model/mix_voice_model';
import { VoiceConfig, VoiceWeight } from '../model/voice_config';
import { VoiceResponse } from '../model/voice_response';
import { AiApi } from './ai_api';
import { USERS, setUpApiStandIn } from './api_test_support';
import { PersonalizedConfigurationApi } from './personalized_configuration_api';

const api = setUpApiStandIn();

const keysOf = (body: Record<string, unknown> | null) => Object.keys(body ?? {});

/** Every page of a paged call, following `nextOffset` while `hasMore`. */
async function allPages<T>(
  fetch: (offset: number) => Promise<{ items: T[]; hasMore: boolean; nextOffset: number }>,
) {
  // The first page is fetched unconditionally, then `nextOffset` is followed as given. With 24
  // items in pages of 20, the fetches are at 0 and 20. A reply that kept `hasMore` true would keep
  // the loop running.
  const out: T[] = [];
  for (let offset = 0, more = true; more;) {
    const p = await fetch(offset);
    out.push(...p.items);
    more = p.hasMore;
    offset = p.nextOffset;
  }
  return out;
}

describe('AiApi characters', () => {
  it('pages the public characters 20 at a time with tab, count, offset and type', async () => {
    const first = await AiApi.getAiList(0, 1);
    expect(api.last()).toMatchObject({
      method: 'GET',
      path: 'parleybox/ai/list',
      query: { tab: '1', count: '20', offset: '0', type: '1' },
    });
    // `toMatchObject` ignores key order and extra keys, so the names are compared again as an
    // ordered list.
    expect(Object.keys(api.last().query)).toEqual(['tab', 'count', 'offset', 'type']);
    expect(first.code).toBe(0);
    expect(first.data).toBeInstanceOf(AiListModel);
    expect(first.data?.aiList).toHaveLength(20);
    expect(first.data?.bannerList?.[0]?.opt).toBe('invite_friend');
    const all = await allPages(async (offset) => {
      const d = (await AiApi.getAiList(offset, 1)).data;
      // A reply without data yields no items and `hasMore` false, so a failed page ends the loop
      // and shows up as a wrong count.
      return { items: d?.aiList ?? [], hasMore: d?.hasMore ?? false, nextOffset: d?.nextOffset ?? 0 };
    });
    // Counting distinct ids rather than items proves that the two pages together cover 24
    // characters, not that some came twice.
    expect(new Set(all.map((a) => a.chatId)).size).toBe(24);
    // The second page starts at 20, the `nextOffset` of the first, and it is the last one
    // requested.
    expect(api.seen.at(-1)?.query.offset).toBe('20');
  });

  it('lists the user’s own characters under tab 2, none for a new user', async () => {
    expect((await AiApi.getAiList(0, 2)).data?.aiList?.map((a) => a.chatId)).toEqual(['1001', '1002']);
    // Switches the session to a user without characters; later calls in this test are made as that
    // user.
    await api.reset(USERS.newcomer.ticket);
    expect((await AiApi.getAiList(0, 2)).data).toMatchObject({ aiList: [], hasMore: false });
  });

  it('searches by name and reads one character with its prompts and voice', async () => {
    const found = await AiApi.search('emma');
    expect(api.last()).toMatchObject({
      method: 'POST',
      path: 'parleybox/ai/search',
      body: { searchKey: 'emma' },
    });
    expect(found.data?.aiList?.map((a) => a.username)).toEqual(['Emma']);
    const info = await AiApi.getAiInfo(5001);
    expect(api.last()).toMatchObject({ method: 'GET', path: 'parleybox/ai/info', query: { chatId: '5001' } });
    expect(info.data).toBeInstanceOf(AiInfo);
    expect(info.data?.tips.map((t) => t.position)).toEqual([
      'ready',
      'complete_study',
      'choose_word',
      'study_plan',
    ]);
    expect((await AiApi.getAiInfo(1002)).data?.voiceConfig.isMixed).toBe(true);
    // An id the server does not have resolves with a nonzero code, so callers must check `code`
    // and not rely on a catch.
    expect((await AiApi.getAiInfo(1)).code).not.toBe(0);
  });

  it('creates a character sending only the keys it was given', async () => {
    // The three strings after the image are `intro`, `introduction` and `username`, in that order;
    // the types cannot catch a swap.
    const res = await AiApi.createAi(2, '/res/ai/lily.png', '你好', 'Hello', 'Amy', null);
    expect(api.last()).toMatchObject({ method: 'POST', path: 'parleybox/ai/createOrUpdate' });
    // `createAi` sets `chatId`, `voiceId` and `voiceConfig` to null here, and none of the three
    // reaches the body.
    expect(keysOf(api.last().body)).toEqual([
      'gender',
      'iconImage',
      'username',
      'intro',
      'introduction',
      'public',
      'sync',
      'type',
    ]);
    expect(api.last().body).toMatchObject({ public: true, sync: false, type: 1 });
    expect(res.data).toMatchObject({ username: 'Amy', gender: 2 });
    // The new character is expected at the head of the user's own list.
    expect((await AiApi.getAiList(0, 2)).data?.aiList?.[0]?.chatId).toBe(res.data?.chatId);
  });

  it('saves a character with its id, voice and whole mixed configuration', async () => {
    const config = new VoiceConfig({
      speed: 1,
      voiceWeightList: [new VoiceWeight({ voiceId: 11, weight: 70 })],
    });
    const res = await AiApi.createAi(1, '/res/ai/max.png', 'a', 'b', 'Coach', 12, {
      chatId: '1002',
      voiceConfig: config,
    });
    // Given values take their fixed places: `chatId` sits before `public`, and the voice keys come
    // last.
    expect(keysOf(api.last().body)).toEqual([
      ...[
        'gender',
        'iconImage',
        'username',
        'intro',
        'introduction',
        'chatId',
        'public',
        'sync',
        'type',
        'voiceId',
      ],
      'voiceConfig',
    ]);
    // Checked on the raw text because parsing would hide the number form: `speed` 1 goes out as
    // 1.0, while `pitch` and `vol` stay 0. Fields that were not given are sent with their
    // defaults.
    expect(api.last().rawBody).toContain(
      '"voiceConfig":{"pitch":0,"speed":1.0,"voiceWeightList":[{"voiceId":11,"weight":70}],"vol":0,"voiceIdStr":"","source":0}',
    );
    // The reply keeps id 1002, so the call saved the existing character instead of making another.
    expect(res.data).toMatchObject({ chatId: '1002', username: 'Coach', voiceId: 12 });
    expect(res.data?.voiceConfig.voiceWeightList).toEqual([new VoiceWeight({ voiceId: 11, weight: 70 })]);
  });

  it('copies, uses and deletes characters with ids typed as the server expects', async () => {
    expect((await AiApi.cloneAI(9003)).code).toBe(0);
    // The raw body shows the difference between a number and a string id: copying sends 9003
    // unquoted, deleting below sends "1002" quoted.
    expect(api.last().rawBody).toBe('{"chatUid":9003}');
    const copied = (await AiApi.getAiList(0, 2)).data?.aiList?.[0];
    expect(copied).toMatchObject({ username: 'Emma', recommend: true });

    // `chatId` is a string in the model but a number in this request, hence the conversion.
    const used = await AiApi.useAi(Number(copied?.chatId));
    expect(api.last()).toMatchObject({ path: 'vorn/useAi', rawBody: `{"chatId":${String(copied?.chatId)}}` });
    expect(used.data?.username).toBe('Emma');
    // Reads the user record directly to see the effect of `useAi` beyond its own reply: `chatId`
    // and `aiId` both point to the copy.
    const personalization = (await NetworkService.instance.get('vorn/userInfo')).data;
    expect(personalization).toMatchObject({
      chatId: Number(copied?.chatId),
      aiId: Number(copied?.chatId),
      name: 'Emma',
    });

    expect((await AiApi.deleteAI('1002')).code).toBe(0);
    expect(api.last().rawBody).toBe('{"chatId":"1002"}');
    expect((await AiApi.getAiList(0, 2)).data?.aiList?.map((a) => a.chatId)).not.toContain('1002');
    // The copy was made the current character by `useAi` above; deleting it is refused, though
    // 1002 was deleted without trouble.
    expect((await AiApi.deleteAI(String(copied?.chatId))).code).not.toBe(0);
  });

  it('creates a character template and reads it back', async () => {
    const res = await AiApi.createCharacter('活泼', 'c9', 1, '/res/ai/leo.png', 'A fun friend', 'Leo');
    expect(res.code).toBe(0);
    // The body order differs from the argument order: `username` precedes `introduction` here but
    // follows it in the call.
    expect(keysOf(api.last().body)).toEqual([
      'character',
      'characterId',
      'gender',
      'iconImage',
      'username',
      'introduction',
    ]);
    // The caller chooses the id: the `c9` sent with the creation is the key for reading it back.
    const t = await AiApi.getCharacterInfo('c9');
    expect(api.last()).toMatchObject({
      method: 'GET',
      path: 'parleybox/character/info',
      query: { characterId: 'c9' },
    });
    expect(t.data).toMatchObject({ characterId: 'c9', character: '活泼', username: 'Leo' });
  });

  it('renames the chosen character through the personalized configuration', async () => {
    const res = await PersonalizedConfigurationApi.modifyCharacter(1001, '/res/ai/emma.png', 'Lily Two');
    expect(res.code).toBe(0);
    expect(api.last()).toMatchObject({ method: 'POST', path: 'vorn/character/modify' });
    expect(keysOf(api.last().body)).toEqual(['aiId', 'iconUrl', 'name']);
    // The rename goes through another API object, yet it shows in the character's own record.
    expect((await AiApi.getAiInfo(1001)).data?.username).toBe('Lily Two');
  });
});

describe('AiApi voices', () => {
  it('pages the voice library and searches it', async () => {
    const first = await AiApi.getVoiceList(0);
    expect(api.last()).toMatchObject({ path: 'parleybox/voice/list', query: { count: '20', offset: '0' } });
    expect(first.data?.voiceConfigList).toHaveLength(20);
    const all = await allPages(async (offset) => {
      const d = (await AiApi.getVoiceList(offset)).data;
      return {
        items: d?.voiceConfigList ?? [],
        hasMore: d?.hasMore ?? false,
        nextOffset: d?.nextOffset ?? 0,
      };
    });
    // The library holds 22 voices, so the helper needs a second page for the last two.
    expect(all).toHaveLength(22);
    const found = await AiApi.searchVoiceList(0, 'warm');
    // An added search key goes after the paging keys.
    expect(Object.keys(api.last().query)).toEqual(['count', 'offset', 'searchKey']);
    expect(found.data?.voiceConfigList.map((v) => v.voiceId)).toEqual([11]);
  });

  it('stores a voice’s prompts and reports them with action 3 and the character', async () => {
    // Establishes that voice 17 starts without prompts, so the one found later must come from the
    // update.
    expect((await AiApi.getVoiceInfo(17)).data?.tips).toEqual([]);
    // Prompts travel as JSON text within the JSON body, so this stays a string and is not passed
    // as an object.
    const tips = '{"tips":[{"position":"ready","url":"/u/ready.mp3"}]}';
    expect((await AiApi.updateVoiceTips(tips, 17)).code).toBe(0);
    expect(keysOf(api.last().body)).toEqual(['voiceId', 'voiceTips']);
    const info = await AiApi.getVoiceInfo(17);
    expect(api.last().query).toEqual({ voiceId: '17' });
    expect(info.data?.tips.map((t) => t.url)).toEqual(['/u/ready.mp3']);
    // Follows the stored prompts with action 3; this time `chatId` is given and appears between
    // the other two keys.
    expect((await AiApi.voteVoice(3, 17, { chatId: 1001 })).code).toBe(0);
    expect(keysOf(api.last().body)).toEqual(['action', 'chatId', 'voiceId']);
    // The text is valid JSON, but `tips` is not a list, and the server answers with an error code.
    expect((await AiApi.updateVoiceTips('{"tips":"x"}', 17)).code).not.toBe(0);
  });

  it('votes in the voice square once, sending no character', async () => {
    const square = await AiApi.getVoiceResponseList(20, 0, 2);
    expect(api.last()).toMatchObject({
      path: 'vorn/user/voice/list',
      query: { count: '20', offset: '0', type: '2' },
    });
    expect(square.data).toBeInstanceOf(VoiceResponse);
    const voice = square.data?.voiceList[0];
    expect(voice).toMatchObject({ voiceId: 401, hasVote: false });
    expect((await AiApi.voteVoice(2, 401)).code).toBe(0);
    // Without a character the null `chatId` is left out of the body altogether.
    expect(api.last().rawBody).toBe('{"action":2,"voiceId":401}');
    const after = (await AiApi.getVoiceResponseList(20, 0, 2)).data?.voiceList[0];
    // Compares with the count read before the vote, so the test does not depend on a fixed number
    // of votes.
    expect(after).toMatchObject({ voteCount: (voice?.voteCount ?? 0) + 1, hasVote: true });
    // A repeated vote by the same user is an error, not a silent success.
    expect((await AiApi.voteVoice(2, 401)).code).not.toBe(0);
    expect((await AiApi.getVoiceResponseList(20, 0, 1)).data?.voiceList.map((v) => v.voiceId)).toEqual([501]);
  });

  it('clones a voice, saves it and publishes a mix', async () => {
    const clone = await AiApi.voiceClone('.mp3', 'en', Buffer.from('fake mp3 bytes').toString('base64'));
    expect(keysOf(api.last().body)).toEqual(['audioFormat', 'voiceData', 'language']);
    // The outer `data` is the typed reply and the inner one is the clone service's answer, which
    // carries its own status code beside the outer `code`.
    expect(clone.data?.data?.base_resp?.status_code).toBe(0);
    expect(clone.data?.voiceIdStr).toMatch(/^clone-100001-/);

    // With an existing `voiceId` the reply returns the same id, 501; below, a clone's `voiceIdStr`
    // and a name are sent instead and a numeric id comes back.
    const saved = await AiApi.cloneMyVioce('/devapi/voice/audio/mixed_voice.mp3', { voiceId: 501 });
    expect(api.last().rawBody).toBe('{"voiceUrl":"/devapi/voice/audio/mixed_voice.mp3","voiceId":501}');
    expect(saved.data).toEqual({ voiceId: 501 });
    const fresh = await AiApi.cloneMyVioce('/v.mp3', {
      voiceIdStr: clone.data?.voiceIdStr ?? null,
      voiceName: '我的克隆',
    });
    expect(keysOf(api.last().body)).toEqual(['voiceIdStr', 'voiceName', 'voiceUrl']);
    // The expression gives false when the data is no object and otherwise the type name, so one
    // comparison covers both.
    expect(isJsonObject(fresh.data) && typeof fresh.data.voiceId).toBe('number');

    const config = new VoiceConfig({
      speed: 1.2,
      voiceWeightList: [new VoiceWeight({ voiceId: 11, weight: 50 })],
    });
    expect((await AiApi.publishVoice('轻快', config, '春风', '/v.mp3')).code).toBe(0);
    expect(keysOf(api.last().body)).toEqual(['desc', 'voiceName', 'voiceConfig', 'voiceUrl']);
    // The nested object is checked too, since its keys must keep the order `toJson` gives them.
    expect(keysOf(api.last().body?.voiceConfig as Record<string, unknown>)).toEqual(
      Object.keys(config.toJson()),
    );
    // The published mix heads the voice square, `type` 2, ahead of voice 401 used in the test
    // above.
    expect((await AiApi.getVoiceResponseList(20, 0, 2)).data?.voiceList[0]?.voiceName).toBe('春风');
  });

  it('refuses a clone whose audio format or data is malformed', async () => {
    // Each request has one fault: here the format lacks its dot while `AAAA` is valid Base64; next
    // the format is right and the data is not.
    expect((await AiApi.voiceClone('mp3', 'en', 'AAAA')).code).toBe(400);
    expect((await AiApi.voiceClone('.m4a', 'en', 'not base64!')).code).toBe(400);
  });

  it('streams a mixed voice as hexadecimal MP3 pieces', async () => {
    const pieces: string[] = [];
    const config = new VoiceConfig({
      speed: 1,
      voiceWeightList: [new VoiceWeight({ voiceId: 11, weight: 100 })],
    });
    // The request has to be checked after the loop, once the stream has been consumed.
    for await (const hex of AiApi.mixVoice(new MixVoiceModel(0, 'Hello there', config))) pieces.push(hex);
    expect(api.last()).toMatchObject({ method: 'POST', path: 'parleybox/textToVoice' });
    expect(keysOf(api.last().body)).toEqual(['scene', 'text', 'voiceConfig']);
    expect(pieces.length).toBeGreaterThan(0);
    // Joins the pieces first, so the check does not care where the stream was cut.
    expect(pieces.join('')).toMatch(/^[0-9a-f]+$/);
  });
});

describe('AiApi against malformed requests and replies', () => {
  it('gets a business error for a request with the wrong keys', async () => {
    // Goes round `AiApi`, whose signature would not accept a string as gender, to see how such a
    // body is answered.
    const res = await NetworkService.instance.post('parleybox/ai/createOrUpdate', {
      data: { gender: '2', username: 'x' },
    });
    // The message names the offending key, which makes a mismatch in the body easy to trace.
    expect(res.code).toBe(400);
    expect(res.msg).toContain('gender');
  });

  it('passes on the not-signed-in code', async () => {
    // A ticket the server does not know leaves the session signed out; the code arrives in a
    // normal response with null data.
    await api.reset('no-such-ticket');
    const res = await AiApi.getAiList(0, 1);
    expect(res.code).toBe(401);
    expect(res.data).toBeNull();
  });
});
