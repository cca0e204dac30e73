/*
 * Drives uploads from end to end against a test service: a token is fetched for a kind of file,
 * the bytes are posted to the file host, and the answer's hid is then fetched, reduced, or handed
 * to the album, avatar and log routes. Each test gets a new service and a signed-in sid, which the
 * helpers read when called. Some tests reach past HTTP into the service's file store, to plant
 * bytes that an upload would refuse or to count what was kept.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import type { Album } from '@tovik/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../log';
import { createTestService, type TestService } from '../testing/test-service';
import { thumbnailKey } from './file-store';
import { THUMBNAIL_STEPS } from './thumbnail';

let service: TestService;
let sid: string;

// A new service for each test, so that counts, stored files and a clock moved forward do not carry
// over. The short token life lets a test outlive a token with a small step of the clock.
beforeEach(async () => {
  service = createTestService({ tokenTtlSeconds: 60 });
  sid = await service.login();
});
afterEach(async () => {
  await service.close();
});

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 4, background: { r: 250, g: 114, b: 51, alpha: 1 } } }).png().toBuffer();

/** an upload token of the demo account, of another sid, or of a visitor (null) */
async function token(kind: 'STICKER' | 'AVATAR' | 'FEEDBACK' | 'IMAGE' | 'APP_LOG', withSid: string | null = sid) {
  // Null has to stand for a visitor, because an undefined argument would fall back to the
  // signed-in sid; only here does it become undefined for the request.
  return service.get('/app/auth/get-file-upload-token', { fileContentType: kind }, withSid ?? undefined);
}

/**
 * The body is parsed for refusals too, so a test can check the message beside the status.
 */
async function upload(bytes: Uint8Array, uploadToken: string, name = 'a.png') {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  const response = await service.request('http://file.tovik.localhost:8080/upload', { method: 'POST', headers: { token: uploadToken }, body: form });
  return { status: response.status, data: await response.json() };
}

describe('upload', () => {
  it('stores a picture by hid and answers its scheme URL, served by the file host', async () => {
    const { data } = await token('STICKER');
    const answer = await upload(await png(300, 150), data.token);
    expect(answer.status).toBe(200);
    expect(answer.data.url).toBe(`tovik://file/files/${answer.data.hid}.png`);
    const file = await service.request(`http://file.tovik.localhost:8080/files/${answer.data.hid}.png`);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(await sharp(Buffer.from(await file.arrayBuffer())).metadata()).toMatchObject({ width: 300, height: 150 });
  });

  it('answers a reduced copy for fileProcess=image/thumbnail/l_N', async () => {
    const { data } = await token('STICKER');
    const { data: stored } = await upload(await png(400, 100), data.token);
    const thumb = await service.request(`http://file.tovik.localhost:8080/files/${stored.hid}.png?fileProcess=${encodeURIComponent('image/thumbnail/l_200')}`);
    expect(await sharp(Buffer.from(await thumb.arrayBuffer())).metadata()).toMatchObject({ width: 200, height: 50 });
  });

  it.each([
    ['an unknown token', async () => 'made-up-token', 401],
    ['an expired token', async () => {
      const { data } = await token('STICKER');
      // One second past the 60 the service was created with.
      service.advance(61_000);
      return data.token;
    }, 401],
  ])('refuses %s with 401', async (_case, tokenOf, status) => {
    expect((await upload(await png(20, 20), await tokenOf())).status).toBe(status);
  });

  it('refuses a file over 10 MiB with 413', async () => {
    const { data } = await token('FEEDBACK');
    // A single byte over the limit. These zeros are no picture either, so 413 rather than 491
    // shows that the size is judged before the content.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    expect((await upload(big, data.token)).status).toBe(413);
  });

  it('takes a log file a little past 10 MiB, as the client closes it by bytes plus pending UTF-16 units', async () => {
    // a file just under the limit, then one line of Chinese text written in full
    const line = new TextEncoder().encode(`2026/12/23 10:00:00 ${'表情包'.repeat(1000)}\n`);
    // The line takes 20 + 9000 + 1 = 9021 bytes, as each of its 3000 Chinese characters is three
    // bytes in UTF-8. The file thus ends 9021 − 1000 = 8021 bytes past 10 MiB, which a limit of
    // exactly 10 MiB would refuse.
    const log = new Uint8Array(10 * 1024 * 1024 - 1000 + line.byteLength);
    log.set(line, log.byteLength - line.byteLength);
    const answer = await upload(log, (await token('APP_LOG')).data.token, '2026-12-22.log');
    expect(answer.status).toBe(200);
    expect((await service.get('/app/app-log/submit', { fileHid: answer.data.hid, date: '2026-12-22' }, sid)).status).toBe(200);
  });

  // The same bytes go up twice, so the kind the token was issued for is what decides whether they
  // must be a picture.
  it('refuses a file that is not a picture with a message, and keeps a log file as text', async () => {
    const text = new TextEncoder().encode('2026/12/23 10:00:00 hello\n');
    const picture = await upload(text, (await token('STICKER')).data.token);
    expect(picture).toMatchObject({ status: 491, data: { message: '不支持的图片格式' } });
    const log = await upload(text, (await token('APP_LOG')).data.token, '2026-12-22.log');
    expect(log.status).toBe(200);
    expect((await service.get('/app/app-log/submit', { fileHid: log.data.hid, date: '2026-12-22' }, sid)).status).toBe(200);
  });

  // The refusal comes when the token is asked for, before there is anything to upload.
  it('gives a visitor a feedback token only', async () => {
    expect((await token('FEEDBACK', null)).status).toBe(200);
    expect((await token('STICKER', null)).status).toBe(591);
  });
});

