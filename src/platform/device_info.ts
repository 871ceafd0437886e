// Which platform runs the app, and the Android API level.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export type PlatformName = 'web' | 'android' | 'ios';

export interface DeviceInfoService {
  platform(): PlatformName;
  /** The Android API level (e.g. 33); undefined on other platforms. */
  androidApiLevel(): Promise<number | undefined>;
}

export class CapacitorDeviceInfoService implements DeviceInfoService {
  private level: Promise<number | undefined> | undefined;

  platform(): PlatformName {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  }

  androidApiLevel(): Promise<number | undefined> {
    if (this.platform() !== 'android') return Promise.resolve(undefined);
    this.level ??= Device.getInfo().then((info) => info.androidSDKVersion);
    return this.level;
  }
}
