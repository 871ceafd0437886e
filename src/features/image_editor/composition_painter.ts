// The composition drawn straight from its records onto a canvas, as the screen lays it out:
// the white area, the background picture (cover, pan, zoom), then each element in its frame.
// Pictures are decoded once and kept; fonts are loaded before anything is drawn. A picture size
// other than Original fits the area into its frame and lets the background fill the rest.
import { argbToCss } from '../../core/catalogs/colors';
import { canvasColor } from '../../core/theme';
import { coverBox } from './background_geometry';
import type { Composition } from './composition_json';
import { kindOf } from './element_kinds';
import type { BackgroundRecord, ElementKind, ElementRecord, Frame } from './element_record';
import type { Ctx2D, Painter } from './kind_module';
import type { PictureReader } from './picture_file';
import { paintPlaceholder } from './picture_element';
import { canvasPictureBytes } from '../../platform/png_bytes';
import { PictureTooLarge } from './picture_too_large';
import { fitsCanvas, isTransparent, pictureFrame, type PictureChoice } from '../../core/picture_export';

/** The background picture, drawn in area pixels. */
type BackgroundPainter = (ctx: Ctx2D) => void;

function painterOf<K extends ElementKind>(
  e: ElementRecord<K>,
  files: PictureReader,
  area: Composition['area'],
): Promise<Painter> {
  return kindOf(e.kind).painter(e, files, area);
}

async function backgroundPainter(
  bg: BackgroundRecord,
  files: PictureReader,
  area: Composition['area'],
): Promise<BackgroundPainter> {
  const view = bg.view;
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await bg.picture.bitmap(files);
  } catch {
    bitmap = undefined;
  }
  // It stays where it is under the elements and is never enlarged to fill a wider frame, which
  // would cut off what it shows (the flattened picture of a note without layers): in a wider
  // frame what reaches past the area shows, the rest is the area's white.
  return (ctx) => {
    ctx.save();
    ctx.translate(area.width / 2 + view.x, area.height / 2 + view.y);
    ctx.scale(view.scale, view.scale);
    ctx.translate(-area.width / 2, -area.height / 2);
    if (bitmap) {
      const box = coverBox(area, { width: bitmap.width, height: bitmap.height });
      ctx.drawImage(bitmap, box.left, box.top, box.width, box.height);
    } else {
      paintPlaceholder(ctx, area.width, area.height);
    }
    ctx.restore();
  };
}

function paintElement(ctx: Ctx2D, frame: Frame, paint: Painter): void {
  const { x, y, width, height, angle } = frame;
  ctx.save();
  if (angle === 0) {
    // As the page paints an upright box: its edges on whole layout pixels.
    const snap = (v: number) => Math.round(v);
    const [left, top] = [snap(x), snap(y)];
    ctx.translate(left, top);
    paint(ctx, { width: snap(x + width) - left, height: snap(y + height) - top, dx: x - left, dy: y - top });
  } else {
    ctx.translate(x + width / 2, y + height / 2);
    ctx.rotate(angle);
    ctx.translate(-width / 2, -height / 2);
    paint(ctx, { width, height, dx: 0, dy: 0 });
  }
  ctx.restore();
}

/**
 * The composition as PNG bytes, `pixelRatio` device pixels per composition pixel; or, with a
 * choice, at its picture size and in its format, with or without the background.
 */
export async function paintComposition(
  c: Composition,
  files: PictureReader,
  pixelRatio: number,
  choice?: PictureChoice,
): Promise<Uint8Array> {
  const { width, height } = c.area;
  if (!(width > 0 && height > 0)) throw new Error('The composition area has no size');
  const frame = pictureFrame(choice?.size ?? 'original', c.area, pixelRatio);
  if (!fitsCanvas(frame)) throw new PictureTooLarge('The picture is too large to draw');
  const transparent = choice !== undefined && isTransparent(choice);
  // Each painter takes its element's frame and style as they are now.
  const frames = c.elements.map((e) => e.frame);
  const [background, ...painters] = await Promise.all([
    c.background && !transparent
      ? backgroundPainter(c.background, files, c.area)
      : Promise.resolve(undefined),
    ...c.elements.map((e) => painterOf(e, files, c.area)),
  ]);
  const canvas = document.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new PictureTooLarge('No 2D canvas of this size');
  ctx.setTransform(frame.scale, 0, 0, frame.scale, frame.left, frame.top);
  // The whole picture in area pixels: the area itself at Original.
  const reach = {
    left: -frame.left / frame.scale,
    top: -frame.top / frame.scale,
    width: frame.width / frame.scale,
    height: frame.height / frame.scale,
  };
  if (!transparent) {
    ctx.fillStyle = argbToCss(canvasColor);
    ctx.fillRect(reach.left, reach.top, reach.width, reach.height);
    background?.(ctx);
  }
  frames.forEach((frame, i) => {
    const paint = painters[i];
    if (paint) paintElement(ctx, frame, paint);
  });
  const bytes = canvasPictureBytes(canvas, choice?.format ?? 'png');
  // A canvas larger than the device allows encodes as nothing.
  if (!bytes) throw new PictureTooLarge('The picture could not be encoded');
  return bytes;
}
