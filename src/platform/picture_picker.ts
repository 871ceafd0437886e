// Picks a picture from the gallery or takes one with the camera.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export type PictureSource = 'gallery' | 'camera';

export interface PickedPicture {
  bytes: Uint8Array;
  /** MIME type of the bytes, e.g. "image/jpeg". */
  mime: string;
}

export interface PicturePickerService {
  /** The chosen or taken picture; undefined when the user cancelled. */
  pick(source: PictureSource): Promise<PickedPicture | undefined>;
}

export class NativePicturePickerService implements PicturePickerService {
  async pick(source: PictureSource): Promise<PickedPicture | undefined> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      });
    } catch (e) {
      // The plugin rejects when the user backs out of the picker.
      if (/cancel/i.test(String((e as { message?: unknown })?.message ?? e))) return undefined;
      throw e;
    }
    if (!photo.webPath) return undefined;
    const blob = await (await fetch(photo.webPath)).blob();
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mime: blob.type || `image/${photo.format}` };
  }
}

/** A hidden file input; "camera" asks phones to open the rear camera. */
export class WebPicturePickerService implements PicturePickerService {
  pick(source: PictureSource): Promise<PickedPicture | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.setAttribute('aria-hidden', 'true');
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (!file) {
          resolve(undefined);
          return;
        }
        file
          .arrayBuffer()
          .then(
            (buf) => resolve({ bytes: new Uint8Array(buf), mime: file.type || 'application/octet-stream' }),
            reject,
          );
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}
