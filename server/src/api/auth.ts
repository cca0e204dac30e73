// Login, sign-up, logout and upload tokens.
import type { ApiRouter } from '../http/api-router';
import { LIMITS } from '../http/limits';
import { refused, tooMany, unauthorized, wrongRequest } from '../http/errors';
import { identifierKind, normalizeIdentifier } from '../data/identifiers';
import { hashPassword, verifyPassword } from '../data/passwords';
import { endSession, startSession } from '../data/sessions';
import { isKnownDevice, rememberDevice } from '../data/known-devices';
import { forget, giveBack, takeTurn, takeTurns } from '../data/throttles';
import { newPassword, passwordToCompare, typedCode } from './credential-fields';
import { loginTurns } from './failed-logins';
import { issueUploadToken } from '../data/upload-tokens';
import { createUser, findUserByIdentifier } from '../data/users';

export { PASSWORD_RULE_MESSAGE } from './credential-fields';
export const CODE_WRONG_MESSAGE = '验证码错误或已过期';

export function authRoutes(r: ApiRouter): void {
  r.on('/app/auth/login', async ({ deps, c, body, client }) => {
    const { identifier, password: typed } = await body();
    const password = passwordToCompare(typed);
    const user = await findUserByIdentifier(deps, identifier);
    const deviceId = c.req.header('x-tovik-deviceid') ?? '';
    const turns = loginTurns(deps, normalizeIdentifier(identifier), client);
    // a device that logged into the account before is not held by guesses from elsewhere (OWASP's device cookie)
    const knownDevice = user !== undefined && await isKnownDevice(deps, deps.digest, user.hid, deviceId);
    const counted = knownDevice ? [turns.pair] : [turns.pair, turns.identifier, turns.client];
    if (!await takeTurns(deps, counted)) throw tooMany();
    // the same answer, after the same work, for an unknown account and a wrong password
    if (password === undefined || !await verifyPassword(password, user?.passwordHash)) throw unauthorized('账号或密码错误');
    await forget(deps, turns.pair.key);
    for (const { key } of counted.slice(1)) await giveBack(deps, key);
    await rememberDevice(deps, deps.digest, user!.hid, deviceId);
    return { token: await startSession(deps, user!.hid), userHid: user!.hid };
  });

  r.on('/app/auth/sign-up', async ({ deps, c, body, client }) => {
    const { identifier, code: typed, password: typedPassword } = await body();
    const code = typedCode(typed);
    if (!identifierKind(identifier)) throw wrongRequest('手机号或邮箱不正确');
    const password = newPassword(typedPassword);
    if (await findUserByIdentifier(deps, identifier)) throw refused('该账号已注册，请直接登录');
    if (!await deps.codes.consume(identifier, 'NEW', code, client)) throw refused(CODE_WRONG_MESSAGE);
    const user = await createUser(deps, identifier, await hashPassword(password));
    await rememberDevice(deps, deps.digest, user.hid, c.req.header('x-tovik-deviceid') ?? '');
    return { token: await startSession(deps, user.hid), userHid: user.hid };
  });

  // an ended sid is already logged out: no 403 for it here
  r.on('/app/auth/logout', async ({ deps, c }) => {
    const sid = c.req.header('x-tovik-sid');
    if (sid) await endSession(deps, sid);
    return true;
  });

  r.on('/app/auth/get-file-upload-token', async ({ deps, c, query, user, client }) => {
    const kind = query.fileContentType;
    // a visitor may send feedback; every other kind belongs to an account
    if (!user && kind !== 'FEEDBACK') throw refused('请先登录');
    if (!user && !await takeTurn(deps, `visitor-token:${client}`, LIMITS.visitorUploadsPerClient)) throw tooMany();
    // an account's token lives only as long as the session that took it
    const taker = user ? { userHid: user.hid, sid: c.req.header('x-tovik-sid') ?? '' } : { userHid: null };
    return { token: await issueUploadToken(deps, kind, taker, deps.settings.tokenTtlSeconds) };
  });
}

