// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestService } from '@tovik/server/testing';
import { fileService } from '@/test/service-suite';
import { ApiClient } from '@/common/api-client';
import { AppEvents } from '@/common/app-events';
import { showError } from '@/common/show-error';
import { createPlatformDouble } from '@/platform/double';
import { useProfileStore } from '@/store/module/profile';
import { useSessionStore } from '@/store/module/session';
import { mountPage } from '@/test/mount-page';
import Login from './login.vue';

// The login screen and the client's whole-app answers against the in-process local suite.service.

const suite = fileService();

// Silences console.log for the tests of this file, so that their expected failures don't clutter
// the output.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Opens the login page on a new platform double whose HTTP requests are handed straight to the
 * service's fetch, so no network port is involved. The navigation stack is emptied and refilled in
 * place, which keeps the same array object for whoever already holds it. The returned submit
 * resolves once the click is handled, not when the login has finished, so callers must wait for
 * the visible outcome themselves.
 */
async function openLogin() {
  const double = createPlatformDouble();
  double.http.setHandler(suite.service.fetch);
  double.nav.stack.splice(0, double.nav.stack.length, '/pages/account/login');
  const mounted = await mountPage(Login, { route: 'pages/account/login', platform: double });
  const submit = async (identifier: string, password: string) => {
    await mounted.wrapper.get('input[placeholder="请输入登录手机号或邮箱"]').setValue(identifier);
    await mounted.wrapper.get('input[placeholder="请输入登录密码"]').setValue(password);
    await mounted.wrapper.findAll('button').find((b) => b.text() === '登录')!.trigger('click');
  };
  return { double, submit };
}

describe('against the local service', () => {
  it('a wrong password shows the service own message', async () => {
    // The same wrong login is first sent directly, and its message becomes the expected toast. The
    // test therefore doesn't depend on the wording the service uses.
    const refusal = await suite.service.post('/app/auth/login', { identifier: 'demo@tovik.localhost', password: 'wrong-pass1' });
    const { double, submit } = await openLogin();
    await submit('demo@tovik.localhost', 'wrong-pass1');
    await vi.waitFor(() => expect(double.ui.toastTitles).toEqual([refusal.data.message]));
  });

  it('the demo account logs in with its profile and the app relaunches at the splash page alone', async () => {
    const { double, submit } = await openLogin();
    await submit('demo@tovik.localhost', 'demo1234');
    // The relaunch is the last step of a successful login. Once it has been recorded, the session
    // and profile can be checked without further waiting.
    await vi.waitFor(() => expect(double.nav.calls.some((call) => call.op === 'reLaunch')).toBe(true));
    expect(useSessionStore().isLogin).toBe(true);
    expect(useProfileStore().email).toBe('demo@tovik.localhost');
    expect(double.nav.stack).toEqual(['/pages/splash-screen']);
  });

  it('an ended sid answers 403: the session ends and the app relaunches at the login page, silently', async () => {
    const { double } = await openLogin();
    const session = useSessionStore();
    // The order matters: the client stores a valid sid first, then that sid is logged out directly
    // at the service. The client isn't told, so it still believes it is logged in when it sends
    // the next request.
    session.setSid(await suite.service.login());
    await suite.service.get('/app/auth/logout', {}, session.sid);

    // The catch turns the rejection into a plain value, which is handed to showError as a screen
    // would do. The empty toast list below shows that this particular error is passed over in
    // silence.
    showError(await ApiClient.get('/app/user/get-profile').catch((e: unknown) => e));

    expect(session.isLogin).toBe(false);
    expect(double.nav.stack).toEqual(['/pages/account/login']);
    expect(double.ui.toasts).toEqual([]);
  });

  it('a version below the minimum answers 426 with the upgrade record', async () => {
    // Needs a service of its own, because the minimum version is a setting of the whole service.
    // It is closed in the finally block, so a failed expectation doesn't leave it running.
    const strict = createTestService({ minVersionCode: 99999999 });
    try {
      const double = createPlatformDouble();
      double.http.setHandler(strict.fetch);
      await mountPage(Login, { platform: double });
      const received: unknown[] = [];
      // Kept in a constant because off has to be given the same function that on received.
      const handler = (payload: unknown) => void received.push(payload);
      AppEvents.on('b.upgrade-required', handler);
      // The rejection is dropped on purpose: what counts here is the event, which carries the
      // upgrade record to its listeners.
      await ApiClient.get('/app/config/get-config').catch(() => undefined);
      AppEvents.off('b.upgrade-required', handler);
      // A list with one entry also proves that the single request raised the event once.
      expect(received).toEqual([expect.objectContaining({ versionCode: expect.any(Number), version: expect.any(String), detail: expect.any(String), url: expect.any(String) })]);
    } finally {
      await strict.close();
    }
  });
});
