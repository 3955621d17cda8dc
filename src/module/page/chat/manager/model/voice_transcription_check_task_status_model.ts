import { asT } from '../../../../../global/utils/as_t';
import type { JsonObject } from '../../../../../global/utils/json';
import { listOf, objectOf } from '../../../../../global/utils/json_read';

/** The outcome for one file of a task. */
export class ResultsItem {
  constructor(
    public file_url = '',
    public transcription_url = '',
    public subtask_status = '',
  ) {}

  static fromJson(json: JsonObject): ResultsItem {
    return new ResultsItem(
      asT(json, 'file_url', 'string'),
      asT(json, 'transcription_url', 'string'),
      asT(json, 'subtask_status', 'string'),
    );
  }

  toJson(): JsonObject {
    return {
      file_url: this.file_url,
      transcription_url: this.transcription_url,
      subtask_status: this.subtask_status,
    };
  }
}

/** File counts of a task. */
export class TaskMetrics {
  constructor(
    public TOTAL = 0,
    public SUCCEEDED = 0,
    public FAILED = 0,
  ) {}

  static fromJson(json: JsonObject): TaskMetrics {
    return new TaskMetrics(
      asT(json, 'TOTAL', 'int'),
      asT(json, 'SUCCEEDED', 'int'),
      asT(json, 'FAILED', 'int'),
    );
  }

  toJson(): JsonObject {
    return { TOTAL: this.TOTAL, SUCCEEDED: this.SUCCEEDED, FAILED: this.FAILED };
  }
}

export class Usage {
  constructor(public duration = 0) {}

  static fromJson(json: JsonObject): Usage {
    return new Usage(asT(json, 'duration', 'int'));
  }

  toJson(): JsonObject {
    return { duration: this.duration };
  }
}

/** The task part of a status reply; `task_status` is "PENDING", "RUNNING", "SUCCEEDED" or an end without success. */
export class Output {
  constructor(
    public task_id = '',
    public task_status = '',
    public submit_time = '',
    public scheduled_time = '',
    public end_time = '',
    public results: ResultsItem[] = [],
    public task_metrics = new TaskMetrics(),
  ) {}

  static fromJson(json: JsonObject): Output {
    return new Output(
      asT(json, 'task_id', 'string'),
      asT(json, 'task_status', 'string'),
      asT(json, 'submit_time', 'string'),
      asT(json, 'scheduled_time', 'string'),
      asT(json, 'end_time', 'string'),
      listOf(json, 'results', ResultsItem.fromJson),
      objectOf(json, 'task_metrics', TaskMetrics.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      task_id: this.task_id,
      task_status: this.task_status,
      submit_time: this.submit_time,
      scheduled_time: this.scheduled_time,
      end_time: this.end_time,
      results: this.results.map((r) => r.toJson()),
      task_metrics: this.task_metrics.toJson(),
    };
  }
}

/** The speech service's answer to one status query of a transcription task. */
export class VoiceTranscriptionCheckTaskStatusModel {
  constructor(
    public request_id = '',
    public output = new Output(),
    public usage = new Usage(),
  ) {}

  static fromJson(json: JsonObject): VoiceTranscriptionCheckTaskStatusModel {
    return new VoiceTranscriptionCheckTaskStatusModel(
      asT(json, 'request_id', 'string'),
      objectOf(json, 'output', Output.fromJson),
      objectOf(json, 'usage', Usage.fromJson),
    );
  }

  toJson(): JsonObject {
    return { request_id: this.request_id, output: this.output.toJson(), usage: this.usage.toJson() };
  }
}
