// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { HttpTransportError } from '@/platform';
import { AppEvents } from '@/common/app-events';
import { useProfileStore } from '@/store/module/profile';
import { useSessionStore } from '@/store/module/session';
import { installFakeService, mountOnFake, refusal, type FakeService } from '@/test/fake-service';
import { tapButton, tapCell } from '@/test/dom';
import Account from './account.vue';

/**
 * Replaced before each test, so calls recorded in one test do not count in the next.
 */
let stub: FakeService;

/**
 * The empty avatar makes its cell show the "not set" text. The nickname has 4 characters, the
 * shortest the dialog accepts.
 */
const PROFILE = { hid: 'u1', username: 'u1', phone: '', email: 'demo@tovik.localhost', nickname: '旧的昵称', gender: '', avatar: '' };

// These are the default answers. A test that needs another one registers it for the same path
// before it opens the screen, since the profile is requested during opening.
beforeEach(() => {
  stub = installFakeService();
  stub.confirm('/app/auth/logout', '/app/user/set-nickname');
  stub.answer('/app/user/get-profile', PROFILE);
});

/**
 * The account screen is opened above /pages/me, which is why the expected stacks below start with
 * that page.
 */
async function openAccount(loggedIn = true) {
  return mountOnFake(stub, Account, { route: 'pages/account/account', below: ['/pages/me'], loggedIn });
}

