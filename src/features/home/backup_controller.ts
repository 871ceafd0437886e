import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ExportFileService } from '../../platform/export_file';
import type { FilesService } from '../../platform/files';
import type { Notice, Notices } from '../../core/ui/notices';
import { backupFileName } from '../../core/notes/backup_name';
import type { NoteDatabase } from '../../core/notes/note_database';
import type { BackupError as BackupErrorType } from '../../core/notes/backup_reader';
import type { ImportCancelledError as ImportCancelledErrorType } from '../../core/notes/backup_check';
import type { StorageController } from './storage_controller';
import type { TypefaceRestore } from '../../core/notes/backup';

/** Work that ends within this time shows no progress bar. */
export const PROGRESS_DELAY_MS = 1000;
const RESULT_NOTICE_MS = 6000;
const MAX_BACKUP_FILE_BYTES = 2 * 1024 * 1024 * 1024;

export type BackupTask = 'export' | 'import';

export interface BackupProgressState {
  readonly task: BackupTask;
  /** 0 … 1. */
  readonly share: number;
}

export interface BackupDeps {
  db: Pick<NoteDatabase, 'notes' | 'transaction' | 'uids'> & Partial<Pick<NoteDatabase, 'typefaces'>>;
  files: Pick<FilesService, 'read' | 'write' | 'delete' | 'documentsDir'>;
  exportFiles: ExportFileService;
  notices: Pick<Notices, 'show' | 'error' | 'close'>;
  storage: Pick<StorageController, 'backedUp'>;
  /** Reads the list again after an import. */
  reload: () => Promise<void>;
  typefaces?: TypefaceRestore;
  now?: () => Date;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** Export and import of backups, with progress for the long ones and a notice at the end. */
export class BackupController {
  /** The task running, if any. */
  running: BackupTask | undefined = undefined;
  /** Shown once a task has run for a second. */
  progress: BackupProgressState | undefined = undefined;
  private share = 0;
  private resultNotice: number | undefined;
  /** Aborts the import running, until its rows are being written. */
  private importAbort: AbortController | undefined;
  private readonly now: () => Date;

  constructor(private readonly deps: BackupDeps) {
    this.now = deps.now ?? (() => new Date());
    makeObservable<BackupController, 'begin' | 'end'>(this, {
      running: observable,
      progress: observableRef,
      begin: action,
      end: action,
      cancelImport: action,
    });
  }

