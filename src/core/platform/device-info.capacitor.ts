import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { AppInfo, DeviceInfo, PlatformInfo } from './device-info';

/** The device's own answers, through the Capacitor Device and App plug-ins. */
export class CapacitorDeviceInfo implements DeviceInfo {
  private appInfo: Promise<AppInfo> | null = null;
  private platformInfo: Promise<PlatformInfo> | null = null;

  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  platform(): Promise<PlatformInfo> {
    this.platformInfo ??= Device.getInfo().then((info) => ({ name: info.platform, version: info.osVersion }));
    // A failed question is asked again next time.
    this.platformInfo.catch(() => (this.platformInfo = null));
    return this.platformInfo;
  }

  app(): Promise<AppInfo> {
    this.appInfo ??= App.getInfo().then((info) => ({ version: info.version, packageName: info.id }));
    this.appInfo.catch(() => (this.appInfo = null));
    return this.appInfo;
  }
}
