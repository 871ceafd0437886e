import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import { TitleBar } from '../../core/ui/title_bar';
import { tr } from '../../core/i18n/text_translation';
import { BackupProgress } from './backup_progress';
import { DraftDialog } from './draft_dialog';
import { useHomeSession } from './home_session';
import { NoteListArea } from './note_list_view';
import { SearchBox } from './search_box';
import { SettingsMenu } from './settings_menu';
import { MenuHostProvider } from './menu_host';
import { loadMenus } from './menu_loader';
import './home_screen.css';

const MENUS_DELAY_MS = 1500;

/** The note list with search, the new-note button, the settings menu and the banner slot. */
export const HomeScreen = observer(function HomeScreen() {
  const session = useHomeSession();
  const { list, deps } = session;
  const fileInput = useRef<HTMLInputElement>(null);
  const [menuHost, setMenuHost] = useState<HTMLElement | null>(null);
  // The lost-storage notice's Import backup opens the same file chooser as the menu.
  useEffect(() => session.attachBackupChooser(() => fileInput.current?.click()), [session]);
  useEffect(() => {
    // The menus' code follows once the list is up and the browser is idle; a press before that
    // loads it at once.
    const load = () =>
      void loadMenus().catch((e: unknown) => console.warn('The menus could not be loaded:', e));
    let idle: number | undefined;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(load, { timeout: 1000 });
      else load();
    }, MENUS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  // No search box before there is anything to search.
  const searchable = list.hasSearch;
  return (
    <MenuHostProvider value={menuHost}>
      <div className="home-screen">
        <TitleBar
          title={
            <>
              <MaterialIcon name="note_alt" size={32} color="rgba(255, 255, 255, 0.6)" />
              <h1 className="visually-hidden">{tr('TITLE_HOME')}</h1>
            </>
          }
          actions={
            <>
              <button
                type="button"
                className="icon-button"
                aria-label="New note"
                onClick={() => deps.navigator.push('/new-note')}
              >
                <MaterialIcon name="note_add" size={32} color="#fff" />
              </button>
              <SettingsMenu onImport={() => fileInput.current?.click()} />
            </>
          }
        />
        <BackupProgress />
        <main ref={setMenuHost} className="home-body">
          {searchable && <SearchBox />}
          <NoteListArea />
        </main>
        <DraftDialog offer={session.drafts} />
        <aside className="home-ad" aria-label="Advertisement">
          {deps.banner()}
        </aside>
        <input
          ref={fileInput}
          type="file"
          accept=".zip,application/zip"
          hidden
          onChange={(e) => {
            const file = e.target.files?.[0];
            // Cleared, so that choosing the same file again is seen as a change.
            e.target.value = '';
            if (file) void session.backup.importFile(file);
          }}
        />
      </div>
    </MenuHostProvider>
  );
});
