import { defineStore } from 'pinia';
import type { Profile } from '@tovik/contract';
import { ApiClient } from '@/common/api-client';

export type ProfileFields = Pick<Profile, 'username' | 'phone' | 'email' | 'nickname' | 'gender' | 'avatar'>;

const EMPTY_PROFILE: ProfileFields = { username: '', phone: '', email: '', nickname: '', gender: '', avatar: '' };

export const useProfileStore = defineStore('profile', {
  state: (): ProfileFields => ({ ...EMPTY_PROFILE }),
  actions: {
    /** Copies the six fields; a missing one becomes empty. */
    setProfile(record: Partial<ProfileFields>) {
      for (const key of Object.keys(EMPTY_PROFILE) as (keyof ProfileFields)[]) this[key] = record[key] ?? '';
    },
    clearProfile() {
      this.setProfile(EMPTY_PROFILE);
    },
    async loadProfile() {
      const { data } = await ApiClient.get('/app/user/get-profile');
      this.setProfile(data);
    },
    async setNickname(nickname: string) {
      await ApiClient.get('/app/user/set-nickname', { nickname });
      this.nickname = nickname;
    },
    /** `fileHid`: the uploaded picture; the service answers the new avatar's URL. */
    async setAvatar(fileHid: string) {
      const { data } = await ApiClient.get('/app/user/set-avatar', { fileHid });
      this.avatar = data.avatar;
    },
  },
});
