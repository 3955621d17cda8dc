/*
 * Describes the JSON of a finished transcription as nested models: a result holds transcripts,
 * these hold sentences, and these hold words. Each `fromJson` lets its definition read the raw
 * object and passes the values to the constructor, and the outer definitions name the inner
 * classes for their nested fields. Reading therefore starts at the outermost class and works
 * inwards.
 */
import type { JsonObject } from '../../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../../global/utils/model';

const PROPERTIES = defineModel('Properties', {
  audio_format: field.string(),
  channels: field.intList(),
  original_sampling_rate: field.int(),
  original_duration_in_milliseconds: field.int(),
});

export class Properties extends modelClass(PROPERTIES) {
  static fromJson(json: JsonObject): Properties {
    return new Properties(PROPERTIES.read(json));
  }
}

const WORDS_ITEM = defineModel('WordsItem', {
  begin_time: field.int(),
  end_time: field.int(),
  text: field.string(),
  punctuation: field.string(),
});

export class WordsItem extends modelClass(WORDS_ITEM) {
  static fromJson(json: JsonObject): WordsItem {
    return new WordsItem(WORDS_ITEM.read(json));
  }
}

/**
 * `WordsItem` is used as a value while this module loads, so its class has to be declared above;
 * the same holds for each outer definition below.
 */
const SENTENCES_ITEM = defineModel('SentencesItem', {
  begin_time: field.int(),
  end_time: field.int(),
  text: field.string(),
  sentence_id: field.int(),
  speaker_id: field.int(),
  words: field.looseList(WordsItem),
});

export class SentencesItem extends modelClass(SENTENCES_ITEM) {
  static fromJson(json: JsonObject): SentencesItem {
    return new SentencesItem(SENTENCES_ITEM.read(json));
  }
}

const TRANSCRIPTS_ITEM = defineModel('TranscriptsItem', {
  channel_id: field.int(),
  content_duration_in_milliseconds: field.int(),
  text: field.string(),
  sentences: field.looseList(SentencesItem),
});

export class TranscriptsItem extends modelClass(TRANSCRIPTS_ITEM) {
  static fromJson(json: JsonObject): TranscriptsItem {
    return new TranscriptsItem(TRANSCRIPTS_ITEM.read(json));
  }
}

/** The result file of one transcribed recording. */
const RESULT = defineModel('VoiceTranscriptionResultModel', {
  file_url: field.string(),
  properties: field.model(Properties),
  transcripts: field.looseList(TranscriptsItem),
});

/**
 * Entry point for a whole result; the inner models are built by way of the fields of `RESULT`.
 */
export class VoiceTranscriptionResultModel extends modelClass(RESULT) {
  static fromJson(json: JsonObject): VoiceTranscriptionResultModel {
    return new VoiceTranscriptionResultModel(RESULT.read(json));
  }
}
