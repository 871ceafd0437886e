/*
 * Renders the trash from the observable state of the session's TrashController. Cards and the
 * title bar only ask for a deletion by setting the controller's confirming target; the dialog
 * opens from that target and alone carries the deletion out. Restoring needs no confirmation and
 * goes directly to the controller. The body switches between loading, error, empty and list as the
 * controller's state changes.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import { TitleBar } from '../../core/ui/title_bar';
import { fontFamilyCss } from '../../core/catalogs/fonts';
import type { Note } from '../../core/notes/note';
import { formatListDateTime, noteFamily, previewText } from '../../core/notes/note_preview';
import { textDirection } from '../../core/text_direction';
import { useTrashSession } from './trash_session';
import './trash_screen.css';

const blueGrey = '#607D8B';

/**
 * One deleted note. Restore acts at once because it can be undone by deleting again, while Delete
 * forever only opens the dialog.
 */
const TrashCard = observer(function TrashCard({ note }: { note: Note }) {
  const session = useTrashSession();
  const { trash } = session;
  const preview = previewText(note.body ?? '');
  // The placeholder is for display only: the text direction below is worked out from the real
  // preview, which may be empty.
  const text = preview === '' ? 'No title' : preview;
  return (
    <li className="trash-card">
      <div className="trash-card-head">
        <span className="trash-card-date">Deleted {formatListDateTime(note.deletedAt)}</span>
        <span role="img" aria-label={note.isPictureNote() ? 'Image document' : 'Text document'}>
          <MaterialIcon
            name={note.isPictureNote() ? 'photo_outlined' : 'edit_outlined'}
            size={22}
            color={blueGrey}
          />
        </span>
      </div>
      <div
        className="trash-card-text"
        dir={textDirection(preview)}
        style={{ fontFamily: fontFamilyCss(noteFamily(note.fontIndex)) }}
      >
        {text}
      </div>
      <div className="trash-card-actions">
        <button type="button" className="trash-button" onClick={() => void trash.restore(note)}>
          <MaterialIcon name="restore" size={20} color="#1565C0" />
          Restore
        </button>
        <button
          type="button"
          className="trash-button trash-button-danger"
          onClick={() => trash.askToDelete(note)}
        >
          <MaterialIcon name="delete_forever" size={20} color="#B71C1C" />
          Delete forever
        </button>
      </div>
    </li>
  );
});

/**
 * One dialog for both questions, kept mounted by the screen. It has no open state of its own: it
 * is open exactly while the controller has a confirming target, so clearing that target closes it,
 * by whichever path.
 */
const ConfirmDelete = observer(function ConfirmDelete() {
  const session = useTrashSession();
  const { trash } = session;
  const target = trash.confirming;
  const all = target === 'all';
  // Refs, not state: both values matter only to the focus handling and must not cause a render.
  const opener = useRef<HTMLElement | null>(null);
  const confirmed = useRef(false);
  // Radix reports Escape or a press outside as a change to closed, which is treated as Cancel.
  // Opening is never taken from here, as only the controller can start a confirmation.
  return (
    <Dialog.Root open={target !== undefined} onOpenChange={(open) => !open && trash.cancelDelete()}>
      <Dialog.Portal>
        <Dialog.Overlay className="discard-dialog-overlay" />
        <Dialog.Content
          className="discard-dialog"
          onOpenAutoFocus={() => {
            // This runs before Radix moves focus into the dialog, so the active element is still
            // the button that was pressed.
            opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
            // The component outlives each dialog, so a confirmation from the previous one has to
            // be cleared here.
            confirmed.current = false;
          }}
          onCloseAutoFocus={(e) => {
            // Back to the button that asked; after a deletion that button is gone (its card) or
            // disabled (the emptied trash), so to the screen's heading.
            e.preventDefault();
            // A confirmed deletion goes to the heading without looking at the opener, because the
            // dialog closes while the deletion is still running and the button may not have
            // disappeared yet. The isConnected check covers a cancelled dialog whose card was
            // removed meanwhile, for instance by a refresh.
            const back = confirmed.current ? null : opener.current;
            if (back?.isConnected) back.focus({ preventScroll: true });
            else document.querySelector<HTMLElement>('.trash-screen h1')?.focus({ preventScroll: true });
          }}
        >
          <Dialog.Title className="discard-dialog-title">
            {all ? 'Empty the trash?' : 'Delete this note forever?'}
          </Dialog.Title>
          <Dialog.Description className="trash-dialog-text">
            {all
              ? `All ${trash.notes.length === 1 ? 'note' : `${trash.notes.length} notes`} in the trash and their pictures will be deleted. This cannot be undone.`
              : 'The note and its pictures will be deleted. This cannot be undone.'}
          </Dialog.Description>
          <div className="discard-dialog-actions">
            <button type="button" className="discard-dialog-button" onClick={() => trash.cancelDelete()}>
              Cancel
            </button>
            <button
              type="button"
              className="discard-dialog-button trash-dialog-danger"
              onClick={() => {
                // Must be set before confirmDelete(), which clears the target synchronously and so
                // starts the closing that reads this flag.
                confirmed.current = true;
                void trash.confirmDelete();
              }}
            >
              {all ? 'Empty trash' : 'Delete forever'}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
});

/**
 * The order of the checks matters: the list is empty before the first load and after a failed one,
 * so testing its length first would claim an empty trash in both cases.
 */
function TrashBody() {
  const session = useTrashSession();
  const { trash } = session;
  if (!trash.loaded) {
    return (
      <div className="trash-message" role="status">
        Loading...
      </div>
    );
  }
  // A failed load also counts as loaded, which is how this branch is reached. A failed background
  // refresh doesn't set the error, so a list already on screen stays.
  if (trash.loadError !== undefined) {
    return (
      <div className="trash-message" role="alert">
        The trash could not be opened.
      </div>
    );
  }
  if (trash.notes.length === 0) {
    return (
      <div className="trash-message">
        <MaterialIcon name="delete_outline" size={48} color="rgba(0, 0, 0, 0.38)" />
        <p>The trash is empty.</p>
      </div>
    );
  }
  return (
    <ul className="trash-list" aria-label="Deleted notes">
      {trash.notes.map((note) => (
        <TrashCard key={note.id} note={note} />
      ))}
    </ul>
  );
}

/**
 * The observer wrapper makes the body follow loaded, loadError and notes on its own; as a plain
 * component it would not track the observables it reads.
 */
const ObservedTrashBody = observer(TrashBody);

/** Deleted notes, latest deletion first, each with Restore and Delete forever. */
export const TrashScreen = observer(function TrashScreen() {
  // The heading below has tabIndex -1 so that the dialog can focus it from code without adding it
  // to the tab order.
  const session = useTrashSession();
  const { trash } = session;
  return (
    <div className="trash-screen">
      <TitleBar
        onBack={() => session.back()}
        title={
          <h1 className="title-bar-heading" tabIndex={-1}>
            Trash
          </h1>
        }
        actions={
          <button
            type="button"
            className="icon-button"
            aria-label="Empty trash"
            disabled={trash.notes.length === 0}
            onClick={() => trash.askToEmpty()}
          >
            <MaterialIcon
              name="delete_sweep"
              size={28}
              color={trash.notes.length === 0 ? 'rgba(255, 255, 255, 0.4)' : '#fff'}
            />
          </button>
        }
      />
      <main className="trash-body">
        <p className="trash-note">Notes in the trash are deleted for good after 30 days.</p>
        <ObservedTrashBody />
      </main>
      <ConfirmDelete />
    </div>
  );
});
