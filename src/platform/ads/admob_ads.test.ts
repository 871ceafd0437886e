/*
 * Checks the order of plugin calls AdMobBannerAd makes as loading, showing, hiding and disposing
 * overlap. The plugin is mocked: each banner call writes its name to a shared log, and a load
 * stays pending until the test ends it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
/**
 * Replaced on each showBanner call with the function that resolves it, so a test decides when the
 * load ends.
 */
let finishShow: () => void = () => undefined;

vi.mock('@capacitor-community/admob', () => ({
  AdMob: {
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    showBanner: vi.fn(() => {
      calls.push('showBanner');
      return new Promise<void>((resolve) => {
        finishShow = resolve;
      });
    }),
    hideBanner: vi.fn(async () => void calls.push('hideBanner')),
    resumeBanner: vi.fn(async () => void calls.push('resumeBanner')),
    removeBanner: vi.fn(async () => void calls.push('removeBanner')),
  },
  BannerAdPluginEvents: { Loaded: 'loaded', FailedToLoad: 'failed', Opened: 'opened', Closed: 'closed' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
  InterstitialAdPluginEvents: {},
}));

const { AdMobBannerAd } = await import('./admob_ads');

function banner() {
  const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
  return new AdMobBannerAd('unit', { width: 411, height: 50 }, listener, true);
}

describe('the native banner is on screen only while the app shows it', () => {
  beforeEach(() => {
    // Emptied in place, since the mocked plugin keeps writing to this same array.
    calls.length = 0;
  });

  it('hides a banner whose load ends while no screen asks for it', async () => {
    const ad = banner();
    const loading = ad.load();
    finishShow();
    await loading;
    expect(calls).toEqual(['showBanner', 'hideBanner']);
  });

  it('keeps it while shown, hides it when its screen is covered, shows it again on return', async () => {
    const ad = banner();
    const loading = ad.load();
    // Asked for while the load is still pending, so when it ends no hideBanner follows.
    const hide = ad.show({} as HTMLElement);
    finishShow();
    await loading;
    expect(calls).toEqual(['showBanner', 'resumeBanner']);
    hide();
    // The second call finds the banner no longer wanted and does nothing, hence one hideBanner.
    hide();
    expect(calls.slice(2)).toEqual(['hideBanner']);
    ad.show({} as HTMLElement);
    expect(calls.slice(3)).toEqual(['resumeBanner']);
    ad.dispose();
    expect(calls.at(-1)).toBe('removeBanner');
  });
});
