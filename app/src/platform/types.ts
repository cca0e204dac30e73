// The phone platform the client is written for. Everything above this layer
// reaches the device only through these interfaces; `browser/` implements them
// for the mobile web, `double/` records what was asked for tests.

import type { Component } from 'vue';

// ---------- navigation ----------

export type PageQuery = Record<string, string>;

export interface EventChannel {
  emit(event: string, payload?: unknown): void;
  on(event: string, handler: (payload: unknown) => void): void;
  off(event: string, handler?: (payload: unknown) => void): void;
}

export interface NavigateOptions {
  /** Events the opener listens to on the opened page's channel. */
  events?: Record<string, (payload: unknown) => void>;
}

export interface OpenedPage {
  eventChannel: EventChannel;
}

export interface Nav {
  /** Open a page over the current one. `url` is absolute ("/pages/x?a=1") or relative to the current page. */
  navigateTo(url: string, options?: NavigateOptions): Promise<OpenedPage>;
  navigateBack(delta?: number): Promise<void>;
  redirectTo(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  /** The same as navigateTo; relative paths resolve against the current page. */
  gotoPage(url: string, options?: NavigateOptions): Promise<OpenedPage>;
  setTitle(title: string): void;
  setTabBarItemVisible(index: number, visible: boolean): void;
  /** The path with query of the top page, such as "/pages/pub-album?hid=H". */
  currentPagePath(): string;
}

// ---------- sub-windows declared with a page ----------

export interface SubWindows {
  show(id: string, fadeInMs?: number): void;
  hide(id: string): void;
  close(id: string): void;
  isShown(id: string): boolean;
}

// ---------- feedback ----------

export type ToastIcon = 'none' | 'success' | 'warning';

export interface ToastOptions {
  title: string;
  /** default 'none' */
  icon?: ToastIcon;
  /** ms, default 1500 */
  duration?: number;
}

export interface LoadingOptions {
  title?: string;
  /** a transparent layer that takes every tap while the indicator shows */
  mask?: boolean;
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  /** default "确定" */
  confirmText?: string;
  /** default "取消" */
  cancelText?: string;
  /** default the primary colour, PRIMARY_COLOR */
  confirmColor?: string;
  /** default true */
  showCancel?: boolean;
}

export interface InputDialogOptions {
  title: string;
  placeholder?: string;
  value?: string;
  confirmText?: string;
  cancelText?: string;
  /**
   * Called on confirm with the entered text; the dialog waits for it. Resolving false keeps the
   * dialog open (the user may correct the text or cancel); true closes it. Without it, confirm closes.
   */
  onConfirm?: (value: string) => boolean | Promise<boolean>;
}

export interface InputDialogResult {
  /** false when cancelled */
  confirmed: boolean;
  value: string;
}

export interface ActionSheetOptions {
  title?: string;
  items: string[];
  /** a smaller line under each item, by index; undefined where an item has none */
  itemSubTexts?: (string | undefined)[];
}

export interface Ui {
  showToast(options: ToastOptions | string): void;
  hideToast(): void;
  showLoading(options?: LoadingOptions): void;
  hideLoading(): void;
  /** Full-screen waiting indicator: text over black at 50 %, blocks input. */
  showWaiting(title: string): void;
  hideWaiting(): void;
  /** Resolves true when confirmed, false when cancelled. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  inputDialog(options: InputDialogOptions): Promise<InputDialogResult>;
  /** Resolves the tapped index, or -1 when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  previewImage(urls: string[], current?: number): void;
  /** The native tips overlay. */
  drawView(title: string, content: string): void;
  hideView(): void;
}

// ---------- storage ----------

/** Values are kept as JSON, so what comes back is a plain copy of what went in. */
export interface Storage {
  getSync<T = unknown>(key: string): T | undefined;
  setSync(key: string, value: unknown): void;
  removeSync(key: string): void;
  /** Fails when the key is missing. */
  get<T = unknown>(key: string): Promise<T>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---------- http ----------

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  query?: Record<string, string | number | boolean>;
  body?: unknown;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /**
   * 'bytes': a successful (2xx) answer's body comes as an ArrayBuffer, unparsed; others as usual. The
   * browser fetches such a request in a worker, so that a large body never holds the page up.
   */
  bodyAs?: 'parsed' | 'bytes';
}

export interface HttpUploadRequest {
  url: string;
  /** the form field carrying the file */
  name: string;
  /** an fs path ("_doc/…", "_tmp/…") or a picked file */
  file: string | PickedFile;
  headers?: Record<string, string>;
  query?: Record<string, string | number | boolean>;
  /** text fields, sent before the file */
  formData?: Record<string, string>;
  timeoutMs?: number;
  onProgress?: (sent: number, total: number) => void;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** names in lower case */
  headers: Record<string, string>;
  /** the body read as JSON when it is JSON, else its text ("" when empty) */
  data: T;
}

/** What the platform says when a request got no answer: errMsg begins with "request:fail". */
export class HttpTransportError extends Error {
  constructor(public readonly errMsg: string) {
    super(errMsg);
    this.name = 'HttpTransportError';
  }
}

export interface Http {
  /** Resolves with any answer (any status); fails with HttpTransportError when none came. */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>;
  upload<T = unknown>(req: HttpUploadRequest): Promise<HttpResponse<T>>;
}

// ---------- download ----------

export interface DownloadRequest {
  url: string;
  /** the target fs path; written under a temporary name and moved there only when complete with 200/201 */
  filePath: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export interface DownloadResult {
  statusCode: number;
  /** set only when the file was moved into place */
  filePath?: string;
}

export interface Download {
  /**
   * Resolves with any answer; only a 200 or 201 leaves a file, at `filePath`. Fails (Error whose
   * message begins with "downloadFile:fail") when no answer came, the time-out passed or the transfer
   * was cut; nothing is then left under the target name.
   */
  download(req: DownloadRequest): Promise<DownloadResult>;
}

// ---------- file system ("_doc/…", "_tmp/…") ----------

// Paths are "_doc" (the private documents directory) or "_tmp" (picked files, scratch) followed by
// "/"-separated names; "." and ".." are refused. In the browser "_doc/a/b" is the OPFS directory
// "/_doc/a/b". The two roots always exist (removing one empties it). Writes, moves and copies
// create missing parent directories.

export type FsErrorCode = 'invalid-path' | 'not-found' | 'not-a-directory' | 'is-a-directory';

export class FsError extends Error {
  constructor(
    public readonly code: FsErrorCode,
    public readonly path: string,
  ) {
    super(`fs:fail ${code}: ${path}`);
    this.name = 'FsError';
  }
}

export interface FsEntry {
  name: string;
  /** full path in the "_doc/…" notation */
  path: string;
  isDirectory: boolean;
}

export interface FileWriter {
  /** appends run one after the other; each is on disk when it resolves */
  append(text: string): Promise<void>;
  close(): Promise<void>;
}

export interface Fs {
  mkdirs(path: string): Promise<void>;
  /** entries sorted by name; fails with FsError 'not-found' / 'not-a-directory' */
  list(path: string): Promise<FsEntry[]>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** fails with FsError 'not-found' / 'is-a-directory' */
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  write(path: string, data: Uint8Array | string | Blob): Promise<void>;
  /** creates the file when missing; every append goes to its end */
  openWriter(path: string): Promise<FileWriter>;
  /** a file or a whole directory; an existing file at `to` is replaced */
  move(from: string, to: string): Promise<void>;
  /** a file or a whole directory; an existing file at `to` is replaced */
  copy(from: string, to: string): Promise<void>;
  /** bytes of a file, or of everything below a directory; fails with FsError 'not-found' */
  size(path: string): Promise<number>;
  /**
   * SHA-256 of a file's bytes, 64 lowercase hexadecimal digits; in the browser a worker reads and digests
   * it, off the page. Fails with FsError 'not-found' / 'is-a-directory'.
   */
  digest(path: string): Promise<string>;
  /** a file or a directory with everything below it; nothing happens when it is missing */
  remove(path: string): Promise<void>;
  /**
   * A URL an <img> can show; released with `releaseLocalUrl` when no view needs it. Asking again for
   * an unchanged file gives the same URL, counted once more; it is revoked at the last release.
   */
  localUrl(path: string): Promise<string>;
  releaseLocalUrl(url: string): void;
  /** local URLs handed out and not yet released */
  localUrlCount(): number;
}

// ---------- image ----------

export type ImageType = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'unknown';

export interface ImageInfo {
  width: number;
  height: number;
  type: ImageType;
}

/** A file chosen in the picker, kept where fs and upload can read it. */
export interface PickedFile {
  /** fs path under "_tmp/" */
  path: string;
  name: string;
  size: number;
  type: string;
}

export interface Image {
  /** Read from the file's bytes; fails with an Error "getImageInfo:fail …" when it is no picture. */
  getImageInfo(path: string): Promise<ImageInfo>;
  /**
   * The photo album only, several files, at most `count` kept. Resolves [] when the user cancels.
   * Call it straight from a tap: browsers open a picker only during a user gesture.
   */
  chooseImage(options: { count: number }): Promise<PickedFile[]>;
  /** Fails when the user cancels or the browser refuses. */
  saveToPhotosAlbum(path: string): Promise<void>;
}

// ---------- share ----------

/** 'unsupported': nothing was shown to the user; the caller says what he can do instead. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported';

export interface Share {
  canShareFiles(): boolean;
  /** Prepared file first: browsers demand a fresh tap for the share itself. */
  shareImage(path: string, options?: { title?: string; app?: 'wechat' | 'qq' }): Promise<ShareOutcome>;
  shareLink(options: { url?: string; text?: string; title?: string }): Promise<ShareOutcome>;
}

// ---------- clipboard ----------

export interface Clipboard {
  /** Fails when the browser refuses. */
  read(): Promise<string>;
  write(text: string): Promise<void>;
}

// ---------- system ----------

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

// ---------- viewport ----------

export interface Viewport {
  /**
   * Calls `onChange(near)` whenever the element comes within `margin` (a CSS margin such as
   * "100% 0px") of the visible area or leaves it; returns the function that stops watching. Where the
   * runtime cannot tell, it never calls `onChange`.
   */
  observeNearView(el: HTMLElement, margin: string, onChange: (near: boolean) => void): () => void;
  /** The nearest element around `el` that scrolls vertically; undefined where there is none or the runtime cannot tell. */
  scrollParent(el: HTMLElement): HTMLElement | undefined;
  /**
   * Completes in a task of its own, once whatever runs now (such as the handling of a scroll, inside the
   * frame that shows it) is over.
   */
  nextTask(): Promise<void>;
}

// ---------- debug console ----------

export interface DebugConsole {
  /** One line of the debug console: the values as they are printed, in order. */
  print(...values: unknown[]): void;
}

// ---------- WeChat authorisation ----------

export interface OAuth {
  /**
   * Resolves WeChat's one-time code; fails when the user refuses or cancels. Without a native shell
   * a local consent dialog stands in and yields "local-wx-<account name>", which the local service
   * accepts (LOCAL_WECHAT_CODE_PATTERN of the contract).
   */
  wechatAuthCode(): Promise<string>;
}

// ---------- feed ad ----------

/** What the feed-ad view passes with its load, close and error events. */
export interface AdViewEvent {
  adpid: string;
  errCode?: number;
  errMsg?: string;
}

export interface Ad {
  /** The feed-ad view of a placement: prop `adpid`; events load, close and error, each with an `AdViewEvent`. */
  view: Component;
}

// ---------- the installed app ----------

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

export interface ShareTarget {
  /** Pictures shared to the app and not yet taken, oldest first; each is the taker's to remove. */
  takeSharedFiles(): Promise<PickedFile[]>;
  /** Taken files the app could not deal with yet: they wait again, as one share, for a later take. */
  giveBack(files: PickedFile[]): Promise<void>;
}

// ---------- everything ----------

// ---------- haptics ----------

export interface Haptics {
  /** A short vibration that confirms a gesture (a long press); nothing where the device has none. */
  confirmGesture(): void;
}

export interface Platform {
  nav: Nav;
  subWindows: SubWindows;
  ui: Ui;
  storage: Storage;
  http: Http;
  download: Download;
  fs: Fs;
  image: Image;
  share: Share;
  clipboard: Clipboard;
  system: System;
  oauth: OAuth;
  viewport: Viewport;
  debugConsole: DebugConsole;
  ad: Ad;
  appUpdate: AppUpdate;
  shareTarget: ShareTarget;
  haptics: Haptics;
}
