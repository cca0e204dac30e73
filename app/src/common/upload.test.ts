/*
 * Follows an upload through its two steps, a token fetched for a content kind and then the file
 * sent with it, and checks the recorded requests. The setup provides both answers, a readable file
 * and a session, so a test changes only what it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSessionStore } from '@/store/module/session';
import { installFakeService, refusal } from '@/test/fake-service';
import { getUploadToken, getUploadUrl, uploadFile } from './upload';

let core: ReturnType<typeof installFakeService>;

beforeEach(async () => {
  core = installFakeService();
  core.answer('/app/auth/get-file-upload-token', { token: 'T-STICKER' });
  core.answer('/upload', { hid: 'F1', url: 'tovik://file/F1' });
  await core.double.fs.write('_tmp/a.png', new Uint8Array([1, 2, 3]));
  useSessionStore().setSid('S1');
});

describe('the upload protocol', () => {
  it('fetches a token for the content kind and uploads the file to the file server with it', async () => {
    const token = await getUploadToken('STICKER');
    const answer = await uploadFile(token, '_tmp/a.png');

    expect(core.callsOf('/app/auth/get-file-upload-token')[0].url.searchParams.get('fileContentType')).toBe('STICKER');
    expect(answer).toEqual({ hid: 'F1', url: 'tovik://file/F1' });
    const [upload] = core.callsOf('/upload');
    // Origin and path are compared without any query.
    expect(upload.url.origin + upload.url.pathname).toBe(getUploadUrl());
    expect(upload.headers.get('token')).toBe('T-STICKER');
    expect(upload.headers.get('x-tovik-sid')).toBe('S1');
    expect(upload.body).toContain('name="file"');
  });

  it('the upload controls send the token header alone', async () => {
    await uploadFile('T', '_tmp/a.png', { identify: false });
    const [upload] = core.callsOf('/upload');
    // A sid is set in the setup, so its absence here comes from `identify: false`. Other headers
    // are filtered out of the comparison.
    expect([...upload.headers.keys()].filter((name) => name === 'token' || name.startsWith('x-tovik-'))).toEqual(['token']);
  });

  it.each([401, 413])('an upload answered %i fails with that status', async (status) => {
    core.answer('/upload', refusal(status, { message: 'x', statusCode: 0 }));
    // The status is the HTTP one, not the 0 in the refusal's body.
    await expect(uploadFile('T', '_tmp/a.png')).rejects.toMatchObject({ statusCode: status, config: { method: 'UPLOAD' } });
  });

  it('a failed token request fails before anything is uploaded', async () => {
    core.answer('/app/auth/get-file-upload-token', refusal(500));
    // `getUploadToken` catches nothing, so its caller receives the request's failure itself.
    await expect(getUploadToken('AVATAR')).rejects.toMatchObject({ statusCode: 500 });
    expect(core.callsOf('/upload')).toEqual([]);
  });
});
