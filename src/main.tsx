import { createRoot } from 'react-dom/client';
import './core/catalogs/fonts.css';
import './app/styles.css';
import { registry } from './platform/registry';
import { registerPlatformServices } from './platform/platform_services';
import { initCloudApp } from './platform/remote_config/cloud_app';
import { InitService } from './core/startup_service';
import { AdHelper } from './core/ads/ad_helper';
import { NoteDataBase } from './core/notes/note_database';
import { AdsPlatform } from './platform/ads/ads_platform';
import { RemoteConfigPlatform } from './platform/remote_config/remote_config_platform';
import { ConnectivityService } from './platform/connectivity';
import { AdUnits } from './core/ads/ad_units';
import { DeviceInfoService } from './platform/device_info';
import { adUnitIds, cloudOptionSets, platformSettings } from './app/cloud_options';
import { AppRoot } from './app/app_root';
import { applyThemeVariables } from './core/theme';

export async function main(): Promise<void> {
  // The stylesheets' colours, before the first paint.
  applyThemeVariables(document.documentElement.style);
  // 1. Platform services first, so that everything below can call them.
  registerPlatformServices(platformSettings());
  // 2. The cloud app for this target (the web falls back to the embedded configuration).
  await initCloudApp(cloudOptionSets);
  // 3. The start-up service, registered once its init has finished.
  await registry.putAsync(
    InitService,
    () =>
      new InitService(
        new AdHelper(
          registry.find(AdsPlatform),
          new AdUnits(adUnitIds, () => registry.find(DeviceInfoService).platform()),
        ),
        new NoteDataBase(),
      ).init(registry.find(RemoteConfigPlatform), registry.find(ConnectivityService)),
    { permanent: true },
  );
  // 4. The application root.
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(<AppRoot />);
}

void main();
