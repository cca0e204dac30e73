import type { AlbumImgRecord } from '@tovik/contract';
import type { BatchOutcome, ImgListWrite, ImgListWritten, SqlStatement } from './engine';
import { imgStatements } from './img-rows';
import { syncMark } from './schema';

// An album's image list as the service sent it, parsed and written where the database runs (the
// worker, in the browser), so that a first sync of tens of thousands of images costs the page nothing.

/** Images per slice of statements inside the one transaction. */
const IMGS_PER_SLICE = 2000;

export function parseImgList(body: ArrayBuffer): AlbumImgRecord[] {
  return JSON.parse(new TextDecoder().decode(body)) as AlbumImgRecord[];
}

/**
 * The album's own records are filed under the album asked for, with the answer's mark. An image that
 * departed is filed where it is now, with mark 0: the list it moved into has not been synced to this mark.
 */
function recordStatements(img: AlbumImgRecord, job: ImgListWrite, mark: number): SqlStatement[] {
  return img.departed ? imgStatements(img, job.ownerHid, 0) : imgStatements({ ...img, albumHid: job.albumHid }, job.ownerHid, mark);
}

/** The statements of the list's images, a slice at a time. */
function* imgListSlices(imgs: readonly AlbumImgRecord[], job: ImgListWrite, mark: number): Generator<SqlStatement[]> {
  for (let start = 0; start < imgs.length; start += IMGS_PER_SLICE) {
    yield imgs.slice(start, start + IMGS_PER_SLICE).flatMap((img) => recordStatements(img, job, mark));
  }
}

/** The text of the statement at `index` across the slices; past the last, the commit. */
function statementAt(imgs: readonly AlbumImgRecord[], job: ImgListWrite, mark: number, index: number): string {
  let start = 0;
  for (const slice of imgListSlices(imgs, job, mark)) {
    if (index < start + slice.length) return slice[index - start].sql;
    start += slice.length;
  }
  return 'COMMIT';
}

/**
 * Parses the list and hands its statements, a slice at a time, to `run`, which writes them in one
 * transaction: all or nothing. An empty list writes nothing.
 */
export async function writeImgList(job: ImgListWrite, run: (slices: Iterable<SqlStatement[]>) => BatchOutcome | Promise<BatchOutcome>): Promise<ImgListWritten> {
  const imgs = parseImgList(job.body);
  const mark = job.markValid ? syncMark(imgs) : 0;
  if (!imgs.length) return { outcome: { committed: true }, mark, count: 0 };
  const outcome = await run(imgListSlices(imgs, job, mark));
  return { outcome, mark, count: imgs.length, failedSql: outcome.committed ? undefined : statementAt(imgs, job, mark, outcome.failedAt) };
}
