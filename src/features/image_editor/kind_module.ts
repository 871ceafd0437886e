// What each kind of element brings: its style fields with their defaults, smallest size, view,
// tool bar and drawing. One module per kind implements it; element_kinds.ts collects them.
import type { ComponentType } from 'react';
import type { PictureSource } from '../../platform/picture_picker';
import type { TextStyleReceiver } from '../../core/ui/text_style_receiver';
import type { LetteringReceiver } from '../../core/ui/lettering_receiver';
import type { EffectsReceiver } from '../../core/ui/effects_receiver';
import type { ElementKind, ElementRecord, StyleOf } from './element_record';
import type { PictureFile, PictureReader } from './picture_file';
import type { StyleFields } from './style_fields';
import type { SliderGesture, ToolBarSpec, ToolItem } from './tool_bar';
import type { Size } from './transform_geometry';

/** What an element's tool bar asks of the editor; every tool acts on the selected element. */
export interface ElementTools {
  readonly keyboardTarget: TextStyleReceiver;
  readonly letteringTarget: LetteringReceiver;
  readonly effectsTarget: EffectsReceiver;
  remove(): void;
  duplicate(): void;
  bringForward(): void;
  sendBackward(): void;
  /** The selected element lies under another one, so it can be brought forward. */
  readonly canBringForward: boolean;
  /** The selected element lies over another one, so it can be sent backward. */
  readonly canSendBackward: boolean;
  /** Changes the selected element's style when it is of `kind`; `mergeKey` joins a slider's run. */
  restyle<K extends ElementKind>(
    kind: K,
    change: (style: StyleOf[K]) => Partial<StyleOf[K]>,
    mergeKey?: string,
  ): void;
  /** A slider of a style panel being dragged: its run of restyles is one step, or none when cancelled. */
  readonly slider: SliderGesture;
  addPicture(source: PictureSource): void;
  addText(): void;
}

/** What an element's view asks of the editor. */
export interface ElementHost {
  /** The user is working on elements: empty text fields show their hint. */
  readonly editing: boolean;
  /** A tap (or focus) on the element selects it and shows its tool bar. */
  tap(id: string): void;
  editText(id: string, text: string): void;
  /** True once for a text field just added by the user, which then takes the keys. */
  claimNewField(id: string): boolean;
  /** Where the keyboard bar sends its choices while a text field has the keyboard. */
  readonly keyboardTarget: TextStyleReceiver;
  readonly files: PictureReader;
  /** The composition area's width, as wide as a text field may grow; 0 until it is laid out. */
  readonly areaWidth: number;
}

export interface ElementViewProps<K extends ElementKind> {
  record: ElementRecord<K>;
  host: ElementHost;
  /** The box, as the frame lays it out. */
  width: number;
  height: number;
}

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The box an element is drawn in. An upright element's box lands on whole layout pixels, as the
 * page paints it; (dx, dy) is where its laid-out box starts in it, for what is not snapped (text).
 */
interface PaintBox {
  readonly width: number;
  readonly height: number;
  readonly dx: number;
  readonly dy: number;
}

/** Draws an element into its own box at (0, 0); the frame's place and turn are set. */
export type Painter = (ctx: Ctx2D, box: PaintBox) => void;

/** How stored file references map to pictures and back. */
export interface PictureFiles {
  open(file: string): PictureFile;
  fileOf(picture: PictureFile): string;
}

export interface KindModule<K extends ElementKind> {
  readonly kind: K;
  /** The accessible name of the element's body. */
  readonly label: string;
  readonly defaultSize: Size;
  /** A resize stops here. */
  readonly minSize: Size;
  /** The style's fields: their defaults and stored form. */
  readonly style: StyleFields<StyleOf[K]>;
  toolBar(tools: ElementTools): ToolBarSpec;
  readonly View: ComponentType<ElementViewProps<K>>;
  /** Everything the drawing needs, loaded; then drawing is synchronous. `area`: the picture's size. */
  painter(record: ElementRecord<K>, files: PictureReader, area: Size): Promise<Painter>;
}

/** The first tool of every element's bar. */
export function deleteTool(tools: ElementTools): ToolItem {
  return { type: 'button', icon: 'delete_forever', label: 'Delete', onPress: () => tools.remove() };
}

/** The last tools of every element's bar, side by side: copy and layer order. */
export function arrangeTools(tools: ElementTools): ToolItem[] {
  return [
    { type: 'button', icon: 'content_copy', label: 'Duplicate', onPress: () => tools.duplicate() },
    {
      type: 'button',
      icon: 'flip_to_front',
      label: 'Bring forward',
      onPress: () => tools.bringForward(),
      disabled: () => !tools.canBringForward,
    },
    {
      type: 'button',
      icon: 'flip_to_back',
      label: 'Send backward',
      onPress: () => tools.sendBackward(),
      disabled: () => !tools.canSendBackward,
    },
  ];
}
