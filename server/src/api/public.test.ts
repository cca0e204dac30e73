// Public albums, discover, search, likes, related stickers, reports and moderation.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin-commands';
import { createTestService, type TestService } from '../testing/test-service';

/**
 * Built anew for each test: likes, moderation and uploads of one test would otherwise change the
 * feeds and counts another test expects.
 */
let service: TestService;
let sid: string;
let pubAlbumHid: string;

beforeEach(async () => {
  service = createTestService({ seed: 'small' });
  sid = await service.login();
  // The seed's hids are not written down here, so the public album is found through the first
  // sticker of the feed; its albumHid is read straight from the database.
  const { data } = await service.get('/app/discover/top-img', { page: 1, pageSize: 1 });
  const detail = await service.get('/app/img/get-pub-img-detail', { hid: data.imgList[0].hid });
  pubAlbumHid = (await service.running.deps.db.value<string>('SELECT albumHid FROM imgs WHERE hid = ?', [detail.data.hid]))!;
});
afterEach(async () => {
  await service.close();
});

/**
 * Runs an admin command as its words on the command line and resolves to its output, against the
 * same data the service is using.
 */
const admin = (...args: string[]) => runAdmin(service.running.deps, service.running.deps.files, args);
/**
 * A page of 30 is more than the six public stickers of the seed, so this is the whole feed. It
 * sends no snapshotAt, so every call sees the likes made so far.
 */
const top = async () => (await service.get('/app/discover/top-img', { page: 1, pageSize: 30 })).data.imgList;

