// The browser platform without navigation, for the Chromium tests of app/e2e/platform.e2e.ts.
import { createBrowserDownload } from '../browser/download';
import { createBrowserHttp } from '../browser/http';
import { createBrowserImage } from '../browser/image';
import { createOpfsFs } from '../browser/opfs-fs';
import { createBrowserSystem } from '../browser/system';
import { createBrowserUi } from '../browser/ui';
import { createBrowserViewport } from '../browser/viewport';
import { FsError } from '../types';

/**
 * One file system serves http, download and image, so a file written through one of them can be
 * read through the others.
 */
const fs = createOpfsFs();
const ui = createBrowserUi();

const platformTest = {
  fs,
  ui,
  http: createBrowserHttp(fs),
  download: createBrowserDownload(fs),
  image: createBrowserImage(fs, ui),
  system: createBrowserSystem(),
  viewport: createBrowserViewport(),
  picked: undefined as unknown,
  /** the FsError code of a failing call, or "resolved" */
  async fsErrorOf(call: () => Promise<unknown>): Promise<string> {
    try {
      await call();
      return 'resolved';
    } catch (err) {
      // An FsError gives its code. Anything else gives its text, such as "TypeError: bad", so an
      // unexpected failure shows up in the test's comparison.
      return err instanceof FsError ? err.code : String(err);
    }
  },
};

export type PlatformTest = typeof platformTest;
// Put on the window so that test code evaluated in the page can reach it. The cast goes through
// `unknown` because the Window type has no such property.
(window as unknown as { platformTest: PlatformTest }).platformTest = platformTest;
