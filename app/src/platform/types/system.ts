// The device and the app: identity, version, foreground events.

export interface SystemInfo {
  platform: 'ios' | 'android' | 'web';
  deviceId: string;
  model: string;
  userAgent: string;
  screenWidth: number;
  screenHeight: number;
  language: string;
  [key: string]: unknown;
}

export interface System {
  getSystemInfo(): SystemInfo;
  versionName(): string;
  versionCode(): number;
  md5(text: string): string;
  /** http and https only; resolves false when refused. */
  openUrl(url: string): Promise<boolean>;
  onForeground(handler: () => void): () => void;
  onBackground(handler: () => void): () => void;
  /** host (with port) the client was served from, such as "localhost:8080" */
  pageHost(): string;
  requestPersistentStorage(): Promise<boolean>;
  /** Web Lock held for the lifetime of the app; `onWait` is called when another tab holds it. */
  acquireAppLock(name: string, onWait: () => void): Promise<void>;
}
