/*
 * Lays out the home screen: a title bar with a new-note button and the settings menu, the note
 * list as the main landmark, and a labelled advertisement area. The home controller comes from the
 * registry and is kept in state, so later draws hand the same instance to the list. The shared
 * controller arrives as a prop and is only passed on to the settings menu, the list and the ad
 * slot.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../../../platform/registry';
import { Navigation } from '../../../../platform/navigation';
import { MaterialIcon } from '../../../../platform/material_icon';
import { TitleBar } from '../../../../core/views/widgets/title_bar';
import { AdPlaceHolder } from '../../../../core/admob/ad_place_holder';
import { argbToCss, backgroundAccent } from '../../../../core/theme';
import { tr } from '../../../../core/resources/text_translation';
import type { SharedController } from '../../../splashscreen/presentation/controllers/shared_controller';
import { HomeController } from '../controllers/home_controller';
import { MasterListWidget } from './widgets/master_list_widget';
import { SettingMenu } from './widgets/setting_menu';
import './home_screen.css';

/** The note list with the new-note button, the settings menu and the banner slot. */
export const HomeScreen = observer(function HomeScreen({
  sharedController,
}: {
  sharedController: SharedController;
}) {
  // Finding it the first time creates it and starts reading the notes.
  const [homeController] = useState(() => registry.find(HomeController));
  // The title bar shows just an icon, so the translated title sits in a visually hidden heading
  // for screen readers. Navigation is looked up when the button is clicked, not while drawing.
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
              onClick={() => registry.find(Navigation).push('/docpicker')}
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
