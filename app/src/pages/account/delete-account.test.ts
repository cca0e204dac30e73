// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { Settings } from '@/common/settings';
import { installFakeService, mountOnFake } from '@/test/fake-service';
import DeleteAccount from './delete-account.vue';

it('the delete-account notice names the support e-mail address of the build', async () => {
  const stub = installFakeService();
  const { wrapper } = await mountOnFake(stub, DeleteAccount, { route: 'pages/account/delete-account' });
  expect(wrapper.findAll('h3').map((heading) => heading.text())).toEqual(['操作说明', '删除方式']);
  // Makes sure that the setting holds an address at all. With an empty setting the text check
  // below would still pass on a notice that names no address.
  expect(Settings.supportEmail()).toMatch(/@/);
  expect(wrapper.text()).toContain(`如需删除账户，请邮件至${Settings.supportEmail()}，我们将在3个工作日内人工审核并二次确认，通过后将直接后台删除。`);
  expect(stub.calls).toEqual([]);
});
