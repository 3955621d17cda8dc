import { asT } from '../../../../../global/utils/as_t';
import type { JsonObject } from '../../../../../global/utils/json';
import { intListOf, listOf, objectOf } from '../../../../../global/utils/json_read';

export class Properties {
  constructor(
    public audio_format = '',
    public channels: number[] = [],
    public original_sampling_rate = 0,
    public original_duration_in_milliseconds = 0,
  ) {}

  static fromJson(json: JsonObject): Properties {
    return new Properties(
      asT(json, 'audio_format', 'string'),
      intListOf(json, 'channels'),
      asT(json, 'original_sampling_rate', 'int'),
      asT(json, 'original_duration_in_milliseconds', 'int'),
    );
  }

  toJson(): JsonObject {
    return {
      audio_format: this.audio_format,
      channels: [...this.channels],
      original_sampling_rate: this.original_sampling_rate,
      original_duration_in_milliseconds: this.original_duration_in_milliseconds,
    };
  }
}

export class WordsItem {
  constructor(
    public begin_time = 0,
    public end_time = 0,
    public text = '',
    public punctuation = '',
  ) {}

  static fromJson(json: JsonObject): WordsItem {
    return new WordsItem(
      asT(json, 'begin_time', 'int'),
      asT(json, 'end_time', 'int'),
      asT(json, 'text', 'string'),
      asT(json, 'punctuation', 'string'),
    );
  }

  toJson(): JsonObject {
    return {
      begin_time: this.begin_time,
      end_time: this.end_time,
      text: this.text,
      punctuation: this.punctuation,
    };
  }
}

export class SentencesItem {
  constructor(
    public begin_time = 0,
    public end_time = 0,
    public text = '',
    public sentence_id = 0,
    public speaker_id = 0,
    public words: WordsItem[] = [],
  ) {}

  static fromJson(json: JsonObject): SentencesItem {
    return new SentencesItem(
      asT(json, 'begin_time', 'int'),
      asT(json, 'end_time', 'int'),
      asT(json, 'text', 'string'),
      asT(json, 'sentence_id', 'int'),
      asT(json, 'speaker_id', 'int'),
      listOf(json, 'words', WordsItem.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      begin_time: this.begin_time,
      end_time: this.end_time,
      text: this.text,
      sentence_id: this.sentence_id,
      speaker_id: this.speaker_id,
      words: this.words.map((w) => w.toJson()),
    };
  }
}

export class TranscriptsItem {
  constructor(
    public channel_id = 0,
    public content_duration_in_milliseconds = 0,
    public text = '',
    public sentences: SentencesItem[] = [],
  ) {}

  static fromJson(json: JsonObject): TranscriptsItem {
    return new TranscriptsItem(
      asT(json, 'channel_id', 'int'),
      asT(json, 'content_duration_in_milliseconds', 'int'),
      asT(json, 'text', 'string'),
      listOf(json, 'sentences', SentencesItem.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      channel_id: this.channel_id,
      content_duration_in_milliseconds: this.content_duration_in_milliseconds,
      text: this.text,
      sentences: this.sentences.map((s) => s.toJson()),
    };
  }
}

/** The result file of one transcribed recording. */
export class VoiceTranscriptionResultModel {
  constructor(
    public file_url = '',
    public properties = new Properties(),
    public transcripts: TranscriptsItem[] = [],
  ) {}

  static fromJson(json: JsonObject): VoiceTranscriptionResultModel {
    return new VoiceTranscriptionResultModel(
      asT(json, 'file_url', 'string'),
      objectOf(json, 'properties', Properties.fromJson),
      listOf(json, 'transcripts', TranscriptsItem.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      file_url: this.file_url,
      properties: this.properties.toJson(),
      transcripts: this.transcripts.map((t) => t.toJson()),
    };
  }
}
