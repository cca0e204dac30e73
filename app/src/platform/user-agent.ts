import type { SystemInfo } from './types';

export function platformFromUserAgent(userAgent: string): SystemInfo['platform'] {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'web';
}

/** The device model the user agent names ("Pixel 7", "iPhone"); "Android" where it is hidden; else "web". */
export function modelFromUserAgent(userAgent: string): string {
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  // browsers that reduce the user agent name every model "K"
  if (android) return android[1] === 'K' ? 'Android' : android[1];
  if (/Android/.test(userAgent)) return 'Android';
  const apple = /iPhone|iPad|iPod/.exec(userAgent);
  return apple ? apple[0] : 'web';
}
