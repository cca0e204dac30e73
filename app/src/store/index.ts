/*
 * Gathers the app's Pinia stores behind one import and lets a screen run a store action by its
 * name, such as "session/setSid". Each table entry looks its store up when it is called, not when
 * this module loads, so it works with the Pinia instance active at that moment.
 */
import { useAppConfigStore } from './module/app-config';
import { useBoxStore, type BoxMode } from './module/box';
import { useProfileStore } from './module/profile';
import { useSessionStore } from './module/session';

export { useAppConfigStore, useBoxStore, useProfileStore, useSessionStore };

// The actions under the names screens dispatch: the module, "/", the action.
const actions = {
  'session/setSid': (sid: string) => useSessionStore().setSid(sid),
  'session/loadSid': () => useSessionStore().loadSid(),
  'session/setUserHid': (userHid: string) => useSessionStore().setUserHid(userHid),
  'session/loadUserHid': () => useSessionStore().loadUserHid(),
  'session/setInitComplete': (initComplete: boolean) => useSessionStore().setInitComplete(initComplete),
  'session/setFirstShowComplete': (firstShowComplete: boolean) => useSessionStore().setFirstShowComplete(firstShowComplete),
  'session/logout': () => useSessionStore().logout(),
  'profile/loadProfile': () => useProfileStore().loadProfile(),
  'profile/clearProfile': () => useProfileStore().clearProfile(),
  'profile/setNickname': (nickname: string) => useProfileStore().setNickname(nickname),
  'profile/setAvatar': (fileHid: string) => useProfileStore().setAvatar(fileHid),
  'box/setMode': (mode: BoxMode) => useBoxStore().setMode(mode),
  'appConfig/setLogToFile': (logToFile: boolean) => useAppConfigStore().setLogToFile(logToFile),
  'appConfig/loadConfig': () => useAppConfigStore().loadConfig(),
};

export type ActionName = keyof typeof actions;

/**
 * Hands back what the action returns: "session/setSid" gives nothing, while "appConfig/loadConfig"
 * gives a promise whose rejection is left to the caller.
 */
export function dispatch<N extends ActionName>(
  name: N,
  ...args: Parameters<(typeof actions)[N]>
): ReturnType<(typeof actions)[N]> {
  // For a generic N TypeScript cannot match the spread arguments to the entry, so the cast ties
  // both to the same N. It checks nothing at run time.
  const action = actions[name] as (...values: Parameters<(typeof actions)[N]>) => ReturnType<(typeof actions)[N]>;
  return action(...args);
}
