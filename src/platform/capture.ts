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
      canvas = await lib.domToCanvas(context);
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
