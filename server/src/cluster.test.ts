// Two instances behind nginx serve two phones as one service: one phone logs in, imports, renames, tags and
// deletes, the other syncs, every request spread over both instances; one instance is killed mid-run and no
// acknowledged write is lost.
import type { Album, Img } from '@tovik/contract';
import { Agent } from 'node:http';
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCluster, type Cluster } from './testing/cluster';
import { loopbackClient, type LoopbackAnswer } from './testing/loopback-client';
import { testDatabase } from './testing/test-database';

/**
 * Null when nginx is not installed; the test then skips itself instead of failing.
 */
let cluster: Cluster | null;
/**
 * Shared by both phones. With at most eight sockets to a host, the 24 writes further down queue
 * for connections rather than all being open at once.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 8 });
/**
 * May be undefined; the instances then start without a DATABASE_URL and nothing is created or
 * dropped.
 */
const database = testDatabase();

beforeAll(async () => {
  // The database must exist before the instances start with its address.
  await database?.create();
  cluster = await startCluster({ instances: 2, env: database ? { DATABASE_URL: database.url } : {} });
  if (!cluster) console.warn('\n*** nginx is not installed: the multi-instance journey is SKIPPED (apt-get install nginx) ***\n');
}, 60_000);
afterAll(async () => {
  // Taken down in reverse: connections first, then the instances, and the database only when
  // nothing uses it any more.
  agent.destroy();
  await cluster?.stop();
  await database?.drop();
});

/** A phone: its sid, and its copy of the box built from the changed-since lists, as the client keeps it. */
class Phone {
  sid = '';
  albums = new Map<string, Album>();
  imgs = new Map<string, Img>();
  /**
   * Highest `updatedAt` seen among the albums; null until one has arrived, which asks for the full
   * list.
   */
  private albumMark: number | null = null;
  /**
   * One mark for each album, because images are listed album by album.
   */
  private readonly imgMarks = new Map<string, number | null>();
  readonly upstreams = new Set<string>();

  constructor(private readonly send: ReturnType<typeof loopbackClient>) {}

