/*
 * Plays the device and app shell for tests from plain fields that are read at the moment of each
 * call, so a change takes effect with the next call. What the app does is collected in arrays for
 * later assertions. App events go through two sets of handlers that the test fires by hand, and a
 * waiting lock request is held as a stored resolve function.
 */
import { isOpenableUrl } from '../external-url';
import { md5 } from '../md5';
import type { System, SystemInfo } from '../types';

/**
 * System information a test may change (`info`), the real MD5 and URL check, `opened` URLs, and
 * `goBackground()` / `goForeground()` to fire the app's events. `otherTabHoldsLock` makes
 * `acquireAppLock` wait (calling onWait) until `otherTabCloses()`.
 */
export class SystemDouble implements System {
  info: SystemInfo = {
    platform: 'android',
    deviceId: 'double-device-id',
    model: 'double',
    userAgent: 'double',
    screenWidth: 375,
    screenHeight: 812,
    language: 'zh-CN',
  };
  host = 'localhost:8080';
  persistGranted = true;
  otherTabHoldsLock = false;
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  readonly locks: string[] = [];
  private readonly foregroundHandlers = new Set<() => void>();
  private readonly backgroundHandlers = new Set<() => void>();
  private releaseOtherTab: (() => void) | undefined;

  getSystemInfo(): SystemInfo {
    // A copy, so a caller that changes the result does not change `info`.
    return { ...this.info };
  }
  versionName(): string {
    // A global that the build or test setup has to define; without it this line throws a
    // ReferenceError.
    return __APP_VERSION_NAME__;
  }
  versionCode(): number {
    return __APP_VERSION_CODE__;
  }
  md5(text: string): string {
    return md5(text);
  }
  async openUrl(url: string): Promise<boolean> {
    const allowed = isOpenableUrl(url);
    // A refused URL is recorded too and answers false instead of throwing.
    (allowed ? this.opened : this.refused).push(url);
    return allowed;
  }
  onForeground(handler: () => void): () => void {
    // A Set holds a function once, so registering the same one twice calls it once, and either
    // returned function removes it.
    this.foregroundHandlers.add(handler);
    return () => this.foregroundHandlers.delete(handler);
  }
  onBackground(handler: () => void): () => void {
    this.backgroundHandlers.add(handler);
    return () => this.backgroundHandlers.delete(handler);
  }
  goForeground(): void {
    // Loops over a copy, so handlers may add or remove handlers while it runs; one added now is
    // first called at the next event.
    for (const handler of [...this.foregroundHandlers]) handler();
  }
  goBackground(): void {
    for (const handler of [...this.backgroundHandlers]) handler();
  }
  pageHost(): string {
    return this.host;
  }
  async requestPersistentStorage(): Promise<boolean> {
    return this.persistGranted;
  }
  async acquireAppLock(name: string, onWait: () => void): Promise<void> {
    if (this.otherTabHoldsLock) {
      // Runs before the wait begins, so the caller can show its notice while the lock is still
      // held elsewhere.
      onWait();
      await new Promise<void>((resolve) => (this.releaseOtherTab = resolve));
    }
    // Reached only once the lock is held, so `locks` does not show a request that is still
    // waiting.
    this.locks.push(name);
  }
  otherTabCloses(): void {
    this.otherTabHoldsLock = false;
    // With nobody waiting there is nothing to call; clearing the flag alone lets the next request
    // through at once.
    this.releaseOtherTab?.();
  }
}
