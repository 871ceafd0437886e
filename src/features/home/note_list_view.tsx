import { observer } from 'mobx-react-lite';
import { useDeferredValue } from 'react';
import { EmptyList, NoResults } from './list_empty';
import { ListError } from './list_error';
import { ListLoading } from './list_loading';
import { NoteCards } from './note_card';
import { useHomeSession } from './home_session';

/** The list area: loading, error, empty, no match, or the cards. */
export const NoteListArea = observer(function NoteListArea() {
  const { list, deps } = useHomeSession();
  // The keystroke's frame shows the letter typed; the list follows in the next one, so a long
  // list never holds the typing up.
  const query = useDeferredValue(list.foldedQuery);
  const notes = list.visibleNotesFor(query);
  if (!list.initialized) return <ListLoading />;
  if (list.loadError !== undefined)
    return <ListError error={list.loadError} onRetry={() => void list.retry()} />;
  if (notes.length === 0) {
    if (query === '') return <EmptyList onNewNote={() => deps.navigator.push('/new-note')} />;
    // The rest of the notes is still being read: no verdict yet.
    if (!list.complete) return <ListLoading />;
    return <NoResults query={list.query} />;
  }
  return <NoteCards notes={notes} foldedQuery={query} />;
});
