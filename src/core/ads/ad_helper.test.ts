/*
 * Exercises the load, retry, show and placement rules of AdHelper, and the unit id choice of
 * AdUnits, against in-memory ads. A test scripts outcomes on FakeAds, calls the helper, then reads
 * back load counts, the fake ads that were made and the log lines gathered in an array.
 * Interstitial loads are answered inside the call itself, so a whole chain of retries is over when
 * loadInterstitialAd returns. Banner results and the end of a full-screen ad do not happen by
 * themselves: the tests fire those callbacks by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BannerAd,
  InterstitialAd,
  type AdsService,
  type AdSize,
  type BannerAdListener,
  type BannerAdParams,
  type InterstitialLoadParams,
} from '../../platform/ads/ads_platform';
import { AdHelper } from './ad_helper';
import { AdUnits } from './ad_units';

class FakeInterstitial extends InterstitialAd {
  shows = 0;
  disposed = false;
  immersive = false;
  constructor(readonly adUnitId: string) {
    super();
  }
  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }
  async show(): Promise<void> {
    this.shows++;
  }
  dispose(): void {
    this.disposed = true;
  }
}

class FakeBanner extends BannerAd {
  disposed = false;
  /** Where the banner is on show, if anywhere. */
  shownIn: HTMLElement | undefined;
  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {
    super();
  }
  /**
   * Resolves without calling the listener, so bannerLoaded changes only when a test fires
   * onAdLoaded or onAdFailedToLoad itself.
   */
  async load(): Promise<void> {}
  show(slot: HTMLElement): () => void {
    this.shownIn = slot;
    // The helper keeps this function and calls it to take the banner away, which is how shownIn
    // goes back to undefined.
    return () => {
      this.shownIn = undefined;
    };
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Answers interstitial loads synchronously from a script of outcomes ('ok' or 'fail'). */
class FakeAds implements AdsService {
  outcomes: ('ok' | 'fail')[] = [];
  loads = 0;
  banners: FakeBanner[] = [];
  bannerSize: AdSize | undefined = { width: 411, height: 50 };
  async initialize(): Promise<void> {}
  async getAnchoredAdaptiveBannerAdSize(): Promise<AdSize | undefined> {
    return this.bannerSize;
  }
  createBannerAd(p: BannerAdParams): BannerAd {
    const banner = new FakeBanner(p.adUnitId, p.size, p.listener);
    this.banners.push(banner);
    return banner;
  }
  loadInterstitialAd(p: InterstitialLoadParams): void {
    this.loads++;
    // Outcomes are used up from the front, and an empty script counts as 'ok', so a test that sets
    // nothing gets a loaded ad.
    const outcome = this.outcomes.shift() ?? 'ok';
    if (outcome === 'ok') p.onAdLoaded(new FakeInterstitial(p.adUnitId));
    else p.onAdFailedToLoad({ code: 3, message: 'No fill' });
  }
}

const unitIds = {
  androidBanner: 'ca-app-pub-1/1',
  androidInterstitial: 'ca-app-pub-1/2',
  iosBanner: 'ca-app-pub-1/3',
  iosInterstitial: 'ca-app-pub-1/4',
};

describe('AdHelper', () => {
  let ads: FakeAds;
  let lines: string[];
  let helper: AdHelper;

  beforeEach(() => {
    ads = new FakeAds();
    lines = [];
    // The platform is fixed to android here, and the helper's log goes into the array that the
    // tests search.
    helper = new AdHelper(ads, new AdUnits(unitIds, () => 'android'), (line) => lines.push(line));
  });

  it('stops retrying after three failed loads in a row', () => {
    // Four failures are scripted but only three are used: the count goes 1, 2, 3, and at 3 the
    // helper no longer asks again.
    ads.outcomes = ['fail', 'fail', 'fail', 'fail'];
    helper.loadInterstitialAd();
    expect(ads.loads).toBe(3);
    expect(helper.failedLoadAttempts).toBe(3);
    expect(helper.interstitialAd).toBeUndefined();
    expect(lines.filter((l) => l.startsWith('InterstitialAd failed to load: '))).toHaveLength(3);
  });

  it('sets the count back to 0 on a successful load', () => {
    ads.outcomes = ['fail', 'fail', 'ok'];
    helper.loadInterstitialAd();
    expect(ads.loads).toBe(3);
    expect(helper.failedLoadAttempts).toBe(0);
    const ad = helper.interstitialAd as FakeInterstitial;
    expect(ad.immersive).toBe(true);
    expect(lines).toContain(`${String(ad)} loaded`);

    // After three more failures a later load (e.g. the next banner) starts afresh.
    ads.outcomes = ['fail', 'fail', 'fail', 'ok'];
    // The count climbs from 0 to 3 and the retries stop with 'ok' still in the script. The next
    // call does not look at the count before loading, so it takes that 'ok' and resets the count
    // to 0.
    helper.loadInterstitialAd();
    expect(helper.failedLoadAttempts).toBe(3);
    helper.loadInterstitialAd();
    expect(helper.failedLoadAttempts).toBe(0);
  });

  it('shows a loaded interstitial once; the second call logs the warning', () => {
    helper.loadInterstitialAd();
    const ad = helper.interstitialAd as FakeInterstitial;
    ads.outcomes = ['fail', 'fail', 'fail'];
    helper.showInterstitialAd();
    // The first call dropped the helper's reference to the ad, and a replacement is requested only
    // once the shown ad is dismissed or fails, so this call finds none.
    helper.showInterstitialAd();
    expect(ad.shows).toBe(1);
    expect(lines.at(-1)).toBe('Warning: attempt to show interstitial before loaded.');
  });

  it.each(['dismissed', 'failed to show'])('disposes the shown ad and loads a new one when %s', (how) => {
    helper.loadInterstitialAd();
    const ad = helper.interstitialAd as FakeInterstitial;
    helper.showInterstitialAd();
    expect(ads.loads).toBe(1);
    // The callback object is attached by showInterstitialAd, so it can be fired only after that
    // call.
    if (how === 'dismissed') ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
    else ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, { code: 1, message: 'x' });
    expect(ad.disposed).toBe(true);
    expect(ads.loads).toBe(2);
    expect(helper.interstitialAd).toBeInstanceOf(FakeInterstitial);
  });

  it('loads a banner of the adaptive size with an interstitial, and tracks its load result', async () => {
    await helper.loadBannerAd({ screenWidth: 411.7 });
    expect(ads.banners).toHaveLength(1);
    const banner = ads.banners[0];
    // The fake ignores the requested width, so this size is bannerSize passed through, not 411.7
    // cut down to 411.
    expect(banner.size).toEqual({ width: 411, height: 50 });
    expect(ads.loads).toBe(1);
    banner.listener.onAdLoaded(banner);
    expect(helper.bannerLoaded).toBe(true);
    expect(lines).toContain('Ad loaded.');
    banner.listener.onAdFailedToLoad(banner, { code: 2, message: 'Network' });
    expect(helper.bannerLoaded).toBe(false);
    expect(banner.disposed).toBe(true);
    expect(lines.at(-1)).toMatch(/^Ad failed to load: /);
  });

  it('shows the banner only while its screen is the top one', async () => {
    // The route stack as far as the banner slot sees it: home, and what is pushed over it.
    const stack = ['/home'];
    const isTop = (route: string) => stack.at(-1) === route;
    // An empty object will do as the slot, because the helper only compares it by identity and the
    // fake only stores it.
    const slot = {} as HTMLElement;
    // What the banner slot on the home screen does whenever the top screen changes.
    const place = () => helper.placeBanner(slot, isTop('/home'));
    await helper.loadBannerAd({ screenWidth: 411 });
    const banner = ads.banners[0];
    place();
    expect(banner.shownIn).toBe(slot);
    stack.push('/new-note');
    place();
    expect(banner.shownIn).toBeUndefined();
    stack.pop();
    place();
    expect(banner.shownIn).toBe(slot);
    // A new banner (another width) takes the old one's place; leaving home hides it.
    await helper.loadBannerAd({ screenWidth: 600 });
    // Creating the second banner hides the first at once; the new one appears only when the slot
    // is placed again.
    expect(banner.shownIn).toBeUndefined();
    place();
    expect(ads.banners[1].shownIn).toBe(slot);
    helper.placeBanner(undefined, false);
    expect(ads.banners[1].shownIn).toBeUndefined();
  });

  it('loads nothing while ads are off or without a banner size', async () => {
    helper.setAdsEnabled(false);
    await helper.loadBannerAd({ screenWidth: 411 });
    // The switch is tested before anything else in loadBannerAd, so the interstitial that normally
    // comes with a banner is not requested either.
    expect([ads.banners.length, ads.loads]).toEqual([0, 0]);
    helper.showInterstitialAd();
    expect(lines.at(-1)).toBe('Warning: attempt to show interstitial before loaded.');

    helper.setAdsEnabled(true);
    ads.bannerSize = undefined;
    await helper.loadBannerAd({ screenWidth: 411 });
    expect([ads.banners.length, ads.loads]).toEqual([0, 0]);
    expect(lines.at(-1)).toBe('Unable to get height of anchored banner.');
  });
});

describe('AdUnits', () => {
  it.each([
    ['android', /^ca-app-pub-/],
    ['ios', /^ca-app-pub-/],
    ['web', /^web-test$/],
  ])('gives unit ids on %s', (platform, pattern) => {
    const units = new AdUnits(unitIds, () => platform);
    expect(units.banner).toMatch(pattern);
    expect(units.interstitial).toMatch(pattern);
    if (platform !== 'web') expect(units.banner).not.toBe(units.interstitial);
  });

  it('fails with "Unsupported platform" elsewhere', () => {
    const units = new AdUnits(unitIds, () => 'windows');
    // The platform is looked up when an id is read, not in the constructor, so the reads are
    // wrapped in functions to catch the error.
    expect(() => units.banner).toThrow('Unsupported platform');
    expect(() => units.interstitial).toThrow('Unsupported platform');
  });
});
