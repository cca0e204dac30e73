// Text that is not well-formed Unicode is refused with a clear 400 wherever it arrives, never changed silently.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing/test-service';

/**
 * One service and one login serve all the cases here, unlike a setup that starts afresh for each
 * test.
 */
let service: TestService;
let sid: string;
beforeAll(async () => {
  service = createTestService();
  sid = await service.login();
});
afterAll(async () => {
  await service.close();
});

/**
 * A function, because the table below is built while the tests are being collected, before
 * `beforeAll` has set `sid`. For the same reason each row holds a function that sends its request
 * only when the test runs.
 */
const headers = () => ({ 'x-tovik-sid': sid, 'content-type': 'application/json' });
/** a lone high surrogate as a CESU-style three-byte sequence, which is not UTF-8 */
const LONE_SURROGATE_BYTES = [0xed, 0xa0, 0xbd];

it.each([
  ['a JSON escape of a lone surrogate in a body', () => service.request('/app/album/create', { method: 'POST', headers: headers(), body: '{"name":"\\ud83d\\ud83d"}' })],
  ['a body whose bytes are not UTF-8', () => service.request('/app/album/create', {
    method: 'POST', headers: headers(),
    body: new Uint8Array([...new TextEncoder().encode('{"name":"'), ...LONE_SURROGATE_BYTES, ...new TextEncoder().encode('"}')]),
  })],
  ['a query whose escapes are not UTF-8', () => service.request('/app/user/set-nickname?nickname=%ED%A0%BDabcd', { headers: headers() })],
  ['a lone surrogate in an exception report', () => service.request('/app/app-exception/submit', { method: 'POST', headers: headers(), body: '{"name":"E","message":"\\udc00","detail":""}' })],
  // PostgreSQL's text cannot hold U+0000: refused alike on both engines, wherever text arrives
  ['U+0000 in a login identifier', () => service.request('/app/auth/login', { method: 'POST', headers: headers(), body: '{"identifier":"demo\\u0000@tovik.localhost","password":"demo1234"}' })],
  ['U+0000 in an album name', () => service.request('/app/album/create', { method: 'POST', headers: headers(), body: '{"name":"a\\u0000b"}' })],
  ['U+0000 in a nickname', () => service.request('/app/user/set-nickname?nickname=abcd%00', { headers: headers() })],
  ['U+0000 in a search of the box', () => service.request('/app/box-search/search?word=%00&page=1&pageSize=20', { headers: headers() })],
  ['U+0000 in a search of public stickers', () => service.request('/app/discover/search?word=a%00&page=1&pageSize=20', { headers: headers() })],
  ['U+0000 in an exception report', () => service.request('/app/app-exception/submit', { method: 'POST', headers: headers(), body: '{"name":"E","message":"\\u0000","detail":""}' })],
  ['U+0000 in feedback', () => service.request('/app/feedback/submit', { method: 'POST', headers: headers(), body: '{"desc":"\\u0000","contact":"","attachmentList":[]}' })],
])('refuses %s with 400 and a message', async (_case, send) => {
  const response = await send();
  expect(response.status).toBe(400);
  // The whole body is compared, so a refusal for another reason, such as a wrong login or an empty
  // description, does not pass.
  expect(await response.json()).toEqual({ message: '文字含有无效的字符', statusCode: 400 });
});

// Each emoji is a valid pair of surrogates, so the name has three characters but six UTF-16 units.
// It must come back unchanged, and renaming the album to its present name must not count as a
// clash.
it('keeps well-formed text exactly, so an album can be renamed to its own name', async () => {
  const created = await service.post('/app/album/create', { name: '😀😀😀' }, sid);
  expect(created.data.name).toBe('😀😀😀');
  expect((await service.post('/app/album/rename', { albumHid: created.data.hid, name: created.data.name }, sid)).status).toBe(200);
});
