import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { StorageStatusService } from '../../platform/storage_status';
import type { NoteDatabase } from '../../core/notes/note_database';
import { DAY_MS } from '../../core/notes/note_files';
import type { BackupRecord } from '../../core/settings_store';

/** Without a backup for this long, or with this many notes saved since, the reminder shows. */
const BACKUP_DUE_MS = 30 * DAY_MS;
export const BACKUP_DUE_NOTES = 20;
/** The reminder shows at most once in this time. */
const REMINDER_GAP_MS = DAY_MS;

export interface StorageDeps {
  storage: StorageStatusService;
  record: BackupRecord;
  db: Pick<NoteDatabase, 'onSaved' | 'savedSinceCount'>;
  now?: () => Date;
}

/** Whether the storage is kept, how much it holds, when the notes were last backed up. */
export class StorageController {
  /** undefined until known (or when the platform cannot tell). */
  kept: boolean | undefined = undefined;
  usageBytes: number | undefined = undefined;
  lastBackup: Date | undefined = undefined;
  private askedToKeep = false;
  private readonly now: () => Date;

  constructor(private readonly deps: StorageDeps) {
    this.now = deps.now ?? (() => new Date());
    makeObservable(this, {
      kept: observable,
      usageBytes: observable,
      lastBackup: observableRef,
      backedUp: action,
    });
  }

  /** Asks the browser to keep the storage at the first save; gives the unsubscribe. */
  watchSaves(): () => void {
    return this.deps.db.onSaved(() => {
      if (this.askedToKeep) return;
      this.askedToKeep = true;
      void this.keepStorage();
    });
  }

  private async keepStorage(): Promise<void> {
    try {
      const kept = (await this.deps.storage.persisted()) || (await this.deps.storage.persist());
      runInAction(() => {
        this.kept = kept;
      });
    } catch (error) {
      console.warn('Asking to keep the storage failed:', error);
    }
  }

  /** Reads the figures the settings menu shows. */
  async refresh(): Promise<void> {
    const [kept, use, lastBackup] = await Promise.all([
      this.deps.storage.persisted().catch(() => undefined),
      this.deps.storage.estimate().catch(() => undefined),
      this.deps.record.lastBackup().catch(() => undefined),
    ]);
    runInAction(() => {
      this.kept = kept;
      this.usageBytes = use?.usage;
      this.lastBackup = lastBackup;
    });
  }

  backedUp(at: Date): void {
    this.lastBackup = at;
    void this.deps.record
      .setLastBackup(at)
      .catch((e: unknown) => console.warn('Recording the backup failed:', e));
  }

  /**
   * Whether to offer a backup now: the storage is not kept, and notes have gone 30 days or 20
   * saves without one (counted from the first start when there never was one). At most once a day.
   */
  async backupDue(): Promise<boolean> {
    const { storage, record, db } = this.deps;
    if ((await storage.persisted()) !== false) return false;
    const now = this.now();
    const lastReminder = await record.lastReminder();
    if (lastReminder && now.getTime() - lastReminder.getTime() < REMINDER_GAP_MS) return false;
    const since = (await record.lastBackup()) ?? (await record.firstRun(now));
    const unsaved = await db.savedSinceCount(since);
    if (unsaved === 0) return false;
    return unsaved >= BACKUP_DUE_NOTES || now.getTime() - since.getTime() > BACKUP_DUE_MS;
  }

  remindedNow(): void {
    void this.deps.record.setLastReminder(this.now()).catch(() => undefined);
  }
}

/** "1.2 MB" and the like. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}
