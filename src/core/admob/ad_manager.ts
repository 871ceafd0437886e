import { adUnitIds } from '../../cloud_options';
import { registry } from '../../platform/registry';
import { DeviceInfoService } from '../../platform/device_info';

export class UnsupportedPlatformError extends Error {
  constructor() {
    super('Unsupported platform');
    this.name = 'UnsupportedPlatformError';
  }
}

/** The web's built-in test ads take no unit ids; this stands in for one in logs. */
export const WEB_TEST_UNIT_ID = 'web-test';

/** Advertisement unit ids of the running platform. */
export class AdManager {
  static platform: () => string = () => registry.find(DeviceInfoService).platform();

  static get bannerAdUnitId(): string {
    switch (AdManager.platform()) {
      case 'android':
        return adUnitIds.androidBanner;
      case 'ios':
        return adUnitIds.iosBanner;
      case 'web':
        return WEB_TEST_UNIT_ID;
      default:
        throw new UnsupportedPlatformError();
    }
  }

  static get interstitialAdUnitId(): string {
    switch (AdManager.platform()) {
      case 'android':
        return adUnitIds.androidInterstitial;
      case 'ios':
        return adUnitIds.iosInterstitial;
      case 'web':
        return WEB_TEST_UNIT_ID;
      default:
        throw new UnsupportedPlatformError();
    }
  }
}
