// The text element: lines of lettering in a face, size and colour over a background, aligned,
// justified or set as a couplet.
import { observer } from 'mobx-react-lite';
import { computed } from 'mobx';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
} from 'react';
import { argbToCss } from '../../core/catalogs/colors';
import { fontFamilyCss, fontFamilyKeys } from '../../core/catalogs/fonts';
import {
  applyOpacity,
  catalogFill,
  encodeFill,
  getGradient,
  gradientToCss,
  paintGradient,
  TRANSPARENT_INDEX,
} from '../../core/catalogs/gradients';
import { EditField } from '../../core/ui/edit_field';
import { textFamilyKey } from '../../core/typefaces/typeface_library';
import {
  ALIGNMENTS,
  clampLineSpacing,
  DEFAULT_LINE_SPACING,
  layoutLines,
  normalizeBreaks,
  splitLines,
  STRETCH_ROOM,
  stretchesLines,
} from '../../core/lettering/line_layout';
import { canvasMeasure, stretchFor } from '../../core/lettering/stretch';
import { fieldAlign, LaidLines, useLaidBlock } from '../../core/ui/laid_lines';
import {
  effectRoom,
  effectsFromStored,
  effectsToStored,
  hasEffects,
  NO_EFFECTS,
  paintEffects,
  type PaintedLine,
  type PaintedText,
} from '../../core/lettering/effects';
import { EffectLayer } from '../../core/ui/effect_layer';
import { FieldCanvas } from './field_canvas';
import { laidOutBaselines, placeLines } from '../../core/ui/painted_lines';
import type { TextStyle } from './element_record';
import { arrangeTools, deleteTool, type Ctx2D, type ElementViewProps, type KindModule } from './kind_module';
import { defaultStyle, type DefaultedFields } from './style_fields';
import { isNumber, isString, readColor, readFill } from './style_values';
import { CANVAS_TEXT_RENDERING } from '../../core/lettering/stretch';
import { knownLayout, layoutText, plainLayout, shownLines, TEXT_INSET, type TextLayout } from './text_layout';
import { space } from './tool_bar';
import './frame.css';

const TEXT_HINT = 'Type here';

/** The text style's fields, as stored; a field an older composition lacks takes its default. */
const textFields: DefaultedFields<TextStyle> = {
  body: { default: '', read: (v) => (isString(v) ? v : undefined) },
  face: { default: '', read: (v) => (isString(v) && fontFamilyKeys.includes(v) ? v : undefined) },
  size: { default: 16, read: (v) => (isNumber(v) && v >= 0 ? v : undefined) },
  color: { default: 0xff000000, key: 'colour', read: readColor },
  // (14, 14): the transparent catalog entry.
  background: { default: catalogFill(TRANSPARENT_INDEX), read: readFill, write: encodeFill },
  direction: {
    default: 'ltr',
    read: (v) => (v === 'ltr' || v === 'rtl' ? v : undefined),
  },
  // Compositions from before these fields open as one line at the start, at the natural spacing.
  // A value a newer build may write reads as the default rather than losing the composition.
  alignment: {
    default: 'start',
    omitDefault: true,
    read: (v) => ALIGNMENTS.find((a) => a === v) ?? 'start',
  },
  couplet: { default: false, omitDefault: true, read: (v) => v === true },
  lineSpacing: {
    default: DEFAULT_LINE_SPACING,
    omitDefault: true,
    read: (v) => clampLineSpacing(isNumber(v) ? v : undefined),
  },
  // Left out while there is none, so compositions without effects are stored as before.
  effects: {
    default: NO_EFFECTS,
    omitDefault: true,
    read: (v) => effectsFromStored(v),
    write: (v) => effectsToStored(v),
  },
  // An id the app gave; anything else names no face the app has, so the default face.
  // Left out while there is none, so a composition without one is written back as it was stored.
  typeface: {
    default: '',
    read: (v) => (isString(v) && /^[0-9a-f-]{36}$/.test(v) ? v : ''),
    write: (v) => (v === '' ? undefined : v),
  },
};

export const TEXT_DEFAULTS: TextStyle = defaultStyle(textFields);

/** The paddings of the line: the start is the right end for right-to-left text. */
function sides(layout: TextLayout, style: TextStyle): { left: number; right: number } {
  const more = (stretchesLines(style) ? STRETCH_ROOM : 0) + effectRoom(style.effects, layout.size);
  return style.direction === 'rtl'
    ? { left: layout.end + more, right: layout.start + more }
    : { left: layout.start + more, right: layout.end + more };
}

