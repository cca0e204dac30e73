// Request input: the raw query and JSON body, then read by the call's schema. Anything the schema refuses is
// a 400: "文字含有无效的字符" for text that is not well-formed Unicode (never repaired), "请求错误" otherwise.
import { NOT_UNICODE_MESSAGE } from '@tovik/contract/schemas';
import type { Context } from 'hono';
import * as v from 'valibot';
import { badRequest } from './errors';

const notUnicode = () => badRequest(NOT_UNICODE_MESSAGE);

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The JSON body, as sent; bytes that are not UTF-8 are refused. */
export async function jsonBody(c: Context): Promise<unknown> {
  let source: string;
  try {
    source = strictUtf8.decode(await c.req.arrayBuffer());
  } catch {
    throw notUnicode();
  }
  try {
    return JSON.parse(source);
  } catch {
    throw badRequest();
  }
}

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw notUnicode();
  }
}

/** The query's fields, the first of repeated names; percent-escapes must spell UTF-8. */
export function queryFields(c: Context): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const pair of new URL(c.req.url).search.slice(1).split('&')) {
    if (pair === '') continue;
    const split = pair.indexOf('=');
    const name = decodeQueryPart(split < 0 ? pair : pair.slice(0, split));
    if (!Object.hasOwn(fields, name)) fields[name] = decodeQueryPart(split < 0 ? '' : pair.slice(split + 1));
  }
  return fields;
}

/** The input as the schema reads it; the first fault (in the schema's order of fields) is the refusal. */
export function readInput<S extends v.GenericSchema>(schema: S, input: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, input, { abortEarly: true });
  if (result.success) return result.output;
  throw result.issues[0].message === NOT_UNICODE_MESSAGE ? notUnicode() : badRequest();
}
