// Readers of request input: each returns the checked value or throws a 400 (malformed) refusal.
import type { Context } from 'hono';
import { HID_PATTERN } from '../ids';
import { badRequest } from './errors';

export type Fields = Record<string, unknown>;

/** The JSON body as an object; anything else is malformed. */
export async function jsonBody(c: Context): Promise<Fields> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw badRequest();
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest();
  return body as Fields;
}

export function queryFields(c: Context): Fields {
  return c.req.query();
}

export function text(fields: Fields, name: string, maxLength = 2000): string {
  const value = fields[name];
  if (typeof value !== 'string' || value.length > maxLength) throw badRequest();
  return value;
}

export function optionalText(fields: Fields, name: string, maxLength = 2000): string {
  const value = fields[name];
  if (value === undefined || value === null) return '';
  return text(fields, name, maxLength);
}

export function hid(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string' || !HID_PATTERN.test(value)) throw badRequest();
  return value;
}

export function hidList(fields: Fields, name: string, maxItems = 10_000): string[] {
  const value = fields[name];
  if (!Array.isArray(value) || value.length === 0 || value.length > maxItems) throw badRequest();
  for (const item of value) if (typeof item !== 'string' || !HID_PATTERN.test(item)) throw badRequest();
  return [...new Set(value as string[])];
}

export function oneOf<T extends string>(fields: Fields, name: string, allowed: readonly T[]): T {
  const value = fields[name];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) throw badRequest();
  return value as T;
}

/** A whole number from a query or a body; `fallback` when absent or empty. */
export function wholeNumber(fields: Fields, name: string, fallback: number | null, min = 0, max = Number.MAX_SAFE_INTEGER): number | null {
  const value = fields[name];
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw badRequest();
  return n;
}

export function requiredNumber(fields: Fields, name: string, min: number, max: number): number {
  const n = wholeNumber(fields, name, null, min, max);
  if (n === null) throw badRequest();
  return n;
}

export function hidTextList(fields: Fields, name: string, maxItems: number): string[] {
  const value = fields[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > maxItems) throw badRequest();
  for (const item of value) if (typeof item !== 'string' || !HID_PATTERN.test(item)) throw badRequest();
  return value as string[];
}