  private begin(task: BackupTask): () => void {
    this.running = task;
    this.share = 0;
    const timer = setTimeout(() => this.showProgress(task), PROGRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }

  private showProgress(task: BackupTask): void {
    runInAction(() => {
      if (this.running === task) this.progress = { task, share: this.share };
    });
  }

  private advance(done: number, total: number): void {
    this.share = total === 0 ? 1 : done / total;
    if (this.progress && this.progress.share !== this.share) this.showProgress(this.progress.task);
  }

  private end(): void {
    this.running = undefined;
    this.progress = undefined;
  }

  /** A new result replaces the last one still on screen or waiting. */
  private tell(show: (notices: BackupDeps['notices']) => Notice): void {
    if (this.resultNotice !== undefined) this.deps.notices.close(this.resultNotice);
    this.resultNotice = show(this.deps.notices).id;
  }

  /** Writes quillora-backup-YYYY-MM-DD.zip: a download on the web, the share sheet on a device. */
  async exportBackup(): Promise<void> {
    if (this.running) return;
    const stop = this.begin('export');
    const now = this.now();
    let sink;
    try {
      // The ZIP code loads on first use, not with the home screen.
      const { writeBackup } = await import('../../core/notes/backup');
      sink = await this.deps.exportFiles.create(backupFileName(now), 'application/zip');
      const summary = await writeBackup(this.deps, sink, (d, t) => this.advance(d, t), now);
      await sink.finish();
      this.deps.storage.backedUp(now);
      const missing =
        summary.missing > 0 ? ` ${plural(summary.missing, 'picture', 'pictures')} could not be read.` : '';
      this.tell((n) =>
        n.show({
          title: 'Export backup',
          message: `Backup saved: ${plural(summary.notes, 'note', 'notes')}, ${plural(summary.pictures, 'picture', 'pictures')}.${missing}`,
          icon: 'cloud_done',
          durationMs: RESULT_NOTICE_MS,
        }),
      );
    } catch (error) {
      console.error('The backup could not be made:', error);
      await sink?.abort().catch(() => undefined);
      this.tell((n) =>
        n.error('Export backup', 'The backup could not be made. Your notes are unchanged.', {
          durationMs: RESULT_NOTICE_MS,
        }),
      );
    } finally {
      stop();
      this.end();
    }
  }

  /** Stops the import running; nothing it has done stays. */
  cancelImport(): void {
    this.importAbort?.abort();
  }

  /** Merges a backup file into the notes and says what came of it. */
  async importFile(file: Blob): Promise<void> {
    if (this.running) return;
    const stop = this.begin('import');
    const abort = new AbortController();
    this.importAbort = abort;
    let refusal: typeof BackupErrorType | undefined;
    let cancelled: typeof ImportCancelledErrorType | undefined;
    try {
      const [{ importBackup }, { BackupError, readBackup }, { checkBackupFile, ImportCancelledError }] =
        await Promise.all([
          import('../../core/notes/backup'),
          import('../../core/notes/backup_reader'),
          import('../../core/notes/backup_check'),
        ]);
      refusal = BackupError;
      cancelled = ImportCancelledError;
      // The file is read whole; beyond this size that would exhaust a phone's memory.
      if (file.size > MAX_BACKUP_FILE_BYTES)
        throw new BackupError('This file is too large to be a Quillora backup.');
      // Every entry is expanded once off the page first: a file that expands far past what it
      // declares is refused there, as soon as it does. The check is the first half of the bar.
      await checkBackupFile(file, (d, t) => this.advance(d, 2 * t), abort.signal);
      const backup = readBackup(new Uint8Array(await file.arrayBuffer()));
      const summary = await importBackup(backup, this.deps, (d, t) => {
        // Thrown inside the import, which then removes every picture it wrote.
        if (abort.signal.aborted) throw new ImportCancelledError();
        this.advance(t + d, 2 * t);
      });
      await this.deps.reload();
      const inDefault = summary.inDefaultFace ?? 0;
      const faces =
        inDefault === 0
          ? ''
          : ` ${plural(inDefault, 'note names', 'notes name')} a typeface the backup does not carry: ${inDefault === 1 ? 'it shows' : 'they show'} in the default face.`;
      this.tell((n) =>
        n.show({
          title: 'Import backup',
          message:
            `Imported ${plural(summary.imported, 'note', 'notes')}; ` +
            `${summary.alreadyHere} ${summary.alreadyHere === 1 ? 'was' : 'were'} already here; ` +
            `${summary.unreadable} could not be read.${faces}`,
          icon: 'cloud_download',
          durationMs: RESULT_NOTICE_MS,
        }),
      );
    } catch (error) {
      if (cancelled !== undefined && error instanceof cancelled) {
        this.tell((n) =>
          n.show({
            title: 'Import backup',
            message: 'Import cancelled. Nothing was changed.',
            icon: 'cloud_off',
            durationMs: RESULT_NOTICE_MS,
          }),
        );
        return;
      }
      const refused = refusal !== undefined && error instanceof refusal;
      if (!refused) console.error('The backup could not be imported:', error);
      const message = refused
        ? `${error.message} Nothing was changed.`
        : 'The backup could not be imported. Nothing was changed.';
      this.tell((n) => n.error('Import backup', message, { durationMs: RESULT_NOTICE_MS }));
    } finally {
      this.importAbort = undefined;
      stop();
      this.end();
    }
  }
}
