import { InjectionToken } from '@angular/core';
import { isDeviceMode } from './device-mode';
import { BrowserDeviceInfo } from './device-info.browser';
import { CapacitorDeviceInfo } from './device-info.capacitor';

/** The platform the app runs on, as the device reports it. */
export interface PlatformInfo {
  /** "ios", "android" or, in browser mode, "web". */
  name: string;
  /** The version of the operating system. */
  version: string;
}

/** The installed app, as the device reports it. */
export interface AppInfo {
  /** The app's version number in the store, such as "2.4.7". */
  version: string;
  /** The app's package name (bundle id), such as "com.harnix.Velmora". */
  packageName: string;
}

/** The device's identifier service and what it reports about the platform and the app. */
export interface DeviceInfo {
  /** The device id; "WEB" in browser mode. */
  deviceId(): Promise<string>;
  platform(): Promise<PlatformInfo>;
  app(): Promise<AppInfo>;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo', {
  providedIn: 'root',
  factory: () => (isDeviceMode() ? new CapacitorDeviceInfo() : new BrowserDeviceInfo()),
});
