// Visitors cannot make the service keep files or records without limit: copies only of the service's own
// pictures, feedback uploads removed when no feedback names them, and per-client limits on what needs no login.
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing/test-service';

/**
 * Replaced before each test, so the counts of one client and the stored files never carry over
 * from one test to the next; the limit tests rely on starting at zero.
 */
let service: TestService;
beforeEach(() => {
  // `trustProxy` lets the tests play several visitors through the x-forwarded-for header. The 3600
  // seconds are the time the feedback upload test moves the clock past.
  service = createTestService({ trustProxy: true, unusedUploadTtlSeconds: 3600 });
});
afterEach(async () => {
  await service.close();
});

const visitor = '203.0.113.9';
const png = () => sharp({ create: { width: 20, height: 20, channels: 3, background: '#fff' } }).png().toBuffer();
/**
 * Counts rows in the database itself, so a file that was kept shows up even when the answer was a
 * refusal.
 */
const fileCount = (kind: string) => service.running.deps.db.value<number>('SELECT count(*) AS n FROM files WHERE kind = ?', [kind]);

/**
 * Sends the same valid picture whatever `url` is, so a refusal is due to the address and not to
 * the bytes.
 */
async function handOver(url: string, client = visitor) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(await png())]), 'a.png');
  return service.request(`/app/discover/ei/a?url=${encodeURIComponent(url)}&withFile=true`, { method: 'POST', body: form, headers: { 'x-forwarded-for': client } });
}

/**
 * Two steps from one client address: fetch a token, then upload with it to the file host. A
 * refused token ends it early with that status, so callers see the status of the step that failed;
 * `hid` is set only when the upload went through.
 */
async function visitorUpload(client = visitor): Promise<{ status: number; hid?: string }> {
  const token = await service.fromClient(client).get('/app/auth/get-file-upload-token', { fileContentType: 'FEEDBACK' });
  if (token.status !== 200) return { status: token.status };
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(await png())]), 'a.png');
  const response = await service.request('http://file.tovik.localhost:8080/upload', { method: 'POST', headers: { token: token.data.token, 'x-forwarded-for': client }, body: form });
  return { status: response.status, hid: response.ok ? ((await response.json()) as { hid: string }).hid : undefined };
}

describe('the copy hand-over', () => {
  it.each([
    ['a made-up address on the U host', 'tovik://u/files/AAAAAAAAAAAAAAAA.png'],
    ['a made-up file name', 'tovik://u/files/../../etc.png'],
    ['another scheme', 'https://example.com/a.png'],
  ])('wants no copy of %s and keeps none', async (_case, url) => {
    expect((await service.get('/app/discover/ei/need-a', { url })).data).toBe(false);
    expect((await handOver(url)).status).toBe(400);
    // The status alone would not show whether a row was left behind by the refused hand-over.
    expect(await fileCount('COPY')).toBe(0);
  });

  it('keeps one copy of a picture the service stored, however often it is sent', async () => {
    const url = await service.storedPicture('u');
    // Sent together rather than in turn, so the single copy must also hold when hand-overs
    // overlap.
    const answers = await Promise.all([handOver(url), handOver(url), handOver(url)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(await fileCount('COPY')).toBe(1);
  });

  it('limits the hand-overs of one visitor', async () => {
    const url = await service.storedPicture('u');
    const sent: number[] = [];
    // One after the other, so the position of the refusal is known: indexes 0 to 59 pass and index
    // 60, the 61st, gets 429.
    for (let i = 0; i < 61; i += 1) sent.push((await handOver(url)).status);
    expect(sent.slice(0, 60).every((s) => s === 200)).toBe(true);
    expect(sent[60]).toBe(429);
    // Another address still passes with the same picture, so the count belongs to the client and
    // not to the picture or the whole service.
    expect((await handOver(url, '198.51.100.7')).status).toBe(200);
  });
});

describe('feedback uploads', () => {
  it('removes uploads that no feedback names once their time is up, and keeps the named ones', async () => {
    const named = await visitorUpload();
    const unnamed = await visitorUpload();
    // Only the first upload is listed as an attachment; the second differs from it in nothing
    // else.
    expect((await service.fromClient(visitor).post('/app/feedback/submit', { desc: '截图在此', contact: '', attachmentList: [named.hid!] })).status).toBe(200);
    // 3600 seconds are 3,600,000 ms; one more millisecond puts both uploads past their time.
    service.advance(3600 * 1000 + 1);
    // the next upload sweeps
    await visitorUpload('198.51.100.7');
    const { files } = service.running.deps;
    // The named upload is just as old, so age alone must not remove a file.
    expect(await files.find(named.hid!)).toBeDefined();
    expect(await files.find(unnamed.hid!)).toBeUndefined();
    // `find` covers the record and `read` the content: neither may be left.
    await expect(files.read(unnamed.hid!)).rejects.toThrow();
  });

  it('limits the upload tokens of one visitor', async () => {
    const statuses: number[] = [];
    // Nothing is uploaded here, so the 429 can come only from asking for tokens.
    for (let i = 0; i < 31; i += 1) statuses.push((await service.fromClient(visitor).get('/app/auth/get-file-upload-token', { fileContentType: 'FEEDBACK' })).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    expect(statuses[30]).toBe(429);
  });

  it('limits the uploads of one visitor with one token', async () => {
    // The token is fetched once and used 31 times, which keeps the token limit out of play: the
    // 429 belongs to the uploads.
    const { data } = await service.fromClient(visitor).get('/app/auth/get-file-upload-token', { fileContentType: 'FEEDBACK' });
    const statuses: number[] = [];
    for (let i = 0; i < 31; i += 1) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(await png())]), 'a.png');
      statuses.push((await service.request('http://file.tovik.localhost:8080/upload', { method: 'POST', headers: { token: data.token, 'x-forwarded-for': visitor }, body: form })).status);
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    expect(statuses[30]).toBe(429);
  });
});

