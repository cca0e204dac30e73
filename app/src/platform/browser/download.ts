import { createDownload } from '../download-to-file';
import type { Download, Fs } from '../types';

export function createBrowserDownload(fs: Fs): Download {
  return createDownload((req) => fetch(req), fs);
}
