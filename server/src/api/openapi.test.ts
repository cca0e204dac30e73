// The OpenAPI document on the API host: valid OpenAPI 3.1 by a validator of its own, every call of the contract in it.
import { Validator } from '@seriousme/openapi-schema-validator';
import { UPLOAD_PATH } from '@tovik/contract';
import { API_METHODS } from '@tovik/contract/schemas';
import { afterAll, expect, it } from 'vitest';
import { createTestService } from '../testing/test-service';

/**
 * Shared by both tests, which only read the document.
 */
const service = createTestService();
afterAll(() => service.close());

it('answers /openapi.json on the API host with a valid OpenAPI 3.1 document of every call, naming this service\'s hosts', async () => {
  const response = await service.request('/openapi.json');
  expect(response.status).toBe(200);
  const document = await response.json();
  const result = await new Validator().validate(document);
  // Compared before valid, so a failing run prints what the validator objected to and not just
  // false. The fallback covers a result without an errors field.
  expect(result.errors ?? []).toEqual([]);
  expect(result.valid).toBe(true);
  expect(document.openapi).toBe('3.1.0');
  expect(document.servers).toEqual([{ url: service.apiOrigin, description: 'the API host' }]);
  // Turns each path item into lines such as "GET /app/discover/top-img". A path item may also hold
  // servers, which is not a method and is left out.
  const operations = Object.entries(document.paths as Record<string, object>).flatMap(([path, item]) => Object.keys(item).filter((key) => key !== 'servers').map((method) => `${method.toUpperCase()} ${path}`));
  // The upload path is not in API_METHODS and is added by hand. Both sides are sorted, so the
  // order is free, but a missing or an extra operation fails.
  expect(operations.sort()).toEqual([...Object.entries(API_METHODS).map(([path, method]) => `${method} ${path}`), `POST ${UPLOAD_PATH}`].sort());
});

it('names the session header as the security scheme: required, optional or not looked at, as each call has it', async () => {
  const document = await (await service.request('/openapi.json')).json();
  expect(document.components.securitySchemes.sid).toMatchObject({ type: 'apiKey', in: 'header', name: 'x-tovik-sid' });
  // In OpenAPI an empty object among the requirements makes the session optional, and an empty
  // list asks for none. The soft checks let one run report all three cases.
  expect.soft(document.paths['/app/album/create'].post.security).toEqual([{ sid: [] }]);
  expect.soft(document.paths['/app/discover/top-img'].get.security).toEqual([{}, { sid: [] }]);
  expect.soft(document.paths['/app/auth/login'].post.security).toEqual([]);
});
