import { HttpStatus } from '@tovik/contract';
import { Settings } from './settings';

export { HttpStatus };

export const AppConstants = {
  get baseDomain(): string {
    return Settings.baseDomain();
  },
  /** the status codes the API speaks; 491 and 591 carry a message meant for the user */
  HttpStatus,
  /** Taken once per run, when this module is first loaded. */
  startTimestamp: Date.now(),
  sidStorageKey: 'sid',
  userHidStorageKey: 'user_hid',
  appConfigStorageKey: 'app_config',
  /** followed directly by the user's hid */
  boxSearchHistoryKeyPrefix: 'box_search_history',
  /** followed directly by the user's hid */
  discoverSearchHistoryKeyPrefix: 'discover_search_history',
  /** At least 8 characters without line breaks, with an ASCII letter and a digit among them. */
  passwordPattern: /^(?=[^\r\n]*[A-Za-z])(?=[^\r\n]*\d)[^\r\n]{8,}$/,
} as const;
