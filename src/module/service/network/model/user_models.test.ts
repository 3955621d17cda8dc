/*
 * Checks how the user, sign-in, personalization and small reply models turn JSON into fields and
 * back. Most cases follow one path: text goes through `j` into a model's `fromJson`, then `toJson`
 * and `stringifyJson` produce text that is compared with an expected string, so key order counts
 * as well as values. The others look at single fields to pin what missing, null or mistyped input
 * gives. The cases share only constant strings and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../../../global/utils/json';
import { BannerListItem } from './banner_list_item';
import { CheckUpdateModel } from './check_update_model';
import { GetUserInfoResp } from './get_user_info_resp';
import { LabelListItem } from './label_list_item';
import { PersonalizationInfoModel } from './personalization_info_model';
import { PersonalizationLevelInfo } from './personalization_level_info';
import { RegisterModel } from './register_model';
import { RegisterWeChatParam } from './register_we_chat_param';
import { UpdateTicket } from './update_ticket';
import { UserInfo } from './user_info';
import { WeChatAuthModel } from './we_chat_auth_model';

/**
 * The cast is not checked at run time: `parseJson` can return any JSON value, so the text passed
 * in must hold an object at its top level.
 */
const j = (text: string) => parseJson(text) as JsonObject;

// Stored forms as the earlier app wrote them: read and rewritten, they must come out byte for byte.
const STORED_USER =
  '{"ticket":"t-9f2c","address":"上海","age":23,"ageDesc":"23岁","askDesc":"","askUrl":"","askedCount":4,' +
  '"backgroundImageUrl":"https://cdn.example/bg.png","birthday":946656000000,"constellation":"摩羯座","gender":1,' +
  '"height":"170","iconImage":"https://cdn.example/a.png","joinDays":12,"occupation":"学生","signature":"每天十个词",' +
  '"uid":"100001","username":"小林"}';
/**
 * Only `ticket` and `uid` are null; the other texts are empty strings and the numbers are 0. It
 * serves as round-trip input and as the expected output of reading null.
 */
const STORED_EMPTY_USER =
  '{"ticket":null,"address":"","age":0,"ageDesc":"","askDesc":"","askUrl":"","askedCount":0,"backgroundImageUrl":"",' +
  '"birthday":0,"constellation":"","gender":0,"height":"","iconImage":"","joinDays":0,"occupation":"","signature":"",' +
  '"uid":null,"username":""}';
/**
 * Holds just the ten keys that `toJson` writes, so `chatId`, `level` and the two day counts do not
 * appear here.
 */
const STORED_PERSONALIZATION =
  '{"backgroundColor":"#FFF6F7F8","hasFlushingWord":true,"iconUrl":"https://cdn.example/ai.png","name":"Lily",' +
  '"status":1,"voiceUrl":"https://cdn.example/v.mp3","timestamp":1718000000000,"hasLearn":true,"aiId":7,"mode":2}';

describe('stored forms read and rewrite unchanged', () => {
  it.each([
    ['save_user_info', STORED_USER, (o: JsonObject) => UserInfo.fromJson(o).toJson()],
    ['save_user_info of the empty user', STORED_EMPTY_USER, (o: JsonObject) => UserInfo.fromJson(o).toJson()],
    [
      'personalization',
      STORED_PERSONALIZATION,
      (o: JsonObject) => PersonalizationInfoModel.fromJson(o).toJson(),
    ],
  ])('%s', (_name, text, roundTrip) => {
    // Comparing text instead of objects makes a changed key order fail too, which `toEqual` on the
    // objects would let pass.
    expect(stringifyJson(roundTrip(j(text)))).toBe(text);
  });

  it('writes the empty user with a null ticket and uid', () => {
    expect(stringifyJson(UserInfo.fromJson(null).toJson())).toBe(STORED_EMPTY_USER);
  });

  it('keeps only the ten stored keys of the personalization', () => {
    const full = PersonalizationInfoModel.fromJson(
      j(
        '{"status":1,"aiId":7,"chatId":55,"continueChatDays":3,"interruptChatDays":1,"level":{"level":2},"mode":1}',
      ),
    );
    // The second read starts from the written form, so whatever `toJson` leaves out falls back to
    // its default: `chatId` goes from 55 to 0, `level` from an object to null, and the day counts
    // from 3 and 1 to 0.
    const back = PersonalizationInfoModel.fromJson(full.toJson());
    // Six keys were sent and ten are written, because missing stored fields are written with their
    // defaults. A field newly added to the written form breaks this count.
    expect(Object.keys(full.toJson())).toHaveLength(10);
    expect([back.chatId, back.level, back.continueChatDays, back.interruptChatDays]).toEqual([0, null, 0, 0]);
    expect([back.aiId, back.mode, back.status]).toEqual([7, 1, 1]);
  });
});

