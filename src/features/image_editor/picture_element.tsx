import { clipOutline } from '../../core/catalogs/shapes';
// The picture element: a picture from the gallery or the camera, stretched to its box (which
// starts in the picture's proportions) and optionally clipped to a catalog outline. Its bytes
// live in a file of their own.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import { clipPathCss, outlineToPath2D, shapeIndex } from '../../core/catalogs/shapes';
import type { PictureStyle } from './element_record';
import { arrangeTools, deleteTool, type Ctx2D, type ElementViewProps, type KindModule } from './kind_module';
import type { PictureFile, PictureReader } from './picture_file';
import type { StyleFields } from './style_fields';
import type { Size } from './transform_geometry';
import { isNumber, isString } from './style_values';
import { spread } from './tool_bar';
import './frame.css';
import { elementKeys } from './element_keys';

/** The picture style's fields, as stored; the picture's file must be stored. */
const pictureFields = {
  picture: {
    key: 'file',
    read: (v, pictures) => (isString(v) && v !== '' ? pictures.open(v) : undefined),
    write: (picture, pictures) => pictures.fileOf(picture),
  },
  fit: { default: 'fill', read: (v) => (v === 'fill' ? v : undefined) },
  // 0 draws the picture unclipped.
  clip: { default: 0, read: (v) => (isNumber(v) && shapeIndex.includes(v) ? v : undefined) },
} satisfies StyleFields<PictureStyle>;

export function pictureStyle(picture: PictureFile): PictureStyle {
  return { picture, fit: pictureFields.fit.default, clip: pictureFields.clip.default };
}

const DEFAULT_SIZE: Size = { width: 200, height: 200 };
const MIN_SIZE: Size = { width: 16, height: 16 };

/**
 * A new picture's frame: the picture's proportions inside the default frame, its long side the
 * frame's; the default frame itself when the picture's size is unknown.
 */
export function pictureFrameSize(natural: Size | undefined): Size {
  if (!natural || !(natural.width > 0) || !(natural.height > 0)) return DEFAULT_SIZE;
  const scale = Math.min(DEFAULT_SIZE.width / natural.width, DEFAULT_SIZE.height / natural.height);
  // A very long, thin picture keeps a frame its handles can hold.
  return {
    width: Math.max(MIN_SIZE.width, Math.round(natural.width * scale * 100) / 100),
    height: Math.max(MIN_SIZE.height, Math.round(natural.height * scale * 100) / 100),
  };
}

/**
 * The picture's size as it draws (turned as its EXIF says); undefined when it cannot be decoded.
 * The decoding is kept for drawing it.
 */
export async function pictureSize(picture: PictureFile, files: PictureReader): Promise<Size | undefined> {
  try {
    const { width, height } = await picture.bitmap(files);
    return { width, height };
  } catch {
    return undefined;
  }
}

type Loaded = { picture: PictureFile | undefined; url?: string; failed?: boolean };

/**
 * An object URL for the picture while a view shows it, revoked when the view leaves or the
 * picture changes; `failed` once the picture cannot be read or decoded.
 */
export function usePictureUrl(
  picture: PictureFile | undefined,
  files: PictureReader,
): { url?: string; failed: boolean; onError: () => void } {
  const [loaded, setLoaded] = useState<Loaded>({ picture: undefined });
  useEffect(() => {
    let cancelled = false;
    let url: string | undefined;
    const load = picture ? picture.objectUrl(files) : Promise.reject(new Error('No picture'));
    load.then(
      (u) => {
        url = u;
        if (cancelled) URL.revokeObjectURL(u);
        else setLoaded({ picture, url: u });
        // Decoded once, off the main thread, so the first picture taken need not wait for it.
        picture?.bitmap(files).catch(() => undefined);
      },
      (e: unknown) => {
        if (cancelled) return;
        console.warn('Picture cannot be read:', e);
        setLoaded({ picture, failed: true });
      },
    );
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [picture, files]);
  const current = loaded.picture === picture ? loaded : { picture };
  return {
    url: current.url,
    failed: current.failed === true,
    onError: () => setLoaded({ picture, failed: true }),
  };
}

export function PicturePlaceholder() {
  return (
    <div className="picture-placeholder">
      <MaterialIcon name="broken_image" size={40} color="#757575" />
      <span>Picture not available</span>
    </div>
  );
}

/** The placeholder as a picture: grey with a dashed edge. */
export function paintPlaceholder(ctx: Ctx2D, w: number, h: number): void {
  ctx.fillStyle = '#e0e0e0';
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = '#9e9e9e';
  ctx.lineWidth = 2;
  ctx.setLineDash([6, 3]);
  ctx.strokeRect(1, 1, Math.max(0, w - 2), Math.max(0, h - 2));
  ctx.setLineDash([]);
}

const PictureElementView = observer(function PictureElementView({
  record,
  host,
  width,
  height,
}: ElementViewProps<'picture'>) {
  const { picture, clip } = record.style;
  const { url, failed, onError } = usePictureUrl(picture, host.files);
  const clipPath = clip === 0 || failed ? undefined : clipPathCss(clip, width, height);
  return (
    <div
      role="button"
      aria-label="Picture"
      {...elementKeys(host, record.id)}
      className="element-view element-picture"
      style={{ clipPath }}
      onClick={() => host.tap(record.id)}
    >
      {failed ? (
        <PicturePlaceholder />
      ) : (
        url && <img src={url} alt="" draggable={false} className="element-picture-img" onError={onError} />
      )}
    </div>
  );
});

export const pictureElement: KindModule<'picture'> = {
  kind: 'picture',
  label: 'Picture',
  defaultSize: DEFAULT_SIZE,
  minSize: MIN_SIZE,

  style: pictureFields,

  toolBar(tools) {
    return {
      label: 'Picture tools',
      items: [
        ...spread([
          deleteTool(tools),
          {
            type: 'button',
            icon: 'add_photo_alternate',
            label: 'Add picture',
            onPress: () => tools.addPicture('gallery'),
          },
          {
            type: 'button',
            icon: 'camera_alt',
            label: 'Take photo',
            onPress: () => tools.addPicture('camera'),
          },
          {
            type: 'clip-picker',
            label: 'Clip shape',
            onPick: (index) => tools.restyle('picture', () => ({ clip: index })),
          },
          { type: 'button', icon: 'format_shapes', label: 'Add text', onPress: () => tools.addText() },
        ]),
        { type: 'space' },
        ...arrangeTools(tools),
      ],
    };
  },

  View: PictureElementView,

  async painter(record, files) {
    const { width, height } = record.frame;
    const { picture, clip } = record.style;
    let bitmap: ImageBitmap | undefined;
    try {
      bitmap = await picture.bitmap(files);
    } catch {
      bitmap = undefined;
    }
    const outline = clip === 0 ? undefined : clipOutline(clip);
    return (ctx, { width: w, height: h, dx, dy }) => {
      if (!bitmap) {
        paintPlaceholder(ctx, w, h);
        return;
      }
      // The page draws a picture into its laid-out box, cut at its pixel-snapped edges.
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, w, h);
      ctx.clip();
      ctx.translate(dx, dy);
      if (outline) ctx.clip(outlineToPath2D(outline(width, height)));
      ctx.drawImage(bitmap, 0, 0, width, height);
      ctx.restore();
    };
  },
};
