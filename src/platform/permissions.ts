// Runtime permissions for storage, the photo library and the camera.
import { Camera } from '@capacitor/camera';
import type { CameraPermissionState, CameraPermissionType } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

export type PermissionKind = 'storage' | 'photos' | 'camera';

export interface PermissionsService {
  isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks the user when needed; resolves whether the permission is granted afterwards. */
  request(kind: PermissionKind): Promise<boolean>;
}

/** The browser asks for what it needs itself (file picker, camera capture): nothing to grant here. */
export class WebPermissionsService implements PermissionsService {
  async isGranted(_kind: PermissionKind): Promise<boolean> {
    return true;
  }

  async request(_kind: PermissionKind): Promise<boolean> {
    return true;
  }
}

/**
 * Storage on Android is the shared storage permission (READ/WRITE_EXTERNAL_STORAGE), asked
 * through the filesystem plugin: it prompts below Android 11 and reports it granted above,
 * where saving to the gallery needs none. The camera plugin's "photos" permission requests
 * nothing on Android, so it serves only where it means something: the photo library on iOS
 * (for "storage" there too) and the photo picker. "camera" is the camera.
 */
export class NativePermissionsService implements PermissionsService {
  private static cameraKind(kind: PermissionKind): CameraPermissionType {
    return kind === 'camera' ? 'camera' : 'photos';
  }

  private static granted(state: CameraPermissionState): boolean {
    return state === 'granted' || state === 'limited';
  }

  private static sharedStorage(kind: PermissionKind): boolean {
    return kind === 'storage' && Capacitor.getPlatform() === 'android';
  }

  async isGranted(kind: PermissionKind): Promise<boolean> {
    if (NativePermissionsService.sharedStorage(kind))
      return (await Filesystem.checkPermissions()).publicStorage === 'granted';
    const status = await Camera.checkPermissions();
    return NativePermissionsService.granted(status[NativePermissionsService.cameraKind(kind)]);
  }

  async request(kind: PermissionKind): Promise<boolean> {
    if (NativePermissionsService.sharedStorage(kind))
      return (await Filesystem.requestPermissions()).publicStorage === 'granted';
    const type = NativePermissionsService.cameraKind(kind);
    const status = await Camera.requestPermissions({ permissions: [type] });
    return NativePermissionsService.granted(status[type]);
  }
}
