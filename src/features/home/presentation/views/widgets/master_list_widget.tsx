/*
 * Chooses what fills the list area from the home controller's state, and reads the notes again
 * when the shared controller signals a change. As an observer it renders again when an observable
 * it has read changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { SharedController } from '../../../../splashscreen/presentation/controllers/shared_controller';
import type { HomeController } from '../../controllers/home_controller';
import { ItemEmpty } from './item_empty';
import { ItemError } from './item_error';
import { ItemLoading } from './item_loading';
import { ItemWidget } from './item_widget';

/** The list area: loading, error, empty or the list. */
export const MasterListWidget = observer(function MasterListWidget({
  homeController,
  sharedController,
}: {
  homeController: HomeController;
  sharedController: SharedController;
}) {
  const notesChanged = sharedController.notesChanged;
  // An editor has saved: take the signal and read the notes again.
  useEffect(() => {
    if (!notesChanged) return;
    // Lowered before the fetch starts, so a save made during the read can raise the signal again.
    sharedController.setNotesChanged(false);
    void homeController.fetchNotes();
  }, [notesChanged, sharedController, homeController]);

  // The order matters: an error counts only after initialization, and an empty list means "no
  // notes" only when loading has not failed.
  if (!homeController.initialized) return <ItemLoading />;
  if (homeController.loadError !== undefined)
    return <ItemError error={homeController.loadError} onRetry={() => void homeController.retry()} />;
  if (homeController.visibleNotes.length === 0) return <ItemEmpty />;
  return <ItemWidget homeController={homeController} sharedController={sharedController} />;
});
