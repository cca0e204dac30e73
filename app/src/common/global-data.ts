import type { SystemInfo } from '@/platform';

/** The running app's global record, filled by the start-up code. */
export const globalData: { systemInfo?: SystemInfo } = {};
