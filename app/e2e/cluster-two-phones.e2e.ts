/*
 * Runs two phones against a cluster of three instances and kills one of them halfway. `beforeAll`
 * starts the database, then the cluster, and builds `service` from the cluster's port; when either
 * cannot start, `cluster` stays null and the test skips itself. Phone A does the writing before
 * and after the kill, and phone B then has to show the same state as the service. The ports named
 * in the responses are gathered in two sets, which prove that all three instances took part before
 * the kill and the other two after it.
 */
import { test, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { Album, Img } from '@tovik/contract';
import { startCluster, type Cluster } from '../../server/src/testing/cluster';
import { startPostgres, type PostgresCluster } from '../../server/src/testing/postgres-cluster';
import { logIn, shown } from './account-steps';
import { answerInput, cellHids, cells, createAlbum, currentHid, header, importPictures, openViewer, sid, tapActionSheet, viewerMore } from './box-steps';
import { CLIENT_DIR } from './fixtures';
import { serviceCalls, type LocalService } from './service-process';
import { PHONE, backToForeground, expectAsOnService, selectAlbum } from './sync-steps';

// Three instances on one PostgreSQL and one picture store behind nginx serve two phones as one service, the
// client included; one instance dies mid-run and what it acknowledged stays.

let postgres: PostgresCluster | null = null;
let cluster: Cluster | null = null;
let service: LocalService;
const phones: BrowserContext[] = [];

/**
 * Returns nothing, so `beforeAll` can leave through it without failing; the wide banner keeps the
 * skip from going unnoticed in the output.
 */
function skippedFor(missing: string): void {
  console.warn(`\n${'*'.repeat(100)}\n*** ${missing} is not installed: the multi-instance journey is SKIPPED (apt-get install ${missing.toLowerCase()}) ***\n${'*'.repeat(100)}\n`);
}

test.beforeAll(async () => {
  postgres = await startPostgres();
  if (!postgres) return skippedFor('PostgreSQL');
  cluster = await startCluster({ instances: 3, env: { DATABASE_URL: postgres.url, CLIENT_DIR } });
  if (!cluster) return skippedFor('nginx');
  const port = Number(cluster.baseDomain.split(':')[1]);
  service = { origin: `http://localhost:${port}`, port, dataDir: cluster.dataDir, ...serviceCalls(port) };
});

// The phones go first, then the instances, and the database they use last. The optional calls
// cover a start that ended early, with one or both still null.
test.afterAll(async () => {
  for (const context of phones) await context.close();
  await cluster?.stop();
  postgres?.stop();
});

/** A phone whose every response names the instance that answered it (the last nginx tried, after a dead one). */
async function phone(browser: Browser, answeredBy: (port: number) => void): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL: service.origin });
  phones.push(context);
  context.on('response', (response) => {
    const upstream = response.headers()['x-upstream']?.split(',').at(-1)?.trim();
    if (upstream) answeredBy(Number(upstream.split(':')[1]));
  });
  return context.newPage();
}

test('three instances behind nginx serve two phones as one service, and one dying loses no acknowledged write', async ({ browser }) => {
  test.skip(!cluster, 'PostgreSQL or nginx is not installed');
  test.setTimeout(90_000);
  const beforeKill = new Set<number>();
  const afterKill = new Set<number>();
  // Both phones' callbacks read this variable at the time of each response, so pointing it at the
  // other set later redirects them without new listeners.
  let answered = beforeKill;
  const phoneA = await phone(browser, (port) => answered.add(port));
  const phoneB = await phone(browser, (port) => answered.add(port));
  // the seeded account: a dev code lives only in the instance that sent it
  await logIn(phoneA, service, 'demo@tovik.localhost', 'demo1234');
  await logIn(phoneB, service, 'demo@tovik.localhost', 'demo1234');

  let albumHid = '';
  let taggedHid = '';
  await test.step('A makes an album, imports three pictures, renames the album and tags a sticker', async () => {
    await createAlbum(phoneA, '甲');
    await importPictures(phoneA, 3);
    await expect(cells(phoneA)).toHaveCount(3);
    albumHid = await currentHid(phoneA);
    await shown(phoneA.locator('.image-panel__menu')).click();
    await tapActionSheet(phoneA, '重命名');
    await answerInput(phoneA, '乙');
    await expect(header(phoneA)).toHaveText('乙');
    taggedHid = (await cellHids(phoneA))[1];
    await openViewer(phoneA, 1);
    // The wait is set up before the tag is typed, so a quick answer is not missed. Awaiting its
    // 200 makes the tag an acknowledged write, the kind that must outlive the kill.
    const tagged = phoneA.waitForResponse((response) => response.url().includes('/app/img/add-tag') && response.status() === 200);
    // No Enter follows: the space at the end completes the tag, which is stored as 海边 without it.
    await shown(phoneA.getByPlaceholder('添加标签')).fill('海边 ');
    await tagged;
    await phoneA.goBack();
  });

  await test.step('every instance has answered; then one dies', async () => {
    expect([...beforeKill].sort()).toEqual([...cluster!.ports].sort());
    // The set is switched before the kill, so answers that arrive from then on are not counted as
    // earlier ones.
    answered = afterKill;
    cluster!.kill(0);
  });

  await test.step('A deletes a sticker and makes another album on the instances left', async () => {
    // Index 2 is the sticker after the tagged one at index 1, so the tag written before the kill
    // is still there to be checked.
    await openViewer(phoneA, 2);
    await viewerMore(phoneA, '删除');
    await expect(cells(phoneA)).toHaveCount(2);
    await createAlbum(phoneA, '丙');
  });

  await test.step('B syncs; both phones show what the service has, the writes before the death included', async () => {
    const { data: albums } = await service.apiRequest<Album[]>('/app/album/get-my-album-list', undefined, await sid(phoneA));
    // The list also holds albums this test did not make, so only the presence of these two is
    // asked for.
    expect(albums.filter((album) => album.deletedAt === null).map((album) => album.name)).toEqual(expect.arrayContaining(['乙', '丙']));
    expect(albums.find((album) => album.hid === albumHid)).toMatchObject({ name: '乙', imgCount: 2 });
    const { data: imgs } = await service.apiRequest<Img[]>(`/app/img/get-album-img-list?albumHid=${albumHid}`, undefined, await sid(phoneA));
    expect(imgs.find((img) => img.hid === taggedHid)?.tags?.map((tag) => tag.name)).toEqual(['海边']);

    // B has been idle since its login; coming back to the foreground is what makes it fetch the
    // changes A has made.
    await backToForeground(phoneB);
    await selectAlbum(phoneB, albumHid);
    await expect(header(phoneB)).toHaveText('乙');
    await expectAsOnService(phoneB, service);
    // A was left on the album 丙, and after its reload it has to select the shared album before it
    // can be compared.
    await phoneA.reload();
    await selectAlbum(phoneA, albumHid);
    await expectAsOnService(phoneA, service);
    await openViewer(phoneB, (await cellHids(phoneB)).indexOf(taggedHid));
    await expect(shown(phoneB.locator('.img-view__tag'))).toHaveText(['海边']);
  });

  // the instances left shared the rest of the run (cached and late answers may still name the dead one)
  expect([...afterKill]).toEqual(expect.arrayContaining(cluster!.ports.slice(1)));
});
