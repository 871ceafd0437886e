import type { DeviceInfoService } from '../platform/device_info';
import type { FilesService } from '../platform/files';
import type { GalleryService } from '../platform/gallery';
import type { PermissionsService } from '../platform/permissions';

const GALLERY_QUALITY = 90;
/** Android 10: saving into the shared gallery needs no storage permission from here on. */
const SCOPED_STORAGE_API_LEVEL = 29;

export interface GalleryCopyDeps {
  deviceInfo: Pick<DeviceInfoService, 'androidApiLevel'>;
  permissions: Pick<PermissionsService, 'isGranted' | 'request'>;
  files: Pick<FilesService, 'read'>;
  gallery: Pick<GalleryService, 'saveToGallery'>;
}

/**
 * Copies a saved picture into the gallery, or `bytes` (the picture drawn for the gallery at
 * its chosen size) instead of the file's. Below Android 10 this needs the storage permission
 * (asked for when missing); a refusal ends it silently.
 */
export async function copyToGallery(
  file: string,
  deps: GalleryCopyDeps,
  picture?: Uint8Array,
): Promise<void> {
  const level = await deps.deviceInfo.androidApiLevel();
  if (level === undefined || level < SCOPED_STORAGE_API_LEVEL) {
    const { permissions } = deps;
    if (!(await permissions.isGranted('storage')) && !(await permissions.request('storage'))) return;
  }
  const bytes = picture ?? (await deps.files.read(file));
  void deps.gallery
    .saveToGallery(bytes, GALLERY_QUALITY)
    .catch((e: unknown) => console.warn('Saving to the gallery failed:', e));
}
