// The fake service: replies typed by the contract, answered in turn, every request recorded in one shape.
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/common/api-client';
import { installFakeService, refusal } from '@/test/fake-service';

describe('the fake service', () => {
  it('does not compile a reply that does not fit its call', () => {
    const fake = installFakeService();
    // @ts-expect-error a number where the contract has a string
    fake.answer('/app/user/set-avatar', { avatar: 5 });
    // @ts-expect-error a failure is a refusal(), not a record that looks like one
    fake.answer('/app/user/set-nickname', { status: 591, body: { message: '昵称已被占用' } });
    // @ts-expect-error only calls that confirm are confirmed
    fake.confirm('/app/user/get-profile');
    fake.answer('/app/user/set-avatar', { avatar: 'tovik://file/files/a.png' });
    expect(fake.calls).toEqual([]);
  });

  it('answers in turn, the last answer staying, and 404 where nothing is answered', async () => {
    const fake = installFakeService();
    fake.answer('/app/user/set-nickname', refusal(591, { message: '昵称已被占用', statusCode: 591 }), true);
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push(await ApiClient.get('/app/user/set-nickname', { nickname: '柚子' }).then((r) => r.statusCode, (e) => e.statusCode));
    const unanswered = await ApiClient.get('/app/user/get-profile').catch((e) => e);
    expect(statuses).toEqual([591, 200, 200]);
    expect(unanswered.statusCode).toBe(404);
  });

  it('records every request as its method, address, query, headers and parsed body', async () => {
    const fake = installFakeService();
    fake.answer('/app/album/create', { hid: 'album0001', name: '新', cover: null, imgCount: 0, sort: 1, isPublic: false, isModerated: false, type: 'USR_CUSTOM', createdAt: 1, updatedAt: null, deletedAt: null });
    await ApiClient.post('/app/album/create', { name: '新' });
    const [call] = fake.callsOf('/app/album/create');
    expect(call).toMatchObject({ method: 'POST', path: '/app/album/create', query: {}, body: { name: '新' } });
    expect(call.url.pathname).toBe('/app/album/create');
    expect(call.headers.get('content-type')).toContain('json');
  });
});
