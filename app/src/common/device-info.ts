import { platform } from '@/platform';
import type { SystemInfo } from '@/platform';

let systemInfo: SystemInfo | undefined;

/** The device's system information (read once, on first use) and the last clipboard text looked at. */
export const DeviceInfo = {
  get systemInfo(): SystemInfo {
    systemInfo ??= platform().system.getSystemInfo();
    return systemInfo;
  },
  /** Written only by the start-up code's clipboard watch. */
  lastClipData: '',
};
