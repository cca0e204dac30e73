import { baseName } from '../fs-path';
import type { Fs, HttpRequest, HttpUploadRequest } from '../types';

export const DEFAULT_TIMEOUT_MS = 60000;

export function urlWithQuery(url: string, query?: Record<string, string | number | boolean>): string {
  if (!query || Object.keys(query).length === 0) return url;
  const target = new URL(url);
  for (const [key, value] of Object.entries(query)) target.searchParams.append(key, String(value));
  return target.toString();
}

/** A fetch Request for a call: the query in the URL, a body as JSON. */
export function toFetchRequest(req: HttpRequest, signal?: AbortSignal): Request {
  const headers = new Headers(req.headers);
  let body: string | undefined;
  if (req.method !== 'GET' && req.body !== undefined) {
    body = JSON.stringify(req.body);
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  }
  return new Request(urlWithQuery(req.url, req.query), { method: req.method, headers, body, signal });
}

/** The multipart form of an upload: text fields first (the service reads them while streaming), then the file. */
export async function toUploadForm(req: HttpUploadRequest, fs: Fs): Promise<FormData> {
  const path = typeof req.file === 'string' ? req.file : req.file.path;
  const fileName = typeof req.file === 'string' ? baseName(path) : req.file.name;
  const type = typeof req.file === 'string' ? '' : req.file.type;
  const bytes = await fs.readBytes(path);
  const form = new FormData();
  for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
  // a File rather than Blob + name: some FormData implementations drop the name of a Blob
  form.append(req.name, new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type }));
  return form;
}
