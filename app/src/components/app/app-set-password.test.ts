// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installFakeService, type FakeService } from '@/test/fake-service';
import AppSetPassword from './app-set-password.vue';

/**
 * Fills in the password form, taps its button and checks that it either shows one message or hands
 * the password on. The faked service is installed anew before a test, so the toasts compared
 * belong to that test alone. Fields are found by their `name`, and promises are flushed after the
 * tap because the validation finishes asynchronously.
 */
let stub: FakeService;

beforeEach(() => {
  stub = installFakeService();
});

async function fill(wrapper: VueWrapper, password: string, confirmPassword: string) {
  await wrapper.find('input[name="password"]').setValue(password);
  await wrapper.find('input[name="confirmPassword"]').setValue(confirmPassword);
}

async function tapFinish(wrapper: VueWrapper) {
  await wrapper.find('button').trigger('click');
  await flushPromises();
}

describe('app-set-password', () => {
  // The rows follow the order of the checks: empty, too short, wrong make-up, no confirmation,
  // mismatch. 密码密码密码12 has eight characters and two digits, yet is refused because Chinese
  // characters do not count as letters.
  it.each([
    ['nothing typed', '请输入密码', '', ''],
    ['four characters', '密码最少8个字符', 'ab12', 'ab12'],
    ['seven characters', '密码最少8个字符', 'abcdef1', 'abcdef1'],
    ['eight letters', '密码长度至少8位，且需包含至少一个字母和数字', 'abcdefgh', 'abcdefgh'],
    ['eight digits', '密码长度至少8位，且需包含至少一个字母和数字', '12345678', '12345678'],
    ['eight Chinese characters and digits', '密码长度至少8位，且需包含至少一个字母和数字', '密码密码密码12', '密码密码密码12'],
    ['no confirmation', '请再次确认密码', 'abcdefg1', ''],
    ['a confirmation one character off', '两次密码输入不一致', 'abcdefg1', 'abcdefg2'],
  ])('%s is refused with "%s"', async (_case, message, password, confirmPassword) => {
    const wrapper = mount(AppSetPassword);
    await fill(wrapper, password, confirmPassword);
    await tapFinish(wrapper);
    expect(stub.double.ui.toastTitles).toEqual([message]);
    expect(wrapper.emitted('setPassword')).toBeUndefined();
  });

  // One letter and one digit among at least eight characters are enough, and other characters are
  // allowed around them.
  it.each([
    ['eight characters with one letter and one digit', 'a1234567'],
    ['seven letters and one digit', 'abcdefg1'],
    ['spaces, punctuation and Chinese characters around a letter and a digit', '密 码!a1 ..'],
  ])('%s is handed on', async (_case, password) => {
    const wrapper = mount(AppSetPassword);
    await fill(wrapper, password, password);
    await tapFinish(wrapper);
    expect(stub.double.ui.toastTitles).toEqual([]);
    expect(wrapper.emitted('setPassword')).toEqual([[password]]);
  });

  it('a confirmation typed before the password is still compared with it', async () => {
    const wrapper = mount(AppSetPassword);
    await wrapper.find('input[name="confirmPassword"]').setValue('abcdefg1');
    await wrapper.find('input[name="password"]').setValue('abcdefg2');
    // Leaving the field shows no message although the two entries differ. The mismatch is reported
    // on the tap.
    await wrapper.find('input[name="password"]').trigger('blur');
    await flushPromises();
    expect(stub.double.ui.toastTitles).toEqual([]);
    await tapFinish(wrapper);
    expect(stub.double.ui.toastTitles).toEqual(['两次密码输入不一致']);
  });
});
