/*
 * Draws one text field as a single-line input on its own background, styled from the record the
 * field controller keeps under its id. The textarea is uncontrolled: the browser holds the typed
 * text, and each change is stripped of line breaks, then written to the workspace's lastFieldText.
 * Text typed into an empty field also sets its direction, which then stands until the field is
 * emptied.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { registry } from '../../platform/registry';
import { textDirection } from '../../core/text_direction';
import { argbToCss, fontFamilyCss, getGradient, gradientToCss } from '../../core/catalogs/theme';
import { EditField } from '../../core/ui/edit_field';
import { FieldController } from './text_element_controller';
import { WidgetType } from './image_editor_event';
import { NavMode } from './tool_bar_controller';
import { useEmbeddedWidget } from './embedded_element';
import { useFrameBox } from './frame_box_context';
import './frame.css';

export interface FieldWidgetProps {
  id: string;
}

/**
 * At module level, so the effect's cleanup hands removeListener the same function that addListener
 * got.
 */
const noop = (): void => {};

/**
 * A single-line text input. A one-row textarea rather than an input: Chromium's input clips
 * the tops of tall Nastaliq glyphs. It never wraps, ignores Enter and drops pasted line breaks.
 */
export const FieldWidget = observer(function FieldWidget({ id }: FieldWidgetProps) {
  const base = useEmbeddedWidget();
  const [fieldController] = useState(() => {
    const c = registry.find(FieldController);
    c.init(id);
    console.debug('eventDispatcher.addListener called');
    return c;
  });
  useEffect(() => {
    fieldController.fieldEvent.addListener(noop);
    return () => fieldController.fieldEvent.removeListener(noop);
  }, [fieldController]);
  const textRef = useRef<HTMLTextAreaElement>(null);
  // The state initialiser runs init only for the id of the first render; an id without data later
  // gets its record here.
  const r = fieldController.data(id) ?? fieldController.init(id);
  const { width, height } = useFrameBox();
  const workspace = base.workspaceController;

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const el = e.currentTarget;
    // Assigning value would throw the caret to the end, so its place is counted first without the
    // breaks before it: "ab", a break and "cd" pasted with the caret at 5 become "abcd" with the
    // caret at 4.
    if (/[\r\n]/.test(el.value)) {
      const caret = el.selectionStart;
      const before = el.value.slice(0, caret).replace(/[\r\n]+/g, '').length;
      el.value = el.value.replace(/[\r\n]+/g, '');
      el.setSelectionRange(before, before);
    }
    onTextChanged(el.value);
  };

  const onTextChanged = (t: string) => {
    runInAction(() => {
      workspace.lastFieldText = t;
    });
    // Clearing must come before the early return: an emptied field drops the flag, so the next
    // text picks the direction afresh, while further typing leaves it alone.
    if (t === '') fieldController.isLanguageDetected(id, false);
    if (r.languageDetected || t === '') return;
    fieldController.setDirection(id, textDirection(t));
    fieldController.isLanguageDetected(id, true);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === 'Enter') e.preventDefault();
  };

  return (
    <div
      className="element-view element-field"
      style={{ background: gradientToCss(getGradient(r.background), width, height) }}
    >
      <EditField receiver={base.navigationController} isDialog>
        <textarea
          ref={textRef}
          aria-label="Text field"
          className="element-field-input"
          rows={1}
          wrap="off"
          spellCheck={false}
          autoComplete="off"
          dir={r.direction}
          placeholder={workspace.isEditing ? fieldController.hint : ''}
          style={{
            color: argbToCss(r.fontColor),
            fontSize: r.fontSize,
            fontFamily: fontFamilyCss(r.fontFamily),
            caretColor: r.showCursor ? undefined : 'transparent',
          }}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onClick={() => base.onTapWidget(id, WidgetType.FIELD, NavMode.FIELD)}
        />
      </EditField>
    </div>
  );
});
