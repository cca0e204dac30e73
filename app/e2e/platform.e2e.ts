/*
 * Bundles a small page with Vite, serves it from a temporary HTTP server and calls the platform
 * modules through window.platformTest, so the code under test runs in Chromium while the
 * assertions run in Node. The hooks set up the shared server, origin and page directory once, and
 * then open the page anew for each test. The same server also plays the remote host that
 * downloads, requests and uploads talk to. Functions given to evaluate see no variables of this
 * module and return only serialisable values, which is why origins and bytes go in as arguments
 * and errors come back as short strings.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { build } from 'vite';
import type { PlatformTest } from '../src/platform/browser-test-page/main';
import { platformFromUserAgent } from '../src/platform/user-agent';

// The browser platform where it runs for real: OPFS, object URLs, downloads, image information and
// the UI layer in Chromium, on a test page built from app/src/platform/browser-test-page.

const PAGE_DIR = fileURLToPath(new URL('../src/platform/browser-test-page/', import.meta.url));
/**
 * These files are read in two ways: by the server under /pic/, and directly from disk where a test
 * needs the bytes or hands them to a file picker.
 */
const FIXTURES = fileURLToPath(new URL('../src/test/fixtures/', import.meta.url));

declare global {
  interface Window {
    platformTest: PlatformTest;
  }
}

/**
 * Filled in by beforeAll; openTestPage and the tests depend on origin being set by then.
 */
let server: Server;
let origin: string;
let pageDir: string;

