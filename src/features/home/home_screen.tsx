import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../platform/registry';
import { Navigation } from '../../platform/navigation';
import { MaterialIcon } from '../../platform/material_icon';
import { TitleBar } from '../../core/ui/title_bar';
import { AdPlaceHolder } from '../../core/ads/ad_place_holder';
import { argbToCss, backgroundAccent } from '../../core/catalogs/theme';
import { tr } from '../../core/i18n/text_translation';
import type { AppState } from '../../core/app_state';
import { HomeController } from './home_controller';
import { MasterListWidget } from './note_list_view';
import { SettingMenu } from './settings_menu';
import './home_screen.css';

/** The note list with the new-note button, the settings menu and the banner slot. */
export const HomeScreen = observer(function HomeScreen({ sharedController }: { sharedController: AppState }) {
  // Finding it the first time creates it and starts reading the notes.
  const [homeController] = useState(() => registry.find(HomeController));
  return (
    <div className="home-screen" style={{ background: argbToCss(backgroundAccent) }}>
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
              onClick={() => registry.find(Navigation).push('/new-note')}
            >
              <MaterialIcon name="note_add" size={32} color="#fff" />
            </button>
            <SettingMenu sharedController={sharedController} />
          </>
        }
      />
      <main className="home-body">
        <MasterListWidget homeController={homeController} sharedController={sharedController} />
      </main>
      <aside className="home-ad" aria-label="Advertisement">
        <AdPlaceHolder sharedController={sharedController} />
      </aside>
    </div>
  );
});
