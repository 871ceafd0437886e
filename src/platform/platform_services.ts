// Builds every platform service, choosing the native or the web implementation.
import { Capacitor } from '@capacitor/core';
import { HtmlCaptureService, type CaptureService } from './capture';
import { CapacitorFilesService, type FilesService } from './files';
import { NativeShareService, WebShareService, type ShareService } from './share';
import { CapacitorClipboardService, type ClipboardService } from './clipboard';
import { NativeVibrationService, WebVibrationService, type VibrationService } from './vibration';
import { CapacitorPreferencesService, type PreferencesService } from './preferences';
import { NativePermissionsService, WebPermissionsService, type PermissionsService } from './permissions';
import { NativeGalleryService, WebGalleryService, type GalleryService } from './gallery';
import { CapacitorDeviceInfoService, type DeviceInfoService } from './device_info';
import { HttpConnectivityService, probeTarget, type ConnectivityService } from './connectivity';
import { BrowserUrlOpenerService, type UrlOpenerService } from './url_opener';
import {
  NativePicturePickerService,
  WebPicturePickerService,
  type PicturePickerService,
} from './picture_picker';
import { NativeKeyboardService, WebKeyboardService, type KeyboardService } from './keyboard';
import type { RemoteConfigSourceService } from './remote_config/remote_config_platform';
import { EmbeddedRemoteConfig } from './remote_config/embedded_remote_config';
import type { AdsService } from './ads/ads_platform';
import { WebTestAdsService, type AdOverlayHost } from './ads/web_test_ads';
import { AdMobAdsService } from './ads/admob_ads';
import { CapacitorDocumentsListingService, type DocumentsListingService } from './documents_listing';
import {
  NativeStorageStatusService,
  WebStorageStatusService,
  type StorageStatusService,
} from './storage_status';
import { NativeExportFileService, WebExportFileService, type ExportFileService } from './export_file';
import { CapacitorSystemBackService, type SystemBackService } from './system_back';
import { createWebFilesService, opfsFilesAvailable } from './browser_file_stores';
import type { MoveSummary } from './web_files';

/** Build-time settings the platform layer needs; the app reads them and passes them in. */
export interface PlatformSettings {
  /** Whether the native ad SDK asks for test ads. */
  adTesting: boolean;
  /** Host or origin asked before fetching the configuration. */
  connectivityProbeHost: string | undefined;
  /** Where the embedded remote configuration is served from. */
  remoteConfigPath: string;
}

/** Everything outside the app, one service each, for the whole run. */
export interface PlatformServices {
  readonly files: FilesService;
  readonly documents: DocumentsListingService;
  readonly preferences: PreferencesService;
  readonly capture: CaptureService;
  readonly share: ShareService;
  readonly clipboard: ClipboardService;
  readonly vibration: VibrationService;
  readonly permissions: PermissionsService;
  readonly gallery: GalleryService;
  readonly deviceInfo: DeviceInfoService;
  readonly urlOpener: UrlOpenerService;
  readonly picturePicker: PicturePickerService;
  readonly keyboard: KeyboardService;
  readonly storageStatus: StorageStatusService;
  readonly exportFile: ExportFileService;
  readonly ads: AdsService;
  /** The hardware back of a native shell; undefined on the web, where the browser's back serves. */
  readonly systemBack: SystemBackService | undefined;
  /**
   * Moves the files an earlier web build kept in IndexedDB into their folder, once; to run when
   * the database is open (no other tab is using the files then). Undefined where nothing moves.
   */
  readonly moveOldFiles: (() => Promise<MoveSummary>) | undefined;
}

/** What the platform services need of the app's user interface. */
export interface PlatformUi {
  /** Where the web's test interstitial registers, so that back closes it first. */
  overlays?: AdOverlayHost;
}

export function createPlatformServices(settings: PlatformSettings, ui: PlatformUi = {}): PlatformServices {
  const native = Capacitor.isNativePlatform();
  // The web keeps the files as bytes in the origin-private file system where it can; a device,
  // or a browser without it, in the filesystem plugin's own store.
  const webFiles = !native && opfsFilesAvailable() ? createWebFilesService() : undefined;
  const files: FilesService = webFiles ?? new CapacitorFilesService();
  return {
    files,
    documents: webFiles ?? new CapacitorDocumentsListingService(files),
    preferences: new CapacitorPreferencesService(),
    capture: new HtmlCaptureService(),
    share: native ? new NativeShareService() : new WebShareService(files),
    clipboard: new CapacitorClipboardService(),
    vibration: native ? new NativeVibrationService() : new WebVibrationService(),
    permissions: native ? new NativePermissionsService() : new WebPermissionsService(),
    gallery: native ? new NativeGalleryService() : new WebGalleryService(),
    deviceInfo: new CapacitorDeviceInfoService(),
    urlOpener: new BrowserUrlOpenerService(),
    picturePicker: native ? new NativePicturePickerService() : new WebPicturePickerService(),
    keyboard: native ? new NativeKeyboardService() : new WebKeyboardService(),
    storageStatus: native ? new NativeStorageStatusService() : new WebStorageStatusService(),
    exportFile: native ? new NativeExportFileService() : new WebExportFileService(),
    ads: native ? new AdMobAdsService(settings.adTesting) : new WebTestAdsService(undefined, ui.overlays),
    systemBack: native ? new CapacitorSystemBackService() : undefined,
    moveOldFiles: webFiles && (() => webFiles.moveOldFiles()),
  };
}

/** The configuration served from the app's own origin; the cloud app may serve instead. */
export function createEmbeddedRemoteConfig(
  settings: PlatformSettings,
  preferences: PreferencesService,
): EmbeddedRemoteConfig {
  return new EmbeddedRemoteConfig(preferences, new URL(settings.remoteConfigPath, location.href).href);
}

/** The probe asks the configured host, else the one that serves the configuration in use. */
export function createConnectivity(
  settings: PlatformSettings,
  remoteConfig: Pick<RemoteConfigSourceService, 'serverOrigin'>,
): ConnectivityService {
  return new HttpConnectivityService(probeTarget(settings.connectivityProbeHost, remoteConfig.serverOrigin));
}