describe('feedback', () => {
  // Without `sid` the call is a visitor's; with it, a user's.
  const feedback = (client: string, sid?: string) => service.fromClient(client).post('/app/feedback/submit', { desc: '好用', contact: '', attachmentList: [] }, sid);

  it('limits the feedback of one visitor, and not that of a user', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 11; i += 1) statuses.push((await feedback(visitor)).status);
    expect(statuses).toEqual([...Array<number>(10).fill(200), 429]);
    expect((await feedback('198.51.100.7')).status).toBe(200);
    // Same address as the one just refused, now with a session: the visitor's used-up count must
    // not hold back a user behind it.
    expect((await feedback(visitor, await service.login())).status).toBe(200);
  });
});

describe('exception reports', () => {
  const report = (client: string, sid?: string) => service.fromClient(client).post('/app/app-exception/submit', { name: 'Error', message: 'm', detail: 'd' }, sid);

  it('limits reports without a session per client, and not those of a user', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 31; i += 1) statuses.push((await report(visitor)).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    expect(statuses[30]).toBe(429);
    // The client's 30 reports are used up, yet a session from the same address gets through.
    expect((await report(visitor, await service.login())).status).toBe(200);
  });

  it('counts an IPv6 client by its /64 network, however the address is written', async () => {
    // Three ways to write addresses in one /64; `i` changes only the half after the network part.
    // For i = 10 the loop takes index 10 % 3 = 1, the long form ending in "a".
    const spellings = (i: number) => [`2001:db8:1:2::${i.toString(16)}`, `2001:0db8:0001:0002:0:0:0:${i.toString(16)}`, `2001:DB8:1:2:${i.toString(16)}::9`];
    const statuses: number[] = [];
    for (let i = 0; i < 31; i += 1) statuses.push((await report(spellings(i)[i % 3])).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    expect(statuses[30]).toBe(429);
    // The fourth group is 3 instead of 2, so this is a neighbouring /64 with a count of its own.
    expect((await report('2001:db8:1:3::1')).status).toBe(200);
  });

  it('refuses a report larger than the cap with 413', async () => {
    // The detail alone is 300 * 1024 = 307,200 bytes. `apiHost` puts a smaller body limit on this
    // path than on the rest of the host.
    const response = await service.request('/app/app-exception/submit', {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'E', message: 'm', detail: 'x'.repeat(300 * 1024) }),
    });
    expect(response.status).toBe(413);
  });
});
