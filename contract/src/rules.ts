// The building blocks of the calls' schemas: how a field of a query or a body is read and checked.
// A query arrives as text, so its numbers and flags take their text form too; `documentedAs` tells the
// OpenAPI document what travels where the schema converts what it reads.
import * as v from 'valibot';
import { HID_PATTERN } from './codes';

/** The message of a refusal of text that is not well-formed Unicode. */
export const NOT_UNICODE_MESSAGE = '文字含有无效的字符';

/**
 * Text is stored and compared as it came: a lone surrogate (not Unicode) or U+0000 (which PostgreSQL's
 * text refuses) is refused, never repaired. In a Unicode pattern a pair is one code point, so only an
 * unpaired half matches.
 */
const LONE_SURROGATE = /\p{Cs}/u;
export const isStorableText = (value: string): boolean => !LONE_SURROGATE.test(value) && !value.includes('\u0000');

const DOCUMENTED = new WeakMap<object, Record<string, unknown>>();

/** `schema`, documented in the OpenAPI document by `jsonSchema` in place of what it converts to. */
export function documentedAs<S extends object>(schema: S, jsonSchema: Record<string, unknown>): S {
  DOCUMENTED.set(schema, jsonSchema);
  return schema;
}

export const documentation = (schema: object): Record<string, unknown> | undefined => DOCUMENTED.get(schema);

/** Text of at most `maxLength` UTF-16 units (as the client counts). */
export const text = (maxLength = 2000) => v.pipe(v.string(), v.maxLength(maxLength), v.check(isStorableText, NOT_UNICODE_MESSAGE));

/** Any length: what is too long is cut by the reader. */
export const anyText = () => v.pipe(v.string(), v.check(isStorableText, NOT_UNICODE_MESSAGE));

/** Text that may be absent or null: then empty. */
export const optionalText = <S extends v.GenericSchema<unknown, string>>(schema: S) => v.nullish(schema, '');

export const hid = () => v.pipe(v.string(), v.regex(HID_PATTERN));

/** A non-empty list of hids, each once (the first place counts). */
export const hidList = (maxItems = 10_000) => v.pipe(
  v.array(hid()), v.minLength(1), v.maxLength(maxItems), v.transform((hids: string[]) => [...new Set(hids)]),
);

/** A list of hids that may be absent or null: then empty. */
export const optionalHidList = (maxItems: number) => v.nullish(v.pipe(v.array(hid()), v.maxLength(maxItems)), () => [] as string[]);

const numeric = () => v.union([v.number(), v.string()]);
const integer = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum });

/** A whole number, from a number or its text. */
export const wholeNumber = (min = 0, max = Number.MAX_SAFE_INTEGER) => v.pipe(
  documentedAs(numeric(), integer(min, max)), v.transform(Number), v.number(), v.integer(), v.minValue(min), v.maxValue(max),
);

/** A whole number that may be absent, null or empty text: then undefined. */
export const optionalWholeNumber = (min = 0, max = Number.MAX_SAFE_INTEGER) => v.optional(v.pipe(
  documentedAs(v.nullable(numeric()), integer(min, max)),
  v.transform((value) => (value === null || value === '' ? undefined : value)),
  v.optional(wholeNumber(min, max)),
));

/** A flag of a query, as the client sends it back. */
export const flag = () => documentedAs(v.union([v.boolean(), v.string()]), { type: 'boolean' });

/** A flag of a query: on only for the text "true". */
export const queryFlag = () => v.optional(v.pipe(flag(), v.transform((value) => String(value) === 'true')), false);
