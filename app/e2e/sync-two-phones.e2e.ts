/*
 * Pairs the fixture's page, as phone A, with a page in a second browser context, as phone B. A
 * changes albums and stickers through its screens or by direct requests under its session; B is
 * then sent to the background and back, switched between albums or reloaded, and its strip and
 * stickers are compared with the service's lists. The steps inside a test build on each other's
 * albums and counts, so they cannot be reordered or run alone.
 */
import type { Browser, Page } from '@playwright/test';
import type { Album, ImgItemResult } from '@tovik/contract';
import { expect, test, type LocalService } from './fixtures';
import { expectToast, logIn, shown, text } from './account-steps';
import { answerInput, cellHids, cells, createAlbum, currentHid, header, importPictures, menuEntry, openViewer, pickAlbum, sid, stripCells, tapActionSheet, viewerMore } from './box-steps';
import { PHONE, backToForeground, expectAsOnService, selectAlbum } from './sync-steps';
import { registerOnService } from './pub-album-steps';

// Two phones logged in to one account: what one changes, the other shows once it comes back to the
// foreground, switches albums or reloads, as the service has it and without clearing its cache.

/** A new user logged in on phone A and on a second phone of its own; returns that second phone. */
async function logInOnTwoPhones(phoneA: Page, browser: Browser, service: LocalService, identifier: string): Promise<Page> {
  // The account has to exist before either phone logs in, and both use the same credentials.
  await registerOnService(service, identifier, 'secret123');
  await logIn(phoneA, service, identifier, 'secret123');
  // A separate context has its own cookies and storage, so B holds its own session and cache
  // instead of sharing A's.
  const phoneB = await (await browser.newContext({ ...PHONE, baseURL: service.origin })).newPage();
  await logIn(phoneB, service, identifier, 'secret123');
  return phoneB;
}

