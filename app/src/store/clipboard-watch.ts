import { pageUrl, platform } from '@/platform';
import { DeviceInfo } from '@/common/device-info';
import { Endpoints } from '@/common/endpoints';
import { showError } from '@/common/show-error';

// Candidate links inside a shared text: printable ASCII runs with a host and a path,
// so Chinese text around the link is not taken into it.
const LINK_CANDIDATE = /(?:https?:\/\/)?[A-Za-z0-9.-]+(?::\d+)?\/[\x21-\x7e]*/g;
const HID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The album `hid` of a public album's web link in a copied text, or undefined. The clipboard is
 * untrusted: only a link on the service's own "ur" host with the path "/pub-album" counts.
 */
export function pubAlbumHidFromText(text: string): string | undefined {
  for (const [candidate] of text.matchAll(LINK_CANDIDATE)) {
    const pagePath = Endpoints.schemeUrlToAppUrl(Endpoints.webUrlToSchemeUrl(candidate));
    const match = /^\/pages\/pub-album\?([^#]*)/.exec(pagePath);
    const hid = match ? new URLSearchParams(match[1]).get('hid') : null;
    if (hid && HID.test(hid)) return hid;
  }
  return undefined;
}

/** On coming to the foreground: a new clipboard text is remembered, and a public album link opens it. */
export async function checkClipboard(): Promise<void> {
  let text: string;
  try {
    text = await platform().clipboard.read();
  } catch {
    return; // the browser refused: nothing happens
  }
  if (!text || text === DeviceInfo.lastClipData) return;
  DeviceInfo.lastClipData = text;
  const hid = pubAlbumHidFromText(text);
  if (hid) await platform().nav.navigateTo(pageUrl('pages/code-to-pub-album', { hid }));
}

export function watchClipboard(): () => void {
  return platform().system.onForeground(() => {
    checkClipboard().catch((err: unknown) => showError(err, undefined, 'clipboard watch'));
  });
}
