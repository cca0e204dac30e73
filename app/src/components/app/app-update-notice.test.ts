// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakeService } from '@/test/fake-service';
import { appUpdateState, watchAppUpdate } from '@/store/app-update-watch';
import { settle } from '@/test/settle';
import AppUpdateNotice from './app-update-notice.vue';

let core: ReturnType<typeof installFakeService>;

beforeEach(() => {
  core = installFakeService();
  // The imported state is one shared object, so its flags are reset in place, before the watch
  // starts for this test.
  Object.assign(appUpdateState, { ready: false, switching: false });
  watchAppUpdate();
});

it('shows nothing until a newer build waits, then a notice whose button switches to it', async () => {
  const wrapper = mount(AppUpdateNotice);
  expect(wrapper.html()).not.toContain('柚泡有新版本');

  // The text is checked as missing before this announcement and present after it, so a notice that
  // is drawn all the time would fail.
  core.double.appUpdate.announceUpdate();
  await settle();
  expect(wrapper.text()).toContain('柚泡有新版本');

  await wrapper.get('button').trigger('click');
  await settle();
  expect(core.double.appUpdate.switches).toBe(1);
});