describe('UserInfo and GetUserInfoResp', () => {
  it('reads a full reply', () => {
    // The stored user is spliced in without quotes, so it arrives as a nested object and not as
    // JSON text.
    const r = GetUserInfoResp.fromJson(j(`{"status":2,"leftUnregisterDays":6,"userInfo":${STORED_USER}}`));
    expect([
      r.status,
      r.leftUnregisterDays,
      r.userInfo.uid,
      r.userInfo.username,
      r.userInfo.birthday,
    ]).toEqual([2, 6, '100001', '小林', 946656000000]);
    expect(Object.keys(r.toJson())).toEqual(['status', 'leftUnregisterDays', 'userInfo']);
  });

  it('converts wrong types and fills missing fields with zero values', () => {
    const u = UserInfo.fromJson(
      j('{"uid":100002,"age":"31","gender":true,"username":7,"height":170,"joinDays":"x"}'),
    );
    // Numbers become text where text is wanted (100002 gives '100002'), text becomes a number
    // where it parses ("31" gives 31, "x" gives 0), and true counts as 1. Among the missing fields
    // `ticket` stays null while `address` becomes an empty string.
    expect([u.uid, u.age, u.gender, u.username, u.height, u.joinDays, u.ticket, u.address]).toEqual([
      '100002',
      31,
      1,
      '7',
      '170',
      0,
      null,
      '',
    ]);
  });

  // Covers `userInfo` as missing, null and of the wrong type; none of them may throw or leave
  // `userInfo` null.
  it.each(['{}', '{"userInfo":null}', '{"userInfo":"oops","status":"2"}'])(
    'gives the all-zero user for %s',
    (text) => {
      const r = GetUserInfoResp.fromJson(j(text));
      expect(r.userInfo.toJson()).toEqual(UserInfo.fromJson(null).toJson());
    },
  );
});

describe('PersonalizationInfoModel', () => {
  it('reads a full reply with its level', () => {
    const p = PersonalizationInfoModel.fromJson(
      j(
        '{"backgroundColor":"","hasFlushingWord":false,"iconUrl":"i","name":"Lily","status":1,"voiceUrl":"",' +
          '"timestamp":5,"hasLearn":true,"aiId":7,"chatId":55,"continueChatDays":3,"interruptChatDays":1,"mode":1,' +
          '"level":{"level":3,"exp":120,"nextLevelExp":200,"levelExpList":[0,100,200]}}',
      ),
    );
    // The optional chaining lets a null `level` show up as a failed comparison with undefined
    // instead of a thrown error.
    expect([
      p.chatId,
      p.continueChatDays,
      p.interruptChatDays,
      p.level?.level,
      p.level?.levelExpList,
    ]).toEqual([55, 3, 1, 3, [0, 100, 200]]);
  });

  // Each value is inserted as raw JSON, so the inner quotes make `"level"` a string. The `[1]`
  // case matters because an array is also an object in JavaScript and must still not count as a
  // level.
  it.each(['3', '"level"', '[1]', 'null'])('reads a level of %s as none', (level) => {
    expect(PersonalizationInfoModel.fromJson(j(`{"level":${level},"status":"-1"}`)).level).toBeNull();
  });

  it('has an empty form for a user who set up nothing', () => {
    // Four fields start at -1 here, while `chatId` starts at 0, the same value it gets when its
    // key is missing.
    const e = PersonalizationInfoModel.empty();
    expect([e.status, e.timestamp, e.aiId, e.mode, e.chatId, e.level]).toEqual([-1, -1, -1, -1, 0, null]);
  });
});