/**
 * Keeps the first half, and with it the header, so the type and size still read well while the
 * pixel data ends early.
 */
const cut = (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length / 2));
/** a PNG of noise, which compresses badly: half of it is half of its pixels */
const noisyPng = (width: number, height: number) =>
  sharp(Buffer.from(Array.from({ length: width * height * 3 }, (_, i) => (i * 7919) % 251)), { raw: { width, height, channels: 3 } }).png().toBuffer();

/** A PNG of a few bytes whose header declares `width` × `height`: what a decoder would have to take on. */
async function declaredPng(width: number, height: number): Promise<Buffer> {
  // A real 1 × 1 PNG is the base; only its declared size and the checksum are rewritten, so the
  // pixel data still holds one pixel.
  const bytes = Buffer.from(await png(1, 1));
  // the IHDR chunk: length (4), "IHDR" (4), width (4), height (4), ..., CRC of type and data
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  // The checksum covers bytes 12 to 28: the four of the type and the 13 of the header data. Were
  // it left stale, a decoder could refuse the file for its checksum, and the test would say
  // nothing about the declared size.
  bytes.writeUInt32BE(crc32(bytes.subarray(12, 29)), 29);
  return bytes;
}

describe('pictures within bounds', () => {
  const thumb = (hid: string, size: number) => service.request(`http://file.tovik.localhost:8080/files/${hid}.png?fileProcess=image/thumbnail/l_${size}`);

  // a picture within the budget must decode in full: it is a real one, not a header
  it.each([
    ['16000 × 16000', () => declaredPng(16000, 16000), 491],
    ['8000 × 8000', () => declaredPng(8000, 8000), 491],
    ['6000 × 6000', () => png(6000, 6000), 200],
  ])('refuses a picture declaring more pixels than the budget (%s) as a bad picture', async (_case, picture, status) => {
    // The budget is 40,000,000 pixels: 16000 × 16000 is 256 million and 8000 × 8000 is 64 million,
    // both over it, while 6000 × 6000 is 36 million and passes.
    const answer = await upload(await picture(), (await token('STICKER')).data.token);
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.data.message).toBe('不支持的图片格式');
  });

  // Nearest goes by ratio: 130 is 1.3 times 100, but 200 is about 1.54 times 130, so 100 wins. The
  // ends of the accepted range, 16 and 2048, fall to the smallest and the largest step.
  it.each([
    [190, 200], [210, 200], [130, 100], [16, 50], [2048, 1600],
  ])('answers a thumbnail of l_%i with the nearest step, %i pixels', async (requested, made) => {
    // Wider than the largest step, so no case is answered with the original.
    const { data: stored } = await upload(await png(2000, 500), (await token('STICKER')).data.token);
    const response = await thumb(stored.hid, requested);
    expect(await sharp(Buffer.from(await response.arrayBuffer())).metadata()).toMatchObject({ width: made });
  });

  it('makes each size once and keeps it, however many sizes are asked for', async () => {
    const { data: stored } = await upload(await png(2000, 2000), (await token('STICKER')).data.token);
    // Asks for 16, 36, and so on up to 1996, all within the accepted range and close enough
    // together to reach every step.
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => thumb(stored.hid, 16 + i * 20)));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    // With sides of 2000 the picture exceeds each step, so six files are expected. Temporary files
    // of the directory store start with the same hid, so one left behind would be counted as well.
    expect(readdirSync(join(service.dataDir, 'thumbs')).filter((name) => name.startsWith(stored.hid))).toHaveLength(THUMBNAIL_STEPS.length);
  });

  it('answers concurrent first requests of one thumbnail with the same complete file', async () => {
    const { data: stored } = await upload(await png(1200, 900), (await token('STICKER')).data.token);
    // Sent together while no thumbnail is kept yet, so the requests can meet during the making;
    // whoever comes second must get the finished bytes, not a part of them.
    const answers = await Promise.all(Array.from({ length: 10 }, () => thumb(stored.hid, 200)));
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
    const bodies = await Promise.all(answers.map(async (a) => Buffer.from(await a.arrayBuffer())));
    expect(bodies[0].byteLength).toBeGreaterThan(0);
    for (const body of bodies) expect(body.equals(bodies[0])).toBe(true);
    expect(await sharp(bodies[0]).metadata()).toMatchObject({ width: 200, height: 150 });
  });

  it.each([
    ['a JPEG cut in half', async () => cut(await sharp(await png(400, 300)).jpeg().toBuffer())],
    ['a PNG cut in half', async () => cut(await noisyPng(400, 300))],
    ['a PNG whose header declares more than its data', () => declaredPng(600, 600)],
  ])('refuses %s, whose header alone looks right, as a bad picture', async (_case, picture) => {
    // The declared 600 × 600 is far below the pixel budget, so it is the full decode that has to
    // catch these files, not the size check.
    const answer = await upload(await picture(), (await token('STICKER')).data.token);
    expect(answer).toMatchObject({ status: 491, data: { message: '不支持的图片格式' } });
  });

  it('answers the original for a stored picture that cannot be reduced, and decodes it once', async () => {
    const broken = cut(await sharp(await png(400, 300)).jpeg().toBuffer());
    // Saved straight into the store, since the upload route would refuse these bytes. The declared
    // 400 × 300 matters: with a longer side of 200 or less, the original would be answered without
    // trying to reduce it.
    const file = await service.running.deps.files.save(broken, { ownerHid: null, kind: 'SEED', mime: 'image/jpeg', ext: 'jpg', width: 400, height: 300 });
    const warnings = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const errors = vi.spyOn(log, 'error');
    // The first round fails to decode, logs the warning and keeps the original under the
    // thumbnail's key; the next two find it there. One warning in three rounds therefore means one
    // attempt at decoding.
    for (let i = 0; i < 3; i += 1) {
      const response = await service.request(`http://file.tovik.localhost:8080/files/${file.hid}.jpg?fileProcess=image/thumbnail/l_200`);
      expect(response.status).toBe(200);
      expect(Buffer.from(await response.arrayBuffer()).equals(broken)).toBe(true);
    }
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('makes again a thumbnail left empty in the store instead of serving it', async () => {
    const { data: stored } = await upload(await png(1200, 900), (await token('STICKER')).data.token);
    // Planted under the very key the request below looks up. If the empty blob were taken for a
    // kept thumbnail, the body would be empty and sharp could not read it.
    await service.running.deps.files.blobs.put(thumbnailKey(stored.hid, 200), new Uint8Array());
    const body = Buffer.from(await (await thumb(stored.hid, 200)).arrayBuffer());
    expect(await sharp(body).metadata()).toMatchObject({ width: 200, height: 150 });
  });
});

