// View capture into PNG bytes. Implementation: modern-screenshot (see CaptureService below).
import type { Context } from 'modern-screenshot';
import { FontEmbedCss } from './font_embed_css';
import { canvasPictureBytes } from './png_bytes';

export interface CaptureOptions {
  /** Wait before drawing, in milliseconds (200 in both editors). */
  delayMs?: number;
  /** Device pixels per logical pixel (2 in both editors). */
  pixelRatio?: number;
  /** PNG unless told. */
  format?: 'png' | 'jpeg';
  /**
   * The picture's size in device pixels, for an element laid out at a fractional size for it;
   * without it, the element's layout box at the pixel ratio.
   */
  pixelSize?: { width: number; height: number };
}

/** Holds the element a capture is taken of; a screen attaches it with a ref callback. */
export class CaptureTarget {
  element: HTMLElement | null = null;

  readonly attach = (el: HTMLElement | null): void => {
    this.element = el;
  };
}

/** Captures an element as drawn; gives undefined when the element is not on screen. */
export interface CaptureService {
  capture(target: CaptureTarget, options?: CaptureOptions): Promise<Uint8Array | undefined>;
}

const DEFAULT_CAPTURE_DELAY_MS = 200;
const DEFAULT_PIXEL_RATIO = 2;

/**
 * modern-screenshot capture: the element is cloned with the styles that differ from the
 * defaults and drawn as one SVG image. It keeps every font size as computed, so the lettering
 * in the picture sits on the same pixels as on screen (html-to-image shrank each font size by a
 * tenth of a pixel and more, which moved Nastaliq text a pixel down).
 *
 * The library's own font embedding learns families from text nodes only, so a textarea's typed
 * value would come out in a fallback face: the faces come from FontEmbedCss instead, chosen from
 * the families and characters the element shows.
 */
export class HtmlCaptureService implements CaptureService {
  private readonly fonts = new FontEmbedCss();
  /** The library loads at the first capture: no screen needs it at start-up. */
  private library: typeof import('modern-screenshot') | undefined;
  // Kept between captures of the same element: its default-style sandbox and caches make the
  // next capture faster. Released when another element is captured.
  private reused: { el: HTMLElement; ratio: number; context: Context<HTMLElement> } | undefined;

  async capture(target: CaptureTarget, options: CaptureOptions = {}): Promise<Uint8Array | undefined> {
    const delayMs = options.delayMs ?? DEFAULT_CAPTURE_DELAY_MS;
    const pixelRatio = options.pixelRatio ?? DEFAULT_PIXEL_RATIO;
    // Fetched during the wait.
    const library = import('modern-screenshot');
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const lib = (this.library ??= await library);
    const el = target.element;
    if (!el || !isOnScreen(el)) return undefined;

    const families = usedFamilies(el);
    const text = shownText(el);
    await waitForFaces(families, text);
    const fontCss = await this.fonts.forText(families, text);
    if (!isOnScreen(el)) return undefined;

    const context = await this.contextFor(lib, el, pixelRatio);
    // The layout box, not the transformed bounding box: the picture is the element as laid out.
    // The library floors width × scale: half a pixel more gives the size asked for.
    const size = options.pixelSize;
    context.width = size ? (size.width + 0.5) / pixelRatio : el.offsetWidth;
    context.height = size ? (size.height + 0.5) / pixelRatio : el.offsetHeight;
    const style: Partial<CSSStyleDeclaration> = { margin: '0' };
    if (getComputedStyle(el).transform !== 'none') style.transform = 'none';
    context.style = style;
    context.onCloneNode = (clone) => copyTypedText(el, clone);
    context.onCreateForeignObjectSvg = (svg) => {
      const sheet = svg.ownerDocument.createElementNS('http://www.w3.org/2000/svg', 'style');
      sheet.textContent = fontCss;
      svg.insertBefore(sheet, svg.firstChild);
    };
    let canvas: HTMLCanvasElement;
    try {
      const layers = paintedLayers(el);
      canvas = layers.length
        ? await layeredCanvas(lib, context, el, layers, style, pixelRatio)
        : await lib.domToCanvas(context);
    } catch (error) {
      this.release();
      throw error;
    }
    return canvasPictureBytes(canvas, options.format ?? 'png');
  }

  private async contextFor(
    lib: typeof import('modern-screenshot'),
    el: HTMLElement,
    ratio: number,
  ): Promise<Context<HTMLElement>> {
    if (this.reused && this.reused.el === el && this.reused.ratio === ratio) return this.reused.context;
    this.release();
    const context = await lib.createContext(el, {
      scale: ratio,
      // The faces are embedded by onCreateForeignObjectSvg.
      font: false,
      backgroundColor: null,
      autoDestruct: false,
    });
    this.reused = { el, ratio, context };
    return context;
  }

