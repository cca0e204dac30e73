// The answer check of development and tests: an answer that does not fit its call's reply schema is a fault of
// the service, answered as a 500 that names the call (and logged with where it differs) instead of being sent.
import { API_CALLS } from '@tovik/contract/schemas';
import type { ApiPath } from '@tovik/contract';
import * as v from 'valibot';
import { log } from '../log';
import { ApiError } from './errors';

/** Throws the 500 when `answer` (the JSON value that would be sent) does not fit the reply of `path`. */
export function checkAnswer(path: ApiPath, answer: unknown): void {
  const result = v.safeParse(API_CALLS[path].reply, answer);
  if (result.success) return;
  const where = result.issues.slice(0, 3).map((issue) => `${v.getDotPath(issue) ?? '(answer)'}: ${issue.message}`).join('; ');
  log.error({ call: path, where }, 'the answer does not fit its reply schema');
  throw new ApiError(500, `答复不符合接口 ${path}`);
}
