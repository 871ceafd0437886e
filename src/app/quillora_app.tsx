import type { ReactNode } from 'react';
import { registry } from '../platform/registry';
import { Navigation, RouteStack, type Overlay, type RouteSource } from '../platform/navigation';
import { NoticeHost, NoticeService } from '../platform/notices';
import { installBackHandling } from '../platform/back_button';
import { ClipboardService } from '../platform/clipboard';
import { VibrationService } from '../platform/vibration';
import { KeyboardService } from '../platform/keyboard';
import { AppState } from '../core/app_state';
import { SettingsStore } from '../core/settings_store';
import { InitService } from '../core/startup_service';
import { PreferencesService } from '../platform/preferences';
import { appBox } from '../core/ui/app_metrics';
import { AdPlaceHolder } from '../core/ads/ad_place_holder';
import type { Navigator, RouteName } from '../core/routes';
import { splashRoute } from '../features/splash/splash_route';
import { FilesService } from '../platform/files';
import { DocumentsListing } from '../platform/documents_listing';
import { StorageStatusService } from '../platform/storage_status';
import { ExportFileService } from '../platform/export_file';
import { UrlOpenerService } from '../platform/url_opener';
import { BackupRecord } from '../core/settings_store';
import { homeRoute } from '../features/home/home_route';
import { newNoteRoute } from '../features/new_note/new_note_route';
import type { ImageEditorDeps } from '../features/image_editor/image_editor_session';
import { DeviceInfoService } from '../platform/device_info';
import { PermissionsService } from '../platform/permissions';
import { GalleryService } from '../platform/gallery';
import { PicturePickerService } from '../platform/picture_picker';
import { copyToGallery } from '../core/gallery_copy';
import { CaptureService } from '../platform/capture';
import { ShareService } from '../platform/share';

const APP_TITLE = 'Quillora';
const INITIAL_ROUTE: RouteName = '/';
const PREFETCH_DELAY_MS = 1500;

/** What the screens are given: the app-wide state and services, assembled here only. */
interface AppServices {
  appState: AppState;
  navigator: Navigator;
  notices: NoticeService;
  /** What an editor needs of the route stack: ask before leaving, close itself, pop-ups back closes. */
  routes: Pick<Navigation, 'addLeaveGuard' | 'closeTopRoute' | 'addOverlay' | 'isTop'>;
  /** Pop-ups that back closes first. */
  overlays: { addOverlay(overlay: Overlay): () => void };
}

/** The route table: each route's binding builds its screen's session before the screen. */
function routeTable(services: AppServices): Record<RouteName, RouteSource> {
  const { appState, navigator, notices, overlays, routes } = services;
  const { noteDataBase, adHelper, remoteConfigService } = registry.find(InitService);
  return {
    '/': splashRoute({ navigator }),
    '/home': homeRoute({
      appState,
      banner: () => <AdPlaceHolder ads={adHelper} routes={routes} />,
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
      remoteConfig: () => remoteConfigService,
    }),
    '/trash': () =>
      import('../features/trash/trash_route').then((m) =>
        m.trashRoute({
          notes: noteDataBase,
          files: registry.find(FilesService),
          notices,
          appState,
          navigator,
        }),
      ),
    '/new-note': newNoteRoute({ appState, navigator }),
    // The editors' code loads after start-up (see prefetch below) or on first use.
    '/image-editor': () =>
      import('../features/image_editor/image_editor_route').then((m) =>
        m.imageEditorRoute(imageEditorDeps(services)),
      ),
    '/text-editor': () =>
      import('../features/text_editor/text_editor_route').then((m) =>
        m.textEditorRoute({
          appState,
          navigator,
          routes: services.routes,
          notices: services.notices,
          notes: noteDataBase,
          clipboard: registry.find(ClipboardService),
          vibration: registry.find(VibrationService),
          keyboard: registry.find(KeyboardService),
          screenWidth: () => appBox().width,
        }),
      ),
  };
}

/** What the image editor is given; looked up when its code arrives, after start-up. */
function imageEditorDeps({ appState, notices, navigator }: AppServices): ImageEditorDeps {
  const files = registry.find(FilesService);
  const deviceInfo = registry.find(DeviceInfoService);
  const permissions = registry.find(PermissionsService);
  const gallery = registry.find(GalleryService);
  const navigation = () => registry.find(Navigation);
  return {
    appState,
    notes: registry.find(InitService).noteDataBase,
    files,
    notices,
    picker: registry.find(PicturePickerService),
    permissions,
    deviceInfo,
    keyboard: registry.isRegistered(KeyboardService) ? registry.find(KeyboardService) : undefined,
    copyToGallery: (file) => copyToGallery(file, { deviceInfo, permissions, files, gallery }),
    routes: {
      addLeaveGuard: (routeId, guard) => navigation().addLeaveGuard(routeId, guard),
      closeTopRoute: () => navigation().closeTopRoute(),
      topRouteId: () => navigation().top?.id,
      addOverlay: (overlay) => navigation().addOverlay(overlay),
    },
    navigator,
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
      : registry.put(
          AppState,
          new AppState({
            settings: new SettingsStore(registry.find(PreferencesService)),
            capture: registry.find(CaptureService),
            share: registry.find(ShareService),
            sharedTitle: () => registry.find(InitService).remoteConfigService.sharedTitle,
          }),
          { permanent: true },
        );
    // Screens reach the route stack through this; it exists before the stack does.
    const navigator: Navigator = {
      push: (name) => this.navigation.push(name),
      replace: (name) => this.navigation.replace(name),
      // Screens call this from their title bar's Back.
      back: () => this.navigation.leave(),
    };
    const routes: AppServices['routes'] = {
      addLeaveGuard: (routeId, guard) => this.navigation.addLeaveGuard(routeId, guard),
      closeTopRoute: () => this.navigation.closeTopRoute(),
      addOverlay: (overlay) => this.navigation.addOverlay(overlay),
      isTop: (routeId) => this.navigation.isTop(routeId),
    };
    const services: AppServices = {
      appState: this.appState,
      navigator,
      notices: this.notices,
      routes,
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
