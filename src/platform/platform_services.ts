// Registers every platform service, choosing the native or the web implementation.
import { Capacitor } from '@capacitor/core';
import { registry } from './registry';
import { CaptureService, HtmlCaptureService } from './capture';
import { CapacitorFilesService, FilesService } from './files';
import { NativeShareService, ShareService, WebShareService } from './share';
import { CapacitorClipboardService, ClipboardService } from './clipboard';
import { NativeVibrationService, VibrationService, WebVibrationService } from './vibration';
import { CapacitorPreferencesService, PreferencesService } from './preferences';
import { NativePermissionsService, PermissionsService, WebPermissionsService } from './permissions';
import { GalleryService, NativeGalleryService, WebGalleryService } from './gallery';
import { CapacitorDeviceInfoService, DeviceInfoService } from './device_info';
import { ConnectivityService, HttpConnectivityService, probeTarget } from './connectivity';
import { BrowserUrlOpenerService, UrlOpenerService } from './url_opener';
import { NativePicturePickerService, PicturePickerService, WebPicturePickerService } from './picture_picker';
import { KeyboardService, NativeKeyboardService, WebKeyboardService } from './keyboard';
import { RemoteConfigPlatform } from './remote_config/remote_config_platform';
import { EmbeddedRemoteConfig } from './remote_config/embedded_remote_config';
import { AdsPlatform } from './ads/ads_platform';
import { WebTestAdsPlatform } from './ads/web_test_ads';
import { AdMobAdsPlatform } from './ads/admob_ads';
import { registerServiceWorker } from './service_worker';
import { CapacitorDocumentsListing, DocumentsListing } from './documents_listing';
import { NativeStorageStatusService, StorageStatusService, WebStorageStatusService } from './storage_status';
import { ExportFileService, NativeExportFileService, WebExportFileService } from './export_file';

const permanent = { permanent: true };

/** Build-time settings the platform layer needs; the app reads them and passes them in. */
export interface PlatformSettings {
  /** Whether the native ad SDK asks for test ads. */
  adTesting: boolean;
  /** Host or origin asked before fetching the configuration. */
  connectivityProbeHost: string | undefined;
  /** Where the embedded remote configuration is served from. */
  remoteConfigPath: string;
}

export function registerPlatformServices(settings: PlatformSettings): void {
  const { adTesting, connectivityProbeHost, remoteConfigPath } = settings;
  const native = Capacitor.isNativePlatform();
  const files = registry.put(FilesService, new CapacitorFilesService(), permanent);
  const prefs = registry.put(PreferencesService, new CapacitorPreferencesService(), permanent);
  registry.put(CaptureService, new HtmlCaptureService(), permanent);
  registry.put(ShareService, native ? new NativeShareService() : new WebShareService(() => files), permanent);
  registry.put(ClipboardService, new CapacitorClipboardService(), permanent);
  registry.put(
    VibrationService,
    native ? new NativeVibrationService() : new WebVibrationService(),
    permanent,
  );
  registry.put(
    PermissionsService,
    native ? new NativePermissionsService() : new WebPermissionsService(),
    permanent,
  );
  registry.put(GalleryService, native ? new NativeGalleryService() : new WebGalleryService(), permanent);
  registry.put(DeviceInfoService, new CapacitorDeviceInfoService(), permanent);
  registry.put(UrlOpenerService, new BrowserUrlOpenerService(), permanent);
  registry.put(
    PicturePickerService,
    native ? new NativePicturePickerService() : new WebPicturePickerService(),
    permanent,
  );
  registry.put(KeyboardService, native ? new NativeKeyboardService() : new WebKeyboardService(), permanent);
  registry.put(DocumentsListing, new CapacitorDocumentsListing(files), permanent);
  registry.put(
    StorageStatusService,
    native ? new NativeStorageStatusService() : new WebStorageStatusService(),
    permanent,
  );
  registry.put(
    ExportFileService,
    native ? new NativeExportFileService() : new WebExportFileService(),
    permanent,
  );

  const configUrl = new URL(remoteConfigPath, location.href).href;
  // Read at each probe: initCloudApp may still swap in the cloud configuration and its host.
  const probe = () => probeTarget(connectivityProbeHost, registry.find(RemoteConfigPlatform).serverOrigin);
  registry.put(ConnectivityService, new HttpConnectivityService(probe), permanent);
  // initCloudApp swaps in the cloud service when the target has an option set.
  registry.put(RemoteConfigPlatform, new EmbeddedRemoteConfig(prefs, configUrl), permanent);

  if (native) {
    registry.put(AdsPlatform, new AdMobAdsPlatform(adTesting), permanent);
  } else {
    registry.put(AdsPlatform, new WebTestAdsPlatform(), permanent);
  }

  registerServiceWorker();
}
