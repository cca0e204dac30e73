import { defineStore } from 'pinia';
import { platform } from '@/platform';
import { AppConstants } from '@/common/app-constants';
import { useProfileStore } from './profile';

// A failed write is not reported: the in-memory login still holds for this run.
function store(key: string, value: string): void {
  platform().storage.set(key, value).catch(() => undefined);
}

function readText(key: string): string {
  const value = platform().storage.getSync<unknown>(key);
  return typeof value === 'string' ? value : '';
}

export const useSessionStore = defineStore('session', {
  state: () => ({
    /** the login token the service issued; empty: nobody is logged in */
    sid: '',
    userHid: '',
    initComplete: false,
    firstShowComplete: false,
  }),
  getters: {
    isLogin: (state) => state.sid !== '',
  },
  actions: {
    setSid(sid: string) {
      this.sid = sid;
      store(AppConstants.sidStorageKey, sid);
    },
    loadSid() {
      this.sid = readText(AppConstants.sidStorageKey);
    },
    setUserHid(userHid: string) {
      this.userHid = userHid;
      store(AppConstants.userHidStorageKey, userHid);
    },
    loadUserHid() {
      this.userHid = readText(AppConstants.userHidStorageKey);
    },
    setInitComplete(initComplete: boolean) {
      this.initComplete = initComplete;
    },
    setFirstShowComplete(firstShowComplete: boolean) {
      this.firstShowComplete = firstShowComplete;
    },
    logout() {
      this.sid = '';
      this.userHid = '';
      // Written at once, so that a reload right after a logout finds nobody logged in.
      for (const key of [AppConstants.sidStorageKey, AppConstants.userHidStorageKey]) {
        try {
          platform().storage.setSync(key, '');
        } catch {
          // not reported: the in-memory logout holds for this run
        }
      }
      useProfileStore().clearProfile();
    },
  },
});
