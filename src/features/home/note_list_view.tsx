import { reaction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState } from 'react';
import { foldQuery } from '../../core/notes/search_text';
import { EmptyList, NoResults } from './list_empty';
import { ListError } from './list_error';
import { ListLoading } from './list_loading';
import type { HomeController } from './home_controller';
import { NoteCards } from './note_card';
import { useHomeSession } from './home_session';

/**
 * The query as of the last painted frame. A new one is taken once the frame after it has been
 * painted, and drawn as a transition: a keystroke's frame shows the letter typed and the list
 * follows, so a long list never holds the typing up. Keys typed faster than frames go together.
 * Watched with a reaction rather than read in drawing, so a keystroke draws no part of the list.
 */
function useQueryAfterPaint(list: HomeController): string {
  const [shown, setShown] = useState(() => untracked(() => list.query));
  const first = useRef(shown);
  useEffect(() => {
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const take = () => {
      // One wait at a time: it takes whatever was typed last.
      if (frame !== undefined || timer !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        timer = setTimeout(() => {
          timer = undefined;
          startTransition(() => setShown(list.query));
        });
      });
    };
    const dispose = reaction(() => list.query, take);
    // Typed between the first drawing and now.
    if (list.query !== first.current) take();
    return () => {
      dispose();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [list]);
  return shown;
}

/** The list area: loading, error, empty, no match, or the cards. */
export const NoteListArea = observer(function NoteListArea() {
  const { list, deps } = useHomeSession();
  const typed = useQueryAfterPaint(list);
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
