// The image editor without the rest of the app, for its benchmarks and for looking at element
// views side by side. Renders are counted here, with React's Profiler around each frame.
//   (default)  N frames on a bare area: the drag and undo benchmarks
//   ?screen    the whole editor screen on a session of its own: opening and capture benchmarks
//   ?fonts     a text field in every typeface
import { EditorUiProvider } from '../src/core/ui/editor_ui';
import type { createRoot as CreateRoot } from 'react-dom/client';
// @ts-expect-error -- the profiling build of react-dom/client, whose Profiler reports renders; no types of its own
import { createRoot as createProfilingRoot } from 'react-dom/profiling';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { Profiler, useLayoutEffect, useRef } from 'react';
import '../src/core/catalogs/fonts.css';
import '../src/app/styles.css';
import { applyThemeVariables } from '../src/core/theme';
import { createWebFilesService } from '../src/platform/browser_file_stores';
import { CaptureTarget, HtmlCaptureService } from '../src/platform/capture';
import { CapacitorDeviceInfoService } from '../src/platform/device_info';
import { WebPermissionsService } from '../src/platform/permissions';
import { WebPicturePickerService } from '../src/platform/picture_picker';
import { NoticeQueue } from '../src/app/notices';
import { fontFamilyKeys } from '../src/core/catalogs/fonts';
import { colorFill } from '../src/core/catalogs/gradients';
import { Note } from '../src/core/notes/note';
import {
  ImageEditorSession,
  ImageEditorSessionProvider,
  type ImageEditorDeps,
} from '../src/features/image_editor/image_editor_session';
import { ImageEditorScreen } from '../src/features/image_editor/image_editor_screen';
import { TransformFrame } from '../src/features/image_editor/frame_view';
import { paintComposition } from '../src/features/image_editor/composition_painter';
import { writeComposition } from '../src/features/image_editor/composition_json';
import { ElementRecord, type AnyElement, type TextStyle } from '../src/features/image_editor/element_record';
import { lineGeometry, TEXT_DEFAULTS } from '../src/features/image_editor/text_element';
import { effectRoom, NO_EFFECTS, withEffects, type TextEffects } from '../src/core/lettering/effects';
import { CANVAS_TEXT_RENDERING } from '../src/core/lettering/stretch';
import { LINE_HEIGHT_EM } from '../src/core/ui/ink_room';
import { iconStyle } from '../src/features/image_editor/icon_element';
import { BOX_DEFAULTS } from '../src/features/image_editor/box_element';
import { encodeFloor, pictureSize, toBase64 } from './bench_pictures';
import { defaultPictureChoice } from '../src/core/picture_export';

applyThemeVariables(document.documentElement.style);

// The web's own services, as the app builds them.
const files = createWebFilesService();
const pageCapturer = new HtmlCaptureService();
const notices = new NoticeQueue();
const picker = new WebPicturePickerService();
const permissions = new WebPermissionsService();
const deviceInfo = new CapacitorDeviceInfoService();

const saved: Note[] = [];

function deps(): ImageEditorDeps {
  return {
    settings: { saveToGallery: false },
    sharePicture: async () => true,
    pictureChoice: { choice: defaultPictureChoice, setChoice: () => undefined },
    notes: {
      insertNote: async (n) => saved.push(n),
      updateNote: async (n) => {
        saved.push(n);
        return 1;
      },
      isFileReferenced: async () => false,
      isOpening: false,
      openError: undefined,
    },
    files,
    notices,
    picker,
    permissions,
    deviceInfo,
    copyToGallery: async () => undefined,
    routes: {
      addLeaveGuard: () => () => undefined,
      closeTopRoute: () => undefined,
      isTop: () => true,
      addOverlay: () => () => undefined,
    },
    navigator: { back: () => undefined },
  };
}

/** Render counts per element id, as the Profiler reports commits of each frame's subtree. */
const renders = new Map<string, number>();
const onRender = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);

let session = new ImageEditorSession(deps());

/** N elements of three kinds on a grid of 60 × 60 boxes; the last one is selected. */
function elements(n: number): AnyElement[] {
  return Array.from({ length: n }, (_, i) => {
    const frame = { x: 10 + (i % 6) * 65, y: 40 + Math.floor(i / 6) * 70, width: 60, height: 60, angle: 0 };
    const id = `e${i}`;
    switch (i % 3) {
      case 0:
        return new ElementRecord(id, 'box', frame, BOX_DEFAULTS);
      case 1:
        return new ElementRecord(id, 'icon', frame, iconStyle(i % 73));
      default:
        return new ElementRecord(id, 'text', frame, { ...TEXT_DEFAULTS, body: 'سلام' });
    }
  });
}

