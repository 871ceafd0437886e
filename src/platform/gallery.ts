// Copies pictures into the device's picture gallery.
import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { bytesToBase64 } from './base64';

const ALBUM_NAME = 'Quillora';

export interface GalleryService {
  /** Saves a picture; resolves whether it was saved. */
  saveToGallery(bytes: Uint8Array, quality: number): Promise<boolean>;
}

/** Browsers have no gallery. */
export class WebGalleryService implements GalleryService {
  async saveToGallery(_bytes: Uint8Array, _quality: number): Promise<boolean> {
    return false;
  }
}

/**
 * The media plugin. On Android it runs in gallery mode (capacitor.config.ts), so copies go to
 * the device's shared gallery; in that mode it asks for the storage permission itself when
 * it is missing, and a refusal comes back as "accessDenied".
 */
export class NativeGalleryService implements GalleryService {
  async saveToGallery(bytes: Uint8Array, _quality: number): Promise<boolean> {
    // PNG or JPEG as drawn; the plugin keeps the bytes as they are, so quality has no effect.
    const type = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
    const path = `data:${type};base64,${bytesToBase64(bytes)}`;
    try {
      const albumIdentifier = Capacitor.getPlatform() === 'android' ? await this.albumId() : undefined;
      await Media.savePhoto({ path, albumIdentifier });
    } catch (e) {
      // A refused permission is the user's answer, not a failure.
      if ((e as { code?: unknown }).code === 'accessDenied') return false;
      throw e;
    }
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
