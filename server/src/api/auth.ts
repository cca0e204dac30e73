// Login, sign-up, logout and upload tokens.
import type { ApiRouter } from '../http/api-router';
import { LIMITS } from '../http/limits';
import { refused, tooMany, unauthorized, wrongRequest } from '../http/errors';
import { identifierKind, normalizeIdentifier } from '../store/identifiers';
import { hashPassword, isValidPassword, verifyPassword } from '../store/passwords';
import { endSession, startSession } from '../store/sessions';
import { forget, giveBack, takeTurn } from '../store/throttles';
import { issueUploadToken } from '../store/upload-tokens';
import { createUser, findUserByIdentifier } from '../store/users';

export const PASSWORD_RULE_MESSAGE = '密码长度至少8位，且需包含至少一个字母和数字';
export const CODE_WRONG_MESSAGE = '验证码错误或已过期';

export function authRoutes(r: ApiRouter): void {
  r.on('POST', '/app/auth/login', 'open', async ({ svc, body, client }) => {
    const { identifier, password } = await body();
    const identifierKey = `login:${normalizeIdentifier(identifier)}`;
    // one client trying many identifiers is held as well as many clients trying one
    const clientKey = `login-client:${client}`;
    if (!await takeTurn(svc, clientKey, LIMITS.loginPerClient)) throw tooMany();
    if (!await takeTurn(svc, identifierKey, LIMITS.loginPerIdentifier)) throw tooMany();
    const user = await findUserByIdentifier(svc, identifier);
    // the same answer for an unknown account and a wrong password
    if (!user || !(await verifyPassword(password, user.passwordHash))) throw unauthorized('账号或密码错误');
    await forget(svc, identifierKey);
    await giveBack(svc, clientKey);
    return { token: await startSession(svc, user.hid), userHid: user.hid };
  });

  r.on('POST', '/app/auth/sign-up', 'open', async ({ svc, body, client }) => {
    const { identifier, code, password } = await body();
    if (!identifierKind(identifier)) throw wrongRequest('手机号或邮箱不正确');
    if (!isValidPassword(password)) throw wrongRequest(PASSWORD_RULE_MESSAGE);
    if (await findUserByIdentifier(svc, identifier)) throw refused('该账号已注册，请直接登录');
    if (!await svc.codes.consume(identifier, 'NEW', code, client)) throw refused(CODE_WRONG_MESSAGE);
    const user = await createUser(svc, identifier, await hashPassword(password));
    return { token: await startSession(svc, user.hid), userHid: user.hid };
  });

  // an ended sid is already logged out: no 403 for it here
  r.on('GET', '/app/auth/logout', 'open', async ({ svc, c }) => {
    const sid = c.req.header('x-tovik-sid');
    if (sid) await endSession(svc, sid);
    return true;
  });

  r.on('GET', '/app/auth/get-file-upload-token', 'guest', async ({ svc, query, user, client }) => {
    const kind = query.fileContentType;
    // a visitor may send feedback; every other kind belongs to an account
    if (!user && kind !== 'FEEDBACK') throw refused('请先登录');
    if (!user && !await takeTurn(svc, `visitor-token:${client}`, LIMITS.visitorUploadsPerClient)) throw tooMany();
    return { token: await issueUploadToken(svc, kind, user?.hid ?? null, svc.settings.tokenTtlSeconds) };
  });
}