const Frames = observer(function Frames() {
  const { store, editor, tools } = session;
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = area.current;
    if (el) editor.setArea({ width: el.offsetWidth, height: el.offsetHeight });
  }, [editor]);
  return (
    <EditorUiProvider ui={session.ui}>
      <div className="app-column">
        <div ref={area} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#fff' }}>
          {store.elements.map((e) => (
            <Profiler key={e.id} id={e.id} onRender={onRender}>
              <TransformFrame record={e} store={store} editor={editor} host={tools} />
            </Profiler>
          ))}
        </div>
      </div>
    </EditorUiProvider>
  );
});

function Screen() {
  return (
    <div className="app-column">
      <ImageEditorSessionProvider key={sessionKey} session={session}>
        <EditorUiProvider ui={session.ui}>
          <ImageEditorScreen />
        </EditorUiProvider>
      </ImageEditorSessionProvider>
    </div>
  );
}

const createRoot: typeof CreateRoot = createProfilingRoot;
const params = new URLSearchParams(location.search);
const root = createRoot(document.getElementById('root')!);
let sessionKey = 0;

function setup(n: number): void {
  runInAction(() => {
    session.store.load(elements(n), undefined);
    const last = session.store.elements.at(-1);
    if (last) session.editor.select(last.id);
  });
  renders.clear();
}

/** One text field per typeface, stacked, with Arabic text. */
function fonts(): void {
  runInAction(() => {
    session.store.load(
      fontFamilyKeys.map(
        (face, i) =>
          new ElementRecord(
            `f${i}`,
            'text',
            { x: 10, y: 10 + i * 60, width: 380, height: 56, angle: 0 },
            {
              ...TEXT_DEFAULTS,
              body: 'ایکسیسبیلٹی گلشن',
              face,
              size: 18,
              background: colorFill(0xffe3f2fd, 0xffffffff),
            },
          ),
      ),
      undefined,
    );
  });
}

/**
 * One text element per text, stacked down the area, in one face and size, with the lines set as
 * `lines` says; resolves once every line is measured and drawn. Gives each element's id and box.
 */
async function lettering(
  texts: string[],
  face: string,
  size: number,
  {
    shift = 0,
    ...lines
  }: Partial<Pick<TextStyle, 'alignment' | 'couplet' | 'lineSpacing'>> & {
    effects?: Partial<TextEffects>;
    /** Moves every field right and down by this much: where a drag or a resize may leave it. */
    shift?: number;
  } = {},
) {
  let y = 4 + shift;
  const spacing = lines.lineSpacing ?? 1;
  const effects = withEffects(NO_EFFECTS, lines.effects ?? {});
  // The effects reach out of the field's lines: as much more room above and below.
  const room = 2 * effectRoom(effects, size);
  const boxes = texts.map((body, i) => {
    const rows = body.split('\n').length;
    const height = Math.ceil(LINE_HEIGHT_EM * size * spacing * (rows + 0.3) + 24) + room;
    const frame = { x: 8 + shift, y, width: 395, height, angle: 0 };
    y += height + 4;
    return new ElementRecord(`t${i}`, 'text', frame, {
      ...TEXT_DEFAULTS,
      ...lines,
      effects,
      body,
      face,
      size,
      direction: 'rtl' as const,
    });
  });
  const area = document.querySelector<HTMLElement>('#root .app-column > div');
  runInAction(() => {
    session.store.load(boxes, undefined);
    if (area) session.editor.setArea({ width: area.offsetWidth, height: area.offsetHeight });
  });
  await Promise.all(boxes.map((b) => lineGeometry(b.style, b.frame.width)));
  // Until every field is drawn as the picture draws it (in the page's idle time), and painted.
  const drawn = () => document.querySelectorAll('.field-canvas').length >= boxes.length;
  while (!drawn()) await new Promise((r) => setTimeout(r, 16));
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return boxes.map((b) => ({ id: b.id, ...b.frame }));
}

/** How far the ink of element `id`'s line reaches past the field's visible box, in pixels. */
async function inkCut(id: string): Promise<{ left: number; right: number; top: number; bottom: number }> {
  const e = session.store.element(id);
  if (e?.kind !== 'text') throw new Error(`${id} is no text element`);
  const line = await lineGeometry(e.style, e.frame.width);
  const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
  ctx.font = line.text.font;
  ctx.direction = e.style.direction;
  ctx.textRendering = CANVAS_TEXT_RENDERING;
  const { clip } = line;
  const cut = { left: 0, right: 0, top: 0, bottom: 0 };
  for (const l of line.text.lines) {
    ctx.textAlign = l.align;
    ctx.wordSpacing = `${l.wordSpacing}px`;
    const m = ctx.measureText(l.text);
    cut.left = Math.max(cut.left, clip.left - (l.x - m.actualBoundingBoxLeft));
    cut.right = Math.max(cut.right, l.x + m.actualBoundingBoxRight - clip.right);
    cut.top = Math.max(cut.top, clip.top - (l.y - m.actualBoundingBoxAscent));
    cut.bottom = Math.max(cut.bottom, l.y + m.actualBoundingBoxDescent - clip.bottom);
  }
  return cut;
}

