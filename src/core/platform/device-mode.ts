import { Capacitor } from '@capacitor/core';

/**
 * Whether the app runs on a device with its native services, or in a desktop
 * browser ("browser mode"). Decided once, at the first question.
 */
let nativeDecided: boolean | undefined;

export function isDeviceMode(): boolean {
  nativeDecided ??= Capacitor.isNativePlatform();
  return nativeDecided;
}

export function isBrowserMode(): boolean {
  return !isDeviceMode();
}

/** The platform name the device reports: "ios", "android" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}

/** Tests only: force a mode, or pass undefined to decide again. */
export function overrideDeviceModeForTests(native: boolean | undefined): void {
  nativeDecided = native;
}
