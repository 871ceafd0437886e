// Built-in test advertisements for the web: no network, no account, clearly labelled.
import {
  BannerAd,
  InterstitialAd,
  adaptiveBannerHeight,
  type AdsService,
  type AdSize,
  type BannerAdListener,
  type BannerAdParams,
  type InterstitialLoadParams,
} from './ads_platform';

/**
 * Stands in for an ad network in the browser: loads succeed after a timer, and the ads are plain
 * DOM boxes labelled as tests. A banner gets its delay from the service that made it and draws
 * into a container the caller gives. An interstitial covers the whole page, makes what lies
 * beneath inert, and undoes that when it is dismissed or disposed. Callbacks must be set on the
 * interstitial before it is shown.
 */
const TEST_AD_LOAD_MS = 300;

/** Where a shown interstitial registers, so that back closes it first, as it does on a phone. */
export interface AdOverlayHost {
  addOverlay(overlay: { close(): void }): () => void;
}

export class WebTestAdsService implements AdsService {
  constructor(
    readonly loadDelayMs = TEST_AD_LOAD_MS,
    private readonly overlays?: AdOverlayHost,
  ) {}

  async initialize(): Promise<void> {}

  async getAnchoredAdaptiveBannerAdSize(width: number): Promise<AdSize | undefined> {
    // Written as a negation so that NaN is refused along with zero and negative widths.
    if (!(width > 0)) return undefined;
    // The fraction goes before the height is chosen: 467.9 becomes 467 and gets height 50, and
    // 728.6 becomes 728 and gets 90.
    const w = Math.trunc(width);
    return { width: w, height: adaptiveBannerHeight(w) };
  }

  createBannerAd(params: BannerAdParams): BannerAd {
    return new WebTestBannerAd(this, params.adUnitId, params.size, params.listener);
  }

  loadInterstitialAd(params: InterstitialLoadParams): void {
    setTimeout(() => {
      params.onAdLoaded(new WebTestInterstitialAd(params.adUnitId || 'web-test-interstitial', this.overlays));
    }, this.loadDelayMs);
  }
}

class WebTestBannerAd extends BannerAd {
  private disposed = false;

  constructor(
    private readonly platform: WebTestAdsService,
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
  ) {
    super();
  }

  async load(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.platform.loadDelayMs));
    // A banner disposed during the wait tells its listener nothing.
    if (this.disposed) return;
    this.listener.onAdLoaded(this);
  }

  show(container: HTMLElement): () => void {
    const box = document.createElement('div');
    box.className = 'test-ad-banner';
    box.setAttribute('role', 'img');
    box.setAttribute('aria-label', 'Test ad');
    box.textContent = 'Test ad';
    Object.assign(box.style, {
      width: `${this.size.width}px`,
      height: `${this.size.height}px`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
      background: '#fff8e1',
      color: '#5d4037',
      border: '1px solid #bcaaa4',
      font: '600 14px system-ui, sans-serif',
    });
    // Replaces whatever the container held, so showing again does not stack boxes.
    container.replaceChildren(box);
    return () => box.remove();
  }

  dispose(): void {
    this.disposed = true;
  }

  override toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

class WebTestInterstitialAd extends InterstitialAd {
  private overlay: HTMLElement | undefined;
  /** Gives the page under the ad its focus and input back. */
  private release: () => void = () => undefined;

  constructor(
    readonly adUnitId: string,
    private readonly overlays: AdOverlayHost | undefined,
  ) {
    super();
  }

  setImmersiveMode(_on: boolean): void {}

  async show(): Promise<void> {
    // Read once here: a callback object assigned after this point is not used for this show.
    const cb = this.fullScreenContentCallback;
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad');
    overlay.className = 'test-ad-interstitial';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      background: '#263238',
      color: '#fff',
      font: '600 20px system-ui, sans-serif',
    });
    const label = document.createElement('div');
    label.textContent = 'Test ad';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    Object.assign(close.style, { font: '600 16px system-ui, sans-serif', padding: '10px 24px' });
    // Does nothing until a host hands back its own remover, so dismissing works without a host
    // too.
    let removeOverlay: () => void = () => undefined;
    // While the ad shows, the page under it takes no focus and no input: Tab stays on Close.
    const underneath = [...document.body.children].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && !el.inert,
    );
    // Runs before the overlay joins the body, so the ad itself stays usable. Elements that were
    // already inert were filtered out, and so they are still inert after the release.
    for (const el of underneath) el.inert = true;
    const keepFocus = (e: FocusEvent): void => {
      if (!overlay.contains(e.target as Node | null)) close.focus();
    };
    document.addEventListener('focusin', keepFocus);
    this.release = () => {
      for (const el of underneath) el.inert = false;
      document.removeEventListener('focusin', keepFocus);
    };
    const dismiss = (): void => {
      // The click, Escape and the host's back can each call this; the cleared field turns a
      // repeat, or a call after disposal, into nothing, so dismissal is reported once.
      if (!this.overlay) return;
      overlay.remove();
      this.overlay = undefined;
      // Must come before focus is given back, since an element inside an inert part of the page
      // cannot take focus.
      this.release();
      removeOverlay();
      previousFocus?.focus();
      cb?.onAdDismissedFullScreenContent?.(this);
    };
    close.addEventListener('click', dismiss);
    overlay.addEventListener('keydown', (e) => {
      if (e.key === 'Tab') {
        e.preventDefault();
        close.focus();
      } else if (e.key === 'Escape') {
        // Taken here: Esc closes the ad only, not the screen under it as well.
        e.preventDefault();
        dismiss();
      }
    });
    // Back closes the ad first, as it does on a phone.
    if (this.overlays) removeOverlay = this.overlays.addOverlay({ close: dismiss });
    overlay.append(label, close);
    document.body.appendChild(overlay);
    this.overlay = overlay;
    // Only an element already in the document can take focus, so this follows the append.
    close.focus();
    cb?.onAdShowedFullScreenContent?.(this);
  }

  dispose(): void {
    // Takes the ad away without reporting a dismissal. Before any show, both the overlay and the
    // release are empty, so this does nothing.
    this.overlay?.remove();
    this.overlay = undefined;
    this.release();
  }
}
