import { platform, type FileWriter } from '@/platform';
import { globalData } from './global-data';
import { FileUtil } from './file.util';
import { formatLogTime } from './log-time';
import { Logger } from './logger';
import { sessionHolder } from './session-holder';
import { showError } from './show-error';

/** A file is archived before it would grow past this. */
export const LOG_FILE_LIMIT = 10485760;
const CURRENT_SUFFIX = '.log.1';
/** After a failed file step, the file is left alone this long: a lasting failure (a full disk) must not report itself on every line. */
const LOG_FILE_RETRY_MS = 60_000;
/** Pending text beyond this is dropped from its oldest end while the file cannot be written. */
const MAX_PENDING_CHARS = LOG_FILE_LIMIT;

const two = (n: number) => String(n).padStart(2, '0');

/** The local date as log file names carry it: "2026-12-23". */
export function logFileDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

// The logger hands over redacted copies, in which an error is a plain record already.
function valueText(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value); // null as "null"
  return String(value);
}

function header(now: Date): string {
  return `${formatLogTime(now)}\n${JSON.stringify(globalData.systemInfo)}\nappVersion:${platform().system.versionName()}\nuserHid:${sessionHolder.userHid}\n\n`;
}

type WriterState = 'never' | 'preparing' | 'ready';

/**
 * The file half of the logger: lines gather in `logStr` and go to the day's ".log.1" file, with at
 * most one write in progress; a file is archived as ".log" when the day changes or it would pass
 * 10 MiB, and archives are uploaded while someone is logged in.
 */
export function createLogFile(uploadArchives: () => Promise<void>) {
  let logStr = '';
  let state: WriterState = 'never';
  let fileWriter: FileWriter | undefined;
  let currentPath = '';
  let currentDate = '';
  let writing = false;
  let retryAfter = 0;

  const failed = (err: unknown): void => {
    retryAfter = Date.now() + LOG_FILE_RETRY_MS;
    showError(err, undefined, 'Logger.logToFile');
  };

  async function archiveLogFile(path: string): Promise<void> {
    const fs = platform().fs;
    const archive = path.slice(0, -'.1'.length);
    // a second archive of one day (made while nobody was logged in) is added to the first, never put over it
    if (await fs.exists(archive)) {
      await fs.write(archive, (await fs.readText(archive)) + (await fs.readText(path)));
      await fs.remove(path);
    } else {
      await fs.move(path, archive);
    }
    uploadArchives().catch((err: unknown) => showError(err, undefined, 'Logger.uploadLogFile'));
  }

  async function initLogFile(): Promise<void> {
    const fs = platform().fs;
    const dir = await FileUtil.getLogDirEntry();
    const now = new Date();
    const today = logFileDate(now);
    let current: string | undefined;
    const open = (await fs.list(dir.path)).find((entry) => entry.name.endsWith(CURRENT_SUFFIX));
    if (open) {
      if (open.name.slice(0, -CURRENT_SUFFIX.length) === today) current = open.path;
      else await archiveLogFile(open.path);
    }
    if (!current) {
      current = `${dir.path}/${today}${CURRENT_SUFFIX}`;
      // never emptied: with a stray older ".log.1" listed first, today's file may already exist
      if (!(await fs.exists(current))) {
        await fs.write(current, '');
        logStr = header(now) + logStr;
      }
    }
    currentPath = current;
    currentDate = today;
    fileWriter = await fs.openWriter(current);
  }

  async function prepare(): Promise<void> {
    state = 'preparing';
    try {
      await initLogFile();
      state = 'ready';
    } catch (err) {
      // prepared again on a line after the pause; the lines wait in logStr
      state = 'never';
      throw err;
    }
  }

  async function rollOver(): Promise<void> {
    const closing = fileWriter;
    fileWriter = undefined;
    state = 'preparing';
    try {
      await closing?.close();
      await archiveLogFile(currentPath);
    } catch (err) {
      state = 'never';
      throw err;
    }
    await prepare();
  }

  async function writeToFile(): Promise<void> {
    writing = true;
    try {
      const fs = platform().fs;
      // a run that lasts past midnight starts the new day's file too
      const dayChanged = currentDate !== logFileDate(new Date());
      if (dayChanged || (await fs.size(currentPath)) + logStr.length > LOG_FILE_LIMIT) await rollOver();
      const text = logStr;
      logStr = '';
      try {
        await fileWriter!.append(text);
      } catch (err) {
        logStr = text + logStr; // kept for the next write
        throw err;
      }
    } finally {
      writing = false;
    }
    // the end-of-write handler: lines that came during the write follow right after it
    if (logStr) startWrite();
  }

  function startWrite(): void {
    if (state !== 'ready' || writing || Date.now() < retryAfter) return;
    writeToFile().catch(failed);
  }

  async function logToFile(values: unknown[]): Promise<void> {
    for (const value of values) logStr += `${formatLogTime(new Date())} ${valueText(value)}\n`;
    if (logStr.length > MAX_PENDING_CHARS) logStr = logStr.slice(logStr.length - MAX_PENDING_CHARS);
    if (state === 'never' && Date.now() >= retryAfter) {
      try {
        await prepare();
      } catch (err) {
        retryAfter = Date.now() + LOG_FILE_RETRY_MS;
        throw err; // the logger reports it
      }
    }
    startWrite();
  }

  return { logToFile };
}

/**
 * Called once at start: from then on, while the configuration switches file logging on, lines also go
 * to the log file; `uploadArchives` sends the archived files.
 */
export function installLogFile(uploadArchives: () => Promise<void>): void {
  Logger.getInstance().setFileSink(createLogFile(uploadArchives).logToFile);
}
