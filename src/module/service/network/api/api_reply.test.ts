/*
 * Checks how typedReply turns an envelope of raw JSON into one holding a model: code and msg pass
 * through unchanged, null data skips the reader, and data of another shape is thrown back at the
 * caller. The envelopes are built in memory, so no server takes part.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../../global/utils/json';
import { HttpResponse } from '../http_response';
import { AiInfo } from '../model/ai_info';
import { JsonFormatError } from '../../../../global/utils/json_read';
import { VoiceResponse } from '../model/voice_response';
import { typedReply } from './api_reply';

const envelope = (code: number, data: JsonValue) => new HttpResponse<JsonValue>(code, 'm', data);

describe('typedReply', () => {
  it('reads the model whatever the code, and gives none without data', () => {
    expect(typedReply(envelope(7, { username: 'Lily' }), AiInfo.fromJson).data?.username).toBe('Lily');
    const none = typedReply(envelope(0, null), AiInfo.fromJson);
    expect({ code: none.code, msg: none.msg, data: none.data }).toEqual({ code: 0, msg: 'm', data: null });
    expect(typedReply(new HttpResponse<JsonValue>(-100, null, null), AiInfo.fromJson).msg).toBeNull();
  });

  it.each([
    ['a list', [1]],
    ['a number', 3],
    ['a text', 'x'],
  ] as const)('fails on data that is %s', (_name, data) => {
    expect(() => typedReply(envelope(0, data as JsonValue), AiInfo.fromJson)).toThrow(JsonFormatError);
  });

  it('passes a strict model’s format error on to the caller', () => {
    // The data is an object here, so it passes typedReply's own check and the error comes from
    // VoiceResponse.fromJson.
    expect(() => typedReply(envelope(0, { voiceList: 'x' }), VoiceResponse.fromJson)).toThrow(
      JsonFormatError,
    );
  });
});
