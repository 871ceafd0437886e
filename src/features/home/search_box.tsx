import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import { useHomeSession } from './home_session';

/** "Search notes": filters the list as the user types. */
export const SearchBox = observer(function SearchBox() {
  const { list } = useHomeSession();
  const input = useRef<HTMLInputElement>(null);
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
