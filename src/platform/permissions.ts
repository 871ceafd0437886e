// Runtime permissions for storage, the photo library and the camera.
import { Camera } from '@capacitor/camera';
import type { CameraPermissionState, CameraPermissionType } from '@capacitor/camera';

export type PermissionKind = 'storage' | 'photos' | 'camera';

export abstract class PermissionsService {
  abstract isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks the user when needed; resolves whether the permission is granted afterwards. */
  abstract request(kind: PermissionKind): Promise<boolean>;
}

/** The browser asks for what it needs itself (file picker, camera capture): nothing to grant here. */
export class WebPermissionsService extends PermissionsService {
  async isGranted(_kind: PermissionKind): Promise<boolean> {
    return true;
  }

  async request(_kind: PermissionKind): Promise<boolean> {
    return true;
  }
}

/**
 * Through the camera plugin: its "photos" permission is the media/storage read permission
 * on Android and the photo library on iOS; "camera" is the camera.
 */
export class NativePermissionsService extends PermissionsService {
  private static pluginKind(kind: PermissionKind): CameraPermissionType {
    return kind === 'camera' ? 'camera' : 'photos';
  }

  private static granted(state: CameraPermissionState): boolean {
    return state === 'granted' || state === 'limited';
  }

  async isGranted(kind: PermissionKind): Promise<boolean> {
    const status = await Camera.checkPermissions();
    return NativePermissionsService.granted(status[NativePermissionsService.pluginKind(kind)]);
  }

  async request(kind: PermissionKind): Promise<boolean> {
    const type = NativePermissionsService.pluginKind(kind);
    const status = await Camera.requestPermissions({ permissions: [type] });
    return NativePermissionsService.granted(status[type]);
  }
}
