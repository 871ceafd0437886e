import type { ConnectivityService } from '../../platform/connectivity';
import type {
  RemoteConfigSourceService,
  RemoteConfigDefault,
} from '../../platform/remote_config/remote_config_platform';

const FETCH_TIMEOUT_MS = 10_000;
const MINIMUM_FETCH_INTERVAL_MS = 7200_000;

/** A configuration text as a boolean: "true" (any case) or "1". */
export function textToBool(text: string | undefined): boolean {
  if (text === undefined) return false;
  const lower = text.toLowerCase();
  return lower === 'true' || lower === '1';
}

/** A configuration text as an integer: its decimal value, 0 when it is not a decimal integer. */
export function textToInt(text: string | undefined): number {
  if (text === undefined) return 0;
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** Typed values from remote configuration, with local defaults; fetched in the background. */
export class RemoteConfigService {
  readonly defaults: ReadonlyMap<string, RemoteConfigDefault> = new Map<string, RemoteConfigDefault>([
    ['app_name_title', 'Quillora'],
    ['admob_enable', true],
    ['picker_page_ads', false],
    ['share_title', 'shared'],
    ['admob_interstitial_enable', true],
    ['random_range_interstitial', 10],
  ]);
  /** Settles when the background start-up work has finished (for tests and diagnostics). */
  readonly ready: Promise<void>;

  constructor(
    readonly remoteConfig: RemoteConfigSourceService,
    private readonly connectivity: ConnectivityService,
  ) {
    this.ready = this.start();
    // Nobody waits for it: a failure is left to the unhandled-rejection report, as designed.
  }

  private async start(): Promise<void> {
    await this.remoteConfig.setDefaults(this.defaults);
    await this.remoteConfig.setFetchSettings({
      fetchTimeoutMs: FETCH_TIMEOUT_MS,
      minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
    });
    if (await this.hasInternet()) await this.remoteConfig.fetchAndActivate();
  }

  hasInternet(): Promise<boolean> {
    return this.connectivity.hasInternet();
  }

  get showAds(): boolean {
    return textToBool(this.remoteConfig.getValue('admob_enable'));
  }

  get showInterstitial(): boolean {
    return textToBool(this.remoteConfig.getValue('admob_interstitial_enable'));
  }

  get randomRangeInterstitial(): number {
    return textToInt(this.remoteConfig.getValue('random_range_interstitial'));
  }

  get sharedTitle(): string {
    return this.remoteConfig.getValue('share_title') ?? '';
  }
}