/** A stored note whose layers are N elements, opened on a new editor screen; ms to first paint. */
async function open(n: number): Promise<number> {
  const json = writeComposition(
    { elements: elements(n), background: undefined, area: { width: 411, height: 711 } },
    () => '',
  );
  const note = new Note({
    id: 1,
    name: 'Unknown',
    body: '',
    fontIndex: 0,
    fontSize: 0,
    fontColor: 0,
    dateTime: new Date(),
    photoUrl: '/DOCUMENTS/none.jpg',
    composition: json,
  });
  root.render(null);
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  const t0 = performance.now();
  session = new ImageEditorSession(deps(), note);
  await session.opened;
  sessionKey++;
  root.render(<Screen />);
  // The frame after the commit is on screen.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - t0;
}

/** N elements of three kinds scattered over the area, overlapping, as a crowded composition is. */
function crowd(n: number): AnyElement[] {
  return elements(n).map((e, i) => {
    const frame = { ...e.frame, x: (i * 37) % 351, y: (i * 53) % 651 };
    // Text fields each with a line of their own, so no measurement stands in for another.
    const style = e.kind === 'text' ? { ...e.style, body: `سلام ${i}` } : e.style;
    return new ElementRecord(e.id, e.kind, frame, style) as AnyElement;
  });
}

/**
 * A stored note of N crowded elements opened on a new editor screen, as the user sees it: the
 * longest gap between painted frames from the tap until every element is on the area, and the
 * time until then (the editor takes taps).
 */
async function openCrowd(n: number): Promise<{ longestFrame: number; toUsable: number; frames: number }> {
  const json = writeComposition(
    { elements: crowd(n), background: undefined, area: { width: 411, height: 711 } },
    () => '',
  );
  const note = new Note({
    id: 1,
    name: 'Unknown',
    body: '',
    fontIndex: 0,
    fontSize: 0,
    fontColor: 0,
    dateTime: new Date(),
    photoUrl: '/DOCUMENTS/none.jpg',
    composition: json,
  });
  root.render(null);
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const t0 = performance.now();
  let last = t0;
  let longestFrame = 0;
  let frames = 0;
  let usable = false;
  const onFrame = (now: number) => {
    frames++;
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
    if (!usable) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  // As a tap would: the screen opens on this task; reading the layers happens inside.
  session = new ImageEditorSession(deps(), note);
  sessionKey++;
  root.render(<Screen />);
  const area = () => document.querySelector('section[aria-label="Composition"]');
  await new Promise<void>((resolve) => {
    const check = () => {
      const holder = area()?.parentElement;
      if (session.ready && holder && !holder.inert && area()!.querySelectorAll('.frame-body').length === n) {
        resolve();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  // The frame that shows the last of them.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  usable = true;
  const now = performance.now();
  longestFrame = Math.max(longestFrame, now - last);
  return { longestFrame, toUsable: now - t0, frames };
}

/** Save on the open composition, from the tap until the note is stored; ms. */
async function save(): Promise<number> {
  const before = saved.length;
  const t0 = performance.now();
  await session.saving.save();
  if (saved.length !== before + 1) throw new Error('Nothing was saved');
  return performance.now() - t0;
}

/** The picture Save would store, drawn from the records; ms and the PNG as base64. */
async function capture(): Promise<{ ms: number; png: string; width: number; height: number }> {
  const c = session.saving.composition();
  const t0 = performance.now();
  const bytes = await paintComposition(c, files, 2);
  const ms = performance.now() - t0;
  return { ms, ...(await describe(bytes)) };
}

/** The same area taken by the page capture library, for comparison. */
async function pageCapture(): Promise<{ ms: number; png: string; width: number; height: number }> {
  const el = document.querySelector<HTMLElement>('section[aria-label="Composition"]');
  const controller = new CaptureTarget();
  controller.attach(el);
  const t0 = performance.now();
  const bytes = await pageCapturer.capture(controller, { delayMs: 0, pixelRatio: 2 });
  const ms = performance.now() - t0;
  if (!bytes) throw new Error('Nothing was captured');
  return { ms, ...(await describe(bytes)) };
}

async function describe(bytes: Uint8Array): Promise<{ png: string; width: number; height: number }> {
  return { png: toBase64(bytes), ...(await pictureSize(bytes)) };
}

function pictureFloor(png: string, runs: number): Promise<number> {
  return encodeFloor(
    Uint8Array.from(atob(png), (ch) => ch.charCodeAt(0)),
    runs,
  );
}

Object.assign(window, {
  frameBench: {
    setup,
    renders: () => Object.fromEntries(renders),
    resetRenders: () => renders.clear(),
    data: (id: string) => session.store.element(id)?.frame,
    undo: () => session.store.undo(),
    open,
    openCrowd,
    save,
    capture,
    pageCapture,
    encodeFloor: pictureFloor,
    lettering,
    inkCut,
  },
});

if (params.has('screen')) {
  root.render(<Screen />);
} else {
  root.render(<Frames />);
  if (params.has('fonts')) fonts();
}
