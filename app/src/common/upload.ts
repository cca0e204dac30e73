import { UPLOAD_PATH } from '@tovik/contract';
import type { FileContentType, UploadAnswer } from '@tovik/contract';
import type { PickedFile } from '@/platform';
import { ApiClient, type UploadOptions } from './api-client';
import { Endpoints } from './endpoints';
import { asWorkInProgress } from './work-in-progress';

/** The file server's upload address. */
export function getUploadUrl(): `${string}${typeof UPLOAD_PATH}` {
  return `${Endpoints.getFileServer()}${UPLOAD_PATH}`;
}

/** One token covers every upload of its content kind until the file server answers 401. */
export async function getUploadToken(kind: FileContentType): Promise<string> {
  const { data } = await ApiClient.get('/app/auth/get-file-upload-token', { fileContentType: kind });
  return data.token;
}

/**
 * Uploads one file in the form field "file"; fails with the request's failure (401: token expired, 413: too
 * large). An empty token is not sent: the file server refuses the upload. `identify: false` sends the
 * `token` header alone, as the feedback and report upload controls do.
 */
export async function uploadFile(token: string, file: string | PickedFile, options: UploadOptions = {}): Promise<UploadAnswer> {
  const { data } = await asWorkInProgress(() => ApiClient.upload(getUploadUrl(), 'file', file, token ? { token } : {}, undefined, options));
  return data;
}
