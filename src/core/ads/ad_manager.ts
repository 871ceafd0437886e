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
    return AdManager.unitId('Banner');
  }

  static get interstitialAdUnitId(): string {
    return AdManager.unitId('Interstitial');
  }

  private static unitId(kind: 'Banner' | 'Interstitial'): string {
    const platform = AdManager.platform();
    if (platform === 'web') return WEB_TEST_UNIT_ID;
    if (platform === 'android' || platform === 'ios') return AdManager.unitIds[`${platform}${kind}`];
    throw new UnsupportedPlatformError();
  }
}
