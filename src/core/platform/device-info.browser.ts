/*
 * Answers the device questions with constants, without calling a plug-in.
 */
import type { AppInfo, DeviceInfo, PlatformInfo } from './device-info';

export const BROWSER_DEVICE_ID = 'WEB';
export const BROWSER_APP_INFO: AppInfo = { version: '2.0TEST', packageName: 'com.harnix.Velmora' };

/** Browser mode: fixed values, no device services. */
export class BrowserDeviceInfo implements DeviceInfo {
  async deviceId(): Promise<string> {
    return BROWSER_DEVICE_ID;
  }

  async platform(): Promise<PlatformInfo> {
    return { name: 'web', version: '' };
  }

  async app(): Promise<AppInfo> {
    // A copy, so a caller that changes its answer leaves the shared constant intact.
    return { ...BROWSER_APP_INFO };
  }
}
