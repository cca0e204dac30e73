/*
 * Checks that a login survives a restart through storage, that a logout does not leave it there,
 * and that profile changes wait for the service's consent. A restart is played by installing a new
 * fake service and handing it the storage of the old one; the new session store then knows nobody
 * until loadSid and loadUserHid have run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeService, refusal } from '@/test/fake-service';
import { useProfileStore } from './profile';
import { useSessionStore } from './session';

let core: ReturnType<typeof installFakeService>;

beforeEach(() => {
  core = installFakeService();
});

describe('session', () => {
  it('keeps the sid and the user hid in storage for the next start', async () => {
    useSessionStore().setSid('S1');
    useSessionStore().setUserHid('U1');
    // setSid and setUserHid start their writes without waiting for them, so the test yields once
    // before the restart.
    await Promise.resolve();
    setupCoreKeepingStorage();
    const session = useSessionStore();
    expect(session.isLogin).toBe(false);
    useSessionStore().loadSid();
    useSessionStore().loadUserHid();
    expect([session.sid, session.userHid, session.isLogin]).toEqual(['S1', 'U1', true]);
  });

  // readText answers an empty text for whatever is not a string, so the number 42 never becomes a
  // sid.
  it.each([
    ['missing', undefined],
    ['not a text', 42],
  ])('a stored sid that is %s counts as empty', (_case, stored) => {
    if (stored !== undefined) core.double.storage.setSync('sid', stored);
    useSessionStore().loadSid();
    expect(useSessionStore().isLogin).toBe(false);
  });

  it('after logout a restart finds nobody logged in, and the profile is cleared', () => {
    useSessionStore().setSid('S1');
    useSessionStore().setUserHid('U1');
    useProfileStore().setProfile({ nickname: '小明', email: 'a@b.cn' });
    useSessionStore().logout();
    expect(useProfileStore().$state).toEqual({ username: '', phone: '', email: '', nickname: '', gender: '', avatar: '' });
    // No wait is needed here, unlike after setSid: logout writes with setSync, so the emptied
    // values are already stored.
    setupCoreKeepingStorage();
    useSessionStore().loadSid();
    useSessionStore().loadUserHid();
    expect([useSessionStore().sid, useSessionStore().userHid]).toEqual(['', '']);
  });

  // A new run: fresh store, same storage.
  function setupCoreKeepingStorage(): void {
    // Picked up before `core` is reassigned, as the old storage could not be reached afterwards.
    const storage = core.double.storage;
    core = installFakeService();
    core.double.storage = storage;
  }
});

describe('profile', () => {
  it('loads the profile, and sets nickname and avatar only after the service agreed', async () => {
    core.answer('/app/user/get-profile', { hid: 'U1', username: 'u', phone: '', email: 'a@b.cn', nickname: '旧', gender: '', avatar: '' });
    core.answer('/app/user/set-nickname', true);
    core.answer('/app/user/set-avatar', { avatar: 'tovik://file/A' });
    const profile = useProfileStore();
    await useProfileStore().loadProfile();
    expect(profile.nickname).toBe('旧');
    await useProfileStore().setNickname('新名字');
    await useProfileStore().setAvatar('F1');
    // The avatar is the address from the service's answer, not the file hid "F1" that was sent.
    expect([profile.nickname, profile.avatar]).toEqual(['新名字', 'tovik://file/A']);
    expect(core.callsOf('/app/user/set-avatar')[0].url.searchParams.get('fileHid')).toBe('F1');

    core.answer('/app/user/set-nickname', refusal(591, { message: '昵称已被占用', statusCode: 0 }));
    await expect(useProfileStore().setNickname('别人的')).rejects.toMatchObject({ statusCode: 591 });
    // The refused name must not replace the one the service accepted before.
    expect(profile.nickname).toBe('新名字');
  });
});
