/*
 * Renders the editable line and keeps three things in step with it: the controller's text, the
 * padding that tall glyphs need, and a background sized to the area. Typed and pasted text both go
 * through change(), which updates the local value and the controller together. Font, colours and
 * insets are read from the controllers during render, so observer redraws the zone when an
 * observable one changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import type { CaptureController } from '../../platform/capture';
import {
  argbToCss,
  fontFamilyCss,
  fontFamilyKeys,
  getGradient,
  gradientToCss,
} from '../../core/catalogs/theme';
import { CustomEditField } from '../../core/ui/edit_field';
import type { TextDocumentController } from './text_editor_controller';
import type { TextRangeSliderController } from './margin_slider_controller';
import { LINE_HEIGHT_EM, measureInkRoom, type InkRoom } from '../../core/ui/ink_room';

/**
 * Line breaks are dropped, not turned into spaces: two words on separate lines end up joined.
 */
function singleLine(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '');
}

/**
 * The writing area: margins from the slider, the background, and one line of text.
 * The line is a one-row textarea: an <input> clips the tops of tall Nastaliq glyphs.
 */
export const EditZone = observer(function EditZone({
  controller,
  rangeSliderController,
  captureController,
}: {
  controller: TextDocumentController;
  rangeSliderController: TextRangeSliderController;
  captureController: CaptureController;
}) {
  const [value, setValue] = useState(() => controller.text);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const [box, setBox] = useState<{ w: number; h: number }>({ w: 0, h: 0 });
  const [room, setRoom] = useState<InkRoom | undefined>(undefined);
  const family = fontFamilyCss(fontFamilyKeys[controller.fontIndex]);
  const size = controller.fontSize;

  useEffect(() => {
    // Each run of the effect has its own flag. A slow measurement for an earlier text or font
    // would otherwise arrive late and overwrite the newer padding.
    let live = true;
    void measureInkRoom(value, family, size).then((r) => {
      // Keeping the old object when both numbers match lets React skip a needless render.
      if (live) setRoom((old) => (old && old.top === r.top && old.bottom === r.bottom ? old : r));
    });
    return () => {
      live = false;
    };
  }, [value, family, size]);

  const change = (text: string): void => {
    setValue(text);
    controller.onTextChanged(text);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>): void => {
    if (e.key === 'Enter') e.preventDefault();
  };
  const onPaste = (e: ClipboardEvent<HTMLTextAreaElement>): void => {
    const pasted = e.clipboardData.getData('text');
    if (!/[\r\n]/.test(pasted)) return;
    e.preventDefault();
    const el = e.currentTarget;
    const start = el.selectionStart;
    // With abcd, b and c selected, pasting x, a break and y gives axyd and a caret at 1 + 2 = 3.
    const next = value.slice(0, start) + singleLine(pasted) + value.slice(el.selectionEnd);
    change(next);
    const caret = start + singleLine(pasted).length;
    // The new value reaches the textarea only when React renders, which would leave the caret at
    // the end, so it is placed in the next frame.
    requestAnimationFrame(() => inputRef.current?.setSelectionRange(caret, caret));
  };

  const attach = (el: HTMLDivElement | null): void => {
    captureController.attach(el);
    // attach is a new function at each render, so React detaches the old one with null and calls
    // the new one with the element. The size is thus measured after each render, and without the
    // comparison setBox would go on rendering without end.
    if (el && (el.offsetWidth !== box.w || el.offsetHeight !== box.h))
      setBox({ w: el.offsetWidth, h: el.offsetHeight });
  };

  const background = gradientToCss(
    getGradient(controller.backgroundGradient),
    box.w || undefined,
    box.h || undefined,
  );

  return (
    <div
      ref={attach}
      className="edit-zone"
      style={{
        paddingLeft: rangeSliderController.leftInset,
        paddingRight: rangeSliderController.rightInset,
        background,
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) inputRef.current?.focus();
      }}
    >
      <CustomEditField toolbar={controller} isDialog={false}>
        <textarea
          ref={inputRef}
          className="edit-zone-input"
          placeholder="Type here"
          rows={1}
          wrap="off"
          spellCheck={false}
          dir={controller.textDirection}
          value={value}
          onChange={(e) => change(singleLine(e.target.value))}
          onKeyDown={onKeyDown}
          onPaste={onPaste}
          style={{
            color: argbToCss(controller.fontColor),
            fontSize: size,
            fontFamily: family,
            lineHeight: LINE_HEIGHT_EM,
            paddingTop: room?.top,
            paddingBottom: room?.bottom,
          }}
        />
      </CustomEditField>
    </div>
  );
});
