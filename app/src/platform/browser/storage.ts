/*
 * Keeps the app's stored values in localStorage, through the shared JSON wrapper.
 */
import { createJsonStorage } from '../json-storage';
import type { Storage } from '../types';

export function createBrowserStorage(): Storage {
  return createJsonStorage(localStorage);
}
