// Key-value storage.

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
