/*
 * Reads and writes text through the browser's clipboard. Browsers leave that API out of insecure
 * pages, where both calls reject as unsupported.
 */
import type { Clipboard } from '../types';

export function createBrowserClipboard(): Clipboard {
  return {
    async read() {
      if (!navigator.clipboard?.readText) throw new Error('getClipboardData:fail not supported');
      return navigator.clipboard.readText();
    },
    async write(text) {
      if (!navigator.clipboard?.writeText) throw new Error('setClipboardData:fail not supported');
      await navigator.clipboard.writeText(text);
    },
  };
}
