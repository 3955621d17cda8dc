import type { JsonObject } from '../../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../../global/utils/model';

/** The outcome for one file of a task. */
const RESULTS_ITEM = defineModel('ResultsItem', {
  file_url: field.string(),
  transcription_url: field.string(),
  subtask_status: field.string(),
});

export class ResultsItem extends modelClass(RESULTS_ITEM) {
  static fromJson(json: JsonObject): ResultsItem {
    return new ResultsItem(RESULTS_ITEM.read(json));
  }
}

/** File counts of a task. */
const TASK_METRICS = defineModel('TaskMetrics', {
  TOTAL: field.int(),
  SUCCEEDED: field.int(),
  FAILED: field.int(),
});

export class TaskMetrics extends modelClass(TASK_METRICS) {
  static fromJson(json: JsonObject): TaskMetrics {
    return new TaskMetrics(TASK_METRICS.read(json));
  }
}

const USAGE = defineModel('Usage', { duration: field.int() });

export class Usage extends modelClass(USAGE) {
  static fromJson(json: JsonObject): Usage {
    return new Usage(USAGE.read(json));
  }
}

/** The task part of a status reply; `task_status` is "PENDING", "RUNNING", "SUCCEEDED" or an end without success. */
const OUTPUT = defineModel('Output', {
  task_id: field.string(),
  task_status: field.string(),
  submit_time: field.string(),
  scheduled_time: field.string(),
  end_time: field.string(),
  results: field.looseList(ResultsItem),
  task_metrics: field.model(TaskMetrics),
});

export class Output extends modelClass(OUTPUT) {
  static fromJson(json: JsonObject): Output {
    return new Output(OUTPUT.read(json));
  }
}

/** The speech service's answer to one status query of a transcription task. */
const CHECK_TASK_STATUS = defineModel('VoiceTranscriptionCheckTaskStatusModel', {
  request_id: field.string(),
  output: field.model(Output),
  usage: field.model(Usage),
});

export class VoiceTranscriptionCheckTaskStatusModel extends modelClass(CHECK_TASK_STATUS) {
  static fromJson(json: JsonObject): VoiceTranscriptionCheckTaskStatusModel {
    return new VoiceTranscriptionCheckTaskStatusModel(CHECK_TASK_STATUS.read(json));
  }
}
