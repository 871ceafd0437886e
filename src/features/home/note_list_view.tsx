import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { AppState } from '../../core/app_state';
import type { HomeController } from './home_controller';
import { ItemEmpty } from './list_empty';
import { ItemError } from './list_error';
import { ItemLoading } from './list_loading';
import { ItemWidget } from './note_card';

/** The list area: loading, error, empty or the list. */
export const MasterListWidget = observer(function MasterListWidget({
  homeController,
  sharedController,
}: {
  homeController: HomeController;
  sharedController: AppState;
}) {
  const notesChanged = sharedController.notesChanged;
  // An editor has saved: take the signal and read the notes again.
  useEffect(() => {
    if (!notesChanged) return;
    sharedController.setNotesChanged(false);
    void homeController.fetchNotes();
  }, [notesChanged, sharedController, homeController]);

  if (!homeController.initialized) return <ItemLoading />;
  if (homeController.loadError !== undefined)
    return <ItemError error={homeController.loadError} onRetry={() => void homeController.retry()} />;
  if (homeController.visibleNotes.length === 0) return <ItemEmpty />;
  return <ItemWidget homeController={homeController} sharedController={sharedController} />;
});
