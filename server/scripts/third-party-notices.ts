// The notices of the service's production dependencies, as installed: THIRD-PARTY-NOTICES.txt beside
// server/package.json is this text, written by `npm run notices` and held to it by a test.
import { fileURLToPath } from 'node:url';
import { formatNotices, productionDependencyDirs, readPackageNotice } from '../../app/build/package-notices';

export const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
export const SERVER_NOTICES_FILE = fileURLToPath(new URL('../THIRD-PARTY-NOTICES.txt', import.meta.url));

export function serverNotices(): string {
  // native modules install a build per platform, so the list is that of one platform
  const title = `柚泡 (Tovik) service: third-party notices of its production dependencies (installed for ${process.platform}-${process.arch})`;
  return formatNotices(title, productionDependencyDirs(SERVER_DIR).map(readPackageNotice));
}
