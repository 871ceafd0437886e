import type { AdsService } from '../platform/ads/ads_platform';
import type { ConnectivityService } from '../platform/connectivity';
import type { DeviceInfoService } from '../platform/device_info';
import type { RemoteConfigSourceService } from '../platform/remote_config/remote_config_platform';
import { AdHelper } from './ads/ad_helper';
import { AdUnits, type AdUnitIds } from './ads/ad_units';
import { NoteDatabase } from './notes/note_database';
import { RemoteConfigService } from './remote_config/remote_config_service';

export interface StartDeps {
  ads: AdsService;
  adUnitIds: AdUnitIds;
  deviceInfo: Pick<DeviceInfoService, 'platform'>;
  /** The configuration that serves this run (embedded, or the cloud one). */
  remoteConfig: RemoteConfigSourceService;
  connectivity: ConnectivityService;
  /** The notes database; the default opens the app's own file. */
  notes?: NoteDatabase;
}

/** What start-up makes for the whole run. */
export interface StartedApp {
  readonly notes: NoteDatabase;
  readonly adHelper: AdHelper;
  readonly remoteConfig: RemoteConfigService;
}

/**
 * The start-up work: the notes database, advertising and the remote configuration, whose
 * defaults and fetch go on in the background while the first screens show.
 */
export async function startApp(deps: StartDeps): Promise<StartedApp> {
  const adHelper = new AdHelper(deps.ads, new AdUnits(deps.adUnitIds, () => deps.deviceInfo.platform()));
  const notes = deps.notes ?? new NoteDatabase();
  const remoteConfig = new RemoteConfigService(deps.remoteConfig, deps.connectivity);
  // Read before this run's defaults and fetch apply: a fetched change shows at the next start.
  adHelper.setAdsEnabled(remoteConfig.showAds);
  return { notes, adHelper, remoteConfig };
}
