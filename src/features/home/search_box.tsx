import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type RefObject } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import type { HomeController } from './home_controller';
import { useHomeSession } from './home_session';

/**
 * "Search notes": filters the list as the user types. The field keeps its own text and the query
 * follows it, so a keystroke draws nothing on the screen but the field (not an observer for that
 * reason); only Clear search writes to the field.
 */
export function SearchBox() {
  const { list } = useHomeSession();
  const input = useRef<HTMLInputElement>(null);

  // "/" on a desktop keyboard goes to the search box, unless the user is typing elsewhere or
  // another screen covers home (it is inert then).
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== '/' || e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey) return;
      const box = input.current;
      if (!box || box.closest('[inert]')) return;
      const at = e.target;
      if (at instanceof HTMLElement && (at.isContentEditable || at.closest('input, textarea, select')))
        return;
      e.preventDefault();
      box.focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return (
    <div className="search-box" role="search">
      <MaterialIcon name="search" size={22} color="#607D8B" />
      <input
        ref={input}
        type="search"
        className="search-input"
        aria-label="Search notes"
        placeholder="Search notes"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        dir="auto"
        defaultValue={list.query}
        onChange={(e) => list.setQuery(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') input.current?.blur();
        }}
      />
      <ClearSearch list={list} input={input} />
    </div>
  );
}

/**
 * Shows while there is a query; draws again only when the box empties or stops being empty. Its
 * place is kept while it is hidden, so the first letter typed does not lay the field out again.
 */
const ClearSearch = observer(function ClearSearch({
  list,
  input,
}: {
  list: HomeController;
  input: RefObject<HTMLInputElement | null>;
}) {
  return (
    <button
      type="button"
      className={`icon-button search-clear${list.hasQuery ? '' : ' search-clear-hidden'}`}
      aria-label="Clear search"
      onClick={() => {
        const box = input.current;
        if (box) {
          box.value = '';
          box.focus();
        }
        list.setQuery('');
      }}
    >
      <MaterialIcon name="close" size={20} color="#607D8B" />
    </button>
  );
});
