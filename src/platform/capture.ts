// View capture into PNG bytes. Implementation: html-to-image (see CaptureService below).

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
