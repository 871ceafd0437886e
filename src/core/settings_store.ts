import { action, makeObservable, observable } from 'mobx';
import type { PreferencesService } from '../platform/preferences';

type BoolPreferences = Pick<PreferencesService, 'getBool' | 'setBool'>;

/**
 * The user's settings, read once at start-up and written through on every change. Today one:
 * whether finished pictures also go to the gallery.
 */
export class SettingsStore {
  static readonly saveGalleryKey = '_KEY_SAVE_GALLERY';
  /** True unless the user turned it off. */
  saveToGallery: boolean;

  private constructor(
    private readonly prefs: BoolPreferences,
    stored: { saveToGallery: boolean },
  ) {
    this.saveToGallery = stored.saveToGallery;
    makeObservable(this, { saveToGallery: observable, setSaveToGallery: action });
  }

  /** Reads the stored settings; one that cannot be read keeps its default. */
  static async read(prefs: BoolPreferences): Promise<SettingsStore> {
    let saveToGallery = true;
    try {
      saveToGallery = (await prefs.getBool(SettingsStore.saveGalleryKey)) ?? true;
    } catch (e) {
      console.warn('Reading settings failed:', e);
    }
    return new SettingsStore(prefs, { saveToGallery });
  }

  setSaveToGallery(value: boolean): void {
    this.saveToGallery = value;
    void this.prefs
      .setBool(SettingsStore.saveGalleryKey, value)
      .catch((e: unknown) => console.warn('Saving settings failed:', e));
  }
}

type TextPreferences = Pick<PreferencesService, 'getText' | 'setText'>;

/** When notes were last backed up, and what the backup reminder needs to know. */
export class BackupRecord {
  readonly lastBackupKey = 'lastBackupAt';
  readonly firstRunKey = 'firstRunAt';
  readonly reminderKey = 'backupReminderAt';

  constructor(private readonly prefs: TextPreferences) {}

  private async time(key: string): Promise<Date | undefined> {
    const text = await this.prefs.getText(key);
    const ms = text === undefined ? NaN : Number(text);
    return Number.isFinite(ms) ? new Date(ms) : undefined;
  }

  private async setTime(key: string, time: Date): Promise<void> {
    await this.prefs.setText(key, String(time.getTime()));
  }

  lastBackup(): Promise<Date | undefined> {
    return this.time(this.lastBackupKey);
  }

  setLastBackup(time: Date): Promise<void> {
    return this.setTime(this.lastBackupKey, time);
  }

  /** The first start that kept a record; noted now when there is none yet. */
  async firstRun(now: Date): Promise<Date> {
    const stored = await this.time(this.firstRunKey);
    if (stored) return stored;
    await this.setTime(this.firstRunKey, now);
    return now;
  }

  lastReminder(): Promise<Date | undefined> {
    return this.time(this.reminderKey);
  }

  setLastReminder(time: Date): Promise<void> {
    return this.setTime(this.reminderKey, time);
  }
}
