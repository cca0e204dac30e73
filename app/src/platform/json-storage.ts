import type { Storage } from './types';

/** Where the text of each key lives: localStorage, or a Map in tests. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Key-value storage with JSON values over a text store. */
export function createJsonStorage(store: TextStore): Storage {
  function getSync<T>(key: string): T | undefined {
    const text = store.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      // written by something else as plain text
      return text as T;
    }
  }
  function setSync(key: string, value: unknown): void {
    store.setItem(key, JSON.stringify(value === undefined ? null : value));
  }
  return {
    getSync,
    setSync,
    removeSync: (key) => store.removeItem(key),
    async get<T>(key: string) {
      const value = getSync<T>(key);
      if (value === undefined) throw new Error(`getStorage:fail data not found: ${key}`);
      return value;
    },
    async set(key, value) {
      setSync(key, value);
    },
    async remove(key) {
      store.removeItem(key);
    },
  };
}
