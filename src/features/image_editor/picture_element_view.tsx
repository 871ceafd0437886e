import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { registry } from '../../platform/registry';
import { FilesService } from '../../platform/files';
import { MaterialIcon } from '../../platform/material_icon';
import { clipPathCss } from '../../core/catalogs/theme';
import { ImageController } from './picture_element_controller';
import { BUILDIN_IMAGE_ID, WidgetType } from './image_editor_event';
import { NavMode } from './tool_bar_controller';
import type { PictureFile } from './picture_file';
import { useEmbeddedWidget } from './embedded_element';
import { useFrameBox } from './frame_box_context';
import { registerWidgetKind } from './element_kinds';
import './frame.css';

export const BACKGROUND_MIN_SCALE = 0.8;
export const BACKGROUND_MAX_SCALE = 2.5;

export interface ImageWidgetProps {
  id: string;
  /** The picture shown; none (or an unreadable one) shows a placeholder. */
  file: PictureFile | undefined;
}

type Loaded = { file: PictureFile | undefined; url?: string; failed?: boolean };

/**
 * An object URL for the picture while the view shows it, revoked when the view leaves or the
 * picture changes. `failed` once the file cannot be read or decoded.
 */
function usePictureUrl(file: PictureFile | undefined): {
  url?: string;
  failed: boolean;
  onError: () => void;
} {
  const [loaded, setLoaded] = useState<Loaded>({ file: undefined });
  useEffect(() => {
    let cancelled = false;
    let url: string | undefined;
    const load = file
      ? file.objectUrl(registry.find(FilesService))
      : Promise.reject(new Error('No picture file'));
    load.then(
      (u) => {
        url = u;
        if (cancelled) URL.revokeObjectURL(u);
        else setLoaded({ file, url: u });
      },
      (e: unknown) => {
        if (cancelled) return;
        console.warn('Picture cannot be read:', e);
        setLoaded({ file, failed: true });
      },
    );
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);
  const current = loaded.file === file ? loaded : { file };
  return {
    url: current.url,
    failed: current.failed === true,
    onError: () => setLoaded({ file, failed: true }),
  };
}

function PicturePlaceholder() {
  return (
    <div className="picture-placeholder">
      <MaterialIcon name="broken_image" size={40} color="#757575" />
      <span>Picture not available</span>
    </div>
  );
}

/** A picture element (stretched to its box, optionally clipped), or the background picture. */
export const ImageWidget = observer(function ImageWidget({ id, file }: ImageWidgetProps) {
  if (id === BUILDIN_IMAGE_ID) return <BackgroundPicture file={file} />;
  return <FramedPicture id={id} file={file} />;
});

const FramedPicture = observer(function FramedPicture({ id, file }: ImageWidgetProps) {
  const base = useEmbeddedWidget();
  const [imageController] = useState(() => {
    const c = registry.find(ImageController);
    c.init(id);
    return c;
  });
  const record = imageController.data(id) ?? imageController.init(id);
  const { width, height } = useFrameBox();
  const { url, failed, onError } = usePictureUrl(file);
  const clip = record.clipShapeIndex === 0 ? undefined : clipPathCss(record.clipShapeIndex, width, height);
  return (
    <div
      role="button"
      aria-label="Picture"
      className="element-view element-picture"
      style={{ clipPath: failed ? undefined : clip }}
      onClick={() => base.onTapWidget(id, WidgetType.IMAGE, NavMode.IMAGE)}
    >
      {failed ? (
        <PicturePlaceholder />
      ) : (
        url && <img src={url} alt="" draggable={false} className="element-picture-img" onError={onError} />
      )}
    </div>
  );
});

type Finger = { x: number; y: number };

/**
 * One finger moves the picture with it; two scale it by the change of their distance, about
 * their midpoint. The library's own pinch grows the scale with the distance in pixels, so a
 * pinch across the whole phone barely doubled the picture and it slid away under the fingers.
 */
function followFingers(pane: HTMLElement, panzoom: PanzoomObject): () => void {
  const fingers = new Map<number, Finger>();
  let start: { pan: { x: number; y: number }; scale: number; mid: Finger; gap: number } | undefined;
  const mid = (): Finger => {
    const all = [...fingers.values()];
    const n = all.length || 1;
    return { x: all.reduce((s, f) => s + f.x, 0) / n, y: all.reduce((s, f) => s + f.y, 0) / n };
  };
  const gap = (): number => {
    const [a, b] = [...fingers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  // Every change in the number of fingers starts the gesture afresh from where it stands.
  const restart = () => {
    start = fingers.size
      ? { pan: panzoom.getPan(), scale: panzoom.getScale(), mid: mid(), gap: gap() }
      : undefined;
  };
  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    pane.setPointerCapture(e.pointerId);
    fingers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    restart();
  };
  const onMove = (e: PointerEvent) => {
    if (!start || !fingers.has(e.pointerId)) return;
    fingers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const m = mid();
    if (fingers.size > 1 && start.gap > 0) {
      panzoom.zoomToPoint(
        start.scale * (gap() / start.gap),
        { clientX: m.x, clientY: m.y },
        { animate: false },
      );
    } else if (fingers.size === 1) {
      const scale = panzoom.getScale();
      panzoom.pan(start.pan.x + (m.x - start.mid.x) / scale, start.pan.y + (m.y - start.mid.y) / scale, {
        animate: false,
      });
    }
  };
  const onUp = (e: PointerEvent) => {
    if (!fingers.delete(e.pointerId)) return;
    restart();
  };
  pane.addEventListener('pointerdown', onDown);
  pane.addEventListener('pointermove', onMove);
  pane.addEventListener('pointerup', onUp);
  pane.addEventListener('pointercancel', onUp);
  return () => {
    pane.removeEventListener('pointerdown', onDown);
    pane.removeEventListener('pointermove', onMove);
    pane.removeEventListener('pointerup', onUp);
    pane.removeEventListener('pointercancel', onUp);
  };
}

/** The saved picture of a reopened document: covers the area, pans with one finger, pinches. */
function BackgroundPicture({ file }: { file: PictureFile | undefined }) {
  const { url, failed, onError } = usePictureUrl(file);
  // The background has a record like every picture, though nothing restyles it.
  useState(() => registry.find(ImageController).init(BUILDIN_IMAGE_ID));
  const paneRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const pane = paneRef.current;
    const area = pane?.parentElement;
    if (!pane || !area) return;
    const panzoom: PanzoomObject = Panzoom(pane, {
      minScale: BACKGROUND_MIN_SCALE,
      maxScale: BACKGROUND_MAX_SCALE,
      cursor: 'default',
      touchAction: 'none',
      noBind: true,
    });
    const unbind = followFingers(pane, panzoom);
    const onWheel = (e: WheelEvent) => panzoom.zoomWithWheel(e);
    area.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      area.removeEventListener('wheel', onWheel);
      unbind();
      panzoom.destroy();
    };
  }, []);
  return (
    <div className="background-picture">
      <div ref={paneRef} className="background-picture-pane" role="img" aria-label="Background picture">
        {failed ? (
          <PicturePlaceholder />
        ) : (
          url && (
            <img src={url} alt="" draggable={false} className="background-picture-img" onError={onError} />
          )
        )}
      </div>
    </div>
  );
}

registerWidgetKind(ImageWidget, WidgetType.IMAGE);
