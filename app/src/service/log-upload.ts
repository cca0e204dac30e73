import { platform } from '@/platform';
import { ApiClient } from '@/common/api-client';
import { FileUtil } from '@/common/file.util';
import { sessionHolder } from '@/common/session-holder';
import { getUploadToken, uploadFile } from '@/common/upload';

const ARCHIVE_SUFFIX = '.log';

// Runs one after the other, so that two archives made close together never send one file twice.
let run: Promise<void> = Promise.resolve();

async function uploadLogFiles(): Promise<void> {
  // archives made while nobody is logged in wait for a later run
  if (!sessionHolder.sid) return;
  const token = await getUploadToken('APP_LOG');
  const dir = await FileUtil.getLogDirEntry();
  for (const entry of await platform().fs.list(dir.path)) {
    if (entry.isDirectory || !entry.name.endsWith(ARCHIVE_SUFFIX)) continue;
    const { hid } = await uploadFile(token, entry.path);
    await ApiClient.get('/app/app-log/submit', { fileHid: hid, date: entry.name.slice(0, -ARCHIVE_SUFFIX.length) });
    await FileUtil.removeFile(entry.path);
  }
}

/** Uploads every archived log file with one token; the first failure ends the run, the rest wait for the next. */
export function uploadArchivedLogs(): Promise<void> {
  const next = run.then(uploadLogFiles);
  run = next.catch(() => undefined);
  return next;
}
