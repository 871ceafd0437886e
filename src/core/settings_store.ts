import type { PreferencesService } from '../platform/preferences';

/** The one persisted user setting: whether finished pictures also go to the gallery. */
export class SettingsStore {
  readonly saveGalleryKey = '_KEY_SAVE_GALLERY';

  constructor(private readonly prefs: PreferencesService) {}

  /** The stored value; true when nothing is stored. */
  async getSaveToGallery(): Promise<boolean> {
    return (await this.prefs.getBool(this.saveGalleryKey)) ?? true;
  }

  async putSaveToGallery(value: boolean): Promise<void> {
    await this.prefs.setBool(this.saveGalleryKey, value);
  }
}
