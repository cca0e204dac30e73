import { UPLOAD_PATH } from '@tovik/contract';
import type { FileContentType, UploadAnswer, UploadTokenReply } from '@tovik/contract';
import type { PickedFile } from '@/platform';
import { ApiClient } from './api-client';
import { Endpoints } from './endpoints';
import { asWorkInProgress } from './work-in-progress';

/** The file server's upload address. */
export function getUploadUrl(): string {
  return Endpoints.getFileServer() + UPLOAD_PATH;
}

/** One token covers every upload of its content kind until the file server answers 401. */
export async function getUploadToken(kind: FileContentType): Promise<string> {
  const { data } = await ApiClient.get<UploadTokenReply>('/app/auth/get-file-upload-token', { fileContentType: kind });
  return data.token;
}

export interface UploadFileOptions {
  /**
   * false: the `token` header alone, as the feedback and report upload controls send it;
   * true (default): with the identification headers of every API request.
   */
  identify?: boolean;
}

/** Uploads one file in the form field "file"; fails with the request's failure (401: token expired, 413: too large). */
export async function uploadFile(token: string, file: string | PickedFile, options: UploadFileOptions = {}): Promise<UploadAnswer> {
  const { data } = await asWorkInProgress(() =>
    ApiClient.upload<UploadAnswer>(getUploadUrl(), 'file', file, { token }, undefined, { identify: options.identify }),
  );
  return data;
}
