/*
 * Runs writeImgList against a real StatementRunner on an in-memory database, passing batchOfSlices
 * as the function that writes. Lists longer than one slice check that the slices share one
 * transaction, that the mark and album reach each row, and that a failure in a late slice undoes
 * the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Img } from '@tovik/contract';
import { StatementRunner } from './engine';
import type { ImgListWrite } from './engine';
import { writeImgList } from './img-list';
import { SCHEMA } from './schema';

// The worker's way of writing a first sync: the list parsed and written in slices of one transaction.

async function freshRunner(): Promise<StatementRunner> {
  const module = await sqlite3InitModule();
  const runner = new StatementRunner(new module.oo1.DB(':memory:', 'c'));
  runner.execute(SCHEMA);
  return runner;
}

/**
 * The albumHid must be replaced by the job's, and each image carries one tag, so it yields three
 * statements: upsert, tag prune and tag insert.
 */
const img = (i: number): Img => ({
  hid: `i${i}`, url: `tovik://file/${i}.png`, width: 1, height: 1, albumHid: 'ignored', sort: i, isPublic: false, isModerated: false,
  createdAt: 1000 + i, updatedAt: null, deletedAt: null, tags: [{ hid: `t${i}`, name: '标签', imgHid: `i${i}`, createdAt: 1000 + i, updatedAt: null, deletedAt: null }],
});

function job(imgs: Img[], markValid = true): ImgListWrite {
  return { body: new TextEncoder().encode(JSON.stringify(imgs)).buffer as ArrayBuffer, ownerHid: 'u1', albumHid: 'al1', markValid };
}

const count = (runner: StatementRunner, table: string) => runner.select(`SELECT count(*) AS n FROM ${table}`, [])[0].n;

describe('writing an album list where the database runs', () => {
  it('writes every image of several slices with its tags, under the album and the list\'s mark', async () => {
    const runner = await freshRunner();
    // With 2000 images per slice this makes slices of 2000, 2000 and 500. The newest createdAt is
    // 1000 + 4499 = 5499, the mark expected below.
    const imgs = Array.from({ length: 4500 }, (_, i) => img(i));
    const written = await writeImgList(job(imgs), (slices) => runner.batchOfSlices(slices));
    expect(written).toMatchObject({ outcome: { committed: true }, mark: 5499, count: 4500 });
    expect([count(runner, 'img'), count(runner, 'tag')]).toEqual([4500, 4500]);
    expect(runner.select("SELECT DISTINCT albumHid, ownerHid, lastCachedAt FROM img", [])).toEqual([{ albumHid: 'al1', ownerHid: 'u1', lastCachedAt: 5499 }]);
  });

  it('writes nothing of any slice when a statement of the last one fails, and names it', async () => {
    const runner = await freshRunner();
    const imgs = Array.from({ length: 4500 }, (_, i) => img(i));
    // Image 4400 lies in the third slice, after two full ones have run. At three statements per
    // image its upsert has index 13200; the third slice starts at 12000, so the failed text is
    // found at position 1200 within it.
    imgs[4400] = { ...imgs[4400], hid: null as unknown as string };
    const written = await writeImgList(job(imgs), (slices) => runner.batchOfSlices(slices));
    expect(written.outcome.committed).toBe(false);
    expect(written.failedSql).toMatch(/^INSERT INTO img/);
    expect([count(runner, 'img'), count(runner, 'tag')]).toEqual([0, 0]);
  });

  it.each([
    ['a mark the sync rule does not allow is 0', [img(1)], false, 0],
    ['an empty list writes nothing', [], true, 0],
  ])('%s', async (_case, imgs, markValid, mark) => {
    const runner = await freshRunner();
    let batches = 0;
    // The comma expression counts the call before running it; an empty list returns before `run`
    // is reached, so its count stays 0.
    const written = await writeImgList(job(imgs, markValid), (slices) => (batches++, runner.batchOfSlices(slices)));
    expect(written.mark).toBe(mark);
    expect(batches).toBe(imgs.length ? 1 : 0);
  });
});
