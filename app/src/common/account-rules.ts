import type { FieldRule } from 'vant';
import type { IdentifierType } from '@tovik/contract';
import { AppConstants } from './app-constants';

/** How every text of the account screens names an identifier type. */
export const IDENTIFIER_WORDING: Record<IdentifierType, string> = {
  ALL: '手机号或邮箱',
  PHONE: '手机号',
  EMAIL: '邮箱',
};

// Mainland mobile numbers: eleven digits beginning 13 to 19.
const PHONE_PATTERN = /^1[3-9]\d{9}$/;
// One "@", no spaces, and a domain of two or more non-empty labels.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

function isIdentifierOfType(text: string, type: IdentifierType): boolean {
  if (type === 'PHONE') return isPhone(text);
  if (type === 'EMAIL') return isEmail(text);
  return isPhone(text) || isEmail(text);
}

/** The identifier screens take only a phone number or an e-mail address. */
export function accountIdentifierType(value: string | undefined): 'PHONE' | 'EMAIL' | undefined {
  return value === 'PHONE' || value === 'EMAIL' ? value : undefined;
}

/** Not empty, then of the given type; messages use the type's wording. */
export function identifierRules(type: IdentifierType): FieldRule[] {
  const wording = IDENTIFIER_WORDING[type];
  return [
    { required: true, message: `请输入${wording}` },
    { validator: (value: string) => isIdentifierOfType(value, type), message: `${wording}不正确` },
  ];
}

const PASSWORD_MIN_LENGTH = 8;

function isValidPassword(text: string): boolean {
  return AppConstants.passwordPattern.test(text);
}

/** Rules of a field where a new password is chosen. */
export function newPasswordRules(emptyMessage: string): FieldRule[] {
  return [
    { required: true, message: emptyMessage },
    { validator: (value: string) => value.length >= PASSWORD_MIN_LENGTH, message: '密码最少8个字符' },
    { validator: isValidPassword, message: '密码长度至少8位，且需包含至少一个字母和数字' },
  ];
}

/** Rules of the field that repeats a new password; `password` reads the first entry at check time. */
export function confirmPasswordRules(emptyMessage: string, password: () => string): FieldRule[] {
  return [
    { required: true, message: emptyMessage },
    { validator: (value: string) => value === password(), message: '两次密码输入不一致' },
  ];
}

const NICKNAME_MIN_LENGTH = 4;
const NICKNAME_MAX_LENGTH = 16;

/** The toast that refuses a nickname, or undefined when it may be sent. Not trimmed; UTF-16 code units. */
export function nicknameRefusal(nickname: string): string | undefined {
  if (!nickname) return '昵称不能为空';
  if (nickname.length < NICKNAME_MIN_LENGTH) return '昵称最少4个字符';
  if (nickname.length > NICKNAME_MAX_LENGTH) return '昵称最多16个字符';
  return undefined;
}