  async call<T>(path: string, options: Parameters<ReturnType<typeof loopbackClient>>[1] = {}): Promise<T> {
    const answer: LoopbackAnswer = await this.send(path, { sid: this.sid, ...options });
    // Noted before the status is checked, so refused calls count too; the test reads from it which
    // instances answered.
    this.upstreams.add(String(answer.headers['x-upstream']));
    if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.body}`);
    return JSON.parse(answer.body) as T;
  }

  async login(): Promise<void> {
    this.sid = (await this.call<{ token: string }>('/app/auth/login', { body: JSON.stringify({ identifier: 'demo@tovik.localhost', password: 'demo1234' }) })).token;
  }

  /** Merges what changed since the last marks (everything the first time), deleted records dropped. */
  async sync(): Promise<void> {
    // The server's comparison includes the mark itself, so the newest album comes again. That is
    // harmless: the map entry is overwritten.
    const query = this.albumMark === null ? '' : `?startTimestamp=${this.albumMark}`;
    for (const album of await this.call<Album[]>(`/app/album/get-my-album-list${query}`)) {
      // Marks come from the server's times and never from the local clock. With mark 100 and
      // albums at 100 and 130, the next mark is 130.
      this.albumMark = Math.max(this.albumMark ?? 0, album.updatedAt ?? 0);
      if (album.deletedAt === null) this.albums.set(album.hid, album);
      else this.albums.delete(album.hid);
    }
    for (const albumHid of this.albums.keys()) {
      const mark = this.imgMarks.get(albumHid) ?? null;
      const imgs = await this.call<Img[]>(`/app/img/get-album-img-list?albumHid=${albumHid}${mark === null ? '' : `&startTimestamp=${mark}`}`);
      let next = mark;
      for (const img of imgs) {
        next = Math.max(next ?? 0, img.updatedAt ?? 0);
        // An image that now names another album counts as gone from this one, just like a deleted
        // one.
        if (img.deletedAt === null && img.albumHid === albumHid) this.imgs.set(img.hid, img);
        else this.imgs.delete(img.hid);
      }
      this.imgMarks.set(albumHid, next);
    }
    // A dropped album is no longer asked for its images, so no list would report them as deleted;
    // they are removed here.
    for (const [hid, img] of this.imgs) if (!this.albums.has(img.albumHid)) this.imgs.delete(hid);
  }

  /**
   * Sorted by hid, because the two phones may have met the records in different order; times are
   * left out of the comparison.
   */
  view() {
    const albums = [...this.albums.values()].map(({ hid, name, imgCount }) => ({ hid, name, imgCount })).sort((a, b) => a.hid.localeCompare(b.hid));
    const imgs = [...this.imgs.values()].map(({ hid, albumHid, tags }) => ({ hid, albumHid, tags: tags!.map((t) => t.name) })).sort((a, b) => a.hid.localeCompare(b.hid));
    return { albums, imgs };
  }
}

async function uploadPicture(phone: Phone, shade: number): Promise<string> {
  const { token } = await phone.call<{ token: string }>('/app/auth/get-file-upload-token?fileContentType=STICKER');
  const form = new FormData();
  // `shade` sets the red channel, so pictures of shade 0, 40 and 80 differ in their bytes.
  form.append('file', new Blob([new Uint8Array(await sharp({ create: { width: 40, height: 30, channels: 3, background: { r: shade, g: 114, b: 51 } } }).png().toBuffer())]), 'a.png');
  // Wrapping the form in a Response yields the multipart bytes together with the content type that
  // names their boundary; the two must be sent as a pair.
  const request = new Response(form);
  const body = new Uint8Array(await request.arrayBuffer());
  return (await phone.call<{ hid: string }>('/upload', { host: 'file', body, headers: { token, 'content-type': request.headers.get('content-type')! } })).hid;
}

it('serves two phones as one service through nginx, and loses no acknowledged write when an instance dies', async (context) => {
  if (!cluster) return context.skip();
  const port = Number(cluster.baseDomain.split(':')[1]);
  const send = loopbackClient(port, cluster.baseDomain, agent);
  const first = new Phone(send);
  const second = new Phone(send);
  await first.login();
  await second.login();
  // Sets the first marks, so the later syncs of this phone have to pick up changes rather than
  // load everything.
  await second.sync();

  const album = await first.call<Album>('/app/album/create', { body: JSON.stringify({ name: '旅行' }) });
  const fileHids = [];
  for (let i = 0; i < 3; i += 1) fileHids.push(await uploadPicture(first, 40 * i));
  const imported = await first.call<Img[]>('/app/local-img-importer/import', { body: JSON.stringify({ fileHids, albumHid: album.hid }) });
  await first.call('/app/album/rename', { body: JSON.stringify({ albumHid: album.hid, name: '旅途' }) });
  await first.call('/app/img/add-tag', { body: JSON.stringify({ imgHid: imported[0].hid, name: '海边' }) });
  await first.call('/app/img/del', { body: JSON.stringify({ imgHids: [imported[2].hid] }) });
  await second.sync();

  // one instance dies while writes go on; those answered 200 must all be there
  const acknowledged: string[] = [];
  // The callbacks start in order and run to their first await, so the kill comes after eight
  // writes were started and before the ninth is sent.
  const writes = Array.from({ length: 24 }, async (_, i) => {
    if (i === 8) cluster!.kill(0);
    // Uses `send` and not `Phone.call`, which would throw on the failures that are allowed here.
    const answer = await send('/app/album/create', { sid: first.sid, body: JSON.stringify({ name: `第${i}` }) });
    if (answer.status === 200) acknowledged.push((JSON.parse(answer.body) as Album).hid);
  });
  await Promise.all(writes);
  await first.call('/app/img/add-tag', { body: JSON.stringify({ imgHid: imported[1].hid, name: '日落' }) });
  await second.sync();
  await first.sync();

  // both instances answered the phones' calls
  expect(new Set([...first.upstreams, ...second.upstreams].filter((u) => u.startsWith('127.0.0.1:'))).size).toBeGreaterThanOrEqual(2);
  // At least 13 of the 24 must succeed; otherwise the loop below could pass with next to nothing
  // to check.
  expect(acknowledged.length).toBeGreaterThan(12);
  for (const hid of acknowledged) expect(second.albums.has(hid)).toBe(true);
  // Three images imported and one deleted leave two.
  expect(second.albums.get(album.hid)).toMatchObject({ name: '旅途', imgCount: 2 });
  expect(second.view()).toEqual(first.view());
  expect(second.imgs.get(imported[0].hid)!.tags!.map((t) => t.name)).toEqual(['海边']);
  expect(second.imgs.get(imported[1].hid)!.tags!.map((t) => t.name)).toEqual(['日落']);
  expect(second.imgs.has(imported[2].hid)).toBe(false);
}, 60_000);
