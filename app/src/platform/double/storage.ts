import { createJsonStorage } from '../json-storage';
import type { Storage } from '../types';

/** Storage over a Map; `data` shows the stored text of every key. */
export function createStorageDouble(): Storage & { readonly data: Map<string, string> } {
  const data = new Map<string, string>();
  const storage = createJsonStorage({
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  });
  return { ...storage, data };
}
