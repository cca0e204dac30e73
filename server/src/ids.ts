import { randomBytes } from 'node:crypto';

/** A new opaque id: 16 characters of base64url, unguessable. */
export function newHid(): string {
  return randomBytes(12).toString('base64url');
}

/** What every hid the service hands out looks like; anything else is refused before it reaches a query or a path. */
export const HID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
