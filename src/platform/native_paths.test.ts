// The native paths cannot run here; their choices are checked against fakes of the plugins.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const state = { platform: 'android' };
const camera = { checkPermissions: vi.fn(), requestPermissions: vi.fn() };
const filesystem = { checkPermissions: vi.fn(), requestPermissions: vi.fn() };
const media = { getAlbums: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() };

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => state.platform, isNativePlatform: () => true },
}));
vi.mock('@capacitor/camera', () => ({ Camera: camera }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem }));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

const { NativePermissionsService } = await import('./permissions');
const { NativeGalleryService } = await import('./gallery');

beforeEach(() => {
  vi.clearAllMocks();
  camera.checkPermissions.mockResolvedValue({ camera: 'prompt', photos: 'granted' });
  camera.requestPermissions.mockResolvedValue({ camera: 'granted', photos: 'granted' });
  filesystem.checkPermissions.mockResolvedValue({ publicStorage: 'prompt' });
  filesystem.requestPermissions.mockResolvedValue({ publicStorage: 'denied' });
});

describe('the storage permission', () => {
  it('on Android is the shared storage permission, asked for through the filesystem plugin', async () => {
    state.platform = 'android';
    const permissions = new NativePermissionsService();
    // The camera plugin would report "photos" granted without asking anything.
    expect(await permissions.isGranted('storage')).toBe(false);
    expect(await permissions.request('storage')).toBe(false);
    expect(filesystem.requestPermissions).toHaveBeenCalledOnce();
    expect(camera.requestPermissions).not.toHaveBeenCalled();
    filesystem.requestPermissions.mockResolvedValue({ publicStorage: 'granted' });
    expect(await permissions.request('storage')).toBe(true);
  });

  it('on iOS is the photo library; the camera is the camera everywhere', async () => {
    state.platform = 'ios';
    const permissions = new NativePermissionsService();
    expect(await permissions.request('storage')).toBe(true);
    expect(camera.requestPermissions).toHaveBeenLastCalledWith({ permissions: ['photos'] });
    expect(await permissions.request('camera')).toBe(true);
    expect(camera.requestPermissions).toHaveBeenLastCalledWith({ permissions: ['camera'] });
    expect(filesystem.requestPermissions).not.toHaveBeenCalled();
  });
});

describe('the gallery copy', () => {
  it('saves into the app album, and a refused permission is a quiet no', async () => {
    state.platform = 'android';
    media.getAlbums.mockResolvedValue({ albums: [{ name: 'Quillora', identifier: '/media/Quillora' }] });
    media.savePhoto.mockResolvedValueOnce({ filePath: '/media/Quillora/x.png' });
    const gallery = new NativeGalleryService();
    await expect(gallery.saveToGallery(new Uint8Array([1, 2]), 90)).resolves.toBe(true);
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: 'data:image/png;base64,AQI=',
      albumIdentifier: '/media/Quillora',
    });
    media.savePhoto.mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'accessDenied' }));
    await expect(gallery.saveToGallery(new Uint8Array([1]), 90)).resolves.toBe(false);
    media.savePhoto.mockRejectedValueOnce(Object.assign(new Error('disk'), { code: 'filesystemError' }));
    await expect(gallery.saveToGallery(new Uint8Array([1]), 90)).rejects.toThrow('disk');
  });

  it('runs the media plugin in gallery mode with the permissions its README lists', async () => {
    const { default: config } = await import('../../capacitor.config');
    expect(config.plugins?.Media).toEqual({ androidGalleryMode: true });
    const manifest = readFileSync(
      new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url),
      'utf8',
    );
    for (const name of [
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
    ]) {
      const line = manifest.split('\n').find((l) => l.includes(`android.permission.${name}"`));
      expect(line, name).toBeDefined();
      // Not capped below the versions the plugin asks for them on.
      expect(line, name).not.toMatch(/maxSdkVersion/);
    }
  });
});

describe('native projects without the cloud configuration file', () => {
  it('are synced without the cloud plugin, so they start on the embedded configuration', async () => {
    const { pluginsFor } = await import('../../capacitor.config');
    for (const target of ['android', 'ios'] as const) {
      expect(pluginsFor(target, true)).toContain('@capacitor-firebase/remote-config');
      const without = pluginsFor(target, false);
      expect(without).not.toContain('@capacitor-firebase/remote-config');
      expect(without).toEqual(
        expect.arrayContaining(['@capacitor-community/media', '@capacitor/filesystem']),
      );
      expect(without).not.toContain('@capacitor/core');
    }
  });
});
