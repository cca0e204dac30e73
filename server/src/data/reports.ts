// What users send in: reports, feedback, exception reports, log files, and picture copies.
import { newHid } from '../ids';
import type { DataContext } from './context';

/**
 * The add functions make hid and createdAt themselves, so callers hand over a row without these
 * two and cannot choose an id or backdate an entry.
 */
export interface ReportRow { hid: string; userHid: string; imgHid: string; type: string; desc: string; rightFileHids: string; createdAt: number }
export interface FeedbackRow { hid: string; userHid: string | null; desc: string; contact: string; attachmentHids: string; createdAt: number }
export interface ExceptionRow {
  hid: string; userHid: string | null; platform: string | null; deviceId: string | null; versionCode: string | null;
  name: string; message: string; detail: string; createdAt: number;
}
export interface AppLogRow { hid: string; userHid: string; fileHid: string; date: string; createdAt: number }
/**
 * Unlike the other rows, a copy has no hid: it is looked up by its url. withFile is a number, and
 * hasImgCopy counts a row as having a file only when it is 1; the caller sets it and fileHid
 * separately, and addImgCopy stores both as given.
 */
export interface ImgCopyRow { url: string; userHid: string | null; withFile: number; fileHid: string | null; createdAt: number }

// "desc" is quoted: PostgreSQL reserves the word
export async function addReport(store: DataContext, row: Omit<ReportRow, 'hid' | 'createdAt'>): Promise<void> {
  await store.db.run('INSERT INTO reports (hid, userHid, imgHid, type, "desc", rightFileHids, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [newHid(), row.userHid, row.imgHid, row.type, row.desc, row.rightFileHids, store.clock.now()]);
}

export async function addFeedback(store: DataContext, row: Omit<FeedbackRow, 'hid' | 'createdAt'>): Promise<void> {
  // The values are bound by position, so a new column needs its place in the column list, the
  // question marks and the array alike. A null userHid is stored as NULL.
  await store.db.run('INSERT INTO feedback (hid, userHid, "desc", contact, attachmentHids, createdAt) VALUES (?, ?, ?, ?, ?, ?)',
    [newHid(), row.userHid, row.desc, row.contact, row.attachmentHids, store.clock.now()]);
}

export async function addException(store: DataContext, row: Omit<ExceptionRow, 'hid' | 'createdAt'>): Promise<void> {
  await store.db.run(`INSERT INTO exceptions (hid, userHid, platform, deviceId, versionCode, name, message, detail, createdAt)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  [newHid(), row.userHid, row.platform, row.deviceId, row.versionCode, row.name, row.message, row.detail, store.clock.now()]);
}

/**
 * date is the caller's own text, stored unchanged; createdAt is the server's clock and is what the
 * list of logs is ordered by.
 */
export async function addAppLog(store: DataContext, row: Omit<AppLogRow, 'hid' | 'createdAt'>): Promise<void> {
  await store.db.run('INSERT INTO app_logs (hid, userHid, fileHid, date, createdAt) VALUES (?, ?, ?, ?, ?)',
    [newHid(), row.userHid, row.fileHid, row.date, store.clock.now()]);
}

/** Records a copy; false when it has a file and the picture's copy with a file arrived first. */
export async function addImgCopy(store: DataContext, row: Omit<ImgCopyRow, 'createdAt'>): Promise<boolean> {
  // A conflict is not an error here: the insert then changes 0 rows and the answer is false, while
  // a stored row changes 1 and gives true. Other database errors still reject. Deciding by the
  // insert itself leaves no gap between a check and the write when two copies arrive together.
  return (await store.db.run('INSERT INTO img_copies (url, userHid, withFile, fileHid, createdAt) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    [row.url, row.userHid, row.withFile, row.fileHid, store.clock.now()])) > 0;
}

/** Whether a copy of the picture with a file has already been received. */
export async function hasImgCopy(store: DataContext, url: string): Promise<boolean> {
  // A row with withFile = 0 does not count. The answer can be outdated by the time the caller acts
  // on it, so the result of addImgCopy is what settles who came first.
  return (await store.db.value('SELECT 1 FROM img_copies WHERE url = ? AND withFile = 1', [url])) !== undefined;
}

/**
 * Fixed statements by list name: a table name cannot be bound as a value, so the name picks a
 * whole text instead of being put into one. Entries with equal createdAt come in no set order.
 */
const LISTS = {
  reports: 'SELECT * FROM reports ORDER BY createdAt DESC LIMIT ?',
  feedback: 'SELECT * FROM feedback ORDER BY createdAt DESC LIMIT ?',
  exceptions: 'SELECT * FROM exceptions ORDER BY createdAt DESC LIMIT ?',
  logs: 'SELECT * FROM app_logs ORDER BY createdAt DESC LIMIT ?',
  copies: 'SELECT * FROM img_copies ORDER BY createdAt DESC LIMIT ?',
} as const;

export type ListName = keyof typeof LISTS;
/**
 * Taken from the keys of LISTS, so a list added there appears here and in ListName without further
 * change.
 */
export const LIST_NAMES = Object.keys(LISTS) as ListName[];

/** The latest entries of one list, newest first (for the admin command). */
export function latestEntries(store: DataContext, list: ListName, limit: number): Promise<unknown[]> {
  return store.db.all(LISTS[list], [limit]);
}
