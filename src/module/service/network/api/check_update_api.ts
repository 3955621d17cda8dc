/*
 * Asks the server about application updates with one GET without parameters, and passes the reply
 * to modelReply with CheckUpdateModel.fromJson as its reader.
 */
import type { HttpResponse } from '../http_response';
import { NetworkService } from '../network_service';
import { CheckUpdateModel } from '../model/check_update_model';
import { modelReply } from './model_reply';

/** Whether a newer application version exists. */
export const CheckUpdateApi = {
  async checkUpdate(): Promise<HttpResponse<CheckUpdateModel>> {
    return modelReply(await NetworkService.instance.get('mix/clientUpdate'), CheckUpdateModel.fromJson);
  },
};
