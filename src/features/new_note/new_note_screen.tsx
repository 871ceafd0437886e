/*
 * Shows the document picker: a title bar, a heading with the guide under it, and two cards, one
 * per editor. Taps are passed to the session from context, which does the navigating, so the view
 * holds no state of its own.
 */
import { TitleBar } from '../../core/ui/title_bar';
import { tr } from '../../core/i18n/text_translation';
import { ButtonCard } from './button_card';
import { UserGuide } from './user_guide';
import { useNewNoteSession } from './new_note_session';
import './new_note_screen.css';

/** Where a new note begins: choose its kind, and the picker gives way to that editor. */
export function NewNoteScreen() {
  // Needs NewNoteSessionProvider above it, as newNoteRoute sets up.
  const session = useNewNoteSession();
  // The paths given to start must be ones it accepts; its parameter type allows just these two.
  return (
    <div className="new-note">
      <TitleBar title={tr('TITLE_DOC_PICKER')} onBack={() => session.back()} />
      <main className="new-note-body">
        <h1 className="new-note-heading">{tr('TEXT_PICKER_HEADER')}</h1>
        <div className="new-note-guide">
          <UserGuide />
        </div>
        <div className="new-note-flex" />
        <ButtonCard
          title={tr('TEXT_BUTTON_PICKER_TEXT_DOC')}
          icon="text_snippet"
          onTap={() => session.start('/text-editor')}
        />
        <ButtonCard
          title={tr('TEXT_BUTTON_PICKER_IMAGE_DOC')}
          icon="photo"
          onTap={() => session.start('/image-editor')}
        />
        <div className="new-note-flex" />
      </main>
    </div>
  );
}
