import type { JsonObject } from '../../../../../global/utils/json';
import { defineModel, field, modelClass } from '../../../../../global/utils/model';

/** The task part of the service's reply to a submission. */
const OUTPUT = defineModel('Output', { task_status: field.string(), task_id: field.string() });

export class Output extends modelClass(OUTPUT) {
  static fromJson(json: JsonObject): Output {
    return new Output(OUTPUT.read(json));
  }
}

/** The speech service's reply to a transcription task submitted through the operator's proxy. */
const SUBMIT_TASK_RESP = defineModel('VoiceTranscriptionSubmitTaskRespModel', {
  output: field.model(Output),
  request_id: field.string(),
});

export class VoiceTranscriptionSubmitTaskRespModel extends modelClass(SUBMIT_TASK_RESP) {
  static fromJson(json: JsonObject): VoiceTranscriptionSubmitTaskRespModel {
    return new VoiceTranscriptionSubmitTaskRespModel(SUBMIT_TASK_RESP.read(json));
  }
}
