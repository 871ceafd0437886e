// The text element: one line of lettering in a face, size and colour over a background.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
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
import { LINE_HEIGHT_EM } from '../../core/ui/ink_room';
import type { TextDirection } from '../../core/text_direction';
import type { TextStyle } from './element_record';
import { arrangeTools, deleteTool, type ElementViewProps, type KindModule } from './kind_module';
import { defaultStyle, type DefaultedFields } from './style_fields';
import { isNumber, isString, readColor, readFill } from './style_values';
import {
  CANVAS_TEXT_RENDERING,
  knownLayout,
  layoutText,
  plainLayout,
  TEXT_INSET,
  type TextLayout,
} from './text_layout';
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
  // An id the app gave; anything else names no face the app has, so the default face.
  // Left out while there is none, so a composition without one is written back as it was stored.
  typeface: {
    default: '',
    read: (v) => (isString(v) && /^[0-9a-f-]{36}$/.test(v) ? v : ''),
    write: (v) => (v === '' ? undefined : v),
  },
};

export const TEXT_DEFAULTS: TextStyle = defaultStyle(textFields);

/** Line breaks never enter the one line: a pasted break becomes a space between the words. */
function singleLine(text: string): string {
  return text.replace(/[\r\n]+/g, ' ');
}

/** The paddings of the line: the start is the right end for right-to-left text. */
function sides(layout: TextLayout, direction: TextDirection): { left: number; right: number } {
  return direction === 'rtl'
    ? { left: layout.end, right: layout.start }
    : { left: layout.start, right: layout.end };
}

/** The measured layout of the line; the plain one until the measurement is in. */
function useTextLayout(style: TextStyle, width: number, roomWidth: number): TextLayout {
  const family = fontFamilyCss(textFamilyKey(style.face, style.typeface));
  const known = knownLayout(style.body, family, style.size, width, roomWidth);
  const [measured, setMeasured] = useState(() => known && { layout: known });
  useEffect(() => {
    let live = true;
    void layoutText(style.body, family, style.size, width, roomWidth).then((layout) => {
      // Drawn measured already: no second render.
      if (live) setMeasured((m) => (m?.layout === layout ? m : { layout }));
    });
    return () => {
      live = false;
    };
  }, [style.body, family, style.size, width, roomWidth]);
  // While a new measurement runs, the last one stands: the line does not jump on each key.
  return known ?? measured?.layout ?? plainLayout(style.size);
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
  const { left, right } = sides(layout, style.direction);

  useEffect(() => {
    if (host.claimNewField(record.id)) inputRef.current?.focus({ preventScroll: true });
  }, [host, record.id]);

  // A pasted line break became a space; keep the caret where the paste ended.
  useEffect(() => {
    const at = caret.current;
    caret.current = undefined;
    if (at !== undefined) inputRef.current?.setSelectionRange(at, at);
  });

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const el = e.currentTarget;
    const text = singleLine(el.value);
    if (text !== el.value) caret.current = singleLine(el.value.slice(0, el.selectionStart)).length;
    host.editText(record.id, text);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === 'Enter') e.preventDefault();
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
          className="element-text-input"
          rows={1}
          wrap="off"
          spellCheck={false}
          autoComplete="off"
          dir={style.direction}
          value={style.body}
          placeholder={host.editing ? TEXT_HINT : ''}
          style={{
            color: argbToCss(style.color),
            fontSize: layout.size,
            fontFamily: fontFamilyCss(textFamilyKey(style.face, style.typeface)),
            lineHeight: LINE_HEIGHT_EM,
            height: `${LINE_HEIGHT_EM}em`,
            paddingTop: layout.top,
            paddingBottom: layout.bottom,
            paddingLeft: left,
            paddingRight: right,
            marginLeft: -left,
            marginRight: -right,
            width: '100%',
          }}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onFocus={() => host.tap(record.id)}
        />
      </EditField>
    </div>
  );
});

let host: HTMLElement | undefined;

/**
 * Where the probes are laid out: a box of its own, contained, so that laying out one lays out
 * nothing else of the page (a save measures every text field of the composition).
 */
function probeHost(): HTMLElement {
  if (!host?.isConnected) {
    host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText =
      'position:fixed;left:-10000px;top:0;width:10px;height:10px;overflow:hidden;contain:strict;visibility:hidden';
    document.body.append(host);
  }
  return host;
}

/**
 * Where the line's baseline sits below the top of its line box, as the page lays it out: a
 * marker on the baseline of the same text in the same face, size and line height.
 */
function laidOutBaseline(text: string, family: string, size: number): number {
  const probe = document.createElement('div');
  probe.style.cssText = `visibility:hidden;white-space:pre;margin:0;padding:0;font-size:${size}px;line-height:${LINE_HEIGHT_EM}`;
  probe.style.fontFamily = family;
  const marker = document.createElement('span');
  marker.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
  probe.append(document.createTextNode(text || 'x'), marker);
  probeHost().append(probe);
  const baseline = marker.getBoundingClientRect().top - probe.getBoundingClientRect().top;
  probe.remove();
  return baseline;
}

export interface LineGeometry {
  readonly layout: TextLayout;
  /** The canvas font of the line. */
  readonly font: string;
  /** Where the line starts on its baseline (its right end for right-to-left text), in the box. */
  readonly origin: { x: number; y: number };
  /** The field's padding box, outside which nothing of the line shows. */
  readonly clip: { left: number; top: number; right: number; bottom: number };
}

/**
 * Where a text element's line lies in its box `width` wide, as the page lays it out; `roomWidth`
 * as for layoutText.
 */
export async function lineGeometry(
  style: TextStyle,
  width: number,
  roomWidth?: number,
): Promise<LineGeometry> {
  const family = fontFamilyCss(textFamilyKey(style.face, style.typeface));
  const layout = await layoutText(style.body, family, style.size, width, roomWidth);
  const baseline = style.body ? laidOutBaseline(style.body, family, layout.size) : 0;
  const { left, right } = sides(layout, style.direction);
  const top = TEXT_INSET;
  return {
    layout,
    font: `${layout.size}px ${family}`,
    origin: {
      x: style.direction === 'rtl' ? width - TEXT_INSET : TEXT_INSET,
      y: top + layout.top + baseline,
    },
    clip: {
      left: TEXT_INSET - left,
      top,
      right: width - TEXT_INSET + right,
      bottom: top + layout.top + layout.lineHeight + layout.bottom,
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
      // The field shows its line inside its padding box and nowhere else.
      const { clip, origin } = line;
      ctx.save();
      ctx.translate(box.dx, box.dy);
      ctx.beginPath();
      ctx.rect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
      ctx.clip();
      ctx.font = line.font;
      ctx.fillStyle = argbToCss(s.color);
      ctx.direction = s.direction;
      ctx.textAlign = s.direction === 'rtl' ? 'right' : 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.textRendering = CANVAS_TEXT_RENDERING;
      ctx.fillText(s.body, origin.x, origin.y);
      ctx.restore();
    };
  },
};
