/*
 * Lays out the text editor around the session it takes from context, and redraws as that session's
 * state changes. Title bar buttons and document-level undo keys call the session, while the margin
 * slider and style bar work on its editor directly. A text over the limit replaces the writing
 * surface with an explanation and leaves Copy as the one title bar action. The picture sheet and
 * the discard dialog stay in the tree and open by session flags.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import { useRouteEntry } from '../../core/ui/route_entry';
import { tr } from '../../core/i18n/text_translation';
import { undoKey } from '../../core/undo_history';
import { TitleBar } from '../../core/ui/title_bar';
import { DiscardDialog } from '../../core/ui/discard_dialog';
import { PictureOptionsSheet } from '../../core/ui/picture_options_sheet';
import { KeyboardBarDock } from '../../core/ui/editor_ui';
import { useTextEditorSession, type TextEditorSession } from './text_editor_session';
import { WritingArea } from './writing_area';
import { StyleBar } from './style_bar';
import { MarginSlider } from './margin_slider';
import { TEXT_LIMIT } from './text_line';
import './text_editor_screen.css';

/**
 * The fixed locale keeps the grouping the same on every device: 12345 reads 12,345.
 */
const count = (n: number): string => n.toLocaleString('en-US');

/** A field that takes Ctrl+Z itself; the writing line's undo is the editor's. */
function isOtherTextField(target: EventTarget | null, line: unknown): boolean {
  // The writing line is let through although it is a text field, because its undo steps are in the
  // session's history and not the browser's.
  if (!(target instanceof HTMLElement) || target === line) return false;
  // isContentEditable is inherited, so an element inside an editable region counts too.
  return (
    target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable
  );
}

/**
 * While busy, the button is only marked aria-disabled and a click still reaches onClick, so the
 * handler itself must ignore it; session.save() does, answering false while a save runs.
 */
function ActionButton({
  label,
  icon,
  onClick,
  disabled,
  busy,
  keepFocus = false,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  disabled?: boolean;
  /** Taps do nothing while its work runs. */
  busy?: boolean;
  /** Leaves the focus (and the on-screen keyboard) in the writing line. */
  keepFocus?: boolean;
}) {
  // Cancelling mousedown stops the browser from moving focus to the button; the click that follows
  // still fires.
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      disabled={disabled}
      aria-disabled={busy || undefined}
      onMouseDown={keepFocus ? (e) => e.preventDefault() : undefined}
      onClick={onClick}
    >
      <MaterialIcon name={icon} color="#fff" />
    </button>
  );
}

/** Undo and Redo always; Copy, Share and Save while there is text. */
const TitleBarActions = observer(function TitleBarActions({ session }: { session: TextEditorSession }) {
  const { history, editor } = session;
  // This comes before the hasText check: a text over the limit cannot be edited or saved here, but
  // it can still be copied.
  if (session.tooLong)
    return <ActionButton label="Copy" icon="content_copy" onClick={() => void session.copy()} />;
  // Share only opens the picture sheet; the picture is made when the sheet confirms and calls
  // session.share.
  return (
    <>
      <ActionButton
        label="Undo"
        icon="undo"
        keepFocus
        disabled={!history.canUndo}
        onClick={() => session.undo()}
      />
      <ActionButton
        label="Redo"
        icon="redo"
        keepFocus
        disabled={!history.canRedo}
        onClick={() => session.redo()}
      />
      {editor.hasText && (
        <>
          <ActionButton label="Copy" icon="content_copy" onClick={() => void session.copy()} />
          <ActionButton label="Share" icon="share" onClick={() => session.askPicture()} />
          <ActionButton label="Save" icon="save" busy={session.saving} onClick={() => void session.save()} />
        </>
      )}
    </>
  );
});

/** The text editor: margin slider, writing area, style bar; undo, copy, share and save. */
export const TextEditorScreen = observer(function TextEditorScreen() {
  const session = useTextEditorSession();
  const entry = useRouteEntry();
  const routeId = entry?.id;

  // guardLeave returns the function that removes the guard, and the effect hands it to React as
  // its cleanup, so the guard goes with the screen or with a changed route id.
  useEffect(() => (routeId === undefined ? undefined : session.guardLeave(routeId)), [session, routeId]);

  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent): void => {
      // While the route is leaving or the discard question shows, the keys must not change the
      // text behind it.
      if (entry?.leaving || session.discardAsked || isOtherTextField(e.target, session.line)) return;
      const which = undoKey(e);
      if (!which) return;
      // Without this the browser would also run its own undo on the line, beside the step taken
      // from the history.
      e.preventDefault();
      if (which === 'undo') session.undo();
      else session.redo();
    };
    // Listening on the document makes the keys work when focus is on a button or on nothing, not
    // just in the line.
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [session, entry]);

  return (
    <div className="text-editor">
      <TitleBar
        title={<h1 className="title-bar-heading">{tr('TITLE_TEXT_WORKSPACE')}</h1>}
        onBack={() => session.back()}
        actions={<TitleBarActions session={session} />}
      />
      {session.tooLong ? (
        <main className="text-editor-body text-editor-too-long">
          <p>
            This note is too long to edit: it has {count(session.editor.text.length)} characters, and the
            editor takes up to {count(TEXT_LIMIT)}. It stays as it is; Copy puts its whole text on the
            clipboard.
          </p>
        </main>
      ) : (
        <>
          <main className="text-editor-body">
            <MarginSlider editor={session.editor} />
            <WritingArea session={session} />
          </main>
          <KeyboardBarDock />
          <StyleBar editor={session.editor} />
        </>
      )}
      <PictureOptionsSheet
        open={session.choosingPicture}
        title="Share picture"
        choice={session.pictureChoice}
        actionLabel="Share"
        onConfirm={(choice) => void session.share(choice)}
        onCancel={session.cancelPicture}
      />
      <DiscardDialog
        open={session.discardAsked}
        onDiscard={() => session.discard()}
        onKeepEditing={() => session.keepEditing()}
      />
    </div>
  );
});
