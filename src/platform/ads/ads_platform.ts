// The mobile advertising service as the app needs it.

export interface AdSize {
  width: number;
  height: number;
}

/** A default request: no targeting, no keywords. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export interface AdError {
  code: number;
  message: string;
}

export function adErrorText(error: AdError): string {
  return `AdError(code: ${error.code}, message: ${error.message})`;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdOpened?(ad: BannerAd): void;
  onAdWillDismissScreen?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
}

export abstract class BannerAd {
  abstract readonly adUnitId: string;
  abstract readonly size: AdSize;
  /** Starts loading; exactly one of loaded and failed to load follows. */
  abstract load(): Promise<void>;
  /** Draws the loaded banner into the given box; returns the function that takes it away. */
  abstract show(container: HTMLElement): () => void;
  abstract dispose(): void;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

export abstract class InterstitialAd {
  abstract readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | undefined = undefined;
  abstract setImmersiveMode(on: boolean): void;
  /** After the show, exactly one of dismissed and failed to show is called. */
  abstract show(): Promise<void>;
  abstract dispose(): void;

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

export interface BannerAdParams {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
}

export interface InterstitialLoadParams {
  adUnitId: string;
  request: AdRequest;
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdsService {
  /** Safe to start without waiting. */
  initialize(): Promise<void>;
  /** The anchored adaptive banner size for the current orientation; undefined when there is none. */
  getAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | undefined>;
  createBannerAd(params: BannerAdParams): BannerAd;
  /** Exactly one of the callbacks is called; a failed interstitial is disposed by the service. */
  loadInterstitialAd(params: InterstitialLoadParams): void;
}

/** Height of an anchored adaptive banner for a width, as the ad networks size them. */
export function adaptiveBannerHeight(width: number): number {
  if (width < 468) return 50;
  if (width < 728) return 60;
  return 90;
}