  private release(): void {
    if (this.reused) this.library?.destroyContext(this.reused.context);
    this.reused = undefined;
  }
}

/** The canvases the element shows (the lettering's effect layers), painted beneath what follows them. */
function paintedLayers(root: HTMLElement): HTMLCanvasElement[] {
  return Array.from(root.querySelectorAll('canvas')).filter(
    (c) => c.width > 0 && c.getClientRects().length > 0,
  );
}

/**
 * The element with its canvases drawn straight into the picture: cloned into the SVG, each canvas
 * would be encoded as a PNG data URL, serialised and decoded again, which cost more than the rest
 * of the capture. The canvases lie between the element's own background and the text over them,
 * so the picture is three layers: the element's box with nothing in it, the canvases' pixels as
 * they are, and the rest of the element on a clear background.
 */
async function layeredCanvas(
  lib: typeof import('modern-screenshot'),
  context: Context<HTMLElement>,
  el: HTMLElement,
  layers: readonly HTMLCanvasElement[],
  style: Partial<CSSStyleDeclaration>,
  pixelRatio: number,
): Promise<HTMLCanvasElement> {
  const box = el.getBoundingClientRect();
  // A transformed element: the layers' offsets in its own layout pixels.
  const scale = el.offsetWidth ? box.width / el.offsetWidth : 1;
  const placed = layers.map((layer) => {
    const r = layer.getBoundingClientRect();
    // The clone is not scrolled: a layer sits where it would be with the element scrolled to 0.
    let scrollX = 0;
    let scrollY = 0;
    for (let a = layer.parentElement; a; a = a === el ? null : a.parentElement) {
      scrollX += a.scrollLeft;
      scrollY += a.scrollTop;
    }
    return {
      layer,
      x: Math.round(((r.left - box.left) / scale + scrollX) * pixelRatio),
      y: Math.round(((r.top - box.top) / scale + scrollY) * pixelRatio),
      width: Math.round((r.width / scale) * pixelRatio),
      height: Math.round((r.height / scale) * pixelRatio),
    };
  });
  try {
    context.filter = () => false;
    const under = await lib.domToCanvas(context);
    context.filter = (node) => !(node instanceof HTMLCanvasElement);
    context.style = { ...style, background: 'none' };
    const over = await lib.domToCanvas(context);
    const ctx = under.getContext('2d');
    if (!ctx) throw new Error('No 2D context for the picture');
    for (const p of placed) ctx.drawImage(p.layer, p.x, p.y, p.width, p.height);
    ctx.drawImage(over, 0, 0);
    return under;
  } finally {
    context.filter = null;
  }
}

function isOnScreen(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  const rect = el.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0 && el.getClientRects().length > 0;
}

/**
 * A cloned textarea shows its text content, not the value the user typed since, and it has no
 * scroll position: copy the value, and shift a line scrolled sideways by as much as it is
 * scrolled, so the picture shows the part of the line the screen shows.
 */
function copyTypedText(original: HTMLElement, clone: Node): void {
  if (!(clone instanceof Element)) return;
  const from = fieldsOf(original);
  const to = fieldsOf(clone);
  if (from.length !== to.length) return;
  from.forEach((field, i) => {
    to[i].textContent = field.value;
    // scrollLeft runs negative in a right-to-left field; a negative indent moves the line's
    // start past its start edge in either direction.
    const scrolled = Math.abs(field.scrollLeft);
    if (scrolled) {
      const indent = parseFloat(getComputedStyle(field).textIndent) || 0;
      to[i].style.textIndent = `${indent - scrolled}px`;
    }
  });
}

function fieldsOf(root: Element): HTMLTextAreaElement[] {
  const fields = Array.from(root.querySelectorAll('textarea'));
  return root instanceof HTMLTextAreaElement ? [root, ...fields] : fields;
}

/** Font families named by the element and its descendants, unquoted. */
function usedFamilies(root: HTMLElement): Set<string> {
  const families = new Set<string>();
  const visit = (el: Element): void => {
    const family = getComputedStyle(el).fontFamily;
    for (const f of family.split(',')) {
      const name = f.trim().replace(/["']/g, '');
      if (name) families.add(name);
    }
    for (const child of Array.from(el.children)) visit(child);
  };
  visit(root);
  return families;
}

/** The characters the element shows, typed values and placeholders included. */
function shownText(root: HTMLElement): string {
  let text = root.innerText || root.textContent || '';
  for (const field of [...fieldsOf(root), ...Array.from(root.querySelectorAll('input'))])
    text += field.value + field.placeholder;
  return text;
}

/** Loads every face the element uses, for the characters it shows (fonts load only on use). */
async function waitForFaces(families: Set<string>, text: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await document.fonts.ready;
  const sample = text.trim() || 'a';
  await Promise.all(
    [...families].map((family) => document.fonts.load(`16px "${family}"`, sample).catch(() => [])),
  );
  await document.fonts.ready;
}
