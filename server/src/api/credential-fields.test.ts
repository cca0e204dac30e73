// Passwords and codes of any length are answered with the message of their field, never a bare 400.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing/test-service';
import { CODE_WRONG_MESSAGE } from './auth';
import { PASSWORD_TOO_LONG_MESSAGE } from './credential-fields';

let service: TestService;
// Several cases sign up the same newcomer or use the demo account, so each starts from a new
// service.
beforeEach(() => {
  service = createTestService();
});
afterEach(async () => {
  await service.close();
});

/**
 * 2 + 298 = 300 characters. The leading letter and digit satisfy the password rule, so length is
 * the only thing left to refuse.
 */
const longPassword = `a1${'x'.repeat(298)}`;
/**
 * One digit over the 16 that typedCode lets through; it is then read as empty and judged a wrong
 * code.
 */
const longCode = '1'.repeat(17);
const newcomer = 'newcomer@example.com';

/**
 * Checks that the code was really sent, so a case cannot fail later for want of one.
 */
async function codeFor(identifier: string, verifyType: 'NEW' | 'EXIST'): Promise<void> {
  expect((await service.post('/app/user/identifier/require-verify', { identifier, identifierType: 'ALL', verifyType })).status).toBe(200);
}

// Each row holds a name, a call and the expected answer. The calls are functions because the
// service does not exist yet when the table is built. In the first row, 257 is one over the
// longest password that is compared, so login treats it as wrong without hashing it.
it.each<[string, () => Promise<{ status: number; data: unknown }>, unknown]>([
  ['a login with a 257-character password', () => service.post('/app/auth/login', { identifier: 'demo@tovik.localhost', password: 'a'.repeat(257) }), { message: '账号或密码错误' }],
  ['a sign-up with a 300-character password', async () => {
    // A genuine code is fetched, so the password is the only fault in the request.
    await codeFor(newcomer, 'NEW');
    return service.post('/app/auth/sign-up', { identifier: newcomer, code: service.lastCode(newcomer)!, password: longPassword });
  }, { message: PASSWORD_TOO_LONG_MESSAGE }],
  ['a sign-up with a 17-digit code', async () => {
    await codeFor(newcomer, 'NEW');
    return service.post('/app/auth/sign-up', { identifier: newcomer, code: longCode, password: 'secret123' });
  }, { message: CODE_WRONG_MESSAGE }],
  ['a check of a 17-digit code', async () => {
    // This endpoint reports a wrong code as plain false, where sign-up and bind answer with a
    // message.
    await codeFor(newcomer, 'NEW');
    return service.post('/app/user/identifier/verify', { identifier: newcomer, code: longCode, identifierType: 'ALL', verifyType: 'NEW' });
  }, false],
  ['a reset with a 300-character password', async () => {
    // The demo account is already registered, so its code has to be of the EXIST type.
    await codeFor('demo@tovik.localhost', 'EXIST');
    return service.post('/app/user/forget-password', { identifier: 'demo@tovik.localhost', identifierType: 'ALL', code: service.lastCode('demo@tovik.localhost')!, newPassword: longPassword });
  }, { message: PASSWORD_TOO_LONG_MESSAGE }],
  ['a bind with a 17-digit code', async () => {
    const sid = await service.login();
    const { data } = await service.get('/app/user/get-profile', {}, sid);
    const phone = '13800000001';
    // The account must start without a phone number, so that the answer to the bind concerns the
    // code and not an earlier number.
    expect(data.phone).toBeFalsy();
    await service.post('/app/user/identifier/require-verify', { identifier: phone, identifierType: 'PHONE', verifyType: 'NEW' }, sid);
    return service.post('/app/user/identifier/bind', { identifier: phone, identifierType: 'PHONE', code: longCode }, sid);
  }, { message: CODE_WRONG_MESSAGE }],
  ['a password change to 300 characters', async () => service.post('/app/user/change-password',
    { oldPassword: 'demo1234', newPassword: longPassword, confirmPassword: longPassword }, await service.login()), { message: PASSWORD_TOO_LONG_MESSAGE }],
  ['a password change from a 257-character old password', async () => service.post('/app/user/change-password',
    { oldPassword: 'a'.repeat(257), newPassword: 'secret123', confirmPassword: 'secret123' }, await service.login()), { message: '旧密码错误' }],
  ['a password change confirmed by a longer text', async () => service.post('/app/user/change-password',
    { oldPassword: 'demo1234', newPassword: 'secret123', confirmPassword: longPassword }, await service.login()), { message: '两次密码输入不一致' }],
])('answers %s with the field\'s message', async (_case, call, answer) => {
  const { status, data } = await call();
  // Checked apart from the message, because a 400 carrying the right text would otherwise pass.
  expect(status).not.toBe(400);
  // Objects are compared by the listed fields only, so extras such as statusCode do not matter;
  // the plain false must match exactly.
  expect(data).toEqual(typeof answer === 'object' ? expect.objectContaining(answer) : answer);
});
