// Readers of request input: each returns the checked value or throws a 400 (malformed) refusal. A call's
// query and body are typed by the field names its contract entry gives, so a reader asked for any other
// name does not compile.
import type { Context } from 'hono';
import { HID_PATTERN } from '../ids';
import { badRequest } from './errors';

/** The field names of a query or body type from the contract; none for a call that takes no fields. */
export type FieldNames<T> = string extends keyof T ? never : Extract<keyof T, string>;

/** Request input as received: values are unchecked until a reader takes them by one of the names `K`. */
export type Fields<K extends string> = { readonly [F in K]?: unknown };

/**
 * Text that is not well-formed Unicode (a lone surrogate, bytes that are not UTF-8), or that one of the engines cannot
 * store (U+0000, which PostgreSQL's text refuses), is refused, never repaired.
 */
const notUnicode = () => badRequest('文字含有无效的字符');

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
/** in a Unicode pattern a pair is one code point, so only an unpaired half matches; and U+0000 */
const UNSTORABLE = /[\p{Cs}\0]/u;

/** The JSON body as an object; anything else is malformed. */
export async function jsonBody<K extends string>(c: Context): Promise<Fields<K>> {
  let source: string;
  try {
    source = strictUtf8.decode(await c.req.arrayBuffer());
  } catch {
    throw notUnicode();
  }
  let body: unknown;
  try {
    body = JSON.parse(source);
  } catch {
    throw badRequest();
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest();
  return body as Fields<K>;
}

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw notUnicode();
  }
}

/** The query's fields, the first of repeated names; percent-escapes must spell UTF-8. */
export function queryFields<K extends string>(c: Context): Fields<K> {
  const fields: Record<string, string> = {};
  for (const pair of new URL(c.req.url).search.slice(1).split('&')) {
    if (pair === '') continue;
    const split = pair.indexOf('=');
    const name = decodeQueryPart(split < 0 ? pair : pair.slice(0, split));
    if (!Object.hasOwn(fields, name)) fields[name] = decodeQueryPart(split < 0 ? '' : pair.slice(split + 1));
  }
  return fields as Fields<K>;
}

export function text<K extends string>(fields: Fields<K>, name: NoInfer<K>, maxLength = 2000): string {
  const value = fields[name];
  if (typeof value !== 'string' || value.length > maxLength) throw badRequest();
  if (UNSTORABLE.test(value)) throw notUnicode();
  return value;
}

export function optionalText<K extends string>(fields: Fields<K>, name: NoInfer<K>, maxLength = 2000): string {
  const value = fields[name];
  if (value === undefined || value === null) return '';
  return text(fields, name, maxLength);
}

export function hid<K extends string>(fields: Fields<K>, name: NoInfer<K>): string {
  const value = fields[name];
  if (typeof value !== 'string' || !HID_PATTERN.test(value)) throw badRequest();
  return value;
}

export function hidList<K extends string>(fields: Fields<K>, name: NoInfer<K>, maxItems = 10_000): string[] {
  const value = fields[name];
  if (!Array.isArray(value) || value.length === 0 || value.length > maxItems) throw badRequest();
  for (const item of value) if (typeof item !== 'string' || !HID_PATTERN.test(item)) throw badRequest();
  return [...new Set(value as string[])];
}

export function oneOf<K extends string, T extends string>(fields: Fields<K>, name: NoInfer<K>, allowed: readonly T[]): T {
  const value = fields[name];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) throw badRequest();
  return value as T;
}

/** A whole number from a query or a body; `fallback` when absent or empty. */
export function wholeNumber<K extends string>(fields: Fields<K>, name: NoInfer<K>, fallback: number | null, min = 0, max = Number.MAX_SAFE_INTEGER): number | null {
  const value = fields[name];
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw badRequest();
  return n;
}

export function requiredNumber<K extends string>(fields: Fields<K>, name: NoInfer<K>, min: number, max: number): number {
  const n = wholeNumber(fields, name, null, min, max);
  if (n === null) throw badRequest();
  return n;
}

export function hidTextList<K extends string>(fields: Fields<K>, name: NoInfer<K>, maxItems: number): string[] {
  const value = fields[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > maxItems) throw badRequest();
  for (const item of value) if (typeof item !== 'string' || !HID_PATTERN.test(item)) throw badRequest();
  return value as string[];
}
