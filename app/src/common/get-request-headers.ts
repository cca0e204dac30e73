import { platform } from '@/platform';
import { DeviceInfo } from './device-info';
import { sessionHolder } from './session-holder';

const IDENTIFICATION_HEADERS = ['x-tovik-platform', 'x-tovik-deviceid', 'x-tovik-version-code', 'x-tovik-sid'];

/** The device's identification and, once logged in, the sid; read at send time. */
export function getRequestHeaders(): Record<string, string> {
  const { platform: platformName, deviceId } = DeviceInfo.systemInfo;
  const headers: Record<string, string> = {
    'x-tovik-platform': String(platformName),
    'x-tovik-deviceid': String(deviceId),
    'x-tovik-version-code': String(platform().system.versionCode()),
  };
  const { sid } = sessionHolder;
  if (sid) headers['x-tovik-sid'] = sid;
  return headers;
}

/** The caller's headers with the identification laid over them (names compared without case). */
export function withRequestHeaders(own: Record<string, string> = {}): Record<string, string> {
  const kept = Object.entries(own).filter(([name]) => !IDENTIFICATION_HEADERS.includes(name.toLowerCase()));
  return { ...Object.fromEntries(kept), ...getRequestHeaders() };
}
