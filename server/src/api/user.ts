// Profile and passwords.
import type { ApiRouter } from '../http/api-router';
import { LIMITS } from '../http/limits';
import { refused, tooMany, wrongRequest } from '../http/errors';
import { fileUrl } from '../files/file-store';
import { hashPassword, verifyPassword } from '../data/passwords';
import { endUserSessions } from '../data/sessions';
import { forget, takeTurn } from '../data/throttles';
import { findUserByIdentifier, setUserField, toProfile } from '../data/users';
import { normalizeIdentifier } from '../data/identifiers';
import { CODE_WRONG_MESSAGE } from './auth';
import { newPassword, passwordToCompare, typedCode } from './credential-fields';
import { forgetFailedLogins } from './failed-logins';

// kinds whose files the picture hosts serve: report proofs (IMAGE) and feedback pictures stay private
const AVATAR_KINDS = new Set(['AVATAR', 'STICKER']);

export function userRoutes(r: ApiRouter): void {
  r.on('GET', '/app/user/get-profile', 'user', async ({ me }) => toProfile(me()));

  r.on('GET', '/app/user/set-nickname', 'user', async ({ svc, me, query }) => {
    // counted as the client counts: UTF-16 units, spaces included
    const nickname = query.nickname;
    if (nickname.length === 0) throw wrongRequest('昵称不能为空');
    if (nickname.length < 4) throw wrongRequest('昵称最少4个字符');
    if (nickname.length > 16) throw wrongRequest('昵称最多16个字符');
    await setUserField(svc, me().hid, 'nickname', nickname);
    return true;
  });

  r.on('GET', '/app/user/set-avatar', 'user', async ({ svc, me, query }) => {
    const file = await svc.files.find(query.fileHid);
    if (!file || file.ownerHid !== me().hid || !AVATAR_KINDS.has(file.kind)) throw refused('头像文件不存在');
    const avatar = fileUrl(file);
    await setUserField(svc, me().hid, 'avatar', avatar);
    return { avatar };
  });

  r.on('POST', '/app/user/change-password', 'user', async ({ svc, me, body }) => {
    const fields = await body();
    const oldPassword = passwordToCompare(fields.oldPassword);
    const password = newPassword(fields.newPassword);
    if (password !== fields.confirmPassword) throw wrongRequest('两次密码输入不一致');
    // a stolen session must not be a way to guess the password through
    const attemptKey = `change-password:${me().hid}`;
    if (!await takeTurn(svc, attemptKey, LIMITS.passwordChangePerAccount)) throw tooMany();
    if (oldPassword === undefined || !(await verifyPassword(oldPassword, me().passwordHash))) throw refused('旧密码错误');
    await forget(svc, attemptKey);
    await setUserField(svc, me().hid, 'passwordHash', await hashPassword(password));
    // a changed password ends every session, this one included
    await endUserSessions(svc, me().hid);
    return true;
  });

  r.on('POST', '/app/user/forget-password', 'open', async ({ svc, body, client }) => {
    const { identifier, code: typed, newPassword: typedPassword } = await body();
    const code = typedCode(typed);
    const password = newPassword(typedPassword);
    const user = await findUserByIdentifier(svc, identifier);
    if (!user) throw refused('账号不存在');
    if (!await svc.codes.consume(identifier, 'EXIST', code, client)) throw refused(CODE_WRONG_MESSAGE);
    await setUserField(svc, user.hid, 'passwordHash', await hashPassword(password));
    await endUserSessions(svc, user.hid);
    await forgetFailedLogins(svc, normalizeIdentifier(identifier));
    return true;
  });
}
