import { useEffect, useRef } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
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
      {/* The style sheet hides it while the placeholder shows, so no keystroke draws it; it keeps
          its place meanwhile, and the field its width. */}
      <button
        type="button"
        className="icon-button search-clear"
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
    </div>
  );
}
