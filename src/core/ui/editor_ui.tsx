import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import type { KeyboardService } from '../../platform/keyboard';
import type { OverlayHost } from '../routes';
import type { ColorPickerState } from './color_picker_state';
import type { KeyboardBarState } from './keyboard_bar_state';

/** What the shared pickers, sliders and the keyboard bar need from the editor they sit in. */
export interface EditorUi {
  /** The gradient state every colour picker of the editor shares with the opacity slider. */
  readonly colorPicker: ColorPickerState;
  readonly keyboardBar: KeyboardBarState;
  /** Where the on-screen keyboard's top edge is. */
  readonly keyboard: Pick<KeyboardService, 'watchInset'>;
  /** Pop-ups register here, so that back closes them before it leaves the screen. */
  readonly overlays: OverlayHost;
}

interface EditorUiValue {
  ui: EditorUi;
  /** Where the keyboard bar docks while no on-screen keyboard shows (above the tool bar). */
  dock: HTMLElement | null;
  setDock: (el: HTMLElement | null) => void;
}

const EditorUiContext = createContext<EditorUiValue | undefined>(undefined);

/** Gives the editor's pickers and keyboard bar their state; wraps an editor screen. */
export function EditorUiProvider({ ui, children }: { ui: EditorUi; children: ReactNode }) {
  const [dock, setDock] = useState<HTMLElement | null>(null);
  const value = useMemo(() => ({ ui, dock, setDock }), [ui, dock]);
  return <EditorUiContext.Provider value={value}>{children}</EditorUiContext.Provider>;
}

function useEditorUiValue(): EditorUiValue {
  const value = useContext(EditorUiContext);
  if (!value) throw new Error('An editor control was drawn outside an EditorUiProvider');
  return value;
}

export function useEditorUi(): EditorUi {
  return useEditorUiValue().ui;
}

export function useKeyboardBarDock(): HTMLElement | null {
  return useEditorUiValue().dock;
}

/**
 * The place above the tool bar where the keyboard bar sits while a field has focus and no
 * on-screen keyboard shows (a desktop), so that neither covers the other.
 */
export function KeyboardBarDock() {
  const { setDock } = useEditorUiValue();
  return <div ref={setDock} className="keyboard-bar-dock" />;
}
