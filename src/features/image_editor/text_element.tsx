// The text element: lines of lettering in a face, size and colour over a background, aligned,
// justified or set as a couplet.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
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
  type LaidBlock,
} from '../../core/lettering/line_layout';
import { canvasMeasure, stretchFor } from '../../core/lettering/stretch';
import { fieldAlign, LaidLines, useLaidBlock } from '../../core/ui/laid_lines';
import type { TextStyle } from './element_record';
import { arrangeTools, deleteTool, type ElementViewProps, type KindModule } from './kind_module';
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
  }, // An id the app gave; anything else names no face the app has, so the default face.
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
  const more = stretchesLines(style) ? STRETCH_ROOM : 0;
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
  const { left, right } = sides(layout, style);
  const rows = shownLines(layout, style.body).length;
  const wrapped = layout.wrapped;
  // Laid out only to be drawn: not on each key while the field is typed in. Broken lines are
  // drawn where the picture breaks them, not where the field would.
  const block = useLaidBlock(
    (stretchesLines(style) || wrapped) && !focused ? (wrapped?.join('\n') ?? style.body) : undefined,
    faceOf(style),
    layout.size,
    style.direction,
    width - 2 * TEXT_INSET,
    style,
  );
  // Stretched lines show as laid out while the field is not typed in, as the picture has them.
  const showLayer = block !== undefined;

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
    paddingTop: layout.top,
    paddingBottom: layout.bottom,
    paddingLeft: left,
    paddingRight: right,
    marginLeft: -left,
    marginRight: -right,
  };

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
      <EditField receiver={host.keyboardTarget} isDialog>
        <textarea
          ref={inputRef}
          aria-label="Text field"
          className={showLayer ? 'element-text-input element-text-under' : 'element-text-input'}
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
        {showLayer && <LaidLines block={block} direction={style.direction} style={fieldStyle} />}
      </EditField>
    </div>
  );
});

let probeBox: HTMLElement | undefined;

/**
 * Where the probes are laid out: a box of its own, contained, so that laying out one lays out
 * nothing else of the page (a save measures every text field of the composition).
 */
function probeHost(): HTMLElement {
  if (!probeBox?.isConnected) {
    probeBox = document.createElement('div');
    probeBox.setAttribute('aria-hidden', 'true');
    probeBox.style.cssText =
      'position:fixed;left:-10000px;top:0;width:10px;height:10px;overflow:hidden;contain:strict;visibility:hidden';
    document.body.append(probeBox);
  }
  return probeBox;
}

/**
 * Where each line's baseline sits below the top of the first line box, as the page lays them
 * out: a marker on the baseline of each line of the same text in the same face, size and line
 * height. A line with a letter from a fallback face may sit lower than the pitch alone says.
 */
function laidOutBaselines(lines: readonly string[], family: string, size: number, pitch: number): number[] {
  const probe = document.createElement('div');
  probe.style.cssText = `visibility:hidden;white-space:pre;margin:0;padding:0;font-size:${size}px;line-height:${pitch}px`;
  probe.style.fontFamily = family;
  const markers = lines.map((line, i) => {
    const marker = document.createElement('span');
    marker.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
    probe.append(document.createTextNode(line || (i === 0 ? 'x' : '')), marker);
    if (i < lines.length - 1) probe.append(document.createTextNode('\n'));
    return marker;
  });
  probeHost().append(probe);
  const top = probe.getBoundingClientRect().top;
  const baselines = markers.map((m) => m.getBoundingClientRect().top - top);
  probe.remove();
  return baselines;
}

/** One line as the painter draws it: from `x` on its baseline `y`, aligned as `align` says. */
interface PaintedLine {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly align: CanvasTextAlign;
  readonly wordSpacing: number;
}

export interface LineGeometry {
  readonly layout: TextLayout;
  /** The canvas font of the lines. */
  readonly font: string;
  readonly lines: readonly PaintedLine[];
  /** The field's padding box, outside which nothing of the lines shows. */
  readonly clip: { left: number; top: number; right: number; bottom: number };
}

/** The lines where the field sets them: the field's own alignment, or the laid-out block's. */
function placeLines(
  style: TextStyle,
  lines: readonly string[],
  block: LaidBlock | undefined,
  width: number,
  top: number,
  baselines: readonly number[],
): PaintedLine[] {
  const rtl = style.direction === 'rtl';
  const startX = rtl ? width - TEXT_INSET : TEXT_INSET;
  const endX = rtl ? TEXT_INSET : width - TEXT_INSET;
  const startAlign: CanvasTextAlign = rtl ? 'right' : 'left';
  return lines.map((text, i) => {
    const y = top + (baselines[i] ?? 0);
    const laid = block?.lines[i];
    if (laid) {
      const x = rtl ? startX - laid.inset : startX + laid.inset;
      return { text: laid.text, x, y, align: startAlign, wordSpacing: laid.wordSpacing };
    }
    const align = fieldAlign(style);
    if (align === 'center') return { text, x: width / 2, y, align: 'center', wordSpacing: 0 };
    if (align === 'end') return { text, x: endX, y, align: rtl ? 'left' : 'right', wordSpacing: 0 };
    return { text, x: startX, y, align: startAlign, wordSpacing: 0 };
  });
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
  const layout = await layoutText(style.body, family, style.size, width, roomWidth, style.lineSpacing);
  const lines = shownLines(layout, style.body);
  const baselines = style.body ? laidOutBaselines(lines, family, layout.size, layout.lineHeight) : [];
  const { left, right } = sides(layout, style);
  const font = `${layout.size}px ${family}`;
  // Broken lines are placed by the same layout as the screen's drawn layer.
  const laidOut = stretchesLines(style) || layout.wrapped !== undefined;
  const measure = laidOut ? canvasMeasure(font, style.direction) : undefined;
  const block = measure && layoutLines(lines, width - 2 * TEXT_INSET, style, measure, stretchFor(style.face));
  const top = TEXT_INSET;
  return {
    layout,
    font,
    lines: placeLines(style, lines, block, width, top + layout.top, baselines),
    clip: {
      left: TEXT_INSET - left,
      top,
      right: width - TEXT_INSET + right,
      bottom: top + layout.top + layout.lineHeight * lines.length + layout.bottom,
    },
  };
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
      if (!s.body || line.layout.size <= 0) return;
      // The field shows its lines inside its padding box and nowhere else.
      const { clip } = line;
      ctx.save();
      ctx.translate(box.dx, box.dy);
      ctx.beginPath();
      ctx.rect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
      ctx.clip();
      ctx.font = line.font;
      ctx.fillStyle = argbToCss(s.color);
      ctx.direction = s.direction;
      ctx.textBaseline = 'alphabetic';
      ctx.textRendering = CANVAS_TEXT_RENDERING;
      for (const l of line.lines) {
        if (l.text === '') continue;
        ctx.textAlign = l.align;
        ctx.wordSpacing = `${l.wordSpacing}px`;
        ctx.fillText(l.text, l.x, l.y);
      }
      ctx.restore();
    };
  },
};
