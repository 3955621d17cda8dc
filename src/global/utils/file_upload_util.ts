import { getFilePort } from '../../platform/files';
import { UploadFileApi, newObjectKey } from '../../module/service/network/api/upload_file_api';
import { errorText } from '../../platform/error_text';

export interface UploadFileOptions {
  /** Object key; a fresh identifier + "." + suffix when not given. */
  key?: string | null;
  /** The fraction done, 0 to 1, of this upload only. */
  onProgress?: ((fraction: number) => void) | null;
  /** Suffix of a generated key; "jpg" when not given. */
  suffix?: string | null;
}

/** Uploads of local files to object storage with a server-issued token. */
export const FileUploadUtil = {
  /** The object address of the uploaded file; fails with "上传文件异常：" + the cause. */
  async uploadFile(path: string, options: UploadFileOptions = {}): Promise<string> {
    try {
      const res = await UploadFileApi.getUploadFileToken();
      // A reply without a host or token is no token: uploading with empty ones could only fail later.
      if (res.code !== 0 || !res.data || res.data.host === '' || res.data.token === '')
        throw new Error('获取上传token失败');
      const { host, token } = res.data;
      const key = options.key ? options.key : newObjectKey(options.suffix ? options.suffix : 'jpg');
      return await new Promise<string>((resolve, reject) => {
        UploadFileApi.uploadSingleFile(
          host,
          (_code, message) => reject(new Error(`上传失败：${message}`)),
          resolve,
          path,
          token,
          { key, onProgress: options.onProgress ?? null },
        );
      });
    } catch (e) {
      throw new Error(`上传文件异常：${errorText(e)}`, { cause: e });
    }
  },

  /** The object addresses in the order of `paths`, one upload after another; stops at the first failure. */
  async uploadFiles(paths: readonly string[]): Promise<string[]> {
    const urls: string[] = [];
    for (const [i, path] of paths.entries()) {
      try {
        urls.push(await FileUploadUtil.uploadFile(path, { suffix: 'mp3' }));
      } catch (e) {
        throw new Error(`第${String(i + 1)}个文件上传失败：${errorText(e)}`, { cause: e });
      }
    }
    return urls;
  },

  /** True when the file existed and was deleted, false when there was none. */
  async deleteFile(path: string): Promise<boolean> {
    try {
      const files = getFilePort();
      if (!(await files.exists(path))) return false;
      await files.delete(path);
      return true;
    } catch (e) {
      throw new Error(`删除文件失败：${errorText(e)}`, { cause: e });
    }
  },
};
