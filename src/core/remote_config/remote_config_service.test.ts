/*
 * Tests remote configuration at three levels: the text conversions alone, the service over the
 * embedded platform with a faked network and clock, and the service over a plain map. The middle
 * group goes through the real start-up function, and several starts in one test share the same
 * preferences, as repeated runs of the app would. The service does its work in the background, so
 * tests await its ready promise before they check defaults or fetched values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityService } from '../../platform/connectivity';
import { MemoryPreferencesService } from '../../platform/preferences';
import type {
  RemoteConfigDefault,
  RemoteConfigFetchSettings,
  RemoteConfigSourceService,
} from '../../platform/remote_config/remote_config_platform';
import { EmbeddedRemoteConfig } from '../../platform/remote_config/embedded_remote_config';
import { WebTestAdsService } from '../../platform/ads/web_test_ads';
import { RemoteConfigService, textToBool, textToInt } from './remote_config_service';
import { startApp } from '../startup_service';
import type { NoteDatabase } from '../notes/note_database';

describe('configuration text conversions', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['yes', false],
    [' true', false],
    ['', false],
    [undefined, false],
  ])('bool %j → %s', (text, expected) => {
    // Only case is forgiven: ' true' keeps its space, matches neither accepted text and gives
    // false.
    expect(textToBool(text)).toBe(expected);
  });

  it.each([
    ['10', 10],
    ['3', 3],
    ['-4', -4],
    ['+7', 7],
    ['007', 7],
    ['ten', 0],
    ['10.5', 0],
    ['1e3', 0],
    ['0x10', 0],
    [' 10', 0],
    ['', 0],
    ['99999999999999999999', 0],
    [undefined, 0],
  ])('int %j → %d', (text, expected) => {
    // The whole text must be an optional sign and digits, so '10.5' gives 0 and not 10. The twenty
    // nines pass that check but exceed the safe integer range, so they give 0 too.
    expect(textToInt(text)).toBe(expected);
  });
});

class FakeConnectivity implements ConnectivityService {
  constructor(public online: boolean) {}
  async hasInternet(): Promise<boolean> {
    return this.online;
  }
}

/**
 * These values differ from the defaults where it matters: 'three' is no integer and reads as 0
 * against a default of 10, and the title replaces 'shared'.
 */
const served = {
  admob_enable: 'false',
  admob_interstitial_enable: '1',
  random_range_interstitial: 'three',
  share_title: 'from the server',
};

function fakeFetch(doc: unknown = served, status = 200) {
  // A new Response is made for each call because a body can be read only once; the mock also
  // counts the calls.
  return vi.fn(async () => new Response(JSON.stringify(doc), { status }));
}

