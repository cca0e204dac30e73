/*
 * Sends one request per entry of the contract's method table to a running test service and fails
 * for a path that answers 404, so a call added to the contract without a route shows up here.
 */
import type { ApiPath } from '@tovik/contract';
import { API_METHODS } from '@tovik/contract/schemas';
import { afterAll, describe, expect, it } from 'vitest';
import { createTestService } from '../testing/test-service';

const service = createTestService();
afterAll(() => service.close());

describe('every call of the contract', () => {
  it.each(Object.entries(API_METHODS) as [ApiPath, string][])('%s answers %s with something other than 404', async (path, method) => {
    // A POST carries an empty JSON object and no session, so a refusal is a fine answer here: the
    // check is on routing alone.
    const response = await service.request(path, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
    expect(response.status).not.toBe(404);
  });
});
