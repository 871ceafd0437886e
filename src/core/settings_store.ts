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
