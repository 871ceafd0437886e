// One record per element of a composition: what it is, where it sits and how it looks.
import { createAtom, makeObservable, observableRef } from 'mobx';
import type { BoxShape } from '../../core/catalogs/shapes';
import type { Fill } from '../../core/catalogs/gradients';
import type { Alignment } from '../../core/lettering/line_layout';
import type { TextEffects } from '../../core/lettering/effects';
import type { TextDirection } from '../../core/text_direction';
import type { PictureFile } from './picture_file';

export type ElementKind = 'text' | 'icon' | 'box' | 'picture';

/** The element's box in composition pixels before its turn about the box centre (radians, clockwise). */
export interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
}

export interface TextStyle {
  readonly body: string;
  /** Typeface family key; "" is the platform's default face. */
  readonly face: string;
  readonly size: number;
  /** Literal ARGB colour. */
  readonly color: number;
  readonly background: Fill;
  readonly direction: TextDirection;
  /** An imported typeface's id, drawn instead of `face`; "" for none. */
  readonly typeface: string;
  readonly alignment: Alignment;
  readonly couplet: boolean;
  /** A factor of the natural line pitch, 0.8 to 2. */
  readonly lineSpacing: number;
  /** Outline, shadow and backing plate. */
  readonly effects: TextEffects;
}

export interface IconStyle {
  /** Icon catalog name. */
  readonly name: string;
  readonly color: number;
}

export interface BoxStyle {
  readonly outline: BoxShape;
  readonly fill: Fill;
}

/** How a picture fills its box; pictures stretch to the box in both directions. */
type PictureFit = 'fill';

export interface PictureStyle {
  readonly picture: PictureFile;
  readonly fit: PictureFit;
  /** Clip shape catalog index; 0 draws the picture unclipped. */
  readonly clip: number;
}

export interface StyleOf {
  text: TextStyle;
  icon: IconStyle;
  box: BoxStyle;
  picture: PictureStyle;
}

const NO_EXTRA_STYLE: Readonly<Record<string, unknown>> = Object.freeze({});

/**
 * An element. Frame and style are replaced whole on every change, each observable on its own,
 * so a drag redraws only the dragged element's frame. Only the composition store writes them.
 */
export class ElementRecord<K extends ElementKind = ElementKind> {
  // An atom each rather than makeObservable: a composition opens thousands of records at once.
  private readonly frameAtom = createAtom('ElementRecord.frame');
  private readonly styleAtom = createAtom('ElementRecord.style');
  private frameValue: Frame;
  private styleValue: StyleOf[K];

  constructor(
    readonly id: string,
    readonly kind: K,
    frame: Frame,
    style: StyleOf[K],
    /** Stored style fields this build does not know (a newer build's), written back as they were. */
    readonly extraStyle: Readonly<Record<string, unknown>> = NO_EXTRA_STYLE,
  ) {
    this.frameValue = frame;
    this.styleValue = style;
  }

  get frame(): Frame {
    this.frameAtom.reportObserved();
    return this.frameValue;
  }

  set frame(frame: Frame) {
    if (frame === this.frameValue) return;
    this.frameValue = frame;
    this.frameAtom.reportChanged();
  }

  get style(): StyleOf[K] {
    this.styleAtom.reportObserved();
    return this.styleValue;
  }

  set style(style: StyleOf[K]) {
    if (style === this.styleValue) return;
    this.styleValue = style;
    this.styleAtom.reportChanged();
  }
}

/** Any element, narrowed by its kind. */
export type AnyElement = { [K in ElementKind]: ElementRecord<K> }[ElementKind];

/** Pan (composition pixels) and zoom of the background picture, about the area's centre. */
export interface BackgroundView {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

export const PLAIN_VIEW: BackgroundView = Object.freeze({ x: 0, y: 0, scale: 1 });

/** The picture behind every element: panned and zoomed, never selected or removed. */
export class BackgroundRecord {
  view: BackgroundView;

  constructor(
    readonly picture: PictureFile,
    view: BackgroundView = PLAIN_VIEW,
  ) {
    this.view = view;
    makeObservable(this, { view: observableRef });
  }
}
