// Downloads into a local file.

export interface DownloadRequest {
  url: string;
  /** the target fs path; written under a temporary name and moved there only when complete with 200/201 */
  filePath: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export interface DownloadResult {
  statusCode: number;
  /** set only when the file was moved into place */
  filePath?: string;
}

export interface Download {
  /**
   * Resolves with any answer; only a 200 or 201 leaves a file, at `filePath`. Fails (Error whose
   * message begins with "downloadFile:fail") when no answer came, the time-out passed or the transfer
   * was cut; nothing is then left under the target name.
   */
  download(req: DownloadRequest): Promise<DownloadResult>;
}
