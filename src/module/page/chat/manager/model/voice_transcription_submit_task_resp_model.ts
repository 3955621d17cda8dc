import { asT } from '../../../../../global/utils/as_t';
import type { JsonObject } from '../../../../../global/utils/json';
import { objectOf } from '../../../../../global/utils/json_read';

/** The task part of the service's reply to a submission. */
export class Output {
  constructor(
    public task_status = '',
    public task_id = '',
  ) {}

  static fromJson(json: JsonObject): Output {
    return new Output(asT(json, 'task_status', 'string'), asT(json, 'task_id', 'string'));
  }

  toJson(): JsonObject {
    return { task_status: this.task_status, task_id: this.task_id };
  }
}

/** The speech service's reply to a transcription task submitted through the operator's proxy. */
export class VoiceTranscriptionSubmitTaskRespModel {
  constructor(
    public output = new Output(),
    public request_id = '',
  ) {}

  static fromJson(json: JsonObject): VoiceTranscriptionSubmitTaskRespModel {
    return new VoiceTranscriptionSubmitTaskRespModel(
      objectOf(json, 'output', Output.fromJson),
      asT(json, 'request_id', 'string'),
    );
  }

  toJson(): JsonObject {
    return { output: this.output.toJson(), request_id: this.request_id };
  }
}