/** The face the text is drawn in: an imported one when the field names it. */
function faceOf(style: TextStyle): string {
  return textFamilyKey(style.face, style.typeface);
}

/** The measured layout of the line; the plain one until the measurement is in. */
function useTextLayout(style: TextStyle, width: number, roomWidth: number): TextLayout {
  const family = fontFamilyCss(faceOf(style));
  const spacing = style.lineSpacing;
  const known = knownLayout(style.body, family, style.size, width, roomWidth, spacing);
  const [measured, setMeasured] = useState(() => known && { layout: known });
  useEffect(() => {
    let live = true;
    void layoutText(style.body, family, style.size, width, roomWidth, spacing).then((layout) => {
      // Drawn measured already: no second render.
      if (live) setMeasured((m) => (m?.layout === layout ? m : { layout }));
    });
    return () => {
      live = false;
    };
  }, [style.body, family, style.size, width, roomWidth, spacing]);
  // While a new measurement runs, the last one stands: the line does not jump on each key.
  return known ?? measured?.layout ?? plainLayout(style.size, spacing, splitLines(style.body).length);
}

/**
 * Fields waiting to be placed for drawing. Each lays out a probe in the page and then draws a
 * canvas, so they are placed in the page's idle time: a composition of thousands opens and moves
 * as fast as before, its fields showing as typed until they are drawn.
 */
const waiting: (() => void)[] = [];

/** The page's idle time, or a short task after a frame where it has none to offer (WebKit). */
function whenIdle(run: (deadline: { timeRemaining(): number }) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(() => run({ timeRemaining: () => 8 }), 16);
}

function placeWaiting(deadline: { timeRemaining(): number }): void {
  do waiting.shift()?.();
  while (waiting.length > 0 && deadline.timeRemaining() > 1);
  if (waiting.length > 0) whenIdle(placeWaiting);
}

/** Runs `place` in the page's idle time, with the other waiting fields; the function returned cancels it. */
function placeSoon(place: () => void): () => void {
  waiting.push(place);
  if (waiting.length === 1) whenIdle(placeWaiting);
  return () => {
    const i = waiting.indexOf(place);
    if (i >= 0) waiting.splice(i, 1);
  };
}

/**
 * Where the lines lie, for the field drawn as the picture draws it and for the effects beneath
 * the lines while it is typed in (then at once, so they follow each key; the first time a field
 * is drawn, in the page's idle time with the others); measured only while one of them is wanted
 * (`on`). The last geometry stands while the next is measured, with what it was measured for.
 */
