// View capture into PNG bytes. Implementation: html-to-image (see CaptureService below).
import { toCanvas } from 'html-to-image';
import { FontEmbedCss } from './font_embed_css';

export interface CaptureOptions {
  /** Wait before drawing, in milliseconds (200 in both editors). */
  delayMs?: number;
  /** Device pixels per logical pixel (2 in both editors). */
  pixelRatio?: number;
}

/** Holds the element a capture is taken of; a screen attaches it with a ref callback. */
export class CaptureController {
  element: HTMLElement | null = null;

  readonly attach = (el: HTMLElement | null): void => {
    this.element = el;
  };
}

/** Captures an element as drawn; gives undefined when the element is not on screen. */
export abstract class CaptureService {
  abstract capture(controller: CaptureController, options?: CaptureOptions): Promise<Uint8Array | undefined>;
}

export const DEFAULT_CAPTURE_DELAY_MS = 200;
export const DEFAULT_PIXEL_RATIO = 2;

/**
 * html-to-image capture. The capture is one SVG image decoded anew each time, so it carries as
 * little font data as the picture needs: the used faces' first sources.
 */
export class HtmlCaptureService extends CaptureService {
  private readonly fonts = new FontEmbedCss();

  async capture(
    controller: CaptureController,
    options: CaptureOptions = {},
  ): Promise<Uint8Array | undefined> {
    const delayMs = options.delayMs ?? DEFAULT_CAPTURE_DELAY_MS;
    const pixelRatio = options.pixelRatio ?? DEFAULT_PIXEL_RATIO;
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    const el = controller.element;
    if (!el || !isOnScreen(el)) return undefined;

    const families = usedFamilies(el);
    await waitForFaces(el, families);
    const fontEmbedCSS = await this.fonts.forFamilies(families);
    if (!isOnScreen(el)) return undefined;

    // The layout box, not the transformed bounding box: the picture is the element as laid out.
    const width = el.offsetWidth;
    const height = el.offsetHeight;
    const style: Partial<CSSStyleDeclaration> = { margin: '0' };
    if (getComputedStyle(el).transform !== 'none') style.transform = 'none';
    const canvas = await toCanvas(el, { pixelRatio, fontEmbedCSS, width, height, style });
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  }
}

function isOnScreen(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  const rect = el.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0 && el.getClientRects().length > 0;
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

/** Loads every face the element uses, for the characters it shows (fonts load only on use). */
async function waitForFaces(root: HTMLElement, families: Set<string>): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await document.fonts.ready;
  let text = root.innerText || root.textContent || '';
  root.querySelectorAll('input, textarea').forEach((input) => {
    text += (input as HTMLInputElement | HTMLTextAreaElement).value;
  });
  const sample = text.trim() || 'a';
  await Promise.all(
    [...families].map((family) => document.fonts.load(`16px "${family}"`, sample).catch(() => [])),
  );
  await document.fonts.ready;
}
