/*
 * Turns a fetch Response into the platform's plain answer of status, lower-cased headers and body.
 */
import type { HttpResponse } from '../types';

/** A body read as JSON when it parses, else kept as text. */
export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headersRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

export async function readResponse<T>(res: Response, bodyAs: 'parsed' | 'bytes' = 'parsed'): Promise<HttpResponse<T>> {
  // Bytes are returned only for a 2xx status; a 404 with a JSON body is still parsed, so callers
  // can read its error details.
  const data = bodyAs === 'bytes' && res.ok ? await res.arrayBuffer() : parseBody(await res.text());
  return { statusCode: res.status, headers: headersRecord(res.headers), data: data as T };
}
