import type { PlatformServices } from '../platform/platform_services';
import type { StartedApp } from '../core/startup_service';
import type { PictureChoiceStore, SettingsStore } from '../core/settings_store';
import type { TypefaceLibrary } from '../core/typefaces/typeface_library';
import type { SyncLoader } from '../core/sync/sync_loader';
import type { Overlays } from './overlays';

/**
 * Everything app-wide, built once at start-up (main.tsx) and passed down: the platform
 * services, what start-up made, the user's settings, and the pop-ups back closes first. The
 * route table hands each feature what it uses of it.
 */
export interface AppServices extends PlatformServices, StartedApp {
  readonly settings: SettingsStore;
  /** The size and format a shared picture was last asked for. */
  readonly pictureChoice: PictureChoiceStore;
  readonly overlays: Overlays;
  readonly typefaces: TypefaceLibrary;
  /** Sync with the user's CouchDB server; off until the user starts it. */
  readonly sync: SyncLoader;
}