describe('account screen', () => {
  it('loads the profile: no avatar reads "待设置头像", the nickname stands in its cell', async () => {
    const { wrapper } = await openAccount();
    expect(stub.callsOf('/app/user/get-profile')).toHaveLength(1);
    const cells = wrapper.findAll('.van-cell').map((cell) => cell.text());
    // A cell's text is its title and value run together. The email cell shows its title alone
    // although the profile has an address.
    expect(cells).toEqual(['头像待设置头像', '昵称旧的昵称', '手机号', '邮箱', '微信', '修改密码', '删除账户']);
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('opened with an empty store (a reload), the cells claim no missing avatar or nickname before the profile arrives', async () => {
    // Assigned only when the request is made, so it can be called only after the screen has been
    // opened.
    let answer!: () => void;
    // The reply stays open until answer() is called, which holds the screen in the state before
    // the profile is known. The nickname is blank here so that both cells end up with their "not
    // set" text.
    stub.answer('/app/user/get-profile', () => new Promise<Response>((resolve) => (answer = () => resolve(Response.json({ ...PROFILE, nickname: '' })))));
    const { wrapper } = await openAccount();
    const firstCells = () => wrapper.findAll('.van-cell').slice(0, 2).map((cell) => cell.text());
    expect(firstCells()).toEqual(['头像', '昵称']);
    answer();
    await flushPromises();
    expect(firstCells()).toEqual(['头像待设置头像', '昵称待设置昵称']);
  });

  it('publishes "b.first-show-complete" when ready', async () => {
    // The listener has to be in place before the screen opens, because the event comes during
    // opening. The same function is passed to off, so it does not go on counting in later tests.
    let published = 0;
    const count = () => void published++;
    AppEvents.on('b.first-show-complete', count);
    await openAccount();
    AppEvents.off('b.first-show-complete', count);
    expect(published).toBe(1);
  });

  it.each([
    ['头像', '/pages/account/avatar'],
    ['手机号', '/pages/account/identifier?identifierType=PHONE'],
    ['邮箱', '/pages/account/identifier?identifierType=EMAIL'],
    ['微信', '/pages/account/wechat'],
    ['修改密码', '/pages/account/change-password'],
    ['删除账户', '/pages/account/delete-account'],
  ])('the cell "%s" opens %s over the account screen', async (title, url) => {
    // Phone and email lead to the same page and differ only in the identifierType of the query.
    const { wrapper, platform } = await openAccount();
    await tapCell(wrapper, title);
    expect(platform.nav.stack).toEqual(['/pages/me', '/pages/account/account', url]);
  });

  it('a visitor sees the login prompt, and no profile is asked for', async () => {
    const { wrapper } = await openAccount(false);
    expect(wrapper.text()).toContain('请先登录');
    expect(wrapper.text()).toContain('立即登录');
    // The whole call list is compared, so a request to any path would fail the test, not just one
    // for the profile.
    expect(stub.calls).toEqual([]);
  });

  describe('nickname dialog', () => {
    // The lengths 3 and 17 lie just outside the accepted 4 to 16. An empty name gets a message of
    // its own, not the one about the minimum.
    it.each([
      ['empty', '', '昵称不能为空'],
      ['3 characters', '三个字', '昵称最少4个字符'],
      ['17 characters', '一二三四五六七八九十一二三四五六七', '昵称最多16个字符'],
    ])('a nickname %s is refused with its toast and the dialog stays open', async (_case, nickname, toast) => {
      const { wrapper, platform } = await openAccount();
      await tapCell(wrapper, '昵称');
      expect(platform.ui.inputs).toEqual([expect.objectContaining({ title: '设置昵称', placeholder: '请输入昵称', value: '旧的昵称' })]);
      platform.ui.nextInput(nickname);
      await flushPromises();
      expect(platform.ui.toastTitles).toEqual([toast]);
      // One dialog still pending means the refused input did not settle it, so the user can
      // correct the text.
      expect(platform.ui.pendingDialogs).toBe(1);
      expect(stub.callsOf('/app/user/set-nickname')).toEqual([]);
    });

    // The bounds 4 and 16 themselves pass. Four spaces count as four characters, which shows that
    // the name is trimmed neither before the check nor before it is sent.
    it.each([
      ['4 characters', '四个字符'],
      ['16 characters', '一二三四五六七八九十一二三四五六'],
      ['four spaces', '    '],
    ])('a nickname of %s is accepted, sent as is and shown', async (_case, nickname) => {
      const { wrapper, platform } = await openAccount();
      await tapCell(wrapper, '昵称');
      platform.ui.nextInput(nickname);
      await flushPromises();
      expect(platform.ui.toastTitles).toEqual([]);
      expect(platform.ui.pendingDialogs).toBe(0);
      expect(stub.callsOf('/app/user/set-nickname').map((call) => call.query)).toEqual([{ nickname }]);
      expect(useProfileStore().nickname).toBe(nickname);
      // text() trims what it reads, so the name of four spaces comes back empty here. The store
      // check above is the one that proves the exact value.
      expect(wrapper.findAll('.van-cell')[1].find('.van-cell__value').text()).toBe(nickname.trim());
    });

    it('a refusal keeps the dialog for a second try, and cancel changes nothing', async () => {
      const { wrapper, platform } = await openAccount();
      await tapCell(wrapper, '昵称');
      // One character is refused and the dialog stays open, so the next answer, null for cancel,
      // goes to that same dialog. The single toast belongs to the first answer.
      platform.ui.nextInput('短');
      platform.ui.nextInput(null);
      await flushPromises();
      expect(platform.ui.toastTitles).toEqual(['昵称最少4个字符']);
      expect(platform.ui.pendingDialogs).toBe(0);
      expect(stub.callsOf('/app/user/set-nickname')).toEqual([]);
      expect(useProfileStore().nickname).toBe('旧的昵称');
    });

    it('a nickname the service refuses leaves the old one', async () => {
      // The new name has 4 characters and passes the local check, so it is the service that
      // refuses it. The toast shows the service's own message, and the store keeps the old name.
      stub.answer('/app/user/set-nickname', refusal(591, { message: '昵称含有敏感词' }));
      const { wrapper, platform } = await openAccount();
      await tapCell(wrapper, '昵称');
      platform.ui.nextInput('新的昵称');
      await flushPromises();
      expect(platform.ui.toastTitles).toEqual(['昵称含有敏感词']);
      expect(useProfileStore().nickname).toBe('旧的昵称');
    });
  });

  describe('logout', () => {
    it('confirmed, it tells the service, ends the login and relaunches at the login screen', async () => {
      const { wrapper, platform } = await openAccount();
      await tapButton(wrapper, '退出账号');
      expect(platform.ui.confirms).toEqual([expect.objectContaining({ content: '确定退出登录？', confirmColor: '#fa7233' })]);
      platform.ui.nextConfirm(true);
      await flushPromises();
      // Logging out empties the profile store as well as the session, and the login screen
      // replaces the whole stack, so there is no page left to go back to.
      expect(stub.callsOf('/app/auth/logout')).toHaveLength(1);
      expect(useSessionStore().isLogin).toBe(false);
      expect(useProfileStore().nickname).toBe('');
      expect(platform.nav.stack).toEqual(['/pages/account/login']);
    });

    it('cancelled, nothing happens', async () => {
      const { wrapper, platform } = await openAccount();
      await tapButton(wrapper, '退出账号');
      platform.ui.nextConfirm(false);
      await flushPromises();
      expect(stub.callsOf('/app/auth/logout')).toEqual([]);
      expect(useSessionStore().isLogin).toBe(true);
    });

    it('while the service is told, a second tap opens no second confirmation', async () => {
      // Keeps the logout request unanswered, so the second tap falls while the first logout is
      // still running.
      let answer!: () => void;
      stub.answer('/app/auth/logout', () => new Promise<Response>((resolve) => (answer = () => resolve(Response.json(true)))));
      const { wrapper, platform } = await openAccount();
      // The button is fetched once and clicked directly, so both clicks hit the same element.
      // trigger() does nothing on a disabled element, so the test holds whether the button is
      // disabled or its handler ignores the tap.
      const logoutButton = wrapper.get('.actions button');
      await logoutButton.trigger('click');
      platform.ui.nextConfirm(true);
      await flushPromises();
      await logoutButton.trigger('click');
      await flushPromises();
      expect(platform.ui.confirms).toHaveLength(1);
      // Once the reply arrives the first logout finishes as usual; the ignored tap has not
      // disturbed it.
      answer();
      await flushPromises();
      expect(platform.nav.stack).toEqual(['/pages/account/login']);
    });

    it('without network the user stays logged in on the account screen', async () => {
      // A rejected request stands for no reply at all, unlike a refusal, which is an answer from
      // the service. The login ends only after the service has been told, so session and stack
      // stay as they were.
      stub.answer('/app/auth/logout', () => Promise.reject(new HttpTransportError('request:fail offline')));
      const { wrapper, platform } = await openAccount();
      await tapButton(wrapper, '退出账号');
      platform.ui.nextConfirm(true);
      await flushPromises();
      expect(platform.ui.toastTitles).toEqual(['网络错误']);
      expect(useSessionStore().isLogin).toBe(true);
      expect(platform.nav.stack).toEqual(['/pages/me', '/pages/account/account']);
    });
  });
});
