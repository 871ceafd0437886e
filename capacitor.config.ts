import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The CLI loads this file as CommonJS, from the project's root.
const root = typeof __dirname === 'string' ? __dirname : process.cwd();

/** The plugin that needs the cloud project's own file in each native project. */
const CLOUD_CONFIG_PLUGIN = '@capacitor-firebase/remote-config';

/** Where each native project keeps the cloud project's configuration file (see the README). */
export const cloudConfigFiles = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
} as const;

/** Every Capacitor plugin the app depends on. */
function plugins(): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(pkg.dependencies).filter(
    (name) =>
      /^@capacitor(-community|-firebase)?\//.test(name) &&
      !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
  );
}

/**
 * The plugins a native project is synced with. Without its configuration file the cloud
 * plugin is left out (on iOS it would stop the app at launch); the app then says so in its
 * start-up log and the embedded configuration serves.
 */
export function pluginsFor(
  target: keyof typeof cloudConfigFiles,
  hasFile = existsSync(join(root, cloudConfigFiles[target])),
): string[] {
  if (hasFile) return plugins();
  if (process.argv.some((a) => a === 'sync' || a === 'update' || a === 'copy'))
    console.warn(
      `${cloudConfigFiles[target]} is missing: ${target} is built without ${CLOUD_CONFIG_PLUGIN}, ` +
        'and the embedded remote configuration serves (see the README).',
    );
  return plugins().filter((name) => name !== CLOUD_CONFIG_PLUGIN);
}

const config: CapacitorConfig = {
  appId: 'app.quillora.notes',
  appName: 'Quillora',
  webDir: 'dist',
  android: { includePlugins: pluginsFor('android') },
  ios: { includePlugins: pluginsFor('ios') },
  plugins: {
    // The app places its accessory bar itself; the web view must not resize under it.
    Keyboard: { resize: 'none' as KeyboardResize },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
    // Copies of saved pictures go to the device's shared gallery, not only to the app's own
    // media folder; with it the plugin asks for the storage permissions declared in the manifest.
    Media: { androidGalleryMode: true },
  },
};

export default config;
