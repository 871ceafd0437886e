import type { ReactNode } from 'react';
import { AdPlaceholder } from '../core/ads/ad_placeholder';
import { copyToGallery } from '../core/gallery_copy';
import type { Navigator, RouteControls, RouteName } from '../core/routes';
import { SeededRandom } from '../core/seeded_random';
import { BackupRecord } from '../core/settings_store';
import { sharePicture, type PictureSharer } from '../core/share_picture';
import { appBox } from '../core/ui/app_metrics';
import { homeRoute } from '../features/home/home_route';
import { newNoteRoute } from '../features/new_note/new_note_route';
import { splashRoute } from '../features/splash/splash_route';
import { firstPaintAt } from '../platform/paint_timing';
import type { AppServices } from './app_services';
import { installBackHandling } from './back_handling';
import { Navigation, RouteStack, type RouteTable } from './navigation';
import { NoticeHost, NoticeQueue } from './notices';

const APP_TITLE = 'Quillora';
const INITIAL_ROUTE: RouteName = '/';
const PREFETCH_DELAY_MS = 1500;
/** The page paints its splash at once; a page loaded hidden paints later. */
const SPLASH_PAINT_WAIT_MS = 1000;

/** The app's own user interface that screens are given: moving between routes and notices. */
interface AppUi {
  navigator: Navigator;
  notices: NoticeQueue;
  /** What an editor needs of the route stack: ask before leaving, close itself, pop-ups back closes. */
  routes: RouteControls;
}

/**
 * The route table, the one place that assembles the features: each route is given what its
 * sessions use of the services and the app's user interface.
 */
function routeTable(services: AppServices, ui: AppUi): RouteTable {
  const { notes, adHelper, remoteConfig, settings, overlays } = services;
  const { navigator, notices, routes } = ui;
  // The editors open once the imported typefaces are read: a note in one is drawn in it at once.
  // While the notes are still opening no stored note can be open, and the faces would wait for
  // the same open: a new note goes ahead at once.
  const typefacesRead = () =>
    notes.isOpening ? Promise.resolve() : services.typefaces.load().catch(() => undefined);
  const share: PictureSharer = (picture, options) =>
    sharePicture(
      picture,
      {
        capture: services.capture,
        share: services.share,
        sharedTitle: () => remoteConfig.sharedTitle,
      },
      options,
    );
  return {
    '/': splashRoute({ navigator, shownAt: () => firstPaintAt(SPLASH_PAINT_WAIT_MS) }),
    '/home': homeRoute({
      settings,
      // One draw sequence for the whole run.
      random: new SeededRandom(),
      banner: () => <AdPlaceholder ads={adHelper} routes={routes} />,
      navigator,
      notices,
      overlays,
      notes,
      files: services.files,
      listing: services.documents,
      storage: services.storageStatus,
      exportFiles: services.exportFile,
      backupRecord: new BackupRecord(services.preferences),
      clipboard: services.clipboard,
      vibration: services.vibration,
      urlOpener: services.urlOpener,
      ads: adHelper,
      remoteConfig: () => remoteConfig,
      typefaces: services.typefaces,
    }),
    '/trash': () =>
      import('../features/trash/trash_route').then((m) =>
        m.trashRoute({ notes, files: services.files, notices, navigator }),
      ),
    '/typefaces': () =>
      import('../features/typefaces/typefaces_route').then((m) =>
        m.typefacesRoute({ library: services.typefaces, notices, navigator }),
      ),
    '/sync': () =>
      Promise.all([import('../features/sync/sync_route'), services.sync.load()]).then(([m, sync]) =>
        m.syncRoute({ sync, navigator }),
      ),
    '/new-note': newNoteRoute({ navigator }),
    // The editors' code loads after start-up (see prefetch below) or on first use.
    '/image-editor': () =>
      Promise.all([import('../features/image_editor/image_editor_route'), typefacesRead()]).then(([m]) =>
        m.imageEditorRoute({
          settings,
          sharePicture: share,
          pictureChoice: services.pictureChoice,
          notes,
          files: services.files,
          notices,
          picker: services.picturePicker,
          permissions: services.permissions,
          deviceInfo: services.deviceInfo,
          keyboard: services.keyboard,
          copyToGallery: (file, bytes) => copyToGallery(file, services, bytes),
          routes,
          navigator,
          drafts: notes,
          typefaces: services.typefaces,
        }),
      ),
    '/text-editor': () =>
      Promise.all([import('../features/text_editor/text_editor_route'), typefacesRead()]).then(([m]) =>
        m.textEditorRoute({
          notes,
          sharePicture: share,
          pictureChoice: services.pictureChoice,
          navigator,
          routes,
          notices,
          clipboard: services.clipboard,
          vibration: services.vibration,
          keyboard: services.keyboard,
          screenWidth: () => appBox().width,
          drafts: notes,
          typefaces: services.typefaces,
        }),
      ),
  };
}

/** Configures the routed application: title, routes, notices, back handling. */
export class QuilloraApp {
  readonly navigation: Navigation;
  readonly notices = new NoticeQueue();

  constructor(services: AppServices) {
    // The routes are given the stack before it exists: these are called only once it does.
    const ui: AppUi = {
      navigator: {
        push: (name, ...args) => this.navigation.push(name, ...args),
        replace: (name, ...args) => this.navigation.replace(name, ...args),
        // Screens call this from their title bar's Back.
        back: () => this.navigation.leave(),
      },
      notices: this.notices,
      routes: {
        addLeaveGuard: (routeId, guard) => this.navigation.addLeaveGuard(routeId, guard),
        closeTopRoute: () => this.navigation.closeTopRoute(),
        addOverlay: (overlay) => this.navigation.addOverlay(overlay),
        isTop: (routeId) => this.navigation.isTop(routeId),
      },
    };
    this.navigation = new Navigation(routeTable(services, ui), this.notices, services.overlays);
    services.sync.useNotices(this.notices);
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    installBackHandling(this.navigation, services.systemBack);
    this.navigation.push(INITIAL_ROUTE);
    // Once the home screen is up, fetch the editors so that opening one is instant.
    setTimeout(() => void this.navigation.prefetch().catch(() => undefined), PREFETCH_DELAY_MS);
  }

  build(): ReactNode {
    return (
      <div className="app-column">
        <RouteStack navigation={this.navigation} />
        <NoticeHost notices={this.notices} />
      </div>
    );
  }
}
