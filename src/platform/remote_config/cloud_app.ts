// Initialises the cloud app that serves remote configuration, for the running target.
import { Capacitor } from '@capacitor/core';
import type { RemoteConfigSourceService } from './remote_config_platform';
import type { EmbeddedRemoteConfig } from './embedded_remote_config';
import { NativeCloudRemoteConfig, WebCloudRemoteConfig } from './cloud_remote_config';

/** Connection options of the cloud project that serves remote configuration. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  /** iOS only. */
  iosClientId?: string;
  /** iOS only. */
  iosBundleId?: string;
  /** Web only. */
  authDomain?: string;
}

/** The option set of each target, read from the build by the app. */
export interface CloudOptionSets {
  android: CloudOptions;
  ios: CloudOptions;
  web: CloudOptions;
}

/** An option set counts as configured when it names a project, an app and a key. */
function isConfigured(options: CloudOptions): boolean {
  return options.apiKey !== '' && options.appId !== '' && options.projectId !== '';
}

/** The option set of a target, or undefined when the build did not configure one. */
function optionsFor(sets: CloudOptionSets, platform: string): CloudOptions | undefined {
  const options = platform === 'android' ? sets.android : platform === 'ios' ? sets.ios : sets.web;
  return isConfigured(options) ? options : undefined;
}

/** The file each native project needs for the cloud plugin (the README says how to add it). */
const nativeConfigFiles: Readonly<Record<string, string>> = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};

/** The one start-up line that says why the cloud configuration is not used. */
function cloudUnavailableLine(platform: string, error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  const file = nativeConfigFiles[platform];
  const hint = file ? ` Is ${file} in the native project? See the README.` : '';
  return `Cloud remote configuration could not start on ${platform} (${reason}).${hint} The embedded configuration serves.`;
}

/**
 * Gives the remote configuration that serves this run. Android and iOS use their own option
 * set (the native side reads it from the project's Firebase files); the web uses the web
 * option set. A target without one, or whose cloud setup fails (a native project without its
 * file), keeps the embedded configuration, with one line in the log: start-up never stops.
 */
export async function initCloudApp(
  sets: CloudOptionSets,
  embedded: EmbeddedRemoteConfig,
  log: (line: string) => void = (line) => console.warn(line),
): Promise<RemoteConfigSourceService> {
  const platform = Capacitor.getPlatform();
  const options = optionsFor(sets, platform);
  if (options) {
    try {
      return await createCloudConfig(platform, options);
    } catch (e) {
      log(cloudUnavailableLine(platform, e));
    }
  }
  await embedded.load();
  return embedded;
}

async function createCloudConfig(
  platform: string,
  options: CloudOptions,
): Promise<RemoteConfigSourceService> {
  if (platform === 'android' || platform === 'ios') {
    // `cap sync` leaves the plugin out of a native project that lacks the file.
    if (!Capacitor.isPluginAvailable('FirebaseRemoteConfig'))
      throw new Error('the cloud plugin is not in this build');
    const native = new NativeCloudRemoteConfig();
    await native.load();
    return native;
  }
  const { initializeApp } = await import('firebase/app');
  const app = initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    databaseURL: options.databaseURL || undefined,
    storageBucket: options.storageBucket || undefined,
    authDomain: options.authDomain || undefined,
  });
  return WebCloudRemoteConfig.create(app);
}
