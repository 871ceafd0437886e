// Copies pictures into the device's picture gallery.
import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { bytesToBase64 } from './base64';

const ALBUM_NAME = 'Quillora';

export abstract class GalleryService {
  /** Saves a picture; resolves whether it was saved. */
  abstract saveToGallery(bytes: Uint8Array, quality: number): Promise<boolean>;
}

/** Browsers have no gallery. */
export class WebGalleryService extends GalleryService {
  async saveToGallery(_bytes: Uint8Array, _quality: number): Promise<boolean> {
    return false;
  }
}

export class NativeGalleryService extends GalleryService {
  async saveToGallery(bytes: Uint8Array, _quality: number): Promise<boolean> {
    // The bytes are PNG already; the plugin keeps them as they are, so quality has no effect.
    const path = `data:image/png;base64,${bytesToBase64(bytes)}`;
    const albumIdentifier = Capacitor.getPlatform() === 'android' ? await this.albumId() : undefined;
    await Media.savePhoto({ path, albumIdentifier });
    return true;
  }

  /** Android needs an album to save into. */
  private async albumId(): Promise<string | undefined> {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier;
    const existing = await find();
    if (existing) return existing;
    await Media.createAlbum({ name: ALBUM_NAME });
    return find();
  }
}
