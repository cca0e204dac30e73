import { defineStore } from 'pinia';
import { platform } from '@/platform';
import { AppConstants } from '@/common/app-constants';
import { sessionHolder } from '@/common/session-holder';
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
  state: () => {
    // a new store is a new run of the app: nobody is logged in until the session is loaded or set
    Object.assign(sessionHolder, { sid: '', userHid: '' });
    return {
      /** the login token the service issued; empty: nobody is logged in */
      sid: '',
      userHid: '',
      initComplete: false,
      firstShowComplete: false,
    };
  },
  getters: {
    isLogin: (state) => state.sid !== '',
  },
  actions: {
    setSid(sid: string) {
      this.sid = sid;
      sessionHolder.sid = sid;
      store(AppConstants.sidStorageKey, sid);
    },
    loadSid() {
      this.sid = readText(AppConstants.sidStorageKey);
      sessionHolder.sid = this.sid;
    },
    setUserHid(userHid: string) {
      this.userHid = userHid;
      sessionHolder.userHid = userHid;
      store(AppConstants.userHidStorageKey, userHid);
    },
    loadUserHid() {
      this.userHid = readText(AppConstants.userHidStorageKey);
      sessionHolder.userHid = this.userHid;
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
      Object.assign(sessionHolder, { sid: '', userHid: '' });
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
