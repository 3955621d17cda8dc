import { getFilePort } from '../../../../platform/files';
import { getStorageClient } from '../../../../platform/storage_upload';
import { StorageError, UploadController, type PutSettings } from '../../../../platform/storage_upload/types';
import { UuidUtils } from '../../../../global/utils/uuid_utils';
import { NetworkService } from '../network_service';
import type { HttpResponse } from '../http_response';
import { FileTokenModel } from '../model/file_token_model';
import { modelReply } from './model_reply';
import { errorText } from '../../../../platform/error_text';

const MB = 1024 * 1024;

/** The largest local file put into storage: the file is read into memory whole before the put. */
export const MAX_UPLOAD_BYTES = 100 * MB;

/** Every file: small ones in one request, larger ones in parts of 4 MB, 5 at a time. */
export const UPLOAD_SETTINGS: PutSettings = { partSize: 4 * MB, parallelParts: 5, forceSingle: false };

/** The message shown for a storage failure of each kind. */
export function storageErrorMessage(e: StorageError): string {
  switch (e.kind) {
    case 'connection-timeout':
      return '连接超时';
    case 'send-timeout':
      return '发送数据超时';
    case 'receive-timeout':
      return '响应数据超时';
    case 'response':
      return e.message;
    case 'cancelled':
      return '请求取消';
    case 'no-available-host':
      return '无可用 Host';
    case 'no-available-region':
      return '';
    case 'in-progress':
      return '已在队列中';
    case 'unknown':
      return '未知错误';
  }
}

/** A fresh object key: an identifier without dashes and the suffix. */
export function newObjectKey(suffix = 'jpg'): string {
  return `${UuidUtils.getUuid().replace(/-/g, '')}.${suffix}`;
}

/** The upload credential for one file put into object storage, and the put itself. */
export const UploadFileApi = {
  async getUploadFileToken(): Promise<HttpResponse<FileTokenModel>> {
    return modelReply(await NetworkService.instance.post('upload/getUploadToken'), FileTokenModel.fromJson);
  },

  /**
   * Starts putting the local file under `key` (a fresh key + ".jpg" when none) and returns at once.
   * Exactly one callback runs at the end: `onSuccess` with `host` + "/" + key, or `onFailure` with the
   * storage's HTTP status (0 when none) and the message of the failure's kind, or -1 and the text of
   * any other failure.
   */
  uploadSingleFile(
    host: string,
    onFailure: (code: number, message: string) => void,
    onSuccess: (url: string) => void,
    path: string,
    token: string,
    options: { key?: string | null; onProgress?: ((fraction: number) => void) | null } = {},
  ): void {
    const controller = new UploadController(options.onProgress ?? null);
    const key = options.key ? options.key : newObjectKey();
    const run = async () => {
      const client = getStorageClient();
      const files = getFilePort();
      const size = await files.size(path);
      if (size > MAX_UPLOAD_BYTES) throw new Error(`文件过大（超过 ${MAX_UPLOAD_BYTES / MB} MB），不能上传`);
      const data = await files.readBytes(path);
      await client.put({ host, key, token, data, settings: UPLOAD_SETTINGS, controller });
    };
    run().then(
      () => onSuccess(`${host}/${key}`),
      (e: unknown) => {
        if (e instanceof StorageError) onFailure(e.statusCode ?? 0, storageErrorMessage(e));
        else onFailure(-1, errorText(e));
      },
    );
  },
};
