// Both blob stores keep the same promises: the data directory, and the S3 protocol as an S3-compatible server from
// the npm registry (s3rver) speaks it. The service's picture hosts answer the same on either.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestService } from '../testing/test-service';
import type { BlobStore } from './blob-store';
import { DirectoryBlobs } from './directory-blobs';
import { S3Blobs } from './s3-blobs';

/**
 * Directories made during the run, the S3 server's own among them; afterAll empties this list and
 * removes them.
 */
const dirs: string[] = [];
const tempDir = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), name));
  dirs.push(dir);
  return dir;
};
let s3server: S3rver;
let s3: S3Blobs;

// The server has to run before the client is built: port 0 lets the system pick a free port, and
// only the answer of run() tells which. Both then serve the whole suite, so the S3 cases share one
// bucket.
beforeAll(async () => {
  s3server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory: tempDir('tovik-s3-'), configureBuckets: [{ name: 'tovik', configs: [] }] });
  const { port } = await s3server.run();
  // s3rver's fixed development credentials
  s3 = new S3Blobs('tovik', { endpoint: `http://127.0.0.1:${port}`, region: 'us-east-1', forcePathStyle: true, credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' } });
});
// The client lets go of its connections before the server closes, and the directories go last,
// since the server keeps its bucket in one of them.
afterAll(async () => {
  s3.close();
  await s3server.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Functions rather than stores, because this table is read while the tests are being collected,
 * before beforeAll has set s3: a plain value would still be undefined here. It also gives each
 * test on the data directory an empty one of its own.
 */
const stores: [string, () => BlobStore][] = [
  ['the data directory', () => new DirectoryBlobs(tempDir('tovik-blobs-'))],
  ['the S3 object store', () => s3],
];

describe.each(stores)('%s', (_name, storeOf) => {
  it('keeps bytes under a key, answers their size, and forgets them on removal', async () => {
    const blobs = storeOf();
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    await blobs.put('files/ab/abcdefghij', bytes);
    // readFile answers a Buffer, so the copy lets both stores be compared as plain Uint8Arrays.
    expect(Uint8Array.from((await blobs.get('files/ab/abcdefghij'))!)).toEqual(bytes);
    expect(await blobs.size('files/ab/abcdefghij')).toBe(5);
    // A second put under a key replaces the bytes: one byte is left of the five, and nothing is
    // appended.
    await blobs.put('files/ab/abcdefghij', new Uint8Array([9]));
    expect(Uint8Array.from((await blobs.get('files/ab/abcdefghij'))!)).toEqual(new Uint8Array([9]));
    await blobs.remove('files/ab/abcdefghij');
    expect(await blobs.get('files/ab/abcdefghij')).toBeUndefined();
    expect(await blobs.size('files/ab/abcdefghij')).toBeUndefined();
    // removing what is not there is no failure
    await blobs.remove('files/ab/abcdefghij');
  });

  it('serves uploads, stored files and thumbnails with the same answers', async () => {
    const service = createTestService({ blobs: storeOf() });
    try {
      const sid = await service.login();
      const { data } = await service.get('/app/auth/get-file-upload-token', { fileContentType: 'STICKER' }, sid);
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(await sharp({ create: { width: 400, height: 100, channels: 3, background: '#fa7233' } }).png().toBuffer())]), 'a.png');
      const stored = await (await service.request('http://file.tovik.localhost:8080/upload', { method: 'POST', headers: { token: data.token }, body: form })).json() as { hid: string };
      // The stored picture is 400 × 100. Without a query the original comes back, 400 wide; with
      // l_200 its longer side exceeds the step, so a copy 200 wide is made and kept in the store
      // under test.
      for (const query of ['', '?fileProcess=image/thumbnail/l_200']) {
        const answer = await service.request(`http://file.tovik.localhost:8080/files/${stored.hid}.png${query}`);
        expect(answer.status).toBe(200);
        expect(answer.headers.get('content-type')).toBe('image/png');
        expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
        expect((await sharp(Buffer.from(await answer.arrayBuffer())).metadata()).width).toBe(query ? 200 : 400);
      }
    } finally {
      await service.close();
    }
  });
});
