import { action, makeObservable, observable } from 'mobx';
import type { PreferencesService } from '../platform/preferences';
import { defaultPictureChoice, pictureFormats, pictureSizes, type PictureChoice } from './picture_export';

/**
 * Every key the app keeps in preferences. New keys are `area.name` in lower snake case, as the remote
 * configuration's cache (`remote_config.active`, …) is. The gallery key predates the scheme and stays
 * as older installs hold it.
 */
const preferenceKeys = {
  saveToGallery: '_KEY_SAVE_GALLERY',
  lastBackup: 'backup.last_at',
  firstRun: 'backup.first_run_at',
  backupReminder: 'backup.reminder_at',
  // Kept outside the database, so that a start can tell lost storage from a first run.
  noteCount: 'notes.count',
  pictureSize: 'export.picture_size',
  pictureFormat: 'export.format',
  transparentBackground: 'export.transparent_background',
} as const;

type PreferenceKey = (typeof preferenceKeys)[keyof typeof preferenceKeys];

/** What the backup record was stored under before the scheme; read while the new key holds nothing. */
const legacyKeys: Partial<Record<PreferenceKey, string>> = {
  [preferenceKeys.lastBackup]: 'lastBackupAt',
  [preferenceKeys.firstRun]: 'firstRunAt',
  [preferenceKeys.backupReminder]: 'backupReminderAt',
};

type BoolPreferences = Pick<PreferencesService, 'getBool' | 'setBool'>;

/**
 * The user's settings, read once at start-up and written through on every change. Today one:
 * whether finished pictures also go to the gallery.
 */
export class SettingsStore {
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
      saveToGallery = (await prefs.getBool(preferenceKeys.saveToGallery)) ?? true;
    } catch (e) {
      console.warn('Reading settings failed:', e);
    }
    return new SettingsStore(prefs, { saveToGallery });
  }

  setSaveToGallery(value: boolean): void {
    this.saveToGallery = value;
    void this.prefs
      .setBool(preferenceKeys.saveToGallery, value)
      .catch((e: unknown) => console.warn('Saving settings failed:', e));
  }
}

type TextPreferences = Pick<PreferencesService, 'getText' | 'setText'>;

/**
 * When notes were last backed up, what the backup reminder needs to know, and how many notes
 * the database held when last seen.
 */
export class BackupRecord {
  constructor(private readonly prefs: TextPreferences) {}

  private async time(key: PreferenceKey): Promise<Date | undefined> {
    const legacy = legacyKeys[key];
    let text = await this.prefs.getText(key);
    if (text === undefined && legacy !== undefined) text = await this.prefs.getText(legacy);
    const ms = text === undefined ? NaN : Number(text);
    return Number.isFinite(ms) ? new Date(ms) : undefined;
  }

  private async setTime(key: PreferenceKey, time: Date): Promise<void> {
    await this.prefs.setText(key, String(time.getTime()));
  }

  lastBackup(): Promise<Date | undefined> {
    return this.time(preferenceKeys.lastBackup);
  }

  setLastBackup(time: Date): Promise<void> {
    return this.setTime(preferenceKeys.lastBackup, time);
  }

  /** The first start that kept a record; noted now when there is none yet. */
  async firstRun(now: Date): Promise<Date> {
    const stored = await this.time(preferenceKeys.firstRun);
    if (stored) return stored;
    await this.setTime(preferenceKeys.firstRun, now);
    return now;
  }

  lastReminder(): Promise<Date | undefined> {
    return this.time(preferenceKeys.backupReminder);
  }

  setLastReminder(time: Date): Promise<void> {
    return this.setTime(preferenceKeys.backupReminder, time);
  }

  /** How many notes there were when last counted; undefined before the first count. */
  async noteCount(): Promise<number | undefined> {
    const text = await this.prefs.getText(preferenceKeys.noteCount);
    const count = text === undefined ? NaN : Number(text);
    return Number.isSafeInteger(count) && count >= 0 ? count : undefined;
  }

  setNoteCount(count: number): Promise<void> {
    return this.prefs.setText(preferenceKeys.noteCount, String(count));
  }
}

/** The picture size, format and background last chosen for a shared picture. */
export class PictureChoiceStore {
  choice: PictureChoice;

  private constructor(
    private readonly prefs: TextPreferences,
    stored: PictureChoice,
  ) {
    this.choice = stored;
    makeObservable(this, { choice: observable, setChoice: action });
  }

  /** Reads the stored choice; a value this build does not know keeps its default. */
  static async read(prefs: TextPreferences): Promise<PictureChoiceStore> {
    let choice = defaultPictureChoice;
    try {
      const [size, format, transparent] = await Promise.all([
        prefs.getText(preferenceKeys.pictureSize),
        prefs.getText(preferenceKeys.pictureFormat),
        prefs.getText(preferenceKeys.transparentBackground),
      ]);
      choice = {
        size: pictureSizes.find((s) => s === size) ?? choice.size,
        format: pictureFormats.find((f) => f === format) ?? choice.format,
        transparent:
          transparent === 'true' || transparent === 'false' ? transparent === 'true' : choice.transparent,
      };
    } catch (e) {
      console.warn('Reading the picture choice failed:', e);
    }
    return new PictureChoiceStore(prefs, choice);
  }

  setChoice(choice: PictureChoice): void {
    this.choice = choice;
    const write = (key: PreferenceKey, value: string) =>
      this.prefs.setText(key, value).catch((e: unknown) => console.warn('Saving settings failed:', e));
    void write(preferenceKeys.pictureSize, choice.size);
    void write(preferenceKeys.pictureFormat, choice.format);
    void write(preferenceKeys.transparentBackground, String(choice.transparent));
  }
}
