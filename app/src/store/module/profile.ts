/*
 * Keeps the user's profile fields in memory, filled from the account service. A change goes to the
 * service first and reaches the state only after it has answered, so a refused call leaves the old
 * value in place.
 */
import { defineStore } from 'pinia';
import type { Profile } from '@tovik/contract';
import { AccountService } from '@/service/account.service';

export type ProfileFields = Pick<Profile, 'username' | 'phone' | 'email' | 'nickname' | 'gender' | 'avatar'>;

/**
 * Its keys also decide what setProfile copies, so a field left out here would not be loaded or
 * cleared.
 */
const EMPTY_PROFILE: ProfileFields = { username: '', phone: '', email: '', nickname: '', gender: '', avatar: '' };

export const useProfileStore = defineStore('profile', {
  // A copy, because actions change the state in place and clearProfile needs the constant to stay
  // empty.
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
      this.setProfile(await AccountService.getProfile());
    },
    async setNickname(nickname: string) {
      await AccountService.setNickname(nickname);
      this.nickname = nickname;
    },
    /** `fileHid`: the uploaded picture; the service answers the new avatar's URL. */
    async setAvatar(fileHid: string) {
      this.avatar = await AccountService.setAvatar(fileHid);
    },
  },
});
