import type { RemoteConfigPlatform } from '../platform/remote_config/remote_config_platform';
import type { ConnectivityService } from '../platform/connectivity';
import { AdHelper } from './ads/ad_helper';
import { NoteDataBase } from './notes/note_database';
import { RemoteConfigService } from './remote_config/remote_config_service';

/** The permanent start-up service: notes database, advertising and remote configuration. */
export class InitService {
  readonly adHelper: AdHelper;
  readonly noteDataBase: NoteDataBase;
  private remoteConfigInstance: RemoteConfigService | undefined;

  constructor(adHelper: AdHelper, noteDataBase: NoteDataBase) {
    this.adHelper = adHelper;
    this.noteDataBase = noteDataBase;
  }

  get remoteConfigService(): RemoteConfigService {
    if (!this.remoteConfigInstance) throw new Error('InitService.init has not run yet');
    return this.remoteConfigInstance;
  }

  async init(remoteConfig: RemoteConfigPlatform, connectivity: ConnectivityService): Promise<InitService> {
    this.remoteConfigInstance = new RemoteConfigService(remoteConfig, connectivity);
    // Read before this run's defaults and fetch apply: a fetched change shows at the next start.
    this.adHelper.setAdsEnabled(this.remoteConfigInstance.showAds);
    return this;
  }
}
