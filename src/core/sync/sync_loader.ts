// What start-up knows of sync: where its settings are kept and how to load it. The sync hub
// (and, once sync is on, PouchDB and the engine) load only on the Sync screen or when sync was
// on at the last run.
import type { FilesService } from '../../platform/files';
import type { PreferencesService } from '../../platform/preferences';
import type { SyncReplicaService } from '../../platform/sync_replica';
import type { NoteDatabase } from '../notes/note_database';
import type { NoticeOptions } from '../ui/notices';
import type { SyncHub } from './sync_hub';

export const syncPreferenceKeys = {
  address: 'sync.server_address',
  database: 'sync.database',
  username: 'sync.user_name',
  // Kept with the platform's preferences for now; see the README for a native build.
  password: 'sync.password',
  passphrase: 'sync.passphrase',
  on: 'sync.on',
  lastSynced: 'sync.last_synced',
} as const;

export interface SyncHubDeps {
  db: Pick<NoteDatabase, 'transaction' | 'onChanged' | 'isFileReferenced'>;
  files: Pick<FilesService, 'read' | 'write' | 'exists' | 'delete' | 'documentsDir' | 'isInDocuments'>;
  preferences: PreferencesService;
  /** Loads the replica service (PouchDB) on first use. */
  loadReplicas: () => Promise<SyncReplicaService>;
  now?: () => Date;
  /** Tells the user something in a notice (a note sync has to leave here). */
  tell?: (notice: NoticeOptions) => void;
}

export class SyncLoader {
  private hub: Promise<SyncHub> | undefined;
  private notices: { show(notice: NoticeOptions): unknown } | undefined;

  constructor(private readonly deps: SyncHubDeps) {}

  /** The app's notices, once they are up: sync tells of the notes it has to leave here. */
  useNotices(notices: { show(notice: NoticeOptions): unknown }): void {
    this.notices = notices;
  }

  /** The sync hub with its settings read; sync starts again if it was on. */
  load(): Promise<SyncHub> {
    this.hub ??= import('./sync_hub').then(async ({ SyncHub }) => {
      const hub = new SyncHub({ ...this.deps, tell: (notice) => this.notices?.show(notice) });
      await hub.resume();
      return hub;
    });
    this.hub.catch(() => (this.hub = undefined));
    return this.hub;
  }

  /** After start-up: loads sync only when it was on at the last run. */
  async resumeIfOn(): Promise<void> {
    if (await this.deps.preferences.getBool(syncPreferenceKeys.on)) await this.load();
  }
}