test.describe('one account on two phones', () => {
  test('the second phone follows the first on coming back, switching albums and reloading', async ({ page: phoneA, browser, service }, testInfo) => {
    test.setTimeout(180_000);
    // The repeat index gives each repetition of the test a fresh account, so albums left by one do
    // not upset the counts of the next.
    const phoneB = await logInOnTwoPhones(phoneA, browser, service, `two-phones-${testInfo.repeatEachIndex}@example.com`);
    const defaultHid = await currentHid(phoneB);

    // Set in the first step and used by the second, to bring B back to the album A filled.
    let albumHid = '';
    await test.step('an album made and filled on A shows on B when B comes back', async () => {
      await createAlbum(phoneA, '甲');
      await importPictures(phoneA, 3);
      await expect(cells(phoneA)).toHaveCount(3);
      albumHid = await currentHid(phoneA);
      await backToForeground(phoneB);
      // The default album and the new one.
      await expect(stripCells(phoneB)).toHaveCount(2);
      // expectAsOnService compares stickers for the current album only, so B has to be on the
      // filled album first.
      await selectAlbum(phoneB, albumHid);
      await expectAsOnService(phoneB, service);
    });

    await test.step('a rename, a deleted and a moved sticker on A show on B', async () => {
      await shown(phoneA.locator('.image-panel__menu')).click();
      await tapActionSheet(phoneA, '重命名');
      await answerInput(phoneA, '乙');
      // Index 0 is a different sticker each time: deleting the first of three leaves two, and the
      // next one, now in front, is moved, leaving one.
      await openViewer(phoneA, 0);
      await viewerMore(phoneA, '删除');
      await expect(cells(phoneA)).toHaveCount(2);
      await openViewer(phoneA, 0);
      await viewerMore(phoneA, '移动');
      await pickAlbum(phoneA, '默认表情包');
      await expectToast(phoneA, '已移动');
      await expect(cells(phoneA)).toHaveCount(1);

      await backToForeground(phoneB);
      // B is still on this album from the step before, so the new name has to appear without
      // selecting anything.
      await expect(header(phoneB)).toHaveText('乙');
      // The moved sticker landed in the default album, so both ends of the move are compared.
      await selectAlbum(phoneB, defaultHid);
      await expectAsOnService(phoneB, service);
      await selectAlbum(phoneB, albumHid);
      await expectAsOnService(phoneB, service);
      // Checks what B shows when it starts afresh, not only what it holds in memory.
      await phoneB.reload();
      await expectAsOnService(phoneB, service);
    });

    await test.step('B offline keeps what it shows and catches up once back online', async () => {
      await createAlbum(phoneA, '丙');
      await phoneB.context().setOffline(true);
      await backToForeground(phoneB);
      // The toast shows that the refresh was tried and failed. Without waiting for it, the count
      // below could pass before B had done anything.
      await expectToast(phoneB, '网络错误');
      // B still lists two albums while the service already has three.
      await expect(stripCells(phoneB)).toHaveCount(2);
      await phoneB.context().setOffline(false);
      await backToForeground(phoneB);
      await expectAsOnService(phoneB, service);
    });
  });

  test('a sticker moved away on the first phone leaves its old album on the second, whichever album it opens first', async ({ page: phoneA, browser, service }, testInfo) => {
    test.setTimeout(180_000);
    const phoneB = await logInOnTwoPhones(phoneA, browser, service, `moved-away-${testInfo.repeatEachIndex}@example.com`);
    const defaultHid = await currentHid(phoneB);
    await createAlbum(phoneA, '原处');
    await importPictures(phoneA, 4);
    await expect(cells(phoneA)).toHaveCount(4);
    const sourceHid = await currentHid(phoneA);
    // Three of the four stickers are moved in the steps below; the fourth stays in its album
    // throughout.
    const [first, second, third] = await cellHids(phoneA);
    // With A's session the changes go straight to the service, without driving A's screens.
    const sidOfA = await sid(phoneA);
    const createOnA = async (name: string) => (await service.apiRequest<Album>('/app/album/create', { name }, sidOfA)).data.hid;
    // The service answers with one result per sticker, and one is sent, so the first result tells
    // whether the move worked.
    const moveOnA = async (imgHid: string, albumHid: string) =>
      expect((await service.apiRequest<ImgItemResult[]>('/app/img/move', { imgHids: [imgHid], albumHid }, sidOfA)).data[0].status).toBe('success');
    // coming back refreshes the strip only: the albums are opened from another one
    const opens = async (...albumHids: string[]) => {
      // Coming back has to be first: an album made since is not in the strip, and cannot be
      // tapped, until it is refreshed.
      await backToForeground(phoneB);
      // B may already be on the album to be checked. Leaving it for the default one makes the next
      // selection a real switch.
      await selectAlbum(phoneB, defaultHid);
      // The order of the arguments is the order of opening, which is what the steps below vary.
      for (const albumHid of albumHids) {
        await selectAlbum(phoneB, albumHid);
        await expectAsOnService(phoneB, service);
      }
    };

    // B knows the album's stickers
    await backToForeground(phoneB);
    // B has to have shown all four stickers before any is moved, or it would hold nothing outdated
    // to correct.
    await selectAlbum(phoneB, sourceHid);
    await expect(cells(phoneB)).toHaveCount(4);

    const targetHid = await createOnA('去处');
    await test.step('the old album opened first, then the new one', async () => {
      await moveOnA(first, targetHid);
      await opens(sourceHid, targetHid);
      await phoneB.reload();
      // The default album, 原处 and 去处. Waiting for them lets the strip load again before B is used.
      await expect(stripCells(phoneB)).toHaveCount(3);
      await opens(sourceHid);
    });

    await test.step('the new album opened first, then the old one', async () => {
      // The reverse order: B meets the sticker in its new album while what it knows of the old one
      // is outdated. The old album now has two stickers and the new one two.
      await moveOnA(second, targetHid);
      await opens(targetHid, sourceHid);
    });

    await test.step('moved back, the old album opened first', async () => {
      await moveOnA(first, sourceHid);
      await opens(sourceHid, targetHid);
      // The last album opened is 去处, so this checks that the sticker moved back is no longer
      // there.
      await expect.poll(() => cellHids(phoneB)).not.toContain(first);
    });

    await test.step('moved to an album deleted since: gone from the old album for good', async () => {
      // This album is made, filled and deleted before B comes back, so B has no album to open in
      // which the sticker could turn up.
      const briefHid = await createOnA('暂存');
      await moveOnA(third, briefHid);
      expect((await service.apiRequest('/app/album/del', { albumHids: [briefHid] }, sidOfA)).status).toBe(200);
      await opens(sourceHid);
      await expect.poll(() => cellHids(phoneB)).not.toContain(third);
      await phoneB.reload();
      // Still three albums, as 暂存 is already gone from the service.
      await expect(stripCells(phoneB)).toHaveCount(3);
      await opens(sourceHid);
    });
  });

  test('an album ticked on one phone and deleted on the other is ticked no more', async ({ page: phoneA, browser, service }, testInfo) => {
    const phoneB = await logInOnTwoPhones(phoneA, browser, service, `ticked-elsewhere-${testInfo.repeatEachIndex}@example.com`);
    await createAlbum(phoneA, '别处删');
    // B has to learn of the album before it can tick it.
    await backToForeground(phoneB);

    await menuEntry(phoneB, '编辑');
    await shown(phoneB.locator('.box__expand')).click();
    await shown(phoneB.locator('.album-grid__cell')).filter({ hasText: '别处删' }).locator('.album-grid__overlay').click();

    await shown(phoneA.locator('.image-panel__menu')).click();
    await tapActionSheet(phoneA, '删除');
    await shown(phoneA.getByRole('button', { name: '确定' })).click();
    // The header falling back to the default album shows that the deletion went through on A, so B
    // does not come back too early.
    await expect(header(phoneA)).toHaveText('默认表情包');

    await backToForeground(phoneB);
    await expect(text(phoneB, '别处删')).toHaveCount(0);
    // Deleting with nothing ticked only asks for a choice. A leftover tick on the vanished album
    // would bring up the confirmation instead.
    await shown(phoneB.locator('.edit-toolbar__item')).filter({ hasText: '删除' }).click();
    await expectToast(phoneB, '请选择表情包');
    await expect(text(phoneB, '确定删除表情包？')).toHaveCount(0);
  });
});
