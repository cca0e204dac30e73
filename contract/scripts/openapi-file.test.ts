/*
 * Compares the stored OpenAPI text byte for byte with freshly generated text, trailing newline
 * included.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { OPENAPI_FILE, openApiText } from './openapi-file';

it('contract/openapi.json is the document the schemas make, as they are now', () => {
  // Comparing to a boolean keeps a failure to this message, without a diff of both documents.
  expect(readFileSync(OPENAPI_FILE, 'utf8') === openApiText(), 'contract/openapi.json is stale: run `npm run openapi`').toBe(true);
});
