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

/**
 * Registers the profile and password calls on the router. All but forget-password work on the
 * signed-in user from `me()`; forget-password finds the user by identifier and proves the caller
 * with a code instead. Both password calls store a hash through `setUserField` and then end the
 * user's sessions.
 */
export function userRoutes(r: ApiRouter): void {
  r.on('/app/user/get-profile', async ({ me }) => toProfile(me()));

  r.on('/app/user/set-nickname', async ({ deps, me, query }) => {
    // counted as the client counts: UTF-16 units, spaces included
    const nickname = query.nickname;
    // An empty name would also fail the next check; it is tested first to get its own message.
    // Lengths 4 to 16 pass, so two emoji of two UTF-16 units each are just enough.
    if (nickname.length === 0) throw wrongRequest('昵称不能为空');
    if (nickname.length < 4) throw wrongRequest('昵称最少4个字符');
    if (nickname.length > 16) throw wrongRequest('昵称最多16个字符');
    await setUserField(deps, me().hid, 'nickname', nickname);
    return true;
  });

  r.on('/app/user/set-avatar', async ({ deps, me, query }) => {
    const file = await deps.files.find(query.fileHid);
    // A missing file, another user's file and a file of the wrong kind get the same answer, so the
    // caller does not learn which hids exist.
    if (!file || file.ownerHid !== me().hid || !AVATAR_KINDS.has(file.kind)) throw refused('头像文件不存在');
    const avatar = fileUrl(file);
    await setUserField(deps, me().hid, 'avatar', avatar);
    return { avatar };
  });

  r.on('/app/user/change-password', async ({ deps, me, body }) => {
    const fields = await body();
    const oldPassword = passwordToCompare(fields.oldPassword);
    const password = newPassword(fields.newPassword);
    // Checked before a turn is taken, so a mistyped confirmation uses up no attempt.
    if (password !== fields.confirmPassword) throw wrongRequest('两次密码输入不一致');
    // a stolen session must not be a way to guess the password through
    const attemptKey = `change-password:${me().hid}`;
    // The turn is taken before the old password is verified, so wrong guesses count.
    if (!await takeTurn(deps, attemptKey, LIMITS.passwordChangePerAccount)) throw tooMany();
    if (oldPassword === undefined || !(await verifyPassword(oldPassword, me().passwordHash))) throw refused('旧密码错误');
    // Success clears the count, so only attempts since the last successful change add up.
    await forget(deps, attemptKey);
    await setUserField(deps, me().hid, 'passwordHash', await hashPassword(password));
    // a changed password ends every session, this one included
    await endUserSessions(deps, me().hid);
    return true;
  });

  r.on('/app/user/forget-password', async ({ deps, body, client }) => {
    const { identifier, code: typed, newPassword: typedPassword } = await body();
    const code = typedCode(typed);
    const password = newPassword(typedPassword);
    const user = await findUserByIdentifier(deps, identifier);
    if (!user) throw refused('账号不存在');
    // Consumed last of the checks: an unknown account is refused before the code is touched.
    if (!await deps.codes.consume(identifier, 'EXIST', code, client)) throw refused(CODE_WRONG_MESSAGE);
    await setUserField(deps, user.hid, 'passwordHash', await hashPassword(password));
    await endUserSessions(deps, user.hid);
    await forgetFailedLogins(deps, normalizeIdentifier(identifier));
    return true;
  });
}
