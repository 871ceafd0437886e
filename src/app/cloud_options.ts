// Build-time settings for the outside services, read from VITE_* variables (see .env.example).
// An empty value means "not configured": the app then uses its embedded defaults.

import type { CloudOptionSets, CloudOptions } from '../platform/remote_config/cloud_app';
import type { PlatformSettings } from '../platform/platform_services';
import type { AdUnitIds } from '../core/ads/ad_units';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback = ''): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

const androidOptions: CloudOptions = {
  apiKey: setting('VITE_FIREBASE_ANDROID_API_KEY'),
  appId: setting('VITE_FIREBASE_ANDROID_APP_ID'),
  messagingSenderId: setting('VITE_FIREBASE_ANDROID_MESSAGING_SENDER_ID'),
  projectId: setting('VITE_FIREBASE_ANDROID_PROJECT_ID'),
  databaseURL: setting('VITE_FIREBASE_ANDROID_DATABASE_URL'),
  storageBucket: setting('VITE_FIREBASE_ANDROID_STORAGE_BUCKET'),
};

const iosOptions: CloudOptions = {
  apiKey: setting('VITE_FIREBASE_IOS_API_KEY'),
  appId: setting('VITE_FIREBASE_IOS_APP_ID'),
  messagingSenderId: setting('VITE_FIREBASE_IOS_MESSAGING_SENDER_ID'),
  projectId: setting('VITE_FIREBASE_IOS_PROJECT_ID'),
  databaseURL: setting('VITE_FIREBASE_IOS_DATABASE_URL'),
  storageBucket: setting('VITE_FIREBASE_IOS_STORAGE_BUCKET'),
  iosClientId: setting('VITE_FIREBASE_IOS_CLIENT_ID'),
  iosBundleId: setting('VITE_FIREBASE_IOS_BUNDLE_ID'),
};

const webOptions: CloudOptions = {
  apiKey: setting('VITE_FIREBASE_WEB_API_KEY'),
  appId: setting('VITE_FIREBASE_WEB_APP_ID'),
  messagingSenderId: setting('VITE_FIREBASE_WEB_MESSAGING_SENDER_ID'),
  projectId: setting('VITE_FIREBASE_WEB_PROJECT_ID'),
  databaseURL: setting('VITE_FIREBASE_WEB_DATABASE_URL'),
  storageBucket: setting('VITE_FIREBASE_WEB_STORAGE_BUCKET'),
  authDomain: setting('VITE_FIREBASE_WEB_AUTH_DOMAIN'),
};

/**
 * The connectivity probe host (an origin such as "https://example.com", or a host name). Unset,
 * the probe asks the host that serves the remote configuration.
 */
function connectivityProbeHost(): string | undefined {
  return setting('VITE_CONNECTIVITY_PROBE_HOST') || undefined;
}

/** Where the embedded remote configuration is served from (the app's own origin). */
const embeddedRemoteConfigPath = setting('VITE_REMOTE_CONFIG_PATH', '/remote-config.json');

/** Advertisement unit ids. Defaults are Google's public test units, which never pay out. */
export const adUnitIds: AdUnitIds = {
  androidBanner: setting('VITE_ADMOB_ANDROID_BANNER_ID', 'ca-app-pub-3940256099942544/9214589741'),
  androidInterstitial: setting(
    'VITE_ADMOB_ANDROID_INTERSTITIAL_ID',
    'ca-app-pub-3940256099942544/1033173712',
  ),
  iosBanner: setting('VITE_ADMOB_IOS_BANNER_ID', 'ca-app-pub-3940256099942544/2435281174'),
  iosInterstitial: setting('VITE_ADMOB_IOS_INTERSTITIAL_ID', 'ca-app-pub-3940256099942544/4411468910'),
};

/** Whether the native ad SDK should request test ads (true unless the ids are real ones). */
const adTesting = setting('VITE_ADMOB_TESTING', 'true') !== 'false';

export const cloudOptionSets: CloudOptionSets = { android: androidOptions, ios: iosOptions, web: webOptions };

export function platformSettings(): PlatformSettings {
  return {
    adTesting,
    connectivityProbeHost: connectivityProbeHost(),
    remoteConfigPath: embeddedRemoteConfigPath,
  };
}
