import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ClipboardEvent, type CSSProperties } from 'react';
import { argbToCss } from '../../core/catalogs/colors';
import { fontFamilyCss } from '../../core/catalogs/fonts';
import { getGradient, gradientToCss } from '../../core/catalogs/gradients';
import { EditField } from '../../core/ui/edit_field';
import { linePitch, measureInkRoom, plainInkRoom, type InkRoom } from '../../core/ui/ink_room';
import {
  normalizeBreaks,
  STRETCH_ROOM,
  stretchesLines,
  type LaidBlock,
  type LetteringLines,
} from '../../core/lettering/line_layout';
import type { TextEditorSession } from './text_editor_session';
import { fitsTextLimit } from './text_line';
import { fieldAlign, LaidLines, useLaidBlock } from '../../core/ui/laid_lines';
import { effectRoom, hasEffects, type TextEffects } from '../../core/lettering/effects';
import type { LineBox } from '../../core/ui/painted_lines';
import type { TextDirection } from '../../core/text_direction';
import { EffectLayer, useNextFrame, usePaintedText } from '../../core/ui/effect_layer';

/** The room the lines' ink needs, measured again when the text or its face, size or spacing change. */
function useInkRoom(text: string, family: string, size: number, lineHeightEm: number): InkRoom {
  const [room, setRoom] = useState<InkRoom>(() => plainInkRoom(size));
  useEffect(() => {
    let live = true;
    void measureInkRoom(text, family, size, lineHeightEm).then((r) => {
      if (!live) return;
      setRoom((old) =>
        old.top === r.top && old.bottom === r.bottom && old.left === r.left && old.right === r.right
          ? old
          : r,
      );
    });
    return () => {
      live = false;
    };
  }, [text, family, size, lineHeightEm]);
  return room;
}

