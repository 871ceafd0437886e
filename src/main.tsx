import { createRoot } from 'react-dom/client';
import './core/catalogs/fonts.css';
import './app/styles.css';
import {
  createConnectivity,
  createEmbeddedRemoteConfig,
  createPlatformServices,
} from './platform/platform_services';
import { initCloudApp } from './platform/remote_config/cloud_app';
import { registerServiceWorker } from './platform/service_worker';
import { startApp } from './core/startup_service';
import { PictureChoiceStore, SettingsStore } from './core/settings_store';
import { SyncLoader } from './core/sync/sync_loader';
import { applyThemeVariables } from './core/theme';
import { loadFallbackFace } from './core/catalogs/fonts';
import { adUnitIds, cloudOptionSets, platformSettings } from './app/cloud_options';
import { AppRoot } from './app/app_root';
import { Overlays } from './app/overlays';
import { TypefaceLibrary } from './core/typefaces/typeface_library';
import { readTypeface } from './core/typefaces/typeface_reader';
import { DocumentFontFaces } from './platform/font_faces';
import { NoteDatabase } from './core/notes/note_database';

export async function main(): Promise<void> {
  // The notes database first: its worker and wasm are what the first card waits for longest.
  const notes = new NoteDatabase();
  // The stylesheets' colours, before the first paint.
  applyThemeVariables(document.documentElement.style);
  // The Naskh face behind the system face, loaded while the start-up work runs.
  const fallbackFace = loadFallbackFace(document.fonts);
  const settings = platformSettings();
  // Pop-ups that back closes first; the web's test interstitial is one of them.
  const overlays = new Overlays();
  // 1. Platform services first, so that everything below can call them.
  const platform = createPlatformServices(settings, { overlays });
  registerServiceWorker();
  // The user's settings are read meanwhile; the root needs them at its first drawing.
  const userSettings = SettingsStore.read(platform.preferences);
  const pictureChoice = PictureChoiceStore.read(platform.preferences);
  // 2. The cloud app for this target; without one the embedded configuration serves.
  const remoteConfig = await initCloudApp(
    cloudOptionSets,
    createEmbeddedRemoteConfig(settings, platform.preferences),
  );
  // 3. The start-up work: the notes database, advertising and the remote configuration.
  const started = await startApp({
    ads: platform.ads,
    adUnitIds,
    deviceInfo: platform.deviceInfo,
    remoteConfig,
    connectivity: createConnectivity(settings, remoteConfig),
    notes,
  });
  // An earlier web build's files move across in the background once the database is open: this
  // tab has it then, so no other tab is using the files. Until a file has moved it is read where
  // it was; a move cut short goes on at the next start.
  const moveOldFiles = platform.moveOldFiles;
  if (moveOldFiles)
    void started.notes.database.then(
      () =>
        moveOldFiles().catch((e: unknown) =>
          console.warn('The files of the earlier build could not be moved yet:', e),
        ),
      () => undefined,
    );
  // Imported typefaces are declared in the background: text in one draws once it is there.
  const typefaces = new TypefaceLibrary({
    db: started.notes,
    files: platform.files,
    faces: new DocumentFontFaces(),
    read: (bytes) => readTypeface(bytes),
  });
  void typefaces.load().catch((e: unknown) => console.warn('The typefaces could not be read:', e));
  await fallbackFace;
  // Sync loads its replica (PouchDB) only once it is on; after a restart, once the app is up.
  const sync = new SyncLoader({
    db: started.notes,
    files: platform.files,
    preferences: platform.preferences,
    loadReplicas: () => import('./platform/browser_sync_replicas').then((m) => m.browserSyncReplicas()),
  });
  // 4. The application root, given everything app-wide.
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(
    <AppRoot
      services={{
        ...platform,
        ...started,
        settings: await userSettings,
        pictureChoice: await pictureChoice,
        overlays,
        typefaces,
        sync,
      }}
    />,
  );
  setTimeout(
    () => void sync.resumeIfOn().catch((error: unknown) => console.error('Sync could not resume:', error)),
  );
}

void main();
