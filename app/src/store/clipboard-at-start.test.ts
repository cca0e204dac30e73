// A start of its own: a refused version stays refused for a whole run of the start-up module.
import { beforeEach, expect, it } from 'vitest';
import { installFakeService } from '@/test/fake-service';
import { DeviceInfo } from '@/common/device-info';
import { setInitialDeepLink } from '@/platform/nav/deep-link';
import { openStartPages, startApp } from './startup';

let core: ReturnType<typeof installFakeService>;

beforeEach(() => {
  core = installFakeService();
  // A text equal to the remembered one is ignored, so a value left by the test before would keep
  // the same link from opening.
  DeviceInfo.lastClipData = '';
});

const LINK = '快来看看 http://ur.tovik.localhost:8080/pub-album?hid=Ab_1-x';
const opened = () => core.double.nav.calls.filter((call) => call.op === 'navigateTo').map((call) => call.arg);

it('a public album link copied in another app before the start opens the passcode page once the start pages are in place', async () => {
  core.double.clipboard.text = LINK;
  await startApp();
  // The link must not open during startApp, when there is no start page yet for it to lie over.
  expect(opened()).toEqual([]);

  await openStartPages();
  // The clipboard still holds the same text here, so this return to the foreground must not open
  // the page a second time.
  core.double.system.goForeground();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(opened()).toEqual(['/pages/code-to-pub-album?hid=Ab_1-x']);
});

it('a reload at the passcode pop-up brings it back once, not a second time from the clipboard', async () => {
  core.double.clipboard.text = LINK;
  // Deep link and clipboard name the same page, so opening both would show it twice.
  setInitialDeepLink({ url: '/pages/code-to-pub-album?hid=Ab_1-x', isTab: false });
  await startApp();

  await openStartPages();
  expect(opened()).toEqual(['/pages/code-to-pub-album?hid=Ab_1-x']);
});