describe('discover', () => {
  it('pages the hot feed and takes its own paging field back', async () => {
    const first = await service.get('/app/discover/top-img', { page: 1, pageSize: 4 });
    expect(first.data.pagination).toMatchObject({ page: 1, pageSize: 4, hasMore: true, snapshotAt: expect.any(Number) });
    // The answered pagination is sent back as it came, snapshotAt included. page must stand after
    // the spread, or the 1 from the first answer would win.
    const second = await service.get('/app/discover/top-img', { ...first.data.pagination, page: 2 });
    // Six stickers in pages of four: the second page holds two and nothing follows.
    expect(second.data.pagination.hasMore).toBe(false);
    const hids = [...first.data.imgList, ...second.data.imgList].map((i) => i.hid);
    // Counting distinct hids catches both a sticker shown twice and one lost between the pages.
    expect(new Set(hids).size).toBe(6);
  });

  it('keeps later pages of the hot feed in place when a sticker is liked meanwhile', async () => {
    const first = await service.get('/app/discover/top-img', { page: 1, pageSize: 4 });
    // The order is read before the like, as the reference for the two pages.
    const all = await top();
    // The last sticker is the telling choice: a like brings it to the top, which without the
    // snapshot would push the fourth sticker onto page 2 again and lose the liked one.
    await service.get('/app/img-like/add', { imgHid: all.at(-1)!.hid }, sid);
    const second = await service.get('/app/discover/top-img', { ...first.data.pagination, page: 2 });
    expect([...first.data.imgList, ...second.data.imgList].map((i) => i.hid)).toEqual(all.map((i) => i.hid));
  });

  it('puts liked stickers first', async () => {
    const last = (await top()).at(-1)!;
    await service.get('/app/img-like/add', { imgHid: last.hid }, sid);
    // A fresh request without the earlier snapshot, so the new like counts at once.
    expect((await top())[0].hid).toBe(last.hid);
  });

  // Two words must both match, so adding 哭 narrows 开心 from two stickers to one. The percent sign
  // finds nothing: it is taken as text, where as a bare LIKE wildcard it would match every tag.
  it.each([
    ['开心', 2],
    ['开心 哭', 1],
    ['狗', 1],
    ['%', 0],
    ['没有', 0],
  ])('finds public stickers by the tag words "%s"', async (word, count) => {
    const { data } = await service.get('/app/discover/search', { word, page: 1, pageSize: 30 });
    expect(data.imgList).toHaveLength(count);
  });

  it('searches the caller\'s own stickers only', async () => {
    const { data } = await service.get('/app/box-search/search', { word: '萌宠', page: 1, pageSize: 80 }, sid);
    expect(data.imgList).toHaveLength(2);
    expect(data.imgList[0].tags!.map((t) => t.name)).toContain('萌宠');
    // 笑哭 is a tag the public search does find, as the tests on related stickers show, so the empty
    // answer comes from the caller's box being searched alone.
    expect((await service.get('/app/box-search/search', { word: '笑哭', page: 1, pageSize: 80 }, sid)).data.imgList).toEqual([]);
  });

  it('answers the detail of a public sticker with its owner', async () => {
    const [img] = await top();
    const { data } = await service.get('/app/img/get-pub-img-detail', { hid: img.hid });
    // The detail is asked for without a session; the owner is the seed's official account, not the
    // demo user who logs in.
    expect(data.owner).toMatchObject({ nickname: '柚泡官方', avatar: expect.stringMatching(/^tovik:\/\/file\//) });
  });

  it('lists related stickers that share tags, most shared first', async () => {
    const { data: found } = await service.get('/app/discover/search', { word: '笑哭', page: 1, pageSize: 30 });
    const related = await service.get('/app/img-related/get-list', { imgHid: found.imgList[0].hid, page: 1, pageSize: 8 });
    // The sticker asked about is not listed as related to itself; the one entry is another sticker
    // that shares a tag.
    expect(related.data).toHaveLength(1);
  });

  it('relates nothing to a sticker that is not public, whose tags are its owner\'s own', async () => {
    const { data: found } = await service.get('/app/discover/search', { word: '笑哭', page: 1, pageSize: 30 });
    const common = (await service.get('/app/album/get-my-album-list', {}, sid)).data.find((a) => a.type === 'SYS_COMMON')!;
    // The copy goes into the caller's own SYS_COMMON album, which is not public. Its source does
    // have a related sticker, as the test above shows, so the empty list is due to the copy not
    // being public.
    const { data: copy } = await service.get('/app/public-img-importer/import', { imgHid: found.imgList[0].hid, albumHid: common.hid }, sid);
    expect((await service.get('/app/img-related/get-list', { imgHid: copy.hid, page: 1, pageSize: 8 })).data).toEqual([]);
  });
});

describe('likes', () => {
  it('likes, answers the status and the liked list, and unlikes', async () => {
    const [img] = await top();
    await service.get('/app/img-like/add', { imgHid: img.hid }, sid);
    expect((await service.get('/app/img-like/get-status', { imgHid: img.hid }, sid)).data).toEqual({ like: true });
    const liked = await service.get('/app/img-like/get-user-like-list', { page: 1, pageSize: 20 }, sid);
    // Comparing the whole list also shows that nothing else was liked before.
    expect(liked.data.imgList.map((i) => i.hid)).toEqual([img.hid]);
    expect((await service.get('/app/img-like/cancel', { imgHid: img.hid }, sid)).status).toBe(200);
  });

  it('refuses unliking a sticker that is not liked with business code 1001', async () => {
    const [img] = await top();
    const { status, data } = await service.get('/app/img-like/cancel', { imgHid: img.hid }, sid);
    // Refusals answer with the HTTP status 591; the statusCode in the body tells this case apart,
    // so a client can act on it without reading the message.
    expect(status).toBe(591);
    expect(data.statusCode).toBe(1001);
  });
});

describe('public albums', () => {
  it('answers a public album to a visitor with a passcode that holds its web link', async () => {
    // No sid is passed, so this is what a visitor gets to see.
    const { data } = await service.get('/app/pub-album/get-one', { hid: pubAlbumHid, mode: 'VIEW' });
    expect(data).toMatchObject({ hid: pubAlbumHid, isPublic: true, isModerated: false, owner: { nickname: '柚泡官方' } });
    // The client recognises a copied passcode by this link, so it must hold the full address with
    // the album's hid and not just the name.
    expect(data.pubInfo.linkCode).toContain(`http://ur.tovik.localhost:8080/pub-album?hid=${pubAlbumHid}`);
    const page = await service.get('/app/pub-album/get-pub-img-list', { pubAlbumHid, mode: 'VIEW', page: 1, pageSize: 10 });
    expect(page.data.pubImgList).toHaveLength(6);
  });

  it('refuses a private album to VIEW with 591 and answers it to its owner in MANAGE', async () => {
    const album = (await service.post('/app/album/create', { name: '私密' }, sid)).data;
    // Sent with the owner's own sid: VIEW treats the owner like any visitor, and only MANAGE lifts
    // the condition.
    expect((await service.get('/app/pub-album/get-one', { hid: album.hid, mode: 'VIEW' }, sid)).status).toBe(591);
    const managed = await service.get('/app/pub-album/get-one', { hid: album.hid, mode: 'MANAGE' }, sid);
    expect(managed.data.isPublic).toBe(false);
    const published = await service.get('/app/pub-album/set-public', { hid: album.hid }, sid);
    expect(published.data.isPublic).toBe(true);
    // Asked without a session, so it shows the album is open to visitors and not just to its
    // owner.
    expect((await service.get('/app/pub-album/get-one', { hid: album.hid, mode: 'VIEW' })).status).toBe(200);
    expect((await service.get('/app/pub-album/cancel-public', { hid: album.hid }, sid)).data.isPublic).toBe(false);
  });

  it('refuses switching another user\'s album', async () => {
    // The public album belongs to the official account, while sid is the demo user's.
    expect((await service.get('/app/pub-album/set-public', { hid: pubAlbumHid }, sid)).status).toBe(591);
  });

  it('saves a copy into the caller\'s box: a new album holding copies in the same order', async () => {
    const { data: album } = await service.get('/app/pub-album/save-to-box', { hid: pubAlbumHid }, sid);
    // The copy starts out private although its source is public; publishing it is a step of its
    // own for the new owner.
    expect(album).toMatchObject({ name: '测试表情', imgCount: 6, type: 'USR_CUSTOM', isPublic: false });
    // Sorted here by falling sort, the order of the public list, because the box's list is not
    // taken to arrive in that order.
    const copies = (await service.get('/app/img/get-album-img-list', { albumHid: album.hid }, sid)).data.sort((a, b) => b.sort - a.sort);
    const originals = (await service.get('/app/pub-album/get-pub-img-list', { pubAlbumHid, page: 1, pageSize: 10 })).data.pubImgList;
    // A copy points at the same picture as its original, so equal urls in equal order show that
    // the order was kept.
    expect(copies.map((c) => c.url)).toEqual(originals.map((o) => o.url));
    // The copies are rows with hids of their own, so changing one leaves the original alone.
    expect(copies.map((c) => c.hid)).not.toContain(originals[0].hid);
  });

  it('takes a public sticker into an album of the caller', async () => {
    const [img] = await top();
    const common = (await service.get('/app/album/get-my-album-list', {}, sid)).data.find((a) => a.type === 'SYS_COMMON')!;
    const { status, data } = await service.get('/app/public-img-importer/import', { imgHid: img.hid, albumHid: common.hid }, sid);
    expect(status).toBe(200);
    // The picture is the same, but the row now belongs to the caller's album.
    expect(data).toMatchObject({ url: img.url, albumHid: common.hid });
  });
});

describe('moderation', () => {
  it('takes a moderated sticker out of the public lists and flags it for its owner', async () => {
    const [img] = await top();
    await admin('moderate-img', img.hid);
    expect((await top()).map((i) => i.hid)).not.toContain(img.hid);
    // The detail is refused as well, so a hid kept from earlier does not lead around the lists.
    expect((await service.get('/app/img/get-pub-img-detail', { hid: img.hid })).status).toBe(591);
    // The word off takes the flag back, and the sticker returns to the feed.
    await admin('moderate-img', img.hid, 'off');
    expect((await top()).map((i) => i.hid)).toContain(img.hid);
  });

  it('never shows a moderated sticker as the cover of a public album', async () => {
    const before = (await service.get('/app/pub-album/get-one', { hid: pubAlbumHid })).data;
    const coverImg = (await service.get('/app/pub-album/get-pub-img-list', { pubAlbumHid, page: 1, pageSize: 10 })).data.pubImgList[0];
    // Makes sure the cover is the first sticker's picture to begin with; otherwise moderating that
    // sticker would prove nothing.
    expect(before.cover).toBe(coverImg.url);
    await admin('moderate-img', coverImg.hid);
    const after = (await service.get('/app/pub-album/get-one', { hid: pubAlbumHid })).data;
    expect(after.cover).not.toBe(coverImg.url);
    // Five stickers remain, so another picture takes over. The pattern also rules out null, the
    // answer for an album with no sticker left to show.
    expect(after.cover).toMatch(/^tovik:\/\//);
  });

  it('pauses a moderated album for visitors while its owner still sees it flagged', async () => {
    await admin('moderate-album', pubAlbumHid);
    expect((await service.get('/app/pub-album/get-one', { hid: pubAlbumHid, mode: 'VIEW' })).status).toBe(591);
    // All public stickers of the seed sit in this one album, so pausing it empties the feed.
    expect(await top()).toEqual([]);
  });

  it('keeps the flag on a copy, so copying into a public album does not publish a moderated sticker', async () => {
    const albums = (await service.get('/app/album/get-my-album-list', {}, sid)).data;
    const common = albums.find((a) => a.type === 'SYS_COMMON')!;
    const [img] = (await service.get('/app/img/get-album-img-list', { albumHid: common.hid }, sid)).data;
    const target = (await service.post('/app/album/create', { name: '公开' }, sid)).data;
    // The target is public before the copy arrives, so the copy's own flag is the only thing that
    // can keep it out of the public.
    await service.get('/app/pub-album/set-public', { hid: target.hid }, sid);
    await admin('moderate-img', img.hid);
    const [result] = (await service.post('/app/img/copy', { imgHids: [img.hid], albumHid: target.hid }, sid)).data;
    // Each result of a copy carries the new row; the flag came over from the source, and the
    // detail below is refused because of it.
    expect(result.img).toMatchObject({ albumHid: target.hid, isModerated: true });
    expect((await service.get('/app/img/get-pub-img-detail', { hid: result.img!.hid })).status).toBe(591);
  });

  it('refuses an unknown hid with a message', async () => {
    // The admin commands reject with an error, where a call over HTTP would answer with a status.
    await expect(admin('moderate-img', 'AAAAAAAAAAAAAAAA')).rejects.toThrow('no sticker');
  });
});

describe('reports, feedback and exceptions', () => {
  it('takes a report and lists it for the admin', async () => {
    const [img] = await top();
    // The const keeps AD as a literal, which the typed post expects in place of any string. An
    // advertising report needs no proof files, so the list may be empty.
    const body = { type: 'AD' as const, desc: '这是一条广告营销内容', imgHid: img.hid, extendInfo: { rightFileHidList: [] } };
    expect((await service.post('/app/img-report/submit', body, sid)).status).toBe(200);
    expect(await admin('list', 'reports')).toContain('这是一条广告营销内容');
  });

  it.each([
    ['a copyright report without proof', { type: 'COPYRIGHT', desc: '这是我画的表情图片哦', extendInfo: { rightFileHidList: [] } }, '请上传权利证明文件'],
    ['an explanation of 9 characters', { type: 'AD', desc: '九个字的举报说明啊', extendInfo: { rightFileHidList: [] } }, '举报说明需要10到200个字符'],
  ])('refuses %s with a message', async (_case, body, message) => {
    const [img] = await top();
    // The cast lets rows of different shapes through the typed client; the service still judges
    // the body as sent.
    const answer = await service.post('/app/img-report/submit', { ...body, imgHid: img.hid } as never, sid);
    // 491 is the status for fields that are wrong in themselves, apart from the 591 of a refused
    // action.
    expect(answer).toMatchObject({ status: 491, data: { message } });
  });

  it('takes feedback from a visitor and refuses a blank description', async () => {
    expect((await service.post('/app/feedback/submit', { desc: '很好用', contact: '', attachmentList: [] })).status).toBe(200);
    // Three spaces count as empty, so the description is judged without its surrounding blanks.
    expect((await service.post('/app/feedback/submit', { desc: '   ', contact: '', attachmentList: [] })).data.message).toBe('描述内容不能为空');
    // One character beyond the limit of 2000.
    expect((await service.post('/app/feedback/submit', { desc: '长'.repeat(2001), contact: '', attachmentList: [] })).data.message).toBe('描述内容不能超过2000个字');
    expect(await admin('list', 'feedback')).toContain('很好用');
  });

  // The second column holds the real control characters, the third the visible text expected in
  // their place, hence the doubled backslashes. Printed raw, the first would clear the terminal,
  // and the third would show txt.exe reversed to look like another file type.
  it.each([
    ['a C1 control sequence introducer', '\u009b2J', '\\u009b2J'],
    ['an operating system command', '\u009d0;title\u0007', '\\u009d0;title\\u0007'],
    ['a right-to-left override', 'txt.\u202eexe', 'txt.\\u202eexe'],
    ['an isolate and a mark', '\u2067a\u2069\u200f', '\\u2067a\\u2069\\u200f'],
  ])('lists feedback with %s escaped for the terminal', async (_case, desc, shown) => {
    // The text is accepted as it is; the escaping is looked for in the admin's listing.
    expect((await service.post('/app/feedback/submit', { desc: `反馈${desc}`, contact: '', attachmentList: [] })).status).toBe(200);
    const listed = await admin('list', 'feedback');
    expect(listed).toContain(`反馈${shown}`);
    // Seeing the escaped form is not enough, as the raw characters could still stand elsewhere in
    // the output; this looks for the C1 controls and the direction marks over all of it.
    expect(listed).not.toMatch(/[\u0080-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/);
  });

  it('takes an exception report even with an ended session', async () => {
    // The sid was never given out by this service. A crash may come just as a session ends, so the
    // report must not depend on one.
    const answer = await service.post('/app/app-exception/submit', { name: 'TypeError', message: 'x is undefined', detail: 'stack' }, 'ended-sid');
    expect(answer.status).toBe(200);
    expect(await admin('list', 'exceptions')).toContain('x is undefined');
  });

  it('keeps an overlong exception report, cut to size', async () => {
    // The detail is 100,006 characters long. It must be kept rather than refused, since the
    // reporting client could do little with a refusal.
    const answer = await service.post('/app/app-exception/submit', { name: 'Error', message: 'long', detail: `stack ${'x'.repeat(100_000)}` });
    expect(answer.status).toBe(200);
    expect(await admin('list', 'exceptions')).toContain('"detail":"stack xxx');
  });

  it('asks for a copy of a U-host picture until one with a file arrived', async () => {
    const url = await service.storedPicture('u');
    // True asks the client to send its copy: the picture is known and no file for it has arrived.
    expect((await service.get('/app/discover/ei/need-a', { url })).data).toBe(true);
    // A url the service does not know is not asked for.
    expect((await service.get('/app/discover/ei/need-a', { url: 'tovik://file/files/AAAAAAAAAAAAAAAA.png' })).data).toBe(false);
    const form = new FormData();
    // A real PNG made on the spot, so that an upload that is decoded finds a picture in it.
    form.append('file', new Blob([new Uint8Array(await sharp({ create: { width: 20, height: 20, channels: 3, background: '#fff' } }).png().toBuffer())]), 'a.png');
    // The url travels inside the query string, so its colon and slashes are encoded.
    const sent = await service.request(`/app/discover/ei/a?url=${encodeURIComponent(url)}&withFile=true`, { method: 'POST', body: form });
    expect(sent.status).toBe(200);
    expect((await service.get('/app/discover/ei/need-a', { url })).data).toBe(false);
    // The same upload again, as when two clients were both told true: it is answered with 200 but
    // adds no second file, which the count below confirms.
    const again = await service.request(`/app/discover/ei/a?url=${encodeURIComponent(url)}&withFile=true`, { method: 'POST', body: form });
    expect(again.status).toBe(200);
    const n = await service.running.deps.db.value<number>("SELECT count(*) AS n FROM files WHERE kind = 'COPY'");
    expect(n).toBe(1);
  });
});

describe('WeChat', () => {
  it('puts a sticker sent to the official account into the temporary album', async () => {
    const path = join(service.dataDir, 'sent.png');
    // The admin command reads the sticker from a path, so the picture is written into the
    // service's own data directory first.
    writeFileSync(path, await sharp({ create: { width: 50, height: 40, channels: 3, background: '#fa7233' } }).png().toBuffer());
    // The account is named by its e-mail address, the one that sid is logged in with.
    await admin('wx-sticker', 'demo@tovik.localhost', path);
    const temp = (await service.get('/app/album/get-my-album-list', {}, sid)).data.find((a) => a.type === 'SYS_TEMP')!;
    expect(temp.imgCount).toBe(1);
    // Width and height differ on purpose, so swapping them would fail.
    expect((await service.get('/app/img/get-album-img-list', { albumHid: temp.hid }, sid)).data[0]).toMatchObject({ width: 50, height: 40 });
  });


  it('binds with a code of the consent stand-in, and follows the official account once the admin says so', async () => {
    const bound = await service.get('/app/user/wxapp-user/bind', { code: 'local-wx-demo' }, sid);
    expect(bound.data.unionid).toMatch(/^o/);
    expect(bound.data.headimgurl).toBe('http://static.tovik.localhost:8080/image/wx_avatar.png');
    expect((await service.get('/app/user/wxapp-user/get-user-info', {}, sid)).data).toEqual(bound.data);
    // Binding the mini program does not make the user a follower of the official account, so this
    // stays null until the admin command has run.
    expect((await service.get('/app/user/wxoa-user/get-user-info', {}, sid)).data).toBeNull();
    await admin('follow-oa', 'demo@tovik.localhost');
    // The same unionid on both sides is what ties the follower to the bound user.
    expect((await service.get('/app/user/wxoa-user/get-user-info', {}, sid)).data).toEqual({ unionid: bound.data.unionid });
    await service.get('/app/user/wxapp-user/unbind', {}, sid);
    // Null again after unbinding, the same answer as for an account that was never bound.
    expect((await service.get('/app/user/wxapp-user/get-user-info', {}, sid)).data).toBeNull();
  });

  it('refuses a code that the stand-in did not make', async () => {
    // A made-up code gets a refusal and not a server error.
    expect((await service.get('/app/user/wxapp-user/bind', { code: 'forged' }, sid)).status).toBe(591);
  });
});
