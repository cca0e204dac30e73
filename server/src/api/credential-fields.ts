// Passwords and codes as the user typed them: the call's schema reads them at any length (the body is bounded),
// so that a limit is answered with the message of its field, never with a bare 400.
import { wrongRequest } from '../http/errors';
import { isValidPassword, NEW_PASSWORD_MAX_LENGTH } from '../data/passwords';

/** a login or an old password longer than this is never the right one, and is not hashed */
const COMPARED_PASSWORD_MAX_LENGTH = 256;
/** no code is longer: a longer one is a wrong code */
const CODE_MAX_LENGTH = 16;

export const PASSWORD_RULE_MESSAGE = '密码长度至少8位，且需包含至少一个字母和数字';
export const PASSWORD_TOO_LONG_MESSAGE = `密码不能超过${NEW_PASSWORD_MAX_LENGTH}位`;

/** A new password, refused with the message of the limit or of the rule it breaks. */
export function newPassword(password: string): string {
  if (password.length > NEW_PASSWORD_MAX_LENGTH) throw wrongRequest(PASSWORD_TOO_LONG_MESSAGE);
  if (!isValidPassword(password)) throw wrongRequest(PASSWORD_RULE_MESSAGE);
  return password;
}

/** A password to compare with the account's; undefined when it is too long to be the right one. */
export function passwordToCompare(password: string): string | undefined {
  return password.length > COMPARED_PASSWORD_MAX_LENGTH ? undefined : password;
}

/** A verification code; one longer than any code is read as empty, which the code's check answers as wrong. */
export function typedCode(code: string): string {
  return code.length > CODE_MAX_LENGTH ? '' : code;
}
