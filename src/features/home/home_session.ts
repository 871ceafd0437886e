import type { ReactNode } from 'react';
import type { ClipboardService } from '../../platform/clipboard';
import type { DocumentsListingService } from '../../platform/documents_listing';
import type { ExportFileService } from '../../platform/export_file';
import type { FilesService } from '../../platform/files';
import type { StorageStatusService } from '../../platform/storage_status';
import type { UrlOpenerService } from '../../platform/url_opener';
import type { VibrationService } from '../../platform/vibration';
import type { TypefaceRestore } from '../../core/notes/backup';
import type { NoteDatabase } from '../../core/notes/note_database';
import { notePictureCount, purgeOldTrash, removeUnreferencedFiles } from '../../core/notes/note_files';
import type { RemoteConfigService } from '../../core/remote_config/remote_config_service';
import type { Navigator, OverlayHost } from '../../core/routes';
import type { SeededRandom } from '../../core/seeded_random';
import { createSessionContext } from '../../core/session_context';
import type { BackupRecord, SettingsStore } from '../../core/settings_store';
import type { Notices } from '../../core/ui/notices';
import { BackupController } from './backup_controller';
import { DraftOffer } from './draft_offer';
import { afterPaint, HomeController, type FirstPage } from './home_controller';
import { NoteActions } from './note_actions';
import { StorageController } from './storage_controller';

type HomeNotesDatabase = Pick<
  NoteDatabase,
  | 'listedNotes'
  | 'listedNotesWithIds'
  | 'moveToTrash'
  | 'setPinned'
  | 'notes'
  | 'transaction'
  | 'uids'
  | 'onSaved'
  | 'savedSinceCount'
  | 'fileReferences'
  | 'trashedBefore'
  | 'deleteNotes'
  | 'isFileReferenced'
  | 'created'
  | 'noteCount'
  | 'drafts'
  | 'dropDraft'
  | 'noteById'
  | 'typefaces'
  | 'filled'
>;

export interface HomeDeps {
  /** The settings menu shows and changes them. */
  settings: Pick<SettingsStore, 'saveToGallery' | 'setSaveToGallery'>;
  /** Draws whether an interstitial shows after a deletion; one for the whole run. */
  random: Pick<SeededRandom, 'nextInt'>;
  /** The advertisement slot at the bottom of the screen. */
  banner: () => ReactNode;
  navigator: Navigator;
  notices: Pick<Notices, 'show' | 'error' | 'close'>;
  /** Back closes an open menu before anything else. */
  overlays: OverlayHost;
  notes: HomeNotesDatabase;
  files: Pick<FilesService, 'read' | 'write' | 'delete' | 'exists' | 'isInDocuments' | 'documentsDir'>;
  listing: DocumentsListingService;
  storage: StorageStatusService;
  exportFiles: ExportFileService;
  backupRecord: BackupRecord;
  clipboard: ClipboardService;
  vibration: VibrationService;
  urlOpener: UrlOpenerService;
  ads: { showInterstitialAd(): void };
  remoteConfig: () => Pick<RemoteConfigService, 'randomRangeInterstitial' | 'showInterstitial'>;
  now?: () => Date;
  paint?: () => Promise<void>;
  /** Resolves when house-keeping may run without getting in the user's way. */
  quiet?: () => Promise<void>;
  /** The imported typefaces, which backups carry and restore. */
  typefaces?: TypefaceRestore;
}

/** Lost storage is told for long enough to read and act on. */
const LOST_NOTICE_MS = 20_000;

/** House-keeping waits this long after the list shows, then for an idle moment. */
const HOUSEKEEPING_DELAY_MS = 2000;

function afterStartUp(): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 5000 });
      else resolve();
    }, HOUSEKEEPING_DELAY_MS),
  );
}

/** The home screen: the note list with search, its card actions, backups and storage. */
export class HomeSession {
  readonly list: HomeController;
  readonly actions: NoteActions;
  readonly storage: StorageController;
  readonly backup: BackupController;
  readonly drafts: DraftOffer;
  /** Opens the file chooser for a backup; the screen gives it. */
  private chooseBackup: (() => void) | undefined;
  private readonly stops: (() => void)[] = [];
  private closed = false;
  private readonly now: () => Date;

  constructor(
    readonly deps: HomeDeps,
    firstPage?: FirstPage,
  ) {
    this.now = deps.now ?? (() => new Date());
    this.list = new HomeController(deps.notes, deps.paint ?? afterPaint, this.now, firstPage);
    this.actions = new NoteActions({
      list: this.list,
      random: deps.random,
      navigator: deps.navigator,
      notices: deps.notices,
      clipboard: { clipboard: deps.clipboard, vibration: deps.vibration },
      urlOpener: deps.urlOpener,
      ads: deps.ads,
      remoteConfig: deps.remoteConfig,
    });
    this.storage = new StorageController({
      storage: deps.storage,
      record: deps.backupRecord,
      db: deps.notes,
      now: this.now,
    });
    this.backup = new BackupController({
      db: deps.notes,
      files: deps.files,
      exportFiles: deps.exportFiles,
      notices: deps.notices,
      storage: this.storage,
      // The import's rows come in through onSaved; the notice waits until they show.
      reload: () => this.list.caughtUp(),
      now: this.now,
      typefaces: deps.typefaces,
    });
    this.drafts = new DraftOffer(deps.notes, deps.navigator);
  }

