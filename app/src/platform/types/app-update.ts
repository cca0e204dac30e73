// The installed app: its updates.

export interface AppUpdate {
  /**
   * Starts the installed app's service worker. `onUpdateReady` is called whenever a newer build has
   * arrived and waits for the switch (at once when one was already waiting).
   */
  start(onUpdateReady: () => void): void;
  /** Asks the server whether a newer build is there. */
  checkForUpdate(): Promise<void>;
  /** The waiting build takes over and the app reloads in it; nothing happens without one. */
  switchToUpdate(): Promise<void>;
}