describe('PersonalizationLevelInfo', () => {
  it('parses each threshold from its text', () => {
    // An element that does not parse becomes 0 and keeps its place, so the thresholds after it do
    // not shift to another index.
    expect(PersonalizationLevelInfo.fromJson(j('{"levelExpList":["10","x",30]}')).levelExpList).toEqual([
      10, 0, 30,
    ]);
    // Only whole-number forms count: "12.5" is not cut to 12, and 3.0 gives 0 although 30 above is
    // accepted, because its text has a decimal point.
    expect(
      PersonalizationLevelInfo.fromJson(j('{"levelExpList":["12.5",3.0,true,null,{}]}')).levelExpList,
    ).toEqual([0, 0, 0, 0, 0]);
    // A single string is not split at its commas; anything but a list would lose its meaning here,
    // so the result is empty.
    expect(PersonalizationLevelInfo.fromJson(j('{"levelExpList":"1,2"}')).levelExpList).toEqual([]);
  });

  it('writes exp first', () => {
    // The input has `level` before `exp`, so the output order comes from the model and not from
    // the order of arrival. The missing `levelExpList` is written as an empty list.
    expect(
      stringifyJson(PersonalizationLevelInfo.fromJson(j('{"level":2,"exp":5,"nextLevelExp":9}')).toJson()),
    ).toBe('{"exp":5,"level":2,"nextLevelExp":9,"levelExpList":[]}');
  });
});

describe('small replies', () => {
  // Each row holds a name, the input, a read-and-write function and the expected text. The
  // defaults differ by model: with nothing sent, `RegisterModel` keeps null in each field, while
  // `UpdateTicket` turns a missing `ticket` into an empty string and `CheckUpdateModel` a missing
  // `type` into 0. An object where text is expected, as in the `BannerListItem` row, gives an
  // empty string and not its JSON.
  it.each([
    [
      'RegisterModel',
      '{"needBindPhone":false,"needUpdateInfo":true,"newUser":"true","realNameVerify":0,"ticket":"t","uid":100001,"userSig":"s"}',
      (o: JsonObject) => RegisterModel.fromJson(o).toJson(),
      '{"needBindPhone":false,"needUpdateInfo":true,"newUser":true,"realNameVerify":false,"ticket":"t","uid":"100001","userSig":"s"}',
    ],
    [
      'RegisterModel, nothing sent',
      '{}',
      (o: JsonObject) => RegisterModel.fromJson(o).toJson(),
      '{"needBindPhone":null,"needUpdateInfo":null,"newUser":null,"realNameVerify":null,"ticket":null,"uid":null,"userSig":null}',
    ],
    [
      'UpdateTicket',
      '{"userSig":5}',
      (o: JsonObject) => UpdateTicket.fromJson(o).toJson(),
      '{"ticket":"","userSig":"5"}',
    ],
    [
      'WeChatAuthModel',
      '{"access_token":"AT","openid":"o1","scope":"snsapi_userinfo","unionid":"u1","code":"c","expires_in":7200}',
      (o: JsonObject) => WeChatAuthModel.fromJson(o).toJson(),
      '{"access_token":"AT","openid":"o1","scope":"snsapi_userinfo","unionid":"u1","code":"c"}',
    ],
    [
      'RegisterWeChatParam',
      '{"openid":"o","accessToken":"a"}',
      (o: JsonObject) => RegisterWeChatParam.fromJson(o).toJson(),
      '{"accessToken":"a","code":null,"openid":"o"}',
    ],
    [
      'CheckUpdateModel',
      '{"opt":"x","description":"修复问题","type":"2"}',
      (o: JsonObject) => CheckUpdateModel.fromJson(o).toJson(),
      '{"type":2,"description":"修复问题","opt":"x"}',
    ],
    [
      'CheckUpdateModel without type',
      '{"description":5}',
      (o: JsonObject) => CheckUpdateModel.fromJson(o).toJson(),
      '{"type":0,"description":"5","opt":""}',
    ],
    [
      'LabelListItem',
      '{"system":1,"labelId":"12","label":"温柔","content":"c","choose":true}',
      (o: JsonObject) => LabelListItem.fromJson(o).toJson(),
      '{"choose":true,"content":"c","label":"温柔","labelId":12,"system":true}',
    ],
    [
      'BannerListItem',
      '{"opt":{"a":1}}',
      (o: JsonObject) => BannerListItem.fromJson(o).toJson(),
      '{"imageUrl":"","opt":""}',
    ],
  ])('%s', (_name, input, read, want) => {
    // Keys that a model does not declare are lost on the way, such as `expires_in` in the
    // `WeChatAuthModel` row.
    expect(stringifyJson(read(j(input)))).toBe(want);
  });

  it('leaves the WeChat user information to be filled in later', () => {
    // These three fields are declared with `field.local`, so even values present in the reply are
    // ignored and the initial ones stay.
    const m = WeChatAuthModel.fromJson(j('{"nickname":"n","sex":1,"headimgurl":"h"}'));
    expect([m.nickname, m.sex, m.headimgurl]).toEqual(['', 0, '']);
  });
});
