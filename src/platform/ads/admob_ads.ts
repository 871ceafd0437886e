// The mobile ad SDK through its Capacitor plugin (Android, iOS).
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  BannerAd,
  InterstitialAd,
  adaptiveBannerHeight,
  type AdError,
  type AdsService,
  type AdSize,
  type BannerAdListener,
  type BannerAdParams,
  type InterstitialLoadParams,
} from './ads_platform';

function toAdError(e: AdMobError | unknown): AdError {
  const err = e as Partial<AdMobError> | undefined;
  return { code: typeof err?.code === 'number' ? err.code : -1, message: String(err?.message ?? e) };
}

export class AdMobAdsService implements AdsService {
  constructor(private readonly testing: boolean) {}

  async initialize(): Promise<void> {
    await AdMob.initialize({ initializeForTesting: this.testing });
  }

  async getAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | undefined> {
    if (!(width > 0)) return undefined;
    const w = Math.trunc(width);
    return { width: w, height: adaptiveBannerHeight(w) };
  }

  createBannerAd(params: BannerAdParams): BannerAd {
    return new AdMobBannerAd(params.adUnitId, params.size, params.listener, this.testing);
  }

  loadInterstitialAd(params: InterstitialLoadParams): void {
    const ad = new AdMobInterstitialAd(params.adUnitId, this.testing);
    AdMob.prepareInterstitial({ adId: params.adUnitId, isTesting: this.testing, immersiveMode: true }).then(
      () => params.onAdLoaded(ad),
      (e: unknown) => params.onAdFailedToLoad(toAdError(e)),
    );
  }
}

/**
 * The plugin keeps one native banner at the bottom of the screen; it is loaded by showing
 * it, and the slot in the page reserves its space. The banner is on screen only while the
 * app asks for it (show, until the function it gave is called); a load that ends while
 * nobody asks hides it again at once.
 */
export class AdMobBannerAd extends BannerAd {
  /** The plugin's one native banner belongs to the newest banner object. */
  private static current: AdMobBannerAd | undefined;
  private handles: Promise<PluginListenerHandle>[] = [];
  private disposed = false;
  private wanted = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly testing: boolean,
  ) {
    super();
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    AdMobBannerAd.current = this;
    this.handles = [
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.listener.onAdLoaded(this)),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) =>
        this.listener.onAdFailedToLoad(this, toAdError(e)),
      ),
      AdMob.addListener(BannerAdPluginEvents.Opened, () => this.listener.onAdOpened?.(this)),
      AdMob.addListener(BannerAdPluginEvents.Closed, () => this.listener.onAdClosed?.(this)),
    ];
    await AdMob.showBanner({
      adId: this.adUnitId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      isTesting: this.testing,
    });
    if (!this.wanted || this.disposed) await AdMob.hideBanner();
  }

  show(_container: HTMLElement): () => void {
    if (this.disposed) return () => undefined;
    this.wanted = true;
    void AdMob.resumeBanner();
    return () => {
      if (!this.wanted) return;
      this.wanted = false;
      if (!this.disposed) void AdMob.hideBanner();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const h of this.handles) void h.then((x) => x.remove());
    if (AdMobBannerAd.current === this) {
      AdMobBannerAd.current = undefined;
      void AdMob.removeBanner();
    }
  }

  override toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

class AdMobInterstitialAd extends InterstitialAd {
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    readonly adUnitId: string,
    private readonly testing: boolean,
  ) {
    super();
  }

  setImmersiveMode(_on: boolean): void {
    // The plugin takes immersive mode with the load request; its interstitials are full screen.
  }

  async show(): Promise<void> {
    const cb = this.fullScreenContentCallback;
    this.handles = [
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => cb?.onAdShowedFullScreenContent?.(this)),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () =>
        cb?.onAdDismissedFullScreenContent?.(this),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (e) =>
        cb?.onAdFailedToShowFullScreenContent?.(this, toAdError(e)),
      ),
    ];
    try {
      await AdMob.showInterstitial();
    } catch (e) {
      cb?.onAdFailedToShowFullScreenContent?.(this, toAdError(e));
    }
  }

  dispose(): void {
    for (const h of this.handles) void h.then((x) => x.remove());
    this.handles = [];
  }

  override toString(): string {
    return `InterstitialAd(${this.adUnitId}, testing: ${this.testing})`;
  }
}
