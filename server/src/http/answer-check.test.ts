// The answer check: on in tests and under DEV_MODE, off in production.
import { afterEach, expect, it, vi } from 'vitest';
import { log } from '../log';
import { createTestService, type TestService } from '../testing/test-service';

/**
 * Each test gets a service of its own from the helper below, which assigns it here so that
 * afterEach can close it.
 */
let service: TestService;
afterEach(() => service.close());

/** The demo user's albums, with the type of one changed by hand to a value the contract does not know. */
async function albumListWithAForeignType(checkAnswers: boolean) {
  service = createTestService({ checkAnswers });
  const sid = await service.login();
  // Writing to the database directly puts the unknown type in place without going through an API
  // call.
  await service.running.deps.db.run("UPDATE albums SET type = 'BOGUS' WHERE type = 'SYS_TEMP'", []);
  return service.get('/app/album/get-my-album-list', {}, sid);
}

it('answers a 500 that names the call, and logs where it differs, when an answer does not fit its reply schema', async () => {
  // The spy records the call for the assertion below and keeps the expected error out of the test
  // output.
  const logged = vi.spyOn(log, 'error').mockImplementation(() => undefined);
  const { status, data } = await albumListWithAForeignType(true);
  expect(status).toBe(500);
  expect(data).toEqual({ message: '答复不符合接口 /app/album/get-my-album-list', statusCode: 500 });
  // The place is a dot path of list index and field, such as "0.type: ", followed by the schema's
  // message.
  expect(logged).toHaveBeenCalledWith({ call: '/app/album/get-my-album-list', where: expect.stringMatching(/^\d+\.type: /) }, 'the answer does not fit its reply schema');
  logged.mockRestore();
});

it('sends the answer as it is when the check is off, as in production; the traffic check still finds it', async () => {
  const { status, data } = await albumListWithAForeignType(false);
  expect(status).toBe(200);
  expect(data.map((album) => album.type)).toContain('BOGUS');
  // Here the place is a JSON pointer such as "/0/type". splice(0) also empties the list it reads.
  expect((await service.disagreements()).splice(0)).toEqual([expect.stringMatching(/^GET \/app\/album\/get-my-album-list: 200: the answer disagrees: .*"instancePath":"\/\d+\/type"/)]);
});
