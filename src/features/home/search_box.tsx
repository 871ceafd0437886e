import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import { useHomeSession } from './home_session';

/** "Search notes": filters the list as the user types. */
export const SearchBox = observer(function SearchBox() {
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
        value={list.query}
        onChange={(e) => list.setQuery(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') input.current?.blur();
        }}
      />
      {list.query !== '' && (
        <button
          type="button"
          className="icon-button search-clear"
          aria-label="Clear search"
          onClick={() => {
            list.setQuery('');
            input.current?.focus();
          }}
        >
          <MaterialIcon name="close" size={20} color="#607D8B" />
        </button>
      )}
    </div>
  );
});
