/*
 * Exercises the transcription models from JSON in to JSON out. Each test hands `fromJson` a parsed
 * reply or a bare object, then checks single fields or the text that `toJson` yields. Between them
 * they pin the key order, the fallbacks for missing and mistyped values, and the nesting of
 * transcripts, sentences and words.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../../../../global/utils/json';
import { VoiceTranscriptionCheckTaskStatusModel } from './voice_transcription_check_task_status_model';
import { VoiceTranscriptionResultModel } from './voice_transcription_result_model';
import { VoiceTranscriptionSubmitTaskRespModel } from './voice_transcription_submit_task_resp_model';

/**
 * The cast is not checked at run time, so pass texts whose top level is an object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('speech service models', () => {
  it('read a status reply and write its keys back in their order', () => {
    // The keys stand in another order than in the model definitions, so the exact string
    // comparison below shows that the output order comes from the definitions and not from the
    // input.
    const reply = obj(
      '{"usage":{"duration":3},"output":{"task_metrics":{"FAILED":0,"TOTAL":1,"SUCCEEDED":1},"results":[{"subtask_status":"SUCCEEDED","transcription_url":"https://s.test/r.json","file_url":"https://s.test/a.mp3"}],"end_time":"e","scheduled_time":"c","submit_time":"b","task_status":"SUCCEEDED","task_id":"t-1"},"request_id":"r-1"}',
    );
    const m = VoiceTranscriptionCheckTaskStatusModel.fromJson(reply);
    expect(m.output.results[0]!.transcription_url).toBe('https://s.test/r.json');
    expect(stringifyJson(m.toJson())).toBe(
      '{"request_id":"r-1","output":{"task_id":"t-1","task_status":"SUCCEEDED","submit_time":"b","scheduled_time":"c","end_time":"e","results":[{"file_url":"https://s.test/a.mp3","transcription_url":"https://s.test/r.json","subtask_status":"SUCCEEDED"}],"task_metrics":{"TOTAL":1,"SUCCEEDED":1,"FAILED":0}},"usage":{"duration":3}}',
    );
  });

  it('read missing and mistyped values as empty ones, and list elements that are no object as empty', () => {
    const m = VoiceTranscriptionCheckTaskStatusModel.fromJson(
      obj('{"output":{"task_status":7,"results":[5,{"file_url":1}],"task_metrics":"x"},"usage":[]}'),
    );
    expect(m.request_id).toBe('');
    // A number where a string is expected is converted, not dropped: 7 reads as "7".
    expect(m.output.task_status).toBe('7');
    // The element 5 is kept as an empty item, so the list still has two entries and positions do
    // not shift.
    expect(m.output.results.map((r) => [r.file_url, r.transcription_url])).toEqual([
      ['', ''],
      ['1', ''],
    ]);
    expect(m.output.task_metrics.TOTAL).toBe(0);
    expect(m.usage.duration).toBe(0);
    expect(VoiceTranscriptionSubmitTaskRespModel.fromJson({}).output.task_id).toBe('');
  });

  it('read a result file with its sentences and words, and an empty first text as the empty text', () => {
    const m = VoiceTranscriptionResultModel.fromJson(
      obj(
        '{"file_url":"f","properties":{"audio_format":"mp3","channels":[0,"1"],"original_sampling_rate":16000,"original_duration_in_milliseconds":900},"transcripts":[{"channel_id":0,"content_duration_in_milliseconds":900,"text":"","sentences":[{"begin_time":0,"end_time":900,"text":"","sentence_id":1,"speaker_id":0,"words":[{"begin_time":0,"end_time":300,"text":"Hi","punctuation":"."}]}]}]}',
      ),
    );
    // The input was `[0,"1"]`: a numeric string in an integer list becomes a number.
    expect(m.properties.channels).toEqual([0, 1]);
    expect(m.transcripts[0]!.text).toBe('');
    expect(m.transcripts[0]!.sentences[0]!.words[0]).toMatchObject({ text: 'Hi', punctuation: '.' });
    expect(VoiceTranscriptionResultModel.fromJson(obj(stringifyJson(m.toJson())))).toEqual(m);
  });
});
