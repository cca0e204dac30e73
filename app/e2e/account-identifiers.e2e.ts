/*
 * Follows an e-mail address through the account screens: bound to an account made with a phone
 * number, replaced by another, and laid out when it is too long for one line. Binding asks for one
 * code, sent to the new address; changing asks for two, first for the old address and then for the
 * new one.
 */
import { expect, test } from './fixtures';
import { button, expectToast, openAccount, signUp, text, verifyIdentifier } from './account-steps';

test('an e-mail address is bound to a phone account and then changed', async ({ page, service }) => {
  await signUp(page, service, '13900000002', 'secret123');
  await openAccount(page);

  await text(page, '邮箱').click();
  await expect(page).toHaveURL(/\/pages\/account\/identifier\?identifierType=EMAIL/);
  await expect(text(page, '当前未绑定邮箱')).toBeVisible();
  await button(page, '立即绑定').click();
  await expect(page).toHaveURL(/\/pages\/account\/bind-identifier/);
  await verifyIdentifier(page, service, 'first@example.com', '请输入邮箱');
  await expectToast(page, '绑定成功');
  await expect(text(page, 'first@example.com')).toBeVisible();
  await expect(text(page, '当前绑定的邮箱')).toBeVisible();

  await button(page, '修改').click();
  await expect(page).toHaveURL(/\/pages\/account\/change-identifier/);
  await expect(text(page, '验证原邮箱')).toBeVisible();
  // the current address gets its code on arrival and cannot be edited
  await verifyIdentifier(page, service, 'first@example.com');
  await expect(text(page, '设置新邮箱')).toBeVisible();
  await expect(text(page, '获取验证码')).toBeVisible();
  // The second round passes a placeholder because this address has to be typed and its code asked
  // for by hand.
  await verifyIdentifier(page, service, 'second@example.com', '请输入邮箱');
  await expectToast(page, '修改成功');
  await expect(text(page, 'second@example.com')).toBeVisible();
  await expect(text(page, '当前绑定的邮箱')).toBeVisible();

  // the phone number the account was made with is shown on its own screen
  await page.goto(`${service.origin}/pages/account/identifier?identifierType=PHONE`);
  await expect(text(page, '13900000002')).toBeVisible();
});

test('a long e-mail address wraps inside the screen, clear of its edges', async ({ page, service }) => {
  const address = 'a.rather.long.address.for.the.layout@mail.subdomain.example.com';
  await signUp(page, service, address, 'secret123');
  await page.goto(`${service.origin}/pages/account/identifier?identifierType=EMAIL`);
  const shownAddress = text(page, address);
  await expect(shownAddress).toBeVisible();
  // A range over the element's contents gives rectangles for the rendered lines of text, where the
  // element's own box would give only one outer edge.
  const lines = await shownAddress.evaluate((element) => {
    const range = element.ownerDocument.createRange();
    range.selectNodeContents(element);
    return [...range.getClientRects()].map(({ left, right }) => ({ left, right }));
  });
  // Without a viewport size the width counts as 0, and the right edges would have to be at most
  // -12, so the test fails instead of passing unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  expect(lines.length).toBeGreaterThan(1);
  for (const { left, right } of lines) {
    // Both sides keep 12 pixels free: on a screen 390 wide, a line may run from 12 to 378.
    expect(left).toBeGreaterThanOrEqual(12);
    expect(right).toBeLessThanOrEqual(width - 12);
  }
});
