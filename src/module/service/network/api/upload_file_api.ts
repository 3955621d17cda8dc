import { NetworkService } from '../network_service';
import type { HttpResponse } from '../http_response';
import { FileTokenModel } from '../model/file_token_model';
import { typedReply } from './api_reply';

/** The upload credential for one file put into object storage. */
export const UploadFileApi = {
  async getUploadFileToken(): Promise<HttpResponse<FileTokenModel>> {
    return typedReply(await NetworkService.instance.post('upload/getUploadToken'), FileTokenModel.fromJson);
  },
};
