import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  type AdsService,
  adErrorText,
  type AdRequest,
  type BannerAd,
  type InterstitialAd,
} from '../../platform/ads/ads_platform';
import type { AdUnits } from './ad_units';

const MAX_FAILED_LOAD_ATTEMPTS = 3;

/** What loadBannerAd needs to know about where the banner goes. */
export interface BannerContext {
  /** Width of the screen (the app column) in logical pixels. */
  screenWidth: number;
}

/** Owns the banner and interstitial advertisements with their load, retry and show rules. */
export class AdHelper {
  adsEnabled = true;
  interstitialAd: InterstitialAd | undefined = undefined;
  bannerAd: BannerAd | undefined = undefined;
  readonly adRequest: AdRequest = {};
  failedLoadAttempts = 0;
  /** Whether the banner has an advertisement to show. */
  bannerLoaded = false;
  /** The banner on show, in which slot, and how to take it away again. */
  private placed: { banner: BannerAd; slot: HTMLElement; hide: () => void } | undefined;

  constructor(
    private readonly ads: AdsService,
    private readonly units: AdUnits,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    makeObservable<AdHelper, 'setBannerLoaded'>(this, {
      adsEnabled: observable,
      bannerAd: observableRef,
      bannerLoaded: observable,
      setAdsEnabled: action,
      setBannerLoaded: action,
    });
    void this.ads.initialize().catch((e: unknown) => this.log(`Ads initialisation failed: ${String(e)}`));
  }

  setAdsEnabled(value: boolean): void {
    this.adsEnabled = value;
  }

  private setBannerLoaded(value: boolean): void {
    this.bannerLoaded = value;
  }

  async loadBannerAd(context: BannerContext): Promise<void> {
    if (!this.adsEnabled) return;
    const size = await this.ads.getAnchoredAdaptiveBannerAdSize(Math.trunc(context.screenWidth));
    if (!size) {
      this.log('Unable to get height of anchored banner.');
      return;
    }
    runInAction(() => this.createBannerAd(size));
    this.loadInterstitialAd();
    await this.bannerAd?.load();
  }

  /**
   * Shows the loaded banner in its slot while the slot's screen is the top one, and takes it
   * away otherwise (another screen above it, no slot, no banner). The native banner is an
   * overlay at the bottom of the device's screen: left up, it would sit over every screen.
   */
  placeBanner(slot: HTMLElement | undefined, onTop: boolean): void {
    const banner = this.bannerAd;
    const wanted = slot !== undefined && onTop && banner !== undefined ? { banner, slot } : undefined;
    const current = this.placed;
    if (current && wanted && current.banner === wanted.banner && current.slot === wanted.slot) return;
    if (current) {
      this.placed = undefined;
      current.hide();
    }
    if (wanted) this.placed = { ...wanted, hide: wanted.banner.show(wanted.slot) };
  }

  private createBannerAd(size: { width: number; height: number }): void {
    const banner = this.ads.createBannerAd({
      adUnitId: this.units.banner,
      size,
      request: this.adRequest,
      listener: {
        onAdLoaded: () => {
          this.setBannerLoaded(true);
          this.log('Ad loaded.');
        },
        onAdFailedToLoad: (ad, error) => {
          this.setBannerLoaded(false);
          ad.dispose();
          this.log(`Ad failed to load: ${adErrorText(error)}`);
        },
        onAdOpened: () => this.log('Ad opened.'),
        onAdWillDismissScreen: () => this.log('Ad left screen.'),
        onAdClosed: () => this.log('Ad closed.'),
      },
    });
    // The earlier banner is replaced; free it so it does not load or draw behind the new one.
    const previous = this.bannerAd;
    if (this.placed?.banner === previous) this.placeBanner(undefined, false);
    this.bannerAd = banner;
    if (previous && previous !== banner) previous.dispose();
  }

  /** Loads the next interstitial, retrying a failed load up to three times in a row. */
  loadInterstitialAd(): void {
    this.ads.loadInterstitialAd({
      adUnitId: this.units.interstitial,
      request: this.adRequest,
      onAdLoaded: (ad) => {
        this.log(`${String(ad)} loaded`);
        this.interstitialAd = ad;
        this.failedLoadAttempts = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: (error) => {
        this.log(`InterstitialAd failed to load: ${adErrorText(error)}.`);
        this.failedLoadAttempts += 1;
        this.interstitialAd = undefined;
        if (this.failedLoadAttempts < MAX_FAILED_LOAD_ATTEMPTS) this.loadInterstitialAd();
      },
    });
  }

  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (!ad) {
      this.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => this.log('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) => {
        this.log(`${String(shown)} onAdDismissedFullScreenContent.`);
        shown.dispose();
        this.loadInterstitialAd();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        this.log(`${String(shown)} onAdFailedToShowFullScreenContent: ${adErrorText(error)}`);
        shown.dispose();
        this.loadInterstitialAd();
      },
    };
    void ad.show();
    this.interstitialAd = undefined;
  }
}
