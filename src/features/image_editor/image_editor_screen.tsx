// The image editor's screen: title bar with undo, redo, done, share and save; the composition
// area; the tool bar of the selected element's kind.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRouteEntry } from '../../core/ui/route_entry';
import { MaterialIcon } from '../../platform/material_icon';
import { tr } from '../../core/i18n/text_translation';
import { DiscardDialog } from '../../core/ui/discard_dialog';
import { PictureOptionsSheet } from '../../core/ui/picture_options_sheet';
import { TitleBar } from '../../core/ui/title_bar';
import { BackgroundView } from './background_view';
import { SnapGuides, TransformFrame } from './frame_view';
import type { KeyFocus } from './image_editor_controller';
import { useImageEditorSession, type ImageEditorSession } from './image_editor_session';
import { ToolBar } from './tool_bar';
import { useDrawnCount } from './drawn_count';
import { KeyboardBarDock } from '../../core/ui/editor_ui';
import './image_editor_screen.css';

function IconAction({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="icon-button" aria-label={label} disabled={disabled} onClick={onPress}>
      <MaterialIcon name={icon} size={24} color="#fff" />
    </button>
  );
}

const TitleActions = observer(function TitleActions({ session }: { session: ImageEditorSession }) {
  const { tools, saving, store, editor } = session;
  return (
    <>
      {editor.saving && (
        <div className="image-editor-saving" role="progressbar" aria-label="Saving">
          <span className="image-editor-spinner" />
        </div>
      )}
      <IconAction
        icon="undo"
        label="Undo"
        disabled={!store.canUndo || editor.saving}
        onPress={() => tools.undo()}
      />
      <IconAction
        icon="redo"
        label="Redo"
        disabled={!store.canRedo || editor.saving}
        onPress={() => tools.redo()}
      />
      {saving.canFinish && <IconAction icon="done" label="Done" onPress={() => tools.done()} />}
      {saving.canSave && <IconAction icon="share" label="Share" onPress={() => saving.askPicture()} />}
      {saving.canSave && <IconAction icon="save" label="Save" onPress={() => saving.askSave()} />}
    </>
  );
});

/** The elements in drawing order; redrawn only when that order changes. A long list fills in over frames. */
const Elements = observer(function Elements({ session }: { session: ImageEditorSession }) {
  const elements = session.store.elements;
  const drawn = useDrawnCount(elements.length);
  return (
    <>
      {(drawn < elements.length ? elements.slice(0, drawn) : elements).map((e) => (
        <TransformFrame
          key={e.id}
          record={e}
          store={session.store}
          editor={session.editor}
          host={session.tools}
        />
      ))}
    </>
  );
});

const Background = observer(function Background({ session }: { session: ImageEditorSession }) {
  const bg = session.store.background;
  return bg ? (
    <BackgroundView
      background={bg}
      store={session.store}
      editor={session.editor}
      files={session.tools.files}
    />
  ) : null;
});

const CompositionArea = observer(function CompositionArea({ session }: { session: ImageEditorSession }) {
  const areaRef = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => session.editor.setArea({ width: area.offsetWidth, height: area.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, [session]);
  return (
    // While a save runs nothing on the area can change: the picture is what the user saw.
    <div className="image-editor-area-holder" inert={session.editor.saving || !session.ready || undefined}>
      <section ref={areaRef} aria-label="Composition" className="image-editor-area">
        <Background session={session} />
        <Elements session={session} />
        <SnapGuides editor={session.editor} />
      </section>
    </div>
  );
});

/** The tool bar; it takes no taps while a save runs, so nothing is added to a picture being taken. */
const Tools = observer(function Tools({ session }: { session: ImageEditorSession }) {
  return (
    <div className="image-editor-tools" inert={session.editor.saving || !session.ready || undefined}>
      <ToolBar spec={session.tools.toolBar} />
    </div>
  );
});

const Discard = observer(function Discard({ session }: { session: ImageEditorSession }) {
  const { saving } = session;
  return (
    <>
      <PictureOptionsSheet
        open={saving.pictureSheet !== undefined}
        title={saving.pictureSheet === 'gallery' ? 'Save to gallery' : 'Share picture'}
        choice={saving.pictureChoice}
        actionLabel={saving.pictureSheet === 'gallery' ? 'Save' : 'Share'}
        onConfirm={(choice) => saving.confirmPicture(choice)}
        onCancel={saving.cancelPicture}
      />
      <DiscardDialog
        open={saving.askingDiscard}
        onDiscard={() => saving.discard()}
        onKeepEditing={() => saving.keepEditing()}
      />
    </>
  );
});

/** Where the keyboard focus is: in a text element, in another control, or nowhere that takes keys. */
function keyFocus(target: EventTarget | null): KeyFocus {
  if (!(target instanceof Element)) return 'none';
  if (target.closest('.element-text')) return 'element-text';
  const control =
    'input, textarea, select, [contenteditable="true"], [role="slider"], [role="menu"], [role="dialog"], [role="listbox"]';
  return target.closest(control) ? 'control' : 'none';
}

/** The page of "/image-editor". */
export const ImageEditorScreen = observer(function ImageEditorScreen() {
  const session = useImageEditorSession();
  const entry = useRouteEntry();
  const routeId = entry?.id;
  useEffect(() => session.attachRoute(routeId), [session, routeId]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Esc calls off a gesture under way even where a field or a panel has handled it too.
      if (e.key !== 'Escape' && (e.defaultPrevented || session.saving.askingDiscard)) return;
      if (session.tools.keyDown(e, keyFocus(e.target))) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [session]);

  // Only a new document makes room for the on-screen keyboard; over a picture it covers the bottom.
  const givesWay = session.givesWayToKeyboard;
  const [keyboardInset, setKeyboardInset] = useState(0);
  const keyboard = session.keyboard;
  useEffect(() => {
    if (!givesWay || !keyboard) return;
    return keyboard.watchInset(setKeyboardInset);
  }, [givesWay, keyboard]);

  return (
    <div className="image-editor" style={{ paddingBottom: givesWay ? keyboardInset : 0 }}>
      <TitleBar
        title={<h1 className="title-bar-heading">{tr('TITLE_PHOTO_WORKSPACE')}</h1>}
        onBack={() => session.back()}
        actions={<TitleActions session={session} />}
      />
      <main className="image-editor-main">
        <CompositionArea session={session} />
      </main>
      <KeyboardBarDock />
      <Tools session={session} />
      <Discard session={session} />
    </div>
  );
});
