// Identifiers of accounts: a mainland mobile number or an e-mail address.
import type { IdentifierType } from '@tovik/contract';

const PHONE = /^1[3-9]\d{9}$/;
const EMAIL = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;

export type IdentifierKind = 'phone' | 'email';

/** The kind of an identifier, or null when it is neither a phone number nor an e-mail address. */
export function identifierKind(identifier: string): IdentifierKind | null {
  if (PHONE.test(identifier)) return 'phone';
  if (identifier.length <= 254 && EMAIL.test(identifier)) return 'email';
  return null;
}

/** The kind, when it is allowed by the identifier type. */
export function kindFor(identifier: string, type: IdentifierType): IdentifierKind | null {
  const kind = identifierKind(identifier);
  if (type === 'PHONE') return kind === 'phone' ? kind : null;
  if (type === 'EMAIL') return kind === 'email' ? kind : null;
  return kind;
}

/** E-mail addresses compare without regard to case. */
export function normalizeIdentifier(identifier: string): string {
  return identifierKind(identifier) === 'email' ? identifier.toLowerCase() : identifier;
}

export function wording(kind: IdentifierKind): string {
  return kind === 'phone' ? '手机号' : '邮箱';
}
