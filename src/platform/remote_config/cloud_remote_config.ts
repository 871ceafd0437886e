// Remote configuration from the cloud project: the Firebase SDK on the web, the Capacitor
// Firebase plugin on Android and iOS.
import { FirebaseRemoteConfig, GetValueSource } from '@capacitor-firebase/remote-config';
import type { FirebaseApp } from 'firebase/app';
import type { RemoteConfig } from 'firebase/remote-config';
import {
  CLOUD_CONFIG_ORIGIN,
  defaultToText,
  type RemoteConfigSourceService,
  type RemoteConfigDefault,
  type RemoteConfigFetchSettings,
} from './remote_config_platform';

/** The Firebase web SDK; activated values persist in IndexedDB, defaults live for the run. */
export class WebCloudRemoteConfig implements RemoteConfigSourceService {
  readonly serverOrigin = CLOUD_CONFIG_ORIGIN;

  private constructor(
    private readonly rc: RemoteConfig,
    private readonly sdk: typeof import('firebase/remote-config'),
  ) {}

  /** Loaded on demand, so the web build without a cloud project does not carry the SDK's weight. */
  static async create(app: FirebaseApp): Promise<WebCloudRemoteConfig> {
    const sdk = await import('firebase/remote-config');
    const rc = sdk.getRemoteConfig(app);
    // The values activated by earlier runs, readable before init.
    await sdk.ensureInitialized(rc);
    return new WebCloudRemoteConfig(rc, sdk);
  }

  async setDefaults(defaults: ReadonlyMap<string, RemoteConfigDefault>): Promise<void> {
    const map: Record<string, string | number | boolean> = {};
    for (const [key, value] of defaults) map[key] = value;
    await Promise.resolve();
    this.rc.defaultConfig = map;
  }

  async setFetchSettings(settings: RemoteConfigFetchSettings): Promise<void> {
    this.rc.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
    };
  }

  /** A fetch that meets no network changes nothing and is no error: the values in force stay. */
  async fetchAndActivate(): Promise<boolean> {
    try {
      return await this.sdk.fetchAndActivate(this.rc);
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (code === 'remoteconfig/fetch-client-network' || code === 'remoteconfig/fetch-timeout') return false;
      throw e;
    }
  }

  getValue(key: string): string | undefined {
    const value = this.sdk.getValue(this.rc, key);
    return value.getSource() === 'static' ? undefined : value.asString();
  }
}

/**
 * The native plugin answers asynchronously, so the active values are mirrored here after
 * every call that can change them, and read from the mirror.
 */
export class NativeCloudRemoteConfig implements RemoteConfigSourceService {
  readonly serverOrigin = CLOUD_CONFIG_ORIGIN;
  private values: Record<string, string> = {};

  async load(): Promise<void> {
    const { values } = await FirebaseRemoteConfig.getAll();
    const active: Record<string, string> = {};
    for (const [key, v] of Object.entries(values)) {
      if (v.source !== GetValueSource.Static) active[key] = v.value;
    }
    this.values = active;
  }

  async setDefaults(defaults: ReadonlyMap<string, RemoteConfigDefault>): Promise<void> {
    const map: Record<string, string | number | boolean> = {};
    for (const [key, value] of defaults) map[key] = value;
    await FirebaseRemoteConfig.setDefaults({ defaults: map });
    await this.load();
    // A key the native side reports nothing for still reads its default.
    for (const [key, value] of defaults)
      if (!Object.hasOwn(this.values, key)) this.values[key] = defaultToText(value);
  }

  async setFetchSettings(settings: RemoteConfigFetchSettings): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: Math.ceil(settings.fetchTimeoutMs / 1000),
      minimumFetchIntervalInSeconds: Math.ceil(settings.minimumFetchIntervalMs / 1000),
    });
  }

  async fetchAndActivate(): Promise<boolean> {
    const before = JSON.stringify(this.values);
    await FirebaseRemoteConfig.fetchAndActivate();
    await this.load();
    return JSON.stringify(this.values) !== before;
  }

  getValue(key: string): string | undefined {
    return Object.hasOwn(this.values, key) ? this.values[key] : undefined;
  }
}
