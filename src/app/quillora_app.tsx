import type { ReactNode } from 'react';
import { registry } from '../platform/registry';
import { Navigation, RouteStack, type Overlay, type RouteSource } from '../platform/navigation';
import { NoticeHost, NoticeService } from '../platform/notices';
import { installBackHandling } from '../platform/back_button';
import { AppState } from '../core/app_state';
import { AdPlaceHolder } from '../core/ads/ad_place_holder';
import type { Navigator, RouteName } from '../core/routes';
import { splashRoute } from '../features/splash/splash_route';
import { FilesService } from '../platform/files';
import { DocumentsListing } from '../platform/documents_listing';
import { StorageStatusService } from '../platform/storage_status';
import { ExportFileService } from '../platform/export_file';
import { PreferencesService } from '../platform/preferences';
import { ClipboardService } from '../platform/clipboard';
import { VibrationService } from '../platform/vibration';
import { UrlOpenerService } from '../platform/url_opener';
import { BackupRecord } from '../core/settings_store';
import { homeRoute } from '../features/home/home_route';
import { newNoteRoute } from '../features/new_note/new_note_route';

export const APP_TITLE = 'Quillora';
export const INITIAL_ROUTE: RouteName = '/';
const PREFETCH_DELAY_MS = 1500;

/** What the screens are given: the app-wide state and services, assembled here only. */
export interface AppServices {
  appState: AppState;
  navigator: Navigator;
  notices: NoticeService;
  /** Pop-ups that back closes first. */
  overlays: { addOverlay(overlay: Overlay): () => void };
}

/** The route table: each route's binding builds its screen's session before the screen. */
export function routeTable(services: AppServices): Record<RouteName, RouteSource> {
  const { appState, navigator, notices, overlays } = services;
  const { noteDataBase, adHelper } = appState.initService;
  return {
    '/': splashRoute({ navigator }),
    '/home': homeRoute({
      appState,
      banner: () => <AdPlaceHolder sharedController={appState} />,
      navigator,
      notices,
      overlays,
      notes: noteDataBase,
      files: registry.find(FilesService),
      listing: registry.find(DocumentsListing),
      storage: registry.find(StorageStatusService),
      exportFiles: registry.find(ExportFileService),
      backupRecord: new BackupRecord(registry.find(PreferencesService)),
      clipboard: registry.find(ClipboardService),
      vibration: registry.find(VibrationService),
      urlOpener: registry.find(UrlOpenerService),
      ads: adHelper,
      remoteConfig: () => appState.initService.remoteConfigService,
    }),
    '/trash': () =>
      import('../features/trash/trash_route').then((m) =>
        m.trashRoute({ notes: noteDataBase, files: registry.find(FilesService), notices, appState }),
      ),
    '/new-note': newNoteRoute({ appState, navigator }),
    // The editors' code loads after start-up (see prefetch below) or on first use.
    '/image-editor': () =>
      import('../features/image_editor/image_editor_route').then((m) => m.photoWorkspaceRoute),
    '/text-editor': () =>
      import('../features/text_editor/text_editor_route').then((m) => m.textDocumentRoute),
  };
}

/** Configures the routed application: title, routes, notices, theme. */
export class QuilloraApp {
  readonly navigation: Navigation;
  readonly notices: NoticeService;
  readonly appState: AppState;

  constructor() {
    this.notices = registry.isRegistered(NoticeService)
      ? registry.find(NoticeService)
      : registry.put(NoticeService, new NoticeService(), { permanent: true });
    // Lives for the whole run; home, new note and the editors are given it.
    this.appState = registry.isRegistered(AppState)
      ? registry.find(AppState)
      : registry.put(AppState, new AppState(), { permanent: true });
    // Screens reach the route stack through this; it exists before the stack does.
    const navigator: Navigator = {
      push: (name) => this.navigation.push(name),
      replace: (name) => this.navigation.replace(name),
      back: () => this.navigation.back(),
    };
    const services: AppServices = {
      appState: this.appState,
      navigator,
      notices: this.notices,
      overlays: { addOverlay: (overlay) => this.navigation.addOverlay(overlay) },
    };
    this.navigation = registry.put(Navigation, new Navigation(routeTable(services), this.notices), {
      permanent: true,
    });
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    installBackHandling(this.navigation);
    this.navigation.push(INITIAL_ROUTE);
    // Once the home screen is up, fetch the editors so that opening one is instant.
    setTimeout(() => void this.navigation.prefetch().catch(() => undefined), PREFETCH_DELAY_MS);
  }

  build(): ReactNode {
    return (
      <div className="app-column">
        <RouteStack navigation={this.navigation} />
        <NoticeHost service={this.notices} />
      </div>
    );
  }
}
