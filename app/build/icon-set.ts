// The icon set the app's pictures are drawn from (scripts/make-images.ts). It is not installed: the pictures
// are files of the repo, and so is the set's licence beside them, from which the client's notices are written.
import { readFileSync } from 'node:fs';
import type { PackageNotice } from './package-notices.ts';

export const ICON_SET = { name: '@tabler/icons', version: '3.57.0', license: 'MIT' };
export const ICON_SET_LICENSE_FILE = new URL('../public/static/img/LICENSE-icons.txt', import.meta.url);

export function iconSetNotice(): PackageNotice {
  return { ...ICON_SET, texts: [{ file: 'LICENSE', text: readFileSync(ICON_SET_LICENSE_FILE, 'utf8').trim() }] };
}
