// Where the remote configuration comes from, as the app needs it: the embedded document or the
// cloud service.

export type RemoteConfigDefault = string | boolean | number;

export interface RemoteConfigFetchSettings {
  /** A fetch gives up after this long. */
  fetchTimeoutMs: number;
  /** Fetches closer together than this are served from the cache. */
  minimumFetchIntervalMs: number;
}

/** Where the cloud service answers fetches; the connectivity probe asks it by default. */
export const CLOUD_CONFIG_ORIGIN = 'https://firebaseremoteconfig.googleapis.com';

export interface RemoteConfigSourceService {
  /** The origin the configuration is fetched from. */
  readonly serverOrigin: string;
  /** Values for keys with no fetched value. Takes effect once the returned promise settles. */
  setDefaults(defaults: ReadonlyMap<string, RemoteConfigDefault>): Promise<void>;
  setFetchSettings(settings: RemoteConfigFetchSettings): Promise<void>;
  /** Fetches (or takes the cache) and activates; resolves whether the active values changed. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of a key as text; undefined when the key has no active value. */
  getValue(key: string): string | undefined;
}

/** Default values travel as text, like fetched ones. */
export function defaultToText(value: RemoteConfigDefault): string {
  return typeof value === 'string' ? value : String(value);
}
