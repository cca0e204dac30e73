import { randomSuffix } from './fs-path';
import type { SendRequest } from './http/fetch-http';
import { DEFAULT_TIMEOUT_MS } from './http/request';
import { timeOut } from './http/time-out';
import type { Download, DownloadRequest, DownloadResult, Fs } from './types';

/**
 * Downloads land under a temporary sibling name and are moved into place only when the whole body
 * arrived with 200 or 201, so a file under the target name is always complete.
 */
export function createDownload(send: SendRequest, fs: Fs): Download {
  return {
    async download(req: DownloadRequest): Promise<DownloadResult> {
      const timer = timeOut(req.timeoutMs ?? DEFAULT_TIMEOUT_MS);
      const partPath = `${req.filePath}.part-${randomSuffix()}`;
      try {
        const res = await send(new Request(req.url, { headers: req.headers, signal: timer.signal }));
        if (res.status !== 200 && res.status !== 201) {
          await res.body?.cancel();
          return { statusCode: res.status };
        }
        await fs.write(partPath, await res.blob());
        await fs.move(partPath, req.filePath);
        return { statusCode: res.status, filePath: req.filePath };
      } catch (err) {
        await fs.remove(partPath).catch(() => undefined);
        if (timer.timedOut()) throw new Error(`downloadFile:fail timeout ${req.url}`, { cause: err });
        throw new Error(`downloadFile:fail ${err instanceof Error ? err.message : String(err)}`, { cause: err });
      } finally {
        timer.clear();
      }
    },
  };
}
