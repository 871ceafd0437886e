import { afterEach, describe, expect, it, vi } from 'vitest';

const native = { platform: 'android', plugin: true, getAll: vi.fn() };

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: {
    getPlatform: () => native.platform,
    isNativePlatform: () => true,
    isPluginAvailable: () => native.plugin,
  },
}));
vi.mock('@capacitor-firebase/remote-config', () => ({
  FirebaseRemoteConfig: { getAll: () => native.getAll() },
  GetValueSource: { Static: 'static' },
}));

async function start() {
  vi.resetModules();
  const { MemoryPreferencesService } = await import('../preferences');
  const { EmbeddedRemoteConfig } = await import('./embedded_remote_config');
  const { initCloudApp } = await import('./cloud_app');
  const embedded = new EmbeddedRemoteConfig(
    new MemoryPreferencesService(),
    'https://localhost/remote-config.json',
  );
  const lines: string[] = [];
  const options = (appId: string) => ({
    apiKey: 'key',
    appId,
    messagingSenderId: '',
    projectId: 'project',
    databaseURL: '',
    storageBucket: '',
  });
  const sets = { android: options('1:2:android:3'), ios: options('1:2:ios:3'), web: options('') };
  const serving = await initCloudApp(sets, embedded, (line) => lines.push(line));
  return { lines, serving, embedded };
}

describe('a native build without its cloud configuration file', () => {
  afterEach(() => {
    native.plugin = true;
  });

  it.each([
    ['android', 'android/app/google-services.json'],
    ['ios', 'ios/App/App/GoogleService-Info.plist'],
  ])('on %s: one clear line naming %s, and the embedded configuration serves', async (platform, file) => {
    native.platform = platform;
    // Left out of the build by cap sync, or present but failing because Firebase is not set up.
    for (const plugin of [false, true]) {
      native.plugin = plugin;
      if (plugin)
        native.getAll.mockRejectedValueOnce(
          new Error('Default FirebaseApp is not initialized in this process'),
        );
      const { lines, serving, embedded } = await start();
      expect(serving).toBe(embedded);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(file);
      expect(lines[0]).toContain('The embedded configuration serves.');
    }
  });

  it('with the file the cloud configuration serves', async () => {
    native.platform = 'android';
    native.getAll.mockResolvedValueOnce({ values: {} });
    const { lines, serving, embedded } = await start();
    expect(serving).not.toBe(embedded);
    expect(lines).toEqual([]);
  });
});