/** The area's size, which radial backgrounds are drawn to. */
function useBoxSize(): [(el: HTMLDivElement | null) => void, { w: number; h: number }] {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [box, setBox] = useState({ w: 0, h: 0 });
  useEffect(() => {
    if (!el) return;
    const update = (): void =>
      setBox((old) =>
        old.w === el.offsetWidth && old.h === el.offsetHeight
          ? old
          : { w: el.offsetWidth, h: el.offsetHeight },
      );
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, box];
}

/**
 * The outline, shadow and plates beneath the field's lines. While the field is typed in they
 * follow the text a frame late, so a key's own frame only lays out and paints the field; only
 * this part renders again for the catch-up, and only the rows of the lines that changed are
 * painted again.
 */
function FieldEffects({
  text,
  late,
  family,
  size,
  direction,
  lettering,
  block,
  lines,
  fx,
  fillColor,
  width,
  height,
}: {
  text: string;
  late: boolean;
  family: string;
  size: number;
  direction: TextDirection;
  lettering: LetteringLines;
  block: LaidBlock | undefined;
  lines: LineBox;
  fx: TextEffects;
  fillColor: number;
  width: number;
  height: number;
}) {
  const painted = usePaintedText(
    true,
    useNextFrame(text, late),
    family,
    size,
    direction,
    lettering,
    block,
    lines,
  );
  return (
    <EffectLayer
      text={painted}
      fx={fx}
      fillColor={fillColor}
      box={{ left: 0, top: 0, width, height }}
      partial={late}
    />
  );
}

/**
 * The writing area: margins from the slider, the background, and the lines of text. They are a
 * textarea (an <input> clips the tops of tall Nastaliq glyphs) that does not wrap: Enter starts a
 * line. Justified and couplet lines are stretched with tatweel in a drawn layer over the field,
 * shown while the field is not being typed in (and in the picture), so the caret and the
 * keyboard's composition always work on the plain text as typed.
 */
export const WritingArea = observer(function WritingArea({ session }: { session: TextEditorSession }) {
  const editor = session.editor;
  const lineRef = useRef<HTMLTextAreaElement | null>(null);
  const pendingCaret = useRef<number | undefined>(undefined);
  const [attachBox, box] = useBoxSize();
  const family = fontFamilyCss(editor.familyKey);
  const size = editor.fontSize;
  const lettering = editor.lettering;
  const lineCount = editor.text.split('\n').length;
  const pitch = linePitch(size, lettering.lineSpacing, lineCount);
  const room = useInkRoom(editor.text, family, size, pitch / size);
  const [focused, setFocused] = useState(false);
  const [fieldWidth, setFieldWidth] = useState(0);
  const stretched = stretchesLines(lettering);
  const fx = editor.effects;
  const withEffects = hasEffects(fx);
  // The effects' reach, kept inside the field on every side; stretched lines have more at the ends.
  const fxRoom = effectRoom(fx, size);
  const stretchRoom = (stretched ? STRETCH_ROOM : 0) + fxRoom;
  const faceKey = editor.familyKey;
  // Laid out only to be drawn: not on each key while the field is typed in.
  const drawn = stretched && (!focused || session.capturing);
  const block = useLaidBlock(
    drawn ? editor.text : undefined,
    faceKey,
    size,
    editor.textDirection,
    fieldWidth - room.left - room.right - 2 * stretchRoom,
    lettering,
  );
  const showLayer = block !== undefined;
  const page = session.picturePage;

  // Undo and redo put the caret at the end of what they changed.
  const restored = editor.restoredCaret;
  useLayoutEffect(() => {
    const el = lineRef.current;
    if (restored && el && document.activeElement === el) el.setSelectionRange(restored.at, restored.at);
  }, [restored]);
  useLayoutEffect(() => {
    const at = pendingCaret.current;
    pendingCaret.current = undefined;
    if (at !== undefined) lineRef.current?.setSelectionRange(at, at);
  });

  // The browser's own undo (its menus, a shake) goes through the editor's history.
  useEffect(() => {
    const el = lineRef.current;
    if (!el) return;
    const onBeforeInput = (e: InputEvent): void => {
      if (e.inputType !== 'historyUndo' && e.inputType !== 'historyRedo') return;
      e.preventDefault();
      if (e.inputType === 'historyUndo') session.undo();
      else session.redo();
    };
    el.addEventListener('beforeinput', onBeforeInput);
    return () => el.removeEventListener('beforeinput', onBeforeInput);
  }, [session]);

  const change = (next: string): boolean => {
    if (!fitsTextLimit(next, editor.text)) {
      session.refuseLongText();
      return false;
    }
    editor.onTextChanged(next);
    return true;
  };
  // A paste keeps its line breaks, each CR LF or CR stored as one LF; over the limit it is refused.
  const onPaste = (e: ClipboardEvent<HTMLTextAreaElement>): void => {
    const pasted = e.clipboardData.getData('text');
    const el = e.currentTarget;
    const next = editor.text.slice(0, el.selectionStart) + pasted + editor.text.slice(el.selectionEnd);
    if (!/\r/.test(pasted) && fitsTextLimit(next, editor.text)) return;
    e.preventDefault();
    const clean = normalizeBreaks(pasted);
    const start = el.selectionStart;
    if (change(editor.text.slice(0, start) + clean + editor.text.slice(el.selectionEnd)))
      pendingCaret.current = start + clean.length;
  };
  const attachLine = (el: HTMLTextAreaElement | null): void => {
    lineRef.current = el;
    session.attachLine(el);
  };
  // The layer is laid out to the field's inner width, which the margins and the window set.
  useEffect(() => {
    const el = lineRef.current;
    if (!el) return;
    const update = (): void => setFieldWidth(el.clientWidth);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const attachArea = (el: HTMLDivElement | null): void => {
    session.area.attach(el);
    attachBox(el);
  };

  const rows = lineCount;
  const lineStyle: CSSProperties = {
    color: argbToCss(editor.fontColor),
    fontSize: size,
    fontFamily: family,
    lineHeight: `${pitch}px`,
    textAlign: fieldAlign(lettering),
    paddingTop: room.top + fxRoom,
    paddingBottom: room.bottom + fxRoom,
    paddingLeft: room.left + stretchRoom,
    paddingRight: room.right + stretchRoom,
  };
  const fieldHeight = room.top + room.bottom + 2 * fxRoom + rows * pitch;
  // The lines' box in the field, for the effects painted beneath them.
  const linesBox = (width: number) => ({
    left: room.left + stretchRoom,
    right: width - room.right - stretchRoom,
    top: room.top + fxRoom,
    pitch,
  });
  const pageFieldWidth = page ? page.blockWidth - editor.margins.leftInset - editor.margins.rightInset : 0;
  const effects = (width: number, late: boolean) =>
    withEffects && (
      <FieldEffects
        text={editor.text}
        late={late}
        family={family}
        size={size}
        direction={editor.textDirection}
        lettering={lettering}
        block={block}
        lines={linesBox(width)}
        fx={fx}
        fillColor={editor.fontColor}
        width={width}
        height={fieldHeight}
      />
    );
  const lineClass = (under: boolean) =>
    ['writing-line', under && 'writing-line-under', withEffects && 'effect-over'].filter(Boolean).join(' ');
  const pageStyle = (w: number, h: number): CSSProperties => ({
    paddingLeft: editor.margins.leftInset,
    paddingRight: editor.margins.rightInset,
    background: gradientToCss(getGradient(editor.backgroundGradient), w || undefined, h || undefined),
  });

  return (
    <>
      <div
        ref={attachArea}
        className="writing-area"
        style={pageStyle(box.w, box.h)}
        onClick={(e) => {
          if (e.target === e.currentTarget) lineRef.current?.focus();
        }}
      >
        <EditField receiver={editor}>
          {effects(fieldWidth, focused && !session.capturing)}
          <textarea
            ref={attachLine}
            className={lineClass(showLayer)}
            placeholder="Type here"
            rows={rows}
            wrap="off"
            spellCheck={false}
            dir={editor.textDirection}
            value={editor.text}
            onChange={(e) => change(normalizeBreaks(e.target.value))}
            onPaste={onPaste}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={lineStyle}
          />
          {showLayer && <LaidLines block={block} direction={editor.textDirection} style={lineStyle} />}
        </EditField>
      </div>
      {page && (
        // The block on the picture's page, drawn out of sight at the picture's scale.
        <div className="wide-picture-holder" aria-hidden="true" inert>
          <div
            ref={session.widePicture.attach}
            className="picture-page"
            style={{
              width: page.width,
              height: page.height,
              background: page.transparent
                ? 'none'
                : gradientToCss(getGradient(editor.backgroundGradient), page.width, page.height),
            }}
          >
            <div
              className="writing-area"
              style={{
                ...pageStyle(page.blockWidth, page.blockHeight),
                background: 'none',
                position: 'absolute',
                left: page.left,
                top: page.top,
                width: page.blockWidth,
                height: page.blockHeight,
              }}
            >
              <div className="edit-field">
                {effects(pageFieldWidth, false)}
                <textarea
                  className={lineClass(block !== undefined)}
                  readOnly
                  tabIndex={-1}
                  rows={rows}
                  wrap="off"
                  dir={editor.textDirection}
                  value={editor.text}
                  style={lineStyle}
                />
                {block && <LaidLines block={block} direction={editor.textDirection} style={lineStyle} />}
              </div>
            </div>
          </div>
        </div>
      )}
    </>
  );
});
