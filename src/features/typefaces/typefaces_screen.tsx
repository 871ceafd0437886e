/*
 * Draws the typefaces screen from the session's controller and sends each action back to it. The
 * components are observers, so a change to the controller's loaded, importing, lastImported or
 * confirming redraws those that read it. An import goes from the button through a hidden file
 * input to importFile. A removal goes from a card to askToRemove, which either removes the face or
 * sets confirming, and that opens the dialog.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import { TitleBar } from '../../core/ui/title_bar';
import { fontFamilyCss } from '../../core/catalogs/fonts';
import type { StoredTypeface } from '../../core/notes/note_database';
import { typefaceFamily } from '../../core/typefaces/typeface_library';
import { NO_ARABIC_WARNING, removalQuestion } from './typefaces_controller';
import { useTypefacesSession } from './typefaces_session';
import './typefaces_screen.css';

/**
 * Extensions and MIME types are both listed because pickers differ in which they match. This only
 * filters the picker; a user can still choose another file, and the import itself decides whether
 * to refuse it.
 */
const ACCEPTED = '.ttf,.otf,.woff,.woff2,font/ttf,font/otf,font/woff,font/woff2';

/**
 * The name and the sample are drawn in the family derived from the face's id, the one the library
 * declares in the page, so two imports with the same family name stay apart. The licence starts
 * open only on the face last imported and is left out when its text is empty.
 */
const FaceCard = observer(function FaceCard({ face }: { face: StoredTypeface }) {
  const { typefaces } = useTypefacesSession();
  return (
    <li className="typeface-card" aria-label={face.family}>
      <div className="typeface-card-head">
        <span className="typeface-card-name" style={{ fontFamily: fontFamilyCss(typefaceFamily(face.id)) }}>
          {face.family}
        </span>
        <button
          type="button"
          className="icon-button typeface-remove"
          aria-label="Remove typeface"
          onClick={() => void typefaces.askToRemove(face)}
        >
          <MaterialIcon name="delete_outlined" size={24} color="#B71C1C" />
        </button>
      </div>
      <div
        className="typeface-card-sample"
        dir="rtl"
        style={{ fontFamily: fontFamilyCss(typefaceFamily(face.id)) }}
      >
        سلام دنیا · Aa 123
      </div>
      {!face.hasArabic && <p className="typeface-card-warning">{NO_ARABIC_WARNING}</p>}
      {face.licence !== '' && (
        <details className="typeface-card-licence" open={typefaces.lastImported?.id === face.id}>
          <summary>Licence</summary>
          <p>{face.licence}</p>
        </details>
      )}
    </li>
  );
});

/**
 * The dialog has no open state of its own: it is open exactly while confirming is set. Escape or a
 * press outside reaches onOpenChange with false and cancels, like the Cancel button. confirmRemove
 * clears confirming before it removes the face, so the dialog closes without waiting for the
 * removal.
 */
const ConfirmRemove = observer(function ConfirmRemove() {
  const { typefaces } = useTypefacesSession();
  // Undefined while nothing is being asked. The dialog's title and text are still evaluated then,
  // which is why both allow for it.
  const pending = typefaces.confirming;
  return (
    <Dialog.Root open={pending !== undefined} onOpenChange={(open) => !open && typefaces.cancelRemove()}>
      <Dialog.Portal>
        <Dialog.Overlay className="discard-dialog-overlay" />
        <Dialog.Content className="discard-dialog">
          <Dialog.Title className="discard-dialog-title">Remove {pending?.face.family}?</Dialog.Title>
          <Dialog.Description className="typeface-dialog-text">
            {pending ? removalQuestion(pending.uses) : ''}
          </Dialog.Description>
          <div className="discard-dialog-actions">
            <button type="button" className="discard-dialog-button" onClick={() => typefaces.cancelRemove()}>
              Cancel
            </button>
            <button
              type="button"
              className="discard-dialog-button typeface-dialog-danger"
              onClick={() => void typefaces.confirmRemove()}
            >
              Remove
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
});

const FaceList = observer(function FaceList() {
  const { typefaces } = useTypefacesSession();
  // Checked before the empty list, so that "No imported typefaces yet." is not shown while the
  // faces are still being read. The controller sets loaded after a failed read too, so this
  // message does not stay up for good; the failure is told in a notice.
  if (!typefaces.loaded) {
    return (
      <div className="typefaces-message" role="status">
        Loading...
      </div>
    );
  }
  if (typefaces.faces.length === 0) {
    return (
      <div className="typefaces-message">
        <MaterialIcon name="font_download" size={48} color="rgba(0, 0, 0, 0.38)" />
        <p>No imported typefaces yet.</p>
      </div>
    );
  }
  return (
    <ul className="typefaces-list" aria-label="Imported typefaces">
      {typefaces.faces.map((face) => (
        <FaceCard key={face.id} face={face} />
      ))}
    </ul>
  );
});

/** The imported typefaces, each with its licence and Remove typeface, and Import typeface. */
export const TypefacesScreen = observer(function TypefacesScreen() {
  const session = useTypefacesSession();
  const { typefaces } = session;
  // The visible button clicks this hidden input to open the file picker. It is disabled while an
  // import runs, and importFile also ignores a second call during that time.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="typefaces-screen">
      <TitleBar
        onBack={() => session.back()}
        title={
          <h1 className="title-bar-heading" tabIndex={-1}>
            Typefaces
          </h1>
        }
      />
      <main className="typefaces-body">
        <p className="typefaces-note">
          TTF, OTF, WOFF or WOFF2 files up to 10 MB. Imported faces follow the built-in ones in both editors.
        </p>
        <button
          type="button"
          className="typefaces-import"
          disabled={typefaces.importing}
          onClick={() => input.current?.click()}
        >
          <MaterialIcon name="upload_file" size={22} color="#fff" />
          Import typeface
        </button>
        {typefaces.importing && (
          <p className="typefaces-note" role="status">
            Checking the typeface…
          </p>
        )}
        <input
          ref={input}
          type="file"
          accept={ACCEPTED}
          hidden
          tabIndex={-1}
          aria-hidden="true"
          onChange={(e) => {
            // Taken before the input is cleared, because clearing the value empties its file list
            // too.
            const file = e.currentTarget.files?.[0];
            // Without this, choosing the same file again, say after a failed import, would not
            // change the input's value and no change event would come.
            e.currentTarget.value = '';
            // There is no file when the selection is empty. importFile reports its own failures as
            // notices, so its promise can be left alone.
            if (file) void typefaces.importFile(file);
          }}
        />
        <FaceList />
      </main>
      <ConfirmRemove />
    </div>
  );
});