  /** The screen's way to ask for a backup file; gives the function that takes it back. */
  attachBackupChooser(choose: () => void): () => void {
    this.chooseBackup = choose;
    return () => {
      if (this.chooseBackup === choose) this.chooseBackup = undefined;
    };
  }

  /** Reads the list and follows the database; the route starts it as it is entered. */
  start(): void {
    void this.load();
    // An editor has saved, the trash gave a note back or a backup was imported: take those rows in.
    this.stops.push(
      this.deps.notes.onSaved(({ ids }) => {
        void this.list.applySaved(ids);
        void this.recordNoteCount();
      }),
    );
    this.stops.push(this.storage.watchSaves());
    // After an upgrade the list shows before every row's time is filled in: read it again after.
    void this.deps.notes.filled.then((any) => {
      if (any && !this.closed) void this.list.fetchNotes();
    });
  }

  dispose(): void {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The list first; house-keeping and the backup reminder once the user has it. */
  private async load(): Promise<void> {
    await this.list.fetchNotes();
    if (this.list.loadError !== undefined) return;
    await this.checkStorage();
    try {
      await this.drafts.check();
    } catch (error) {
      console.warn('Reading the unsaved changes of the last run failed:', error);
    }
    await (this.deps.quiet ?? afterStartUp)();
    if (this.closed) return;
    await this.tidyUp();
    await this.remindOfBackup();
  }

  /** Notes 30 days in the trash go for good; pictures no note names are reclaimed. */
  private async tidyUp(): Promise<void> {
    const deps = { db: this.deps.notes, files: this.deps.files, listing: this.deps.listing };
    try {
      if ((await purgeOldTrash(deps, this.now())) > 0) await this.list.fetchNotes();
    } catch (error) {
      console.warn('Emptying old notes from the trash failed:', error);
    }
    try {
      await removeUnreferencedFiles(deps, this.now());
    } catch (error) {
      console.warn('Reclaiming unused pictures failed:', error);
    }
  }

  /**
   * A database made in this run where the record outside it says there were notes, or beside
   * pictures of notes, is lost storage, not a first run: say so and offer a backup. Otherwise
   * the record is brought up to date.
   */
  private async checkStorage(): Promise<void> {
    const { notes, backupRecord, listing } = this.deps;
    try {
      if (notes.created) {
        const [count, pictures, lastBackup] = await Promise.all([
          backupRecord.noteCount(),
          notePictureCount(listing),
          backupRecord.lastBackup().catch(() => undefined),
        ]);
        if ((count ?? 0) > 0 || pictures > 0) {
          this.tellLostStorage(count ?? 0, lastBackup);
          return;
        }
      }
      await this.recordNoteCount();
    } catch (error) {
      console.warn('Checking the storage failed:', error);
    }
  }

  private async recordNoteCount(): Promise<void> {
    try {
      await this.deps.backupRecord.setNoteCount(await this.deps.notes.noteCount());
    } catch (error) {
      console.warn('Counting the notes failed:', error);
    }
  }

  private tellLostStorage(count: number, lastBackup: Date | undefined): void {
    const { notices } = this.deps;
    const held =
      count > 0
        ? `This device held ${count === 1 ? '1 note' : `${count.toLocaleString('en-US')} notes`} here, but their storage was cleared or damaged.`
        : 'The notes database is missing or empty, though pictures of notes are still here.';
    const backup = lastBackup
      ? ` The last backup was made on ${lastBackup.toLocaleDateString('en-US', { dateStyle: 'medium' })}.`
      : '';
    const id = notices.error(
      'Your notes are missing',
      `${held}${backup} Import a backup to bring them back.`,
      {
        durationMs: LOST_NOTICE_MS,
        action: {
          label: 'Import backup',
          onPressed: () => {
            notices.close(id);
            this.chooseBackup?.();
          },
        },
      },
    ).id;
  }

  private async remindOfBackup(): Promise<void> {
    try {
      if (!(await this.storage.backupDue())) return;
    } catch (error) {
      console.warn('Checking for a due backup failed:', error);
      return;
    }
    this.storage.remindedNow();
    const { notices } = this.deps;
    const id = notices.show({
      title: 'Back up your notes',
      message: 'This browser may clear its storage. Keep a backup of your notes.',
      icon: 'cloud_upload',
      durationMs: 8000,
      action: {
        label: 'Export backup',
        onPressed: () => {
          notices.close(id);
          void this.backup.exportBackup();
        },
      },
    }).id;
  }
}

export const { SessionProvider: HomeSessionProvider, useSession: useHomeSession } =
  createSessionContext<HomeSession>('home');