async function buildTestPage(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'platform-test-page-'));
  // The app's own Vite configuration is not read, so the plugins and constants the page needs are
  // given here. Values under define are inserted as source text: '"0.0.0"' becomes a string
  // literal and '0' a number.
  await build({
    root: PAGE_DIR,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    define: { __APP_VERSION_NAME__: '"0.0.0"', __APP_VERSION_CODE__: '0' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/** Serves the test page, the fixtures, and answers that a download can meet: 201, 404, a cut body, silence. */
function startServer(pageDir: string): Promise<Server> {
  // Responses left without an answer on purpose, kept so that they can be destroyed when the
  // server closes.
  const held: ServerResponse[] = [];
  const created = createServer((req, res) => {
    // a failed answer ends its connection, which the page sees
    answer(req, res).catch(() => res.destroy());
  });
  // The path alone selects the behaviour. Anything that is not one of the special paths is looked
  // up as a file of the built page.
  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (path.startsWith('/pic/')) {
      // A caller can choose the status, so /pic/wide-37x20.gif?status=201 answers 201, and without
      // the parameter it is 200. The neutral content type gives no hint of the picture's format.
      // slice(5) below cuts off "/pic/".
      res.writeHead(Number(url.searchParams.get('status') ?? 200), { 'Content-Type': 'application/octet-stream' });
      res.end(await readFile(join(FIXTURES, path.slice(5))));
    } else if (path === '/missing') {
      res.writeHead(404).end('not here');
    } else if (path === '/cut') {
      // Promises 100000 bytes, sends 1000 and drops the connection 50 ms later, so the client has
      // already seen a good status when the body breaks off.
      res.writeHead(200, { 'Content-Length': '100000' });
      res.write(Buffer.alloc(1000, 7));
      setTimeout(() => res.socket?.destroy(), 50);
    } else if (path === '/silent') {
      // No header and no body is ever sent, so only the caller's own timeout can end such a
      // request.
      held.push(res);
    } else if (path === '/headers') {
      // Echoes what the request carried, which lets a test check the headers that really went out.
      // Node gives their names in lower case.
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(req.headers));
    } else if (path === '/upload') {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // latin1 maps every byte to exactly one character, so a multipart body with arbitrary bytes
      // survives the trip through JSON and can be searched for its parts.
      res.end(JSON.stringify({ token: req.headers.token, query: url.search, body: Buffer.concat(chunks).toString('latin1') }));
    } else {
      const file = path === '/' ? 'index.html' : path.slice(1);
      // The types matter: browsers refuse a module script that does not come with a JavaScript
      // content type.
      const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
      try {
        const body = await readFile(join(pageDir, file));
        res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    }
  }
  created.on('close', () => held.forEach((res) => res.destroy()));
  // Port 0 lets the system pick a free one. The promise resolves only once the server listens, so
  // its address can be read straight away.
  return new Promise((resolve) => created.listen(0, '127.0.0.1', () => resolve(created)));
}

async function openTestPage(page: Page): Promise<void> {
  await page.goto(origin);
  // Tests use platformTest immediately, so the wait is for the global itself and not just for the
  // navigation.
  await page.waitForFunction(() => 'platformTest' in window);
}

test.beforeAll(async () => {
  // The build comes first because the server reads its files from the resulting directory, and the
  // origin comes last because it needs the port.
  pageDir = await buildTestPage();
  server = await startServer(pageDir);
  // "localhost" is a secure context, as OPFS needs
  origin = `http://localhost:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // close() calls back only when no connection is left, and an unanswered or kept-alive one could
  // hold it up, so they are cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  if (pageDir) await rm(pageDir, { recursive: true, force: true });
});

// every test has a fresh context, so a fresh origin storage and an empty OPFS
test.beforeEach(async ({ page }) => openTestPage(page));

test('the OPFS file system keeps directories, files, appends, moves, copies, sizes and removals', async ({ page }) => {
  const result = await page.evaluate(async () => {
    const { fs } = window.platformTest;
    // Nothing has been written yet, and listing the root still has to give an empty list instead
    // of failing. The last list call expects the same after the root was removed.
    const freshRoot = await fs.list('_doc');
    await fs.write('_doc/cache/p/a', 'aaa');
    await fs.write('_doc/cache/p/sub/b', new Uint8Array([1, 2, 3, 4]));
    await fs.write('_doc/other/b', 'old');
    const writer = await fs.openWriter('_doc/log/day.log');
    // The first append is deliberately not awaited: the writer itself must keep the order, so that
    // the log reads "one" before "二".
    void writer.append('one\n');
    await writer.append('二\n');
    await writer.close();
    const listed = await fs.list('_doc/cache/p');
    // Directory sizes are sums over the whole tree: 3 bytes of "aaa" and 4 of sub/b make 7.
    const size = await fs.size('_doc/cache');
    // The target already holds "old", so this also checks that a move replaces an existing file.
    await fs.move('_doc/cache/p/sub/b', '_doc/other/b');
    const movedOver = Array.from(await fs.readBytes('_doc/other/b'));
    // The copy has to come before the move that takes the source away. Since sub/b has already
    // left the cache, the copy measures 3 bytes and not 7.
    await fs.copy('_doc/cache', '_doc/copied');
    await fs.move('_doc/cache', '_doc/moved');
    const after = {
      cacheGone: !(await fs.exists('_doc/cache')),
      moved: await fs.readText('_doc/moved/p/a'),
      copied: await fs.size('_doc/copied'),
      log: await fs.readText('_doc/log/day.log'),
    };
    await fs.remove('_doc/moved');
    // Removing what is already gone must succeed, so the second call is intended.
    await fs.remove('_doc/moved');
    const rootAfterRemove = (await fs.list('_doc')).map((e) => e.name);
    await fs.remove('_doc');
    return { freshRoot, listed, size, movedOver, after, rootAfterRemove, emptiedRoot: await fs.list('_doc') };
  });
  expect(result.freshRoot).toEqual([]);
  expect(result.emptiedRoot).toEqual([]);
  expect(result.listed).toEqual([
    { name: 'a', path: '_doc/cache/p/a', isDirectory: false },
    { name: 'sub', path: '_doc/cache/p/sub', isDirectory: true },
  ]);
  expect(result.size).toBe(7);
  expect(result.movedOver).toEqual([1, 2, 3, 4]);
  expect(result.after).toEqual({ cacheGone: true, moved: 'aaa', copied: 3, log: 'one\n二\n' });
  // The order expected is by name, not by creation: other was written first and copied came after
  // it.
  expect(result.rootAfterRemove).toEqual(['copied', 'log', 'other']);
});

test('the OPFS file system writes under a removed or moved directory again, also after another tab removed it', async ({ page }) => {
  const inThisTab = await page.evaluate(async () => {
    const { fs } = window.platformTest;
    await fs.write('_doc/cache/pt/a', 'a');
    await fs.write('_doc/db/main', 'old');
    // From here on, directories disappear and the same paths are written again. A directory handle
    // remembered from before a removal would be stale, and the later write would fail or miss its
    // place.
    await fs.remove('_doc/cache');
    await fs.remove('_doc/db');
    await fs.mkdirs('_doc/db');
    await fs.write('_doc/cache/pt/b', 'b');
    await fs.write('_doc/db/main', 'new');
    await fs.move('_doc/cache', '_doc/moved');
    await fs.write('_doc/cache/pt/c', 'c');
    await fs.remove('_doc');
    await fs.write('_doc/cache/pt/d', 'd');
    // Removing _doc took everything written so far, so only d, written afterwards, is left and db
    // is gone.
    return { pt: (await fs.list('_doc/cache/pt')).map((e) => e.name), db: await fs.exists('_doc/db') };
  });
  expect(inThisTab).toEqual({ pt: ['d'], db: false });

  // A second page of the same context shares the origin's storage but runs its own copy of the
  // modules, so the first page is not told what this one removes.
  const otherTab = await page.context().newPage();
  await openTestPage(otherTab);
  await otherTab.evaluate(async () => {
    const { fs } = window.platformTest;
    await fs.remove('_doc/cache');
    await fs.write('_doc/cache/pt/e', 'e');
  });
  const afterOtherTab = await page.evaluate(async () => {
    const { fs } = window.platformTest;
    // The first tab must find the directory as the other tab recreated it: e is there and its own
    // d is not. Writing f then has to land beside e.
    const seen = { e: await fs.readText('_doc/cache/pt/e'), d: await fs.exists('_doc/cache/pt/d') };
    await fs.write('_doc/cache/pt/f', 'f');
    return { ...seen, pt: (await fs.list('_doc/cache/pt')).map((e) => e.name) };
  });
  expect(afterOtherTab).toEqual({ e: 'e', d: false, pt: ['e', 'f'] });
});

test('the OPFS file system names its failures', async ({ page }) => {
  const codes = await page.evaluate(async () => {
    const { fs, fsErrorOf } = window.platformTest;
    await fs.write('_doc/dir/file', 'x');
    // The codes are compared by position with the list below. The setup makes _doc/dir a directory
    // and _doc/dir/file a file, so the calls use one where the other is needed, or a path that
    // does not exist. The move of a directory into itself is the invalid path.
    return [
      await fsErrorOf(() => fs.readBytes('_doc/none')),
      await fsErrorOf(() => fs.readBytes('_doc/dir')),
      await fsErrorOf(() => fs.list('_doc/dir/file')),
      await fsErrorOf(() => fs.mkdirs('_doc/dir/file/deeper')),
      await fsErrorOf(() => fs.write('_doc/dir', 'x')),
      await fsErrorOf(() => fs.move('_doc/dir', '_doc/dir/inner')),
      await fsErrorOf(() => fs.size('_doc/none')),
    ];
  });
  expect(codes).toEqual(['not-found', 'is-a-directory', 'not-a-directory', 'not-a-directory', 'is-a-directory', 'invalid-path', 'not-found']);
});

test('local URLs show the file in an <img>, are shared while held and revoked at the last release', async ({ page }) => {
  const pic = await readFile(join(FIXTURES, 'narrow-10x200.png'));
  const result = await page.evaluate(async (bytes) => {
    const { fs } = window.platformTest;
    await fs.write('_doc/cache/pic', new Uint8Array(bytes));
    // Each localUrl call counts as a hold on the shared URL. Two calls need two releases: after
    // the first the URL can still be fetched, after the second it is revoked and the count is 0.
    const url = await fs.localUrl('_doc/cache/pic');
    const same = (await fs.localUrl('_doc/cache/pic')) === url;
    const img = document.createElement('img');
    img.src = url;
    // decode() rejects when the bytes are not a picture, and once it resolves the natural size is
    // known.
    await img.decode();
    fs.releaseLocalUrl(url);
    const stillReadable = (await fetch(url)).ok;
    fs.releaseLocalUrl(url);
    // Fetching a revoked object URL rejects, so the rejection is the result hoped for and becomes
    // true.
    const revoked = await fetch(url).then(() => false, () => true);
    return { width: img.naturalWidth, height: img.naturalHeight, same, stillReadable, revoked, count: fs.localUrlCount() };
  }, [...pic]);
  expect(result).toEqual({ width: 10, height: 200, same: true, stillReadable: true, revoked: true, count: 0 });
});

test('a download lands only when complete with 200 or 201, and never leaves a part file', async ({ page }) => {
  const result = await page.evaluate(async (base) => {
    const { fs, download } = window.platformTest;
    const names = async () => (await fs.list('_doc/cache/p')).map((e) => e.name);
    // Turns either outcome into a plain value: the answer itself, or the first word of the error
    // message, so the variable rest of a message does not matter.
    const attempt = (path: string, file: string, timeoutMs?: number) =>
      download.download({ url: base + path, filePath: `_doc/cache/p/${file}`, headers: { 'x-tovik-platform': 'web' }, timeoutMs }).then(
        (answer) => answer,
        (err: Error) => err.message.split(' ')[0],
      );
    await fs.mkdirs('_doc/cache/p');
    // The entries are awaited in the order written, so the directory is listed only after the last
    // download has ended.
    return {
      ok: await attempt('/pic/small-11x11.jpeg', 'ok'),
      created: await attempt('/pic/wide-37x20.gif?status=201', 'created'),
      missing: await attempt('/missing', 'missing'),
      cut: await attempt('/cut', 'cut'),
      silent: await attempt('/silent', 'silent', 300),
      headers: (await attempt('/headers', 'headers')) && JSON.parse(await fs.readText('_doc/cache/p/headers'))['x-tovik-platform'],
      left: await names(),
      info: await window.platformTest.image.getImageInfo('_doc/cache/p/ok'),
    };
  }, origin);
  expect(result.ok).toEqual({ statusCode: 200, filePath: '_doc/cache/p/ok' });
  expect(result.created).toEqual({ statusCode: 201, filePath: '_doc/cache/p/created' });
  // A 404 is an answer, not a failure: the promise resolves, but without a file path.
  expect(result.missing).toEqual({ statusCode: 404 });
  expect(result.cut).toBe('downloadFile:fail');
  expect(result.silent).toBe('downloadFile:fail');
  expect(result.headers).toBe('web');
  // Six downloads were tried and three files remain. A leftover of missing, cut or silent, under
  // any name, would show up here.
  expect(result.left).toEqual(['created', 'headers', 'ok']);
  // The file is called just "ok", so the type cannot have come from an extension.
  expect(result.info).toEqual({ width: 11, height: 11, type: 'jpeg' });
});

test('image information is read in the browser from files of all four types, and refused for text', async ({ page }) => {
  // Every fixture except the .mjs files is tested, and the expected object below must match
  // exactly, so a new fixture needs an entry there.
  const files = (await readdir(FIXTURES)).filter((name) => !name.endsWith('.mjs'));
  const infos = await page.evaluate(
    async ({ base, names }) => {
      const { download, image } = window.platformTest;
      const out: Record<string, unknown> = {};
      for (const name of names) {
        await download.download({ url: `${base}/pic/${name}`, filePath: `_doc/f/${name}` });
        // The error is caught per file, so the text file records its refusal and the loop goes on.
        out[name] = await image.getImageInfo(`_doc/f/${name}`).catch((err: Error) => err.message.split(' ')[0]);
      }
      return out;
    },
    { base: origin, names: files },
  );
  expect(infos).toEqual({
    'alpha-300x120.webp': { width: 300, height: 120, type: 'webp' },
    'lossless-11x11.webp': { width: 11, height: 11, type: 'webp' },
    'lossy-64x48.webp': { width: 64, height: 48, type: 'webp' },
    'narrow-10x200.png': { width: 10, height: 200, type: 'png' },
    'not-an-image.txt': 'getImageInfo:fail',
    'small-11x11.jpeg': { width: 11, height: 11, type: 'jpeg' },
    'wide-37x20.gif': { width: 37, height: 20, type: 'gif' },
  });
});

test('http answers with any status, uploads text fields before the file, and fails with request:fail when nothing answers', async ({ page }) => {
  const result = await page.evaluate(async (base) => {
    const { fs, http } = window.platformTest;
    // The stored path and the name to send differ on purpose: the form must carry a.png, not
    // x-a.png. The 7 bytes written are the size stated in the upload.
    await fs.write('_tmp/picked/x-a.png', 'PNGDATA');
    const progress: number[] = [];
    const upload = await http.upload<{ token: string; query: string; body: string }>({
      url: `${base}/upload`,
      name: 'file',
      file: { path: '_tmp/picked/x-a.png', name: 'a.png', size: 7, type: 'image/png' },
      headers: { token: 'T1' },
      query: { withFile: true },
      formData: { kind: 'STICKER' },
      onProgress: (sent) => progress.push(sent),
    });
    const missing = await http.request({ method: 'GET', url: `${base}/missing` });
    // No HTTP answer comes from port 9, so this request rejects with an errMsg, whereas the 404
    // above resolves with its status and body.
    const refused = await http.request({ method: 'GET', url: 'http://localhost:9/' }).catch((err: { errMsg: string }) => err.errMsg);
    const body = upload.data.body;
    return {
      token: upload.data.token,
      query: upload.data.query,
      fieldFirst: body.indexOf('name="kind"') < body.indexOf('name="file"'),
      fileName: body.includes('filename="a.png"'),
      progressed: progress.length > 0,
      missing: [missing.statusCode, missing.data],
      refused,
    };
  }, origin);
  expect(result).toMatchObject({ token: 'T1', query: '?withFile=true', fieldFirst: true, fileName: true, progressed: true, missing: [404, 'not here'] });
  expect(result.refused).toMatch(/^request:fail/);
});

test('a request for bytes is made by a worker with the caller\'s headers, and fails or answers as any other', async ({ page }) => {
  const result = await page.evaluate(async (base) => {
    const { http } = window.platformTest;
    const bytes = await http.request<ArrayBuffer>({ method: 'GET', url: `${base}/headers`, headers: { 'x-tovik-sid': 'S1' }, bodyAs: 'bytes' });
    const missing = await http.request({ method: 'GET', url: `${base}/missing`, bodyAs: 'bytes' });
    // Gives the errMsg of a request that is expected to reject. If it resolved, the answer object
    // would come back and fail the comparisons with text.
    const failure = (url: string, timeoutMs?: number) =>
      http.request({ method: 'GET', url, bodyAs: 'bytes', timeoutMs }).catch((err: { errMsg: string }) => err.errMsg);
    const sent = JSON.parse(new TextDecoder().decode(bytes.data)) as Record<string, string>;
    return {
      isBytes: bytes.data instanceof ArrayBuffer,
      sid: sent['x-tovik-sid'],
      from: sent.referer,
      missing: [missing.statusCode, missing.data],
      cut: await failure(`${base}/cut`),
      silent: await failure(`${base}/silent`, 300),
    };
  }, origin);
  // The 404 body arrives as text although bytes were asked for; only the successful answer is an
  // ArrayBuffer.
  expect(result).toMatchObject({ isBytes: true, sid: 'S1', missing: [404, 'not here'], silent: 'request:fail timeout' });
  // A fetch made in a worker names the worker's script as its referrer, and this is what proves
  // that the request did not come from the page.
  expect(result.from).toMatch(/off-page-fetch\.worker/);
  expect(result.cut).toMatch(/^request:fail/);
});

test('the waiting indicator covers the screen and takes every tap until hidden', async ({ page }) => {
  await page.evaluate(() => {
    (window as unknown as { taps: number }).taps = 0;
    document.getElementById('behind')!.addEventListener('click', () => (window as unknown as { taps: number }).taps++);
    window.platformTest.ui.showWaiting('导入中...');
  });
  await expect(page.getByText('导入中...')).toBeVisible();
  await page.mouse.click(50, 50);
  expect(await page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(0);
  await page.evaluate(() => window.platformTest.ui.hideWaiting());
  // The same point is clicked again with the indicator gone. The count of 1 shows that the element
  // does lie under it, so the earlier 0 came from the cover and not from a missed target.
  await page.mouse.click(50, 50);
  expect(await page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(1);
});

test('an input dialog stays open while its confirm refuses the text, and closes when it accepts', async ({ page }) => {
  await page.evaluate(() => {
    const w = window as unknown as { result: unknown };
    // The dialog's promise is not awaited here, because it settles only after the clicks made from
    // outside. Its result is left on window for a later look. "柚子" has 2 characters and is
    // refused, "柚子泡泡" has 4 and passes.
    void window.platformTest.ui
      .inputDialog({ title: '设置昵称', placeholder: '请输入昵称', value: '柚子', onConfirm: (value) => value.length >= 4 })
      .then((result) => (w.result = result));
  });
  const field = page.getByPlaceholder('请输入昵称');
  await expect(field).toHaveValue('柚子');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('设置昵称')).toBeVisible();
  await field.fill('柚子泡泡');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('设置昵称')).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { result: unknown }).result)).toEqual({ confirmed: true, value: '柚子泡泡' });

  const cancelled = page.evaluate(() => window.platformTest.ui.inputDialog({ title: '重命名表情包', placeholder: '请输入表情包名字', value: '我的' }));
  await page.getByPlaceholder('请输入表情包名字').fill('别的');
  await page.getByRole('button', { name: '取消' }).click();
  // Cancelling gives back the value the dialog opened with, not the text typed since.
  expect(await cancelled).toEqual({ confirmed: false, value: '我的' });
});

test('the back key cancels the layer opened last, a popstate alone closes none, and a replaced dialog answers too', async ({ page }) => {
  await page.evaluate(() => {
    const w = window as unknown as { answers: unknown[] };
    w.answers = [];
    const ui = window.platformTest.ui;
    // The second confirm takes the place of the first, which has to settle with false so that its
    // caller is not left waiting. The sheet and the preview then open on top of the second one.
    void ui.confirm({ content: '确定删除此标签？' }).then((answer) => w.answers.push(['replaced confirm', answer]));
    void ui.confirm({ content: '确定清空缓存？' }).then((answer) => w.answers.push(['confirm', answer]));
    void ui.actionSheet({ items: ['保存', '系统分享'] }).then((answer) => w.answers.push(['sheet', answer]));
    ui.previewImage(['/pic/small-11x11.jpeg']);
  });
  const answers = () => page.evaluate(() => (window as unknown as { answers: unknown[] }).answers);
  const cancelTop = () => page.evaluate(() => window.platformTest.ui.cancelTopModal());
  const preview = page.locator('.van-image-preview');
  const sheetEntry = page.getByRole('button', { name: '系统分享' });
  const confirmText = page.getByText('确定清空缓存？');
  await expect(preview).toBeVisible();
  expect(await answers()).toEqual([['replaced confirm', false]]);

  await page.evaluate(async () => {
    history.pushState(null, '', '#over');
    // The listener is registered before going back, since popstate arrives asynchronously and
    // could otherwise be missed. The pushed entry lets the page go back without being left.
    const popped = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
  });
  await expect(preview).toBeVisible();

  expect(await cancelTop()).toBe(true);
  await expect(preview).toBeHidden();
  await expect(sheetEntry).toBeVisible();
  expect(await cancelTop()).toBe(true);
  await expect(sheetEntry).toBeHidden();
  await expect(confirmText).toBeVisible();
  expect(await cancelTop()).toBe(true);
  await expect(confirmText).toBeHidden();
  // With nothing left to close the call reports false, which tells a caller that the back key is
  // free for navigation.
  expect(await cancelTop()).toBe(false);
  // The answers come in the reverse of the opening order: the sheet cancels with -1 before the
  // confirm does with false. The preview has no answer to record.
  expect(await answers()).toEqual([
    ['replaced confirm', false],
    ['sheet', -1],
    ['confirm', false],
  ]);
});

test('an action sheet resolves the tapped entry, or -1 when cancelled', async ({ page }) => {
  // Returns the pending promise, which each use awaits only after tapping, as the sheet settles on
  // a tap.
  const sheet = () => page.evaluate(() => window.platformTest.ui.actionSheet({ items: ['保存', '系统分享'] }));
  const chosen = sheet();
  await page.getByRole('button', { name: '系统分享' }).click();
  expect(await chosen).toBe(1);
  const cancelled = sheet();
  await page.getByRole('button', { name: '取消' }).click();
  expect(await cancelled).toBe(-1);
});

test('picked files are copied under _tmp where the fs and the upload read them', async ({ page }) => {
  await page.evaluate(() => {
    // the picker opens only from a tap
    document.getElementById('behind')!.addEventListener('click', () => {
      void window.platformTest.image.chooseImage({ count: 2 }).then((picked) => (window.platformTest.picked = picked));
    });
  });
  // The wait starts before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#behind');
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  // Three files are offered to a picker with a count of 2; the expected result holds the first
  // two, in order.
  await fileChooser.setFiles(['narrow-10x200.png', 'small-11x11.jpeg', 'wide-37x20.gif'].map((name) => join(FIXTURES, name)));
  await page.waitForFunction(() => window.platformTest.picked !== undefined);
  const result = await page.evaluate(async () => {
    const picked = window.platformTest.picked as { path: string; name: string; size: number; type: string }[];
    const infos = [];
    for (const file of picked) infos.push(await window.platformTest.image.getImageInfo(file.path));
    return { picked, infos, accept: document.querySelector('input[type=file]')?.getAttribute('accept') ?? 'removed' };
  });
  expect(result.picked.map(({ name, type }) => [name, type])).toEqual([
    ['narrow-10x200.png', 'image/png'],
    ['small-11x11.jpeg', 'image/jpeg'],
  ]);
  expect(result.picked.every((file) => file.path.startsWith('_tmp/picked/') && file.size > 0)).toBe(true);
  expect(result.infos.map((info) => info.type)).toEqual(['png', 'jpeg']);
  expect(result.accept).toBe('removed');
});

test('system information: the platform from the user agent and a device id kept across visits', async ({ page, browser }) => {
  // A context of its own brings both another user agent and separate storage, so its device id has
  // to differ from the one of the ordinary page, yet survive the reload.
  const iphoneContext = await browser.newContext({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' });
  const iphone = await iphoneContext.newPage();
  await openTestPage(iphone);
  const first = await iphone.evaluate(() => window.platformTest.system.getSystemInfo());
  await iphone.reload();
  await iphone.waitForFunction(() => 'platformTest' in window);
  const again = await iphone.evaluate(() => window.platformTest.system.getSystemInfo());
  const other = await page.evaluate(() => window.platformTest.system.getSystemInfo());
  await iphoneContext.close();
  expect([first.platform, first.model]).toEqual(['ios', 'iPhone']);
  // The expected platform is worked out from the page's actual user agent, as that depends on the
  // browser the tests run with.
  expect(other.platform).toBe(platformFromUserAgent(await page.evaluate(() => navigator.userAgent)));
  expect(again.deviceId).toBe(first.deviceId);
  expect(other.deviceId).not.toBe(first.deviceId);
  // Text outside ASCII pins down how the string is turned into bytes before it is hashed.
  expect(await page.evaluate(() => window.platformTest.system.md5('中文'))).toBe('a7bac2239fcdcb3a067903d8077c4a07');
});

test('saving a picture where the share sheet cannot take files downloads it under a name with its type', async ({ page }) => {
  const pic = await readFile(join(FIXTURES, 'wide-37x20.gif'));
  await page.evaluate((bytes) => window.platformTest.fs.write('_doc/cache/p/0a1b', new Uint8Array(bytes)), [...pic]);
  const downloaded = page.waitForEvent('download');
  await page.evaluate(() => window.platformTest.image.saveToPhotosAlbum('_doc/cache/p/0a1b'));
  const download = await downloaded;
  // The stored file has no extension, so .gif has to be found from the picture itself.
  expect(download.suggestedFilename()).toBe('0a1b.gif');
  expect(await readFile((await download.path())!)).toEqual(pic);
});

test('toasts show with or without icon, a toast outlives a late hideLoading, and confirm wears its colour', async ({ page }) => {
  await page.evaluate(() => window.platformTest.ui.showToast({ title: '已移动', icon: 'success' }));
  await expect(page.locator('.van-toast').filter({ hasText: '已移动' }).locator('.van-toast__icon')).toBeVisible();
  // The loading indicator is replaced by a toast before hideLoading comes. That late call must not
  // take the toast away.
  await page.evaluate(() => {
    window.platformTest.ui.showLoading({ title: '加载中', mask: true });
    window.platformTest.ui.showToast('网络错误');
    window.platformTest.ui.hideLoading();
  });
  const toast = page.locator('.van-toast').filter({ hasText: '网络错误' });
  await expect(toast).toBeVisible();
  await expect(toast.locator('.van-toast__icon')).toHaveCount(0);

  const answer = page.evaluate(() => window.platformTest.ui.confirm({ content: '确定删除此标签？' }));
  const confirmButton = page.getByRole('button', { name: '确定' });
  await expect(confirmButton).toHaveCSS('color', 'rgb(250, 114, 51)');
  await confirmButton.click();
  expect(await answer).toBe(true);
});

test('an element of a scroll area is near within one height of the area from its visible part, and unwatched once stopped', async ({ page }) => {
  await page.evaluate(() => {
    const scroller = document.createElement('div');
    scroller.id = 'near-scroller';
    scroller.style.cssText = 'position: fixed; top: 0; left: 0; width: 200px; height: 200px; overflow-y: auto';
    const target = document.createElement('div');
    target.id = 'near-target';
    target.style.cssText = 'margin-top: 3000px; height: 50px';
    scroller.append(target);
    document.body.append(scroller);
    // The margin of 100% extends the area by its own height, here 200 px, above and below.
    const stop = window.platformTest.viewport.observeNearView(target, '100% 0px', (near) => (target.dataset.near = String(near)));
    // The stop function cannot leave the page through evaluate, so an event on the scroller is
    // used to call it later.
    scroller.addEventListener('stop-watching', stop);
  });
  const target = page.locator('#near-target');
  const scrollTo = (top: number) => page.evaluate((top) => (document.getElementById('near-scroller')!.scrollTop = top), top);
  await expect(target).toHaveAttribute('data-near', 'false');
  // 150 px below the visible part of a 200 px scroll area
  await scrollTo(2650);
  await expect(target).toHaveAttribute('data-near', 'true');
  // The area now ends at 2550 px and the target starts at 3000, which is 450 px away and beyond
  // the 200 px margin.
  await scrollTo(2350);
  await expect(target).toHaveAttribute('data-near', 'false');
  await page.evaluate(() => document.getElementById('near-scroller')!.dispatchEvent(new Event('stop-watching')));
  await scrollTo(2650);
  // Two frames give an observer that was still active time to report. Without the wait, the check
  // below would pass before a wrong report could arrive.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect(target).toHaveAttribute('data-near', 'false');
});
