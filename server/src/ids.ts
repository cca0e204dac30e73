import { randomBytes } from 'node:crypto';

/** A new opaque id: 16 characters of base64url, unguessable. */
export function newHid(): string {
  return randomBytes(12).toString('base64url');
}

export { HID_PATTERN } from '@tovik/contract';
