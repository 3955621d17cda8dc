import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../../../devapi/lib/envelope';
import { FileTokenModel } from '../model/file_token_model';
import { startApiStandIn, type ApiStandIn } from './api_test_support';
import { UploadFileApi } from './upload_file_api';

let api: ApiStandIn;
let reply: unknown = null;
beforeAll(async () => {
  // Whatever the storage stand-in answers, the client only reads `host` and `token`.
  api = await startApiStandIn((app) => app.post('/v2/upload/getUploadToken', async () => reply));
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  await api.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('UploadFileApi.getUploadFileToken', () => {
  it('posts with no body and reads the host and token', async () => {
    reply = ok({ host: 'https://storage.test', token: 'upload-token-1' });
    const res = await UploadFileApi.getUploadFileToken();
    expect(api.last()).toMatchObject({ method: 'POST', path: 'upload/getUploadToken' });
    expect(api.last().rawBody).toBe('');
    expect(res.data).toEqual(new FileTokenModel('https://storage.test', 'upload-token-1'));
  });

  it.each([
    ['mistyped fields', ok({ host: 7, token: null }), new FileTokenModel('7', '')],
    ['no data', ok(null), null],
  ])('reads a reply with %s leniently', async (_name, envelope, want) => {
    reply = envelope;
    expect((await UploadFileApi.getUploadFileToken()).data).toEqual(want);
  });
});
