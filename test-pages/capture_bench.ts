// The whole app, plus a hook that calls the app's capture service on an element of the open
// screen, so the capture bench times the capture alone (no delay, no file write, no share).
import '../src/main';
import { CaptureTarget, HtmlCaptureService } from '../src/platform/capture';
import { createContext, destroyContext, domToCanvas, type Context } from 'modern-screenshot';
import html2canvas from 'html2canvas';
import { toCanvas } from 'html-to-image';
import { FontEmbedCss } from '../src/platform/font_embed_css';
import { encodeFloor, pictureSize, toBase64 } from './bench_pictures';

let last: Uint8Array | undefined;
// The implementation the app's services use, with its reuse between captures of one element.
const appCapture = new HtmlCaptureService();

/** 'previous' is the app's former path: html-to-image with its font-embedding CSS. */
type Peer = 'modern-screenshot' | 'html2canvas' | 'previous';

const previousFonts = new FontEmbedCss();

async function previousCanvas(el: HTMLElement): Promise<HTMLCanvasElement> {
  const families = new Set<string>();
  let text = el.innerText;
  for (const node of [el, ...Array.from(el.querySelectorAll('*'))]) {
    for (const f of getComputedStyle(node).fontFamily.split(',')) families.add(f.trim().replace(/["']/g, ''));
    if (node instanceof HTMLTextAreaElement || node instanceof HTMLInputElement) text += node.value;
  }
  const fontEmbedCSS = await previousFonts.forText(families, text);
  const style: Partial<CSSStyleDeclaration> = { margin: '0' };
  if (getComputedStyle(el).transform !== 'none') style.transform = 'none';
  return toCanvas(el, {
    pixelRatio: 2,
    fontEmbedCSS,
    width: el.offsetWidth,
    height: el.offsetHeight,
    style,
  });
}

// modern-screenshot keeps its context (clone sandbox, font and resource caches) between captures.
let peerContext: { el: HTMLElement; context: Context<HTMLElement> } | undefined;

async function peerCanvas(peer: Peer, el: HTMLElement): Promise<HTMLCanvasElement> {
  if (peer === 'previous') return previousCanvas(el);
  if (peer === 'html2canvas')
    return html2canvas(el, { scale: 2, backgroundColor: null, logging: false, useCORS: true });
  if (peerContext?.el !== el) {
    if (peerContext) destroyContext(peerContext.context);
    peerContext = { el, context: await createContext(el, { scale: 2, autoDestruct: false }) };
  }
  return domToCanvas(peerContext.context);
}

/** The same capture by a peer library at 2×: the time in ms and the picture's size. */
async function capturePeer(
  peer: Peer,
  selector: string,
): Promise<{ ms: number; width: number; height: number }> {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`No element ${selector}`);
  const t0 = performance.now();
  const canvas = await peerCanvas(peer, el);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  if (!blob) throw new Error('Nothing was captured');
  // PNG bytes in hand, as the app's capture gives them.
  last = new Uint8Array(await blob.arrayBuffer());
  const ms = performance.now() - t0;
  return { ms, width: canvas.width, height: canvas.height };
}

/** Captures the element at 2× with no delay; gives the time in ms and the picture's size. */
async function capture(selector: string): Promise<{ ms: number; width: number; height: number }> {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`No element ${selector}`);
  const controller = new CaptureTarget();
  controller.attach(el);
  const t0 = performance.now();
  const bytes = await appCapture.capture(controller, { delayMs: 0, pixelRatio: 2 });
  const ms = performance.now() - t0;
  if (!bytes) throw new Error('Nothing was captured');
  last = bytes;
  return { ms, ...(await pictureSize(bytes)) };
}

async function lastFloor(runs: number): Promise<number> {
  if (!last) throw new Error('Capture first');
  return encodeFloor(last, runs);
}

/** The last captured picture as base64, to compare it with a screenshot. */
function lastPicture(): string {
  if (!last) throw new Error('Capture first');
  return toBase64(last);
}

Object.assign(window, {
  quilloraCaptureBench: { capture, capturePeer, encodeFloor: lastFloor, lastPicture },
});
