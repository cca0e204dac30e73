// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { URL as NodeUrl } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { PickedFile } from '@/platform';
import { useProfileStore } from '@/store/module/profile';
import { installFakeService, mountOnFake, refusal, type FakeService } from '@/test/fake-service';
import { tapButton } from '@/test/dom';
import Avatar from './avatar.vue';

// a real picture, so that the image cache accepts the downloaded avatar
const PICTURE = new Uint8Array(readFileSync(new NodeUrl('../../test/fixtures/small-11x11.jpeg', import.meta.url)));
/**
 * Two different addresses let a test tell a replaced avatar from a kept one. STORED_URL is the
 * answer to both the upload and set-avatar, while OLD_URL is what the store holds before the tap.
 */
const STORED_URL = 'tovik://file/avatar/new.jpeg';
const OLD_URL = 'tovik://file/avatar/old.jpeg';

let stub: FakeService;

// Each test gets a new fake with the whole chain answered, from token through upload and download
// to set-avatar, so a test needs to override just the step it wants to change.
beforeEach(() => {
  stub = installFakeService();
  stub.answer('/app/auth/get-file-upload-token', { token: 'avatar-token' });
  stub.answer('/upload', { hid: 'file-1', url: STORED_URL });
  for (const path of ['/avatar/new.jpeg', '/avatar/old.jpeg']) {
    // The answer is a function so that each download gets its own Response, since a Response body
    // can be read only once.
    stub.answerAnyPath(path, () => new Response(PICTURE, { headers: { 'content-type': 'image/jpeg' } }));
  }
  stub.answer('/app/user/set-avatar', { avatar: STORED_URL });
});

/** As from the account screen, which has loaded the profile; the old avatar's download is left out of `calls`. */
async function openAvatar() {
  // The avatar has to be in the store before the screen mounts. The test for a screen opened by a
  // link skips this step and sees a get-profile request instead.
  useProfileStore().avatar = OLD_URL;
  const mounted = await mountOnFake(stub, Avatar, { route: 'pages/account/avatar', below: ['/pages/account/account'] });
  // Setting the length to 0 empties the same array in place, so the exact call lists below hold
  // just what the tap itself caused.
  stub.calls.length = 0;
  return mounted;
}

describe('avatar screen', () => {
  it('a picked picture is uploaded with an AVATAR token, cached, and becomes the avatar', async () => {
    const { wrapper, platform } = await openAvatar();
    // The pick must be queued before the tap. With nothing queued, the same tap counts as a
    // cancelled picker, which is how the next test works.
    platform.image.queuePick([{ name: 'me.jpeg', bytes: PICTURE, type: 'image/jpeg' }]);
    await tapButton(wrapper, '修改头像');

    expect(platform.image.pickRequests).toEqual([{ count: 1 }]);
    expect(platform.ui.loadings).toEqual([{ title: '上传中...', mask: true }]);
    // The order matters as much as the set: the upload needs the token, the new picture is
    // downloaded before the profile changes, and set-avatar needs the hid that the upload
    // answered.
    expect(stub.calls.map((call) => call.path)).toEqual([
      '/app/auth/get-file-upload-token',
      '/upload',
      '/avatar/new.jpeg',
      '/app/user/set-avatar',
    ]);
    expect(stub.callsOf('/app/auth/get-file-upload-token')[0].query).toEqual({ fileContentType: 'AVATAR' });
    // 'avatar-token' from the first answer has to travel as a header of the upload, and 'file-1'
    // from the upload answer has to come back as fileHid.
    expect(platform.http.uploads[0]).toMatchObject({ name: 'file', headers: expect.objectContaining({ token: 'avatar-token' }) });
    expect(stub.callsOf('/app/user/set-avatar')[0].query).toEqual({ fileHid: 'file-1' });
    expect(useProfileStore().avatar).toBe(STORED_URL);
    // `loadings` keeps every indicator that was shown, while `loading` is the one showing now, so
    // both are needed to prove that it appeared and went away.
    expect(platform.ui.loading).toBeUndefined();
  });

  it('cancelling the picker shows no indicator and sends nothing', async () => {
    const { wrapper, platform } = await openAvatar();
    await tapButton(wrapper, '修改头像');
    expect(platform.ui.loadings).toEqual([]);
    expect(stub.calls).toEqual([]);
  });

  it('a failed upload hides the indicator, says so and keeps the old avatar', async () => {
    // Replaces the successful upload from beforeEach. It has to be in place before the tap, and
    // the token request before it still succeeds.
    stub.answer('/upload', refusal(413, { message: 'too large' }));
    const { wrapper, platform } = await openAvatar();
    platform.image.queuePick([{ name: 'me.jpeg', bytes: PICTURE, type: 'image/jpeg' }]);
    await tapButton(wrapper, '修改头像');
    expect(platform.ui.loading).toBeUndefined();
    // For a 413 the user sees the app's own wording, not the 'too large' that the service sent.
    expect(platform.ui.toastTitles).toEqual(['文件过大']);
    expect(stub.callsOf('/app/user/set-avatar')).toEqual([]);
    expect(useProfileStore().avatar).toBe(OLD_URL);
  });

  // Both outcomes are run because the temporary copy must go on the failure path as well as on the
  // success path.
  it.each([
    ['taken', { hid: 'file-1', url: STORED_URL }],
    ['refused', refusal(413, { message: 'too large' })],
  ])('the picked copy is removed once the upload is %s', async (_outcome, answer) => {
    stub.answer('/upload', answer);
    const { wrapper, platform } = await openAvatar();
    platform.image.queuePick([{ name: 'me.jpeg', bytes: PICTURE, type: 'image/jpeg' }]);
    await tapButton(wrapper, '修改头像');
    // The path of the copy is read from the recorded upload, as the test queues just a name and
    // bytes and never sees a path.
    const picked = platform.http.uploads[0].file as PickedFile;
    // Lets promise work that is still pending finish, so that a removal started after the upload
    // is done before the file is looked up.
    await flushPromises();
    expect(await platform.fs.exists(picked.path)).toBe(false);
  });

  it('opened by a link, before any screen has loaded the profile, it loads it to show the avatar', async () => {
    stub.answer('/app/user/get-profile', { hid: 'u1', username: '', phone: '', email: '', nickname: '', gender: '', avatar: OLD_URL });
    // Mounted directly rather than through openAvatar, so this test puts no avatar in the store
    // and lists no page beneath.
    await mountOnFake(stub, Avatar, { route: 'pages/account/avatar' });
    expect(stub.callsOf('/app/user/get-profile')).toHaveLength(1);
    expect(useProfileStore().avatar).toBe(OLD_URL);
  });

  it.each([
    ['a user', true],
    ['a visitor, who sees the login prompt', false],
  ])('for %s the back arrow returns to the previous page', async (_who, loggedIn) => {
    const { wrapper, platform } = await mountOnFake(stub, Avatar, { route: 'pages/account/avatar', below: ['/pages/account/account'], loggedIn });
    // The prompt has to be there exactly when nobody is logged in: true gives false here, and
    // false gives true.
    expect(wrapper.text().includes('请先登录')).toBe(!loggedIn);
    await wrapper.find('.back').trigger('click');
    expect(platform.nav.stack).toEqual(['/pages/account/account']);
  });
});