describe('using uploads', () => {
  it('imports an uploaded sticker into an album, which counts it and takes it as cover', async () => {
    // Read before the import, so the count is checked as one more than it was, whatever the album
    // already holds.
    const albums = (await service.get('/app/album/get-my-album-list', {}, sid)).data;
    const common = albums.find((a) => a.type === 'SYS_COMMON')!;
    const { data: stored } = await upload(await png(64, 48), (await token('STICKER')).data.token);
    const { status, data } = await service.post('/app/local-img-importer/import', { fileHids: [stored.hid], albumHid: common.hid }, sid);
    expect(status).toBe(200);
    expect(data[0]).toMatchObject({ url: stored.url, width: 64, height: 48, albumHid: common.hid, tags: [] });
    const after = (await service.get('/app/album/get-my-album-list', {}, sid)).data.find((a: Album) => a.hid === common.hid)!;
    expect(after).toMatchObject({ imgCount: common.imgCount + 1, cover: stored.url });
  });

  it('refuses importing another user\'s file', async () => {
    const otherSid = await signUpOther();
    // The token is drawn with the other sid, which makes that user the owner of the file; the
    // import below runs under the first sid.
    const { data: stored } = await upload(await png(20, 20), (await token('STICKER', otherSid)).data.token);
    const common = (await service.get('/app/album/get-my-album-list', {}, sid)).data.find((a) => a.type === 'SYS_COMMON')!;
    const answer = await service.post('/app/local-img-importer/import', { fileHids: [stored.hid], albumHid: common.hid }, sid);
    expect(answer.status).toBe(591);
  });

  it('refuses a report proof as a sticker or an avatar, since proofs are never served', async () => {
    const { data: proof } = await upload(await png(20, 20), (await token('IMAGE')).data.token);
    // The upload succeeded and its row exists, yet IMAGE is not among the served kinds. As a
    // sticker or an avatar, the file would have a URL that answers 404 to everyone.
    expect((await service.request(`http://file.tovik.localhost:8080/files/${proof.hid}.png`)).status).toBe(404);
    const common = (await service.get('/app/album/get-my-album-list', {}, sid)).data.find((a) => a.type === 'SYS_COMMON')!;
    expect((await service.post('/app/local-img-importer/import', { fileHids: [proof.hid], albumHid: common.hid }, sid)).status).toBe(591);
    expect((await service.get('/app/user/set-avatar', { fileHid: proof.hid }, sid)).status).toBe(591);
  });

  it('sets an uploaded avatar and answers its URL', async () => {
    const { data: stored } = await upload(await png(120, 120), (await token('AVATAR')).data.token);
    const { data } = await service.get('/app/user/set-avatar', { fileHid: stored.hid }, sid);
    expect(data.avatar).toBe(stored.url);
    // Asked for again, to show that the avatar was saved and not merely echoed by the call that
    // set it.
    expect((await service.get('/app/user/get-profile', {}, sid)).data.avatar).toBe(stored.url);
  });
});

/**
 * Signs up a second account and answers its token, which serves as a sid. The code has to be
 * requested first, since the sign-up sends back the one the test service last recorded for this
 * identifier.
 */
async function signUpOther(): Promise<string> {
  const identifier = 'other@tovik.localhost';
  await service.post('/app/user/identifier/require-verify', { identifier, code: '', identifierType: 'ALL', verifyType: 'NEW' });
  const { data } = await service.post('/app/auth/sign-up', { identifier, code: service.lastCode(identifier)!, password: 'other1234' });
  return data.token;
}
