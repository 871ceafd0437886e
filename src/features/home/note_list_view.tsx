import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
import { foldQuery } from '../../core/notes/search_text';
import { EmptyList, NoResults } from './list_empty';
import { ListError } from './list_error';
import { ListLoading } from './list_loading';
import { NoteCards } from './note_card';
import { useHomeSession } from './home_session';

/**
 * The query as of the last painted frame. A new one is taken once the frame after it has been
 * painted, and drawn as a transition: a keystroke's frame shows the letter typed and the list
 * follows, so a long list never holds the typing up. Keys typed faster than frames go together.
 */
function useQueryAfterPaint(query: string): string {
  const [shown, setShown] = useState(query);
  useEffect(() => {
    if (shown === query) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(query)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [query, shown]);
  return shown;
}

/** The list area: loading, error, empty, no match, or the cards. */
export const NoteListArea = observer(function NoteListArea() {
  const { list, deps } = useHomeSession();
  const typed = useQueryAfterPaint(list.query);
  const query = foldQuery(typed);
  const notes = list.visibleNotesFor(query);
  if (!list.initialized) return <ListLoading />;
  if (list.loadError !== undefined)
    return <ListError error={list.loadError} onRetry={() => void list.retry()} />;
  if (notes.length === 0) {
    if (query === '') return <EmptyList onNewNote={() => deps.navigator.push('/new-note')} />;
    // The rest of the notes is still being read: no verdict yet.
    if (!list.complete) return <ListLoading />;
    return <NoResults query={typed} />;
  }
  return <NoteCards notes={notes} foldedQuery={query} />;
});
