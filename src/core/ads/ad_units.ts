class UnsupportedPlatformError extends Error {
  constructor() {
    super('Unsupported platform');
    this.name = 'UnsupportedPlatformError';
  }
}

/** The web's built-in test ads take no unit ids; this stands in for one in logs. */
const WEB_TEST_UNIT_ID = 'web-test';

/** The native advertisement unit ids, a build setting. */
export interface AdUnitIds {
  androidBanner: string;
  androidInterstitial: string;
  iosBanner: string;
  iosInterstitial: string;
}

/** Advertisement unit ids of the running platform. */
export class AdUnits {
  constructor(
    private readonly unitIds: AdUnitIds,
    /** 'web', 'android' or 'ios'. */
    private readonly platform: () => string,
  ) {}

  get banner(): string {
    return this.unitId('Banner');
  }

  get interstitial(): string {
    return this.unitId('Interstitial');
  }

  private unitId(kind: 'Banner' | 'Interstitial'): string {
    const platform = this.platform();
    if (platform === 'web') return WEB_TEST_UNIT_ID;
    if (platform === 'android' || platform === 'ios') return this.unitIds[`${platform}${kind}`];
    throw new UnsupportedPlatformError();
  }
}
