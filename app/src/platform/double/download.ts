import { createDownload } from '../download-to-file';
import type { SendRequest } from '../http/fetch-http';
import type { Download, DownloadRequest, DownloadResult, Fs } from '../types';

/** Downloads through the HTTP double's handler into the in-memory fs, by the browser's rules; `requests` records them. */
export class DownloadDouble implements Download {
  readonly requests: DownloadRequest[] = [];
  private readonly inner: Download;

  constructor(send: SendRequest, fs: Fs) {
    this.inner = createDownload(send, fs);
  }

  download(req: DownloadRequest): Promise<DownloadResult> {
    this.requests.push(req);
    return this.inner.download(req);
  }
}
