import type { AppUpdate } from '../types';

/** `announceUpdate()` plays a newer build's arrival; `checks` and `switches` count what the app asked. */
export class AppUpdateDouble implements AppUpdate {
  started = false;
  checks = 0;
  switches = 0;
  private onUpdateReady: (() => void) | undefined;

  start(onUpdateReady: () => void): void {
    this.started = true;
    this.onUpdateReady = onUpdateReady;
  }
  announceUpdate(): void {
    this.onUpdateReady?.();
  }
  async checkForUpdate(): Promise<void> {
    this.checks += 1;
  }
  async switchToUpdate(): Promise<void> {
    this.switches += 1;
  }
}
