// Verification codes and the identifiers (phone number, e-mail address) of an account.
import type { IdentifierType, VerifyType } from '@tovik/contract';
import type { ApiRouter, Call } from '../http/api-router';
import { refused, tooMany, wrongRequest } from '../http/errors';
import { LIMITS } from '../http/limits';
import { takeTurns } from '../data/throttles';
import { kindFor, normalizeIdentifier, wording, type IdentifierKind } from '../data/identifiers';
import { findUserByIdentifier, setIdentifier, type UserRow } from '../data/users';
import { CODE_WRONG_MESSAGE } from './auth';
import { typedCode } from './credential-fields';

/**
 * Only words the refusal below: PHONE gives 手机号不正确, ALL names both kinds.
 */
const TYPE_WORDING: Record<IdentifierType, string> = { ALL: '手机号或邮箱', PHONE: '手机号', EMAIL: '邮箱' };

/**
 * Returns the kind the identifier turned out to be, which matters for ALL, where the type alone
 * does not say whether the phone or the e-mail field is meant.
 */
function checkedKind(identifier: string, type: IdentifierType): IdentifierKind {
  const kind = kindFor(identifier, type);
  if (!kind) throw wrongRequest(`${TYPE_WORDING[type]}不正确`);
  return kind;
}

/**
 * Null means the account has no identifier of this kind; bind relies on that to tell a free place
 * from a taken one.
 */
function ownIdentifier(user: UserRow, kind: IdentifierKind): string | null {
  return kind === 'phone' ? user.phone : user.email;
}

/** The condition of the verification type: refuses an identifier that does not meet it. */
async function checkCondition(call: Call, identifier: string, kind: IdentifierKind, verifyType: VerifyType): Promise<void> {
  // The owner is looked up once for both opposite conditions: NEW needs an identifier nobody has,
  // EXIST one that somebody has.
  const owner = await findUserByIdentifier(call.deps, identifier);
  if (verifyType === 'NEW' && owner) throw refused(`该${wording(kind)}已被使用`);
  if (verifyType === 'EXIST' && !owner) throw refused('账号不存在');
  if (verifyType === 'MY') {
    // The account is asked for in this branch only, so NEW and EXIST do not depend on a session,
    // as when signing up or resetting a password.
    const me = call.me();
    // Only the typed side is normalized, so the stored value must already be in normalized form
    // for the two to match.
    if (ownIdentifier(me, kind) !== normalizeIdentifier(identifier)) throw refused(`不是当前账号绑定的${wording(kind)}`);
  }
}

export function identifierRoutes(r: ApiRouter): void {
  r.on('/app/user/identifier/require-verify', async (call) => {
    const { identifier, identifierType, verifyType } = await call.body();
    const kind = checkedKind(identifier, identifierType);
    // The condition comes before the counts below, so an identifier refused here uses up none of
    // the allowed sends.
    await checkCondition(call, identifier, kind, verifyType);
    const { deps, client } = call;
    // A repeat within the waiting time is turned away before takeTurns, so impatient clicks do not
    // count against the hourly and daily limits.
    if (await deps.codes.waitSeconds(identifier) > 0) throw tooMany();
    // each code is a message someone pays for and a new chance to guess: held per identifier and per client
    const identifierKey = deps.digest.of(normalizeIdentifier(identifier));
    // The identifier's keys hold a digest of its normalized form: spellings that normalize alike
    // share one count, and the rows do not hold the phone number or address itself.
    if (!await takeTurns(deps, [
      { key: `code-send-client:${client}`, rule: LIMITS.codeSendsPerClient },
      { key: `code-send-hour:${identifierKey}`, rule: LIMITS.codeSendsPerIdentifierHourly },
      { key: `code-send-day:${identifierKey}`, rule: LIMITS.codeSendsPerIdentifierDaily },
    ])) throw tooMany();
    // The code is issued for this verifyType, and checking or consuming it names the type again;
    // bind, for one, asks for a NEW code.
    await deps.codes.issue(identifier, verifyType);
    return true;
  });

  r.on('/app/user/identifier/verify', async (call) => {
    const { identifier, code: typed, identifierType, verifyType } = await call.body();
    const code = typedCode(typed);
    // Called for its refusal only; the kind is not needed here.
    checkedKind(identifier, identifierType);
    // the code stays valid: the action that follows uses it as its proof
    return await call.deps.codes.check(identifier, verifyType, code, call.client);
  });

  r.on('/app/user/identifier/bind', async (call) => {
    const { identifier, code: typed, identifierType } = await call.body();
    const code = typedCode(typed);
    const kind = checkedKind(identifier, identifierType);
    const me = call.me();
    // Bind fills an empty place only. Replacing an identifier goes through change, which also asks
    // for a code sent to the old one.
    if (ownIdentifier(me, kind)) throw refused(`已绑定${wording(kind)}，请使用修改`);
    // Checked again although the code was sent under the same condition: another account may have
    // taken the identifier in between.
    await checkCondition(call, identifier, kind, 'NEW');
    // Consuming uses the code up, so it comes after the other refusals; a caller stopped by one of
    // those can still use the code.
    if (!await call.deps.codes.consume(identifier, 'NEW', code, call.client)) throw refused(CODE_WRONG_MESSAGE);
    await setIdentifier(call.deps, me.hid, kind, identifier);
    return true;
  });

  r.on('/app/user/identifier/change', async (call) => {
    const { oldIdentifier, oldIdentifierCode, newIdentifier, newIdentifierCode, identifierType } = await call.body();
    const oldCode = typedCode(oldIdentifierCode);
    const newCode = typedCode(newIdentifierCode);
    const kind = checkedKind(oldIdentifier, identifierType);
    checkedKind(newIdentifier, identifierType);
    // The old identifier must be the caller's own, otherwise a code for somebody else's identifier
    // could stand in as proof.
    await checkCondition(call, oldIdentifier, kind, 'MY');
    await checkCondition(call, newIdentifier, kind, 'NEW');
    const codes = call.deps.codes;
    // Both codes are checked before either is consumed, so a mistyped new code does not cost the
    // caller the old one. With a wrong old code the new one is not looked at, and the message does
    // not say which was wrong.
    if (!await codes.check(oldIdentifier, 'MY', oldCode, call.client) || !await codes.check(newIdentifier, 'NEW', newCode, call.client)) throw refused(CODE_WRONG_MESSAGE);
    await codes.consume(oldIdentifier, 'MY', oldCode, call.client);
    await codes.consume(newIdentifier, 'NEW', newCode, call.client);
    await setIdentifier(call.deps, call.me().hid, kind, newIdentifier);
    return true;
  });
}
