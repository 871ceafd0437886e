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

/** The native advertisement unit ids, a build setting. */
export interface AdUnitIds {
  androidBanner: string;
  androidInterstitial: string;
  iosBanner: string;
  iosInterstitial: string;
}

/** Advertisement unit ids of the running platform. */
export class AdManager {
  static platform: () => string = () => registry.find(DeviceInfoService).platform();
  /** Set by the app at start-up from the build's settings. */
  static unitIds: AdUnitIds = {
    androidBanner: '',
    androidInterstitial: '',
    iosBanner: '',
    iosInterstitial: '',
  };

  static get bannerAdUnitId(): string {
    switch (AdManager.platform()) {
      case 'android':
        return AdManager.unitIds.androidBanner;
      case 'ios':
        return AdManager.unitIds.iosBanner;
      case 'web':
        return WEB_TEST_UNIT_ID;
      default:
        throw new UnsupportedPlatformError();
    }
  }

  static get interstitialAdUnitId(): string {
    switch (AdManager.platform()) {
      case 'android':
        return AdManager.unitIds.androidInterstitial;
      case 'ios':
        return AdManager.unitIds.iosInterstitial;
      case 'web':
        return WEB_TEST_UNIT_ID;
      default:
        throw new UnsupportedPlatformError();
    }
  }
}