describe('RemoteConfigService over the embedded configuration', () => {
  let prefs: MemoryPreferencesService;
  let clock: number;

  beforeEach(() => {
    // Created once per test and not per start, so what one start stores is there for the next.
    prefs = new MemoryPreferencesService();
    clock = Date.UTC(2026, 0, 1);
  });

  /** One run of the app: a fresh platform object over the same stored preferences. */
  async function start(fetcher: typeof fetch, online = true) {
    const platform = new EmbeddedRemoteConfig(
      prefs,
      'http://app.test/remote-config.json',
      fetcher,
      () => clock,
    );
    // Stored values are loaded before the app starts, because start-up reads showAds without
    // waiting for the service's background work.
    await platform.load();
    const started = await startApp({
      ads: new WebTestAdsService(0),
      adUnitIds: { androidBanner: '', androidInterstitial: '', iosBanner: '', iosInterstitial: '' },
      deviceInfo: { platform: () => 'web' },
      remoteConfig: platform,
      connectivity: new FakeConnectivity(online),
      notes: {} as NoteDatabase,
    });
    // The flag is copied here, before ready is awaited, so it keeps the start-up value even when
    // showAds changes later.
    return { service: started.remoteConfig, adsEnabledAtStart: started.adHelper.adsEnabled };
  }

  it('on a first start reads showAds false at init, then the defaults once they are set', async () => {
    const fetcher = fakeFetch();
    const { service, adsEnabledAtStart } = await start(fetcher, false);
    // Nothing is stored and the defaults are not set yet, so the flag's text is undefined and
    // converts to false.
    expect(adsEnabledAtStart).toBe(false);
    await service.ready;
    expect(service.showAds).toBe(true);
    expect(service.showInterstitial).toBe(true);
    expect(service.randomRangeInterstitial).toBe(10);
    expect(service.sharedTitle).toBe('shared');
  });

  it('fetches nothing without internet and reports no error', async () => {
    const fetcher = fakeFetch();
    const { service } = await start(fetcher, false);
    // With no connection the start-up work ends after the defaults and fetch settings, so ready
    // still resolves.
    await expect(service.ready).resolves.toBeUndefined();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('uses fetched values at their next read; showAds changes only at the next start', async () => {
    const first = await start(fakeFetch({ ...served, admob_enable: 'TRUE' }));
    await first.service.ready;
    expect(first.service.sharedTitle).toBe('from the server');
    expect(first.service.showInterstitial).toBe(true);
    // The fetched 'three' replaces the default 10 and then fails the conversion. A bad fetched
    // value therefore gives 0, not the default.
    expect(first.service.randomRangeInterstitial).toBe(0);
    expect(first.service.showAds).toBe(true);
    expect(first.adsEnabledAtStart).toBe(false);

    // Next start, offline: the values activated last time are in force from the first read.
    clock += 3 * 3600_000;
    const second = await start(fakeFetch(), false);
    expect(second.adsEnabledAtStart).toBe(true);
    expect(second.service.sharedTitle).toBe('from the server');
  });

  it('serves a second start within two hours from the cache', async () => {
    const fetcher = fakeFetch();
    await (
      await start(fetcher)
    ).service.ready;
    // One hour is within the two-hour minimum interval, so the next start must not call its
    // fetcher.
    clock += 3600_000;
    const again = fakeFetch({ ...served, share_title: 'newer' });
    const { service } = await start(again);
    await service.ready;
    expect(again).not.toHaveBeenCalled();
    expect(service.sharedTitle).toBe('from the server');

    // The clock now stands three hours after the first fetch (1 + 2), past the minimum interval.
    clock += 2 * 3600_000;
    const later = await start(again);
    await later.service.ready;
    // The count covers both starts that were given this fetcher; the one call belongs to the later
    // start.
    expect(again).toHaveBeenCalledTimes(1);
    expect(later.service.sharedTitle).toBe('newer');
  });

  it('keeps the active values when a fetch fails', async () => {
    await (
      await start(fakeFetch())
    ).service.ready;
    clock += 3 * 3600_000;
    const { service } = await start(fakeFetch({}, 500));
    // The service does not catch a failed fetch, so the error surfaces through ready, while the
    // getters go on reading the values activated before.
    await expect(service.ready).rejects.toThrow(/HTTP 500/);
    expect(service.sharedTitle).toBe('from the server');
  });

  it('ignores values that are not text, numbers or booleans', async () => {
    const { service } = await start(
      fakeFetch({ share_title: { nested: true }, random_range_interstitial: 5 }),
    );
    await service.ready;
    expect(service.sharedTitle).toBe('shared');
    // The number 5 is accepted and reads as 5, while the nested object is dropped and the title
    // keeps its default.
    expect(service.randomRangeInterstitial).toBe(5);
  });
});

describe('RemoteConfigService getters read the active value at every call', () => {
  class MapConfig implements RemoteConfigSourceService {
    readonly serverOrigin = 'https://config.test';
    values = new Map<string, string>();
    defaultsSet: string[] = [];
    settings: RemoteConfigFetchSettings | undefined;
    async setDefaults(defaults: ReadonlyMap<string, RemoteConfigDefault>): Promise<void> {
      // Only the keys are recorded. The defaults do not reach the values map, so the getters find
      // nothing until a test puts a value there.
      this.defaultsSet = [...defaults.keys()];
    }
    async setFetchSettings(settings: RemoteConfigFetchSettings): Promise<void> {
      this.settings = settings;
    }
    async fetchAndActivate(): Promise<boolean> {
      return false;
    }
    getValue(key: string): string | undefined {
      return this.values.get(key);
    }
  }

  it('gives false, 0 and the empty text for keys with no active value', async () => {
    const config = new MapConfig();
    const service = new RemoteConfigService(config, new FakeConnectivity(false));
    await service.ready;
    expect([
      service.showAds,
      service.showInterstitial,
      service.randomRangeInterstitial,
      service.sharedTitle,
    ]).toEqual([false, false, 0, '']);
    // The values change after the service was built, and the same instance must show them: a
    // getter that cached its first result would fail here.
    config.values.set('admob_enable', '1');
    config.values.set('random_range_interstitial', '3');
    expect(service.showAds).toBe(true);
    expect(service.randomRangeInterstitial).toBe(3);
  });

  it('sets the defaults in order with the fetch settings', async () => {
    const config = new MapConfig();
    await new RemoteConfigService(config, new FakeConnectivity(false)).ready;
    // A Map keeps insertion order, so this compares the order in which the service lists its
    // defaults.
    expect(config.defaultsSet).toEqual([
      'app_name_title',
      'admob_enable',
      'picker_page_ads',
      'share_title',
      'admob_interstitial_enable',
      'random_range_interstitial',
    ]);
    // 7,200,000 ms is two hours, the interval the cache test above steps across.
    expect(config.settings).toEqual({
      fetchTimeoutMs: 10_000,
      minimumFetchIntervalMs: 7_200_000,
    });
  });
});
