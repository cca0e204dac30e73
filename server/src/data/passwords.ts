// Passwords are kept only as salted scrypt hashes: "scrypt$N$r$p$salt$hash".
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** What an unknown account is checked against, so that it costs the same hashing as a wrong password. */
const NO_ACCOUNT = ['scrypt', N, R, P, Buffer.alloc(16).toString('base64'), Buffer.alloc(KEY_LENGTH).toString('base64')].join('$');

/** Whether the password matches the stored hash; with none (no such account), false after the same work. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = (stored ?? NO_ACCOUNT).split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  return stored !== undefined && key.length === expected.length && timingSafeEqual(key, expected);
}

/** the longest password an account may be given */
export const NEW_PASSWORD_MAX_LENGTH = 128;

/** At least 8 UTF-16 units (at most NEW_PASSWORD_MAX_LENGTH), no line break, a Latin letter and a digit. */
export function isValidPassword(password: string): boolean {
  return password.length >= 8 && password.length <= NEW_PASSWORD_MAX_LENGTH && !/[\r\n]/.test(password) && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}
