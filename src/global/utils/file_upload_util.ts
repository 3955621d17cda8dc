export interface UploadFileOptions {
  /** Object key; a fresh identifier + "." + suffix when not given. */
  key?: string;
  /** The fraction done, 0 to 1, of this upload only. */
  onProgress?: (fraction: number) => void;
  /** Suffix of a generated key; "jpg" when not given. */
  suffix?: string;
}

/** Uploads of local files to object storage with a server-issued token. */
export const FileUploadUtil = {
  /** The object address of the uploaded file; fails with "上传文件异常：" + the cause. */
  async uploadFile(path: string, options: UploadFileOptions = {}): Promise<string> {
    void path;
    void options;
    return Promise.reject(new Error('上传文件异常：not ready'));
  },

  /** The object addresses in the order of `paths`; stops at the first failure. */
  async uploadFiles(paths: readonly string[]): Promise<string[]> {
    void paths;
    return Promise.reject(new Error('not ready'));
  },

  /** True when the file existed and was deleted, false when there was none. */
  async deleteFile(path: string): Promise<boolean> {
    void path;
    return Promise.reject(new Error('not ready'));
  },
};