function useLineGeometry(
  on: boolean,
  atOnce: boolean,
  style: TextStyle,
  width: number,
  roomWidth: number,
): { line: LineGeometry; body: string; width: number } | undefined {
  const [geometry, setGeometry] = useState<{ line: LineGeometry; body: string; width: number }>();
  // A field drawn already is placed again at once: a change to it shows in the next frame.
  const placed = useRef(false);
  useEffect(() => {
    if (!on) return;
    let live = true;
    let cancel: (() => void) | undefined;
    const family = fontFamilyCss(faceOf(style));
    void layoutText(style.body, family, style.size, width, roomWidth, style.lineSpacing).then((layout) => {
      if (!live) return;
      const place = () => {
        placed.current = true;
        setGeometry({ line: geometryOf(style, width, layout), body: style.body, width });
      };
      if (atOnce || placed.current) place();
      else cancel = placeSoon(place);
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [on, atOnce, style, width, roomWidth]);
  return on ? geometry : undefined;
}

const TextElementView = observer(function TextElementView({
  record,
  host,
  width,
  height,
}: ElementViewProps<'text'>) {
  const style = record.style;
  const layout = useTextLayout(style, width, host.areaWidth);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const caret = useRef<number | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  // Observed through a computed value, so a drag does not redraw the view on every move.
  const upright = useMemo(() => computed(() => record.frame.angle === 0), [record]).get();
  const { left, right } = sides(layout, style);
  const rows = shownLines(layout, style.body).length;
  const wrapped = layout.wrapped;
  const effectsOn = hasEffects(style.effects);
  const geometry = useLineGeometry((!focused && upright) || effectsOn, focused, style, width, host.areaWidth);
  // An upright field that is not typed in is drawn by the picture's own painter, so the screen
  // and the picture are the same pixels; the field stays beneath it, its text unseen.
  const painted =
    !focused && upright && geometry !== undefined && geometry.body === style.body && geometry.width === width
      ? geometry.line
      : undefined;
  // Laid out only to be drawn: not on each key while the field is typed in, nor while the
  // painter draws it. Broken lines are drawn where the picture breaks them, not where the field would.
  const block = useLaidBlock(
    (stretchesLines(style) || wrapped) && !focused && !upright
      ? (wrapped?.join('\n') ?? style.body)
      : undefined,
    faceOf(style),
    layout.size,
    style.direction,
    width - 2 * TEXT_INSET,
    style,
  );
  // Stretched lines show as laid out while the field is not typed in, as the picture has them.
  const showLayer = block !== undefined && !painted;
  const room = effectRoom(style.effects, layout.size);
  const paint = useCallback(
    (ctx: Ctx2D) => painted && paintFieldLines(ctx, painted, style),
    [painted, style],
  );

  useEffect(() => {
    if (host.claimNewField(record.id)) inputRef.current?.focus({ preventScroll: true });
  }, [host, record.id]);

  // A pasted CR LF became one break; keep the caret where the paste ended.
  useEffect(() => {
    const at = caret.current;
    caret.current = undefined;
    if (at !== undefined) inputRef.current?.setSelectionRange(at, at);
  });

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const el = e.currentTarget;
    const text = normalizeBreaks(el.value);
    if (text !== el.value) caret.current = normalizeBreaks(el.value.slice(0, el.selectionStart)).length;
    host.editText(record.id, text);
  };
  // The field breaks its lines at the width they were broken to: the box less the ends' ink.
  const content = width - 2 * TEXT_INSET;
  const overhang = Math.max(0, left - TEXT_INSET) + Math.max(0, right - TEXT_INSET);
  const wrapWidth = Math.max(0, content - overhang);
  const fieldStyle: CSSProperties = {
    color: argbToCss(style.color),
    fontSize: layout.size,
    fontFamily: fontFamilyCss(faceOf(style)),
    lineHeight: `${layout.lineHeight}px`,
    height: layout.lineHeight * rows,
    textAlign: fieldAlign(style),
    paddingTop: layout.top + room,
    paddingBottom: layout.bottom + room,
    paddingLeft: left,
    paddingRight: right,
    marginLeft: -left,
    marginRight: -right,
    marginTop: room ? -room : undefined,
    marginBottom: room ? -room : undefined,
  };
  const clip = geometry?.line.clip;

  return (
    <div
      className="element-view element-text"
      style={{ background: gradientToCss(getGradient(style.background), width, height) }}
      // The whole box selects the field and gives it the keyboard, not only its line.
      onClick={(e) => {
        host.tap(record.id);
        if (e.target !== inputRef.current) inputRef.current?.focus({ preventScroll: true });
      }}
    >
      {painted && <FieldCanvas record={record} box={painted.clip} paint={paint} />}
      {effectsOn && !painted && clip && (
        <EffectLayer
          text={geometry.line.text}
          fx={style.effects}
          fillColor={style.color}
          box={{
            left: clip.left,
            top: clip.top,
            width: clip.right - clip.left,
            height: clip.bottom - clip.top,
          }}
        />
      )}
      <EditField receiver={host.keyboardTarget} isDialog>
        <textarea
          ref={inputRef}
          aria-label="Text field"
          className={showLayer || painted ? 'element-text-input element-text-under' : 'element-text-input'}
          rows={rows}
          wrap={wrapped ? 'soft' : 'off'}
          spellCheck={false}
          autoComplete="off"
          dir={style.direction}
          value={style.body}
          placeholder={host.editing ? TEXT_HINT : ''}
          style={
            wrapped
              ? {
                  ...fieldStyle,
                  width: wrapWidth,
                  whiteSpace: 'pre-wrap',
                  // The lines start at the field's start: the right end for right-to-left text.
                  marginLeft: style.direction === 'rtl' ? -left + content - wrapWidth : -left,
                }
              : { ...fieldStyle, width: '100%' }
          }
          onChange={onChange}
          onFocus={() => {
            setFocused(true);
            host.tap(record.id);
          }}
          onBlur={() => setFocused(false)}
        />
        {showLayer && (
          // Over the field's box, which its room above already moved up: no margin of its own there.
          <LaidLines
            block={block}
            direction={style.direction}
            style={{ ...fieldStyle, marginTop: undefined, marginBottom: undefined }}
          />
        )}
      </EditField>
    </div>
  );
});

export interface LineGeometry {
  readonly layout: TextLayout;
  /** The lines as painted, in the element's box. */
  readonly text: PaintedText;
  /** The field's padding box, outside which nothing of the lines shows. */
  readonly clip: { left: number; top: number; right: number; bottom: number };
}

/**
 * Where a text element's lines lie in its box `width` wide, as the page lays them out;
 * `roomWidth` as for layoutText.
 */
export async function lineGeometry(
  style: TextStyle,
  width: number,
  roomWidth?: number,
): Promise<LineGeometry> {
  const family = fontFamilyCss(faceOf(style));
  return geometryOf(
    style,
    width,
    await layoutText(style.body, family, style.size, width, roomWidth, style.lineSpacing),
  );
}

/** The lines placed in the box by their measured layout; lays out a probe of them in the page. */
function geometryOf(style: TextStyle, width: number, layout: TextLayout): LineGeometry {
  const family = fontFamilyCss(faceOf(style));
  const lines = shownLines(layout, style.body);
  const baselines = style.body ? laidOutBaselines(lines, family, layout.size, layout.lineHeight) : [];
  const { left, right } = sides(layout, style);
  const font = `${layout.size}px ${family}`;
  // Broken lines are placed by the same layout as the screen's drawn layer.
  const laidOut = stretchesLines(style) || layout.wrapped !== undefined;
  const measure = laidOut ? canvasMeasure(font, style.direction) : undefined;
  const block = measure && layoutLines(lines, width - 2 * TEXT_INSET, style, measure, stretchFor(style.face));
  const top = TEXT_INSET;
  // The effects' room above and below, as the field's paddings have it.
  const room = effectRoom(style.effects, layout.size);
  const box = {
    left: TEXT_INSET,
    right: width - TEXT_INSET,
    top: top + layout.top,
    pitch: layout.lineHeight,
  };
  const placed: PaintedLine[] = placeLines(style.direction, style, lines, block, box, baselines);
  return {
    layout,
    text: { font, size: layout.size, pitch: layout.lineHeight, direction: style.direction, lines: placed },
    clip: {
      left: TEXT_INSET - left,
      top: top - room,
      right: width - TEXT_INSET + right,
      bottom: top + layout.top + layout.lineHeight * lines.length + layout.bottom + room,
    },
  };
}

/**
 * The field's lines with their effects, in the element's box, as the picture has them and as the
 * screen shows a field that is not typed in: the one drawing of both.
 */
function paintFieldLines(ctx: Ctx2D, line: LineGeometry, s: TextStyle): void {
  if (!s.body || line.layout.size <= 0) return;
  // The field shows its lines inside its padding box and nowhere else.
  const { clip } = line;
  ctx.save();
  ctx.beginPath();
  ctx.rect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
  ctx.clip();
  paintEffects(ctx, line.text, s.effects, s.color);
  ctx.font = line.text.font;
  ctx.fillStyle = argbToCss(s.color);
  ctx.direction = s.direction;
  ctx.textBaseline = 'alphabetic';
  ctx.textRendering = CANVAS_TEXT_RENDERING;
  for (const l of line.text.lines) {
    if (l.text === '') continue;
    ctx.textAlign = l.align;
    ctx.wordSpacing = `${l.wordSpacing}px`;
    ctx.fillText(l.text, l.x, l.y);
  }
  ctx.restore();
}

export const textElement: KindModule<'text'> = {
  kind: 'text',
  label: 'Text field',
  defaultSize: { width: 200, height: 100 },
  minSize: { width: 32, height: 24 },

  style: textFields,

  toolBar(tools) {
    return {
      label: 'Text field tools',
      items: [
        deleteTool(tools),
        { type: 'font-size', target: tools.keyboardTarget },
        { type: 'typeface', target: tools.keyboardTarget },
        { type: 'lettering', target: tools.letteringTarget },
        { type: 'effects', target: tools.effectsTarget },
        space,
        {
          type: 'color',
          icon: 'colorize',
          label: 'Font colour',
          gradient: false,
          onPick: (pair) => tools.keyboardTarget.onSetFontColor(pair.start),
        },
        space,
        {
          type: 'color',
          icon: 'format_paint',
          label: 'Background',
          gradient: true,
          slider: tools.slider,
          onPick: (pair, opacity) =>
            tools.restyle(
              'text',
              (s) => ({ background: applyOpacity(s.background, pair, opacity) }),
              'background',
            ),
        },
        space,
        ...arrangeTools(tools),
      ],
    };
  },

  View: TextElementView,

  async painter(record, _files, area) {
    const s = record.style;
    const line = await lineGeometry(record.style, record.frame.width, area.width);
    return (ctx, box) => {
      paintGradient(ctx, box.width, box.height, getGradient(s.background));
      ctx.save();
      ctx.translate(box.dx, box.dy);
      paintFieldLines(ctx, line, s);
      ctx.restore();
    };
  },
};
