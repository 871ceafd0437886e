// Sync for the whole run: its settings, its status line, and the runner while sync is on. Small
// on purpose: the replica, PouchDB and the sync engine load only when the user starts syncing
// (or, after a restart, once the app is up).
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type {
  RemoteDatabase,
  RemoteError,
  RemoteFailure,
  SyncReplica,
  SyncReplicaService,
} from '../../platform/sync_replica';
import type { DocumentCipher } from './document_cipher';
import { formatListDateTime } from '../notes/note_preview';
import type { SyncProblem } from './sync_engine';
import { contentHash } from './content_hash';
import type { SyncRunner } from './sync_runner';
import { syncPreferenceKeys, type SyncHubDeps } from './sync_loader';

export interface SyncForm {
  readonly address: string;
  readonly database: string;
  readonly username: string;
  /** Empty keeps the saved one. */
  readonly password: string;
  /** Encrypts the notes end to end when set; empty keeps the saved one, if any. */
  readonly passphrase?: string;
}

export type SyncPhase = 'off' | 'connecting' | 'syncing' | 'idle' | 'error';

/** A request of the set-up tried again when the connection dropped, a few times, soon. */
async function patiently<T>(request: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await request();
    } catch (error) {
      if ((error as Partial<RemoteError>).failure !== 'unreachable' || attempt === 3) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  }
}

/** "1.2 MB" and the like. */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const [value, unit] =
    bytes < 1024 ** 2
      ? [bytes / 1024, 'KB']
      : bytes < 1024 ** 3
        ? [bytes / 1024 ** 2, 'MB']
        : [bytes / 1024 ** 3, 'GB'];
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${unit}`;
}

/** A set-up step refused; the message is for the user. */
class SetupError extends Error {}

export class SyncHub {
  phase: SyncPhase = 'off';
  /** Changes not on the server yet. */
  waiting = 0;
  error: string | undefined = undefined;
  lastSynced: Date | undefined = undefined;
  /** Notes that could not travel, latest last. */
  problems: readonly SyncProblem[] = [];
  /** Notes kept on this device because the server takes none that large; tried again later. */
  heldBack: readonly SyncProblem[] = [];
  /** What sync keeps on this device against the notes' own size, in bytes, once measured. */
  storage: { readonly replica: number; readonly notes: number } | undefined = undefined;
  /** The settings saved (never the password itself: only whether there is one). */
  saved: {
    address: string;
    database: string;
    username: string;
    hasPassword: boolean;
    hasPassphrase: boolean;
  } = {
    address: '',
    database: '',
    username: '',
    hasPassword: false,
    hasPassphrase: false,
  };

  private runner: SyncRunner | undefined;
  private messages: Record<RemoteFailure, string> | undefined;
  private readonly now: () => Date;
  /** One start or stop at a time. */
  private turning: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SyncHubDeps) {
    this.now = deps.now ?? (() => new Date());
    makeObservable(this, {
      phase: observable,
      waiting: observable,
      error: observable,
      lastSynced: observable,
      problems: observableRef,
      heldBack: observableRef,
      storage: observableRef,
      saved: observableRef,
      isOn: computed,
      statusText: computed,
      storageText: computed,
      setPhase: action,
    });
  }

  get isOn(): boolean {
    return this.phase !== 'off';
  }

  /** The status line, in plain words, with the time of the last successful sync. */
  get statusText(): string {
    const last = this.lastSynced ? ` Last synced ${formatListDateTime(this.lastSynced)}.` : '';
    switch (this.phase) {
      case 'off':
        return `Sync is off.${last}`;
      case 'connecting':
        return `Connecting to the server…${last}`;
      case 'syncing':
        return `Syncing…${last}`;
      case 'idle': {
        const held = this.heldBack.length;
        const except =
          held === 0 ? '' : `, except ${held} ${held === 1 ? 'note' : 'notes'} too large for the server`;
        return this.waiting === 0
          ? `Up to date${except}.${last}`
          : `${this.waiting} ${this.waiting === 1 ? 'change' : 'changes'} waiting${except}.${last}`;
      }
      case 'error':
        return `${this.error ?? 'Sync failed.'}${last}`;
    }
  }

  get storageText(): string | undefined {
    if (!this.storage) return undefined;
    const { replica, notes } = this.storage;
    return `Sync storage: ${sizeText(replica)} on this device, for ${sizeText(notes)} of notes and pictures.`;
  }

  /** Measures what sync keeps on this device while it is on. */
  async measureStorage(): Promise<void> {
    await this.turning;
    const runner = this.runner;
    if (!runner) {
      runInAction(() => (this.storage = undefined));
      return;
    }
    try {
      const storage = await runner.storage();
      runInAction(() => (this.storage = storage));
    } catch (error) {
      console.warn('Sync storage could not be measured:', error);
    }
  }

  setPhase(phase: SyncPhase, error?: string): void {
    this.phase = phase;
    this.error = error;
  }

  /** Reads the saved settings; when sync was on, starts it again from where it was. */
  async resume(): Promise<void> {
    const p = this.deps.preferences;
    const k = syncPreferenceKeys;
    const [address, database, username, password, on, last, passphrase] = await Promise.all([
      p.getText(k.address),
      p.getText(k.database),
      p.getText(k.username),
      p.getText(k.password),
      p.getBool(k.on),
      p.getText(k.lastSynced),
      p.getText(k.passphrase),
    ]);
    runInAction(() => {
      this.saved = {
        address: address ?? '',
        database: database ?? '',
        username: username ?? '',
        hasPassword: !!password,
        hasPassphrase: !!passphrase,
      };
      const ms = Number(last);
      this.lastSynced = last && Number.isFinite(ms) ? new Date(ms) : undefined;
    });
    if (on && address && database && username && password) {
      // Not waited for: the first push and apply run on while the app is used.
      void this.turn(() => this.run({ address, database, username, password, passphrase }, false));
    }
  }

  /** Checks the server with the form's settings, saves them and starts syncing. */
  start(form: SyncForm): Promise<void> {
    return this.turn(async () => {
      await this.halt();
      const password = form.password || (await this.deps.preferences.getText(syncPreferenceKeys.password));
      if (!password) {
        this.setPhase('error', 'Enter the password.');
        return;
      }
      if (!form.username.trim()) {
        this.setPhase('error', 'Enter the user name.');
        return;
      }
      const passphrase =
        form.passphrase || (await this.deps.preferences.getText(syncPreferenceKeys.passphrase));
      await this.run({ ...form, username: form.username.trim(), password, passphrase }, true);
    });
  }

  /** Pushes and pulls now, and retries at once if the server could not be reached. */
  async syncNow(): Promise<void> {
    await this.turning;
    if (!this.runner) {
      if (this.saved.hasPassword) await this.start({ ...this.saved, password: '' });
      return;
    }
    this.setPhase('syncing');
    await this.runner.syncNow();
  }

  /** Stops syncing; the notes stay as they are, and the password is forgotten. */
  stop(): Promise<void> {
    return this.turn(async () => {
      await this.halt();
      const p = this.deps.preferences;
      await p.setBool(syncPreferenceKeys.on, false);
      await p.remove(syncPreferenceKeys.password);
      await p.remove(syncPreferenceKeys.passphrase);
      runInAction(() => (this.saved = { ...this.saved, hasPassword: false, hasPassphrase: false }));
      this.setPhase('off');
    });
  }

  private turn(work: () => Promise<void>): Promise<void> {
    const next = this.turning.then(work);
    this.turning = next.catch(() => undefined);
    return next;
  }

  private async halt(): Promise<void> {
    const runner = this.runner;
    this.runner = undefined;
    await runner?.stop();
  }

  private async run(form: SyncForm, check: boolean): Promise<void> {
    const address = form.address.trim();
    const database = form.database.trim();
    // The checks and messages load with the rest of sync, not at start-up.
    let checks: typeof import('./sync_address');
    try {
      checks = await import('./sync_address');
    } catch (error) {
      console.error('Sync could not be loaded:', error);
      this.setPhase('error', 'Sync could not be loaded. Check the connection and try again.');
      return;
    }
    this.messages = checks.failureMessages;
    const target = checks.databaseUrl(address, database);
    if ('error' in target) {
      this.setPhase('error', target.error);
      return;
    }
    this.setPhase('connecting');
    const remote = { url: target.url, username: form.username, password: form.password };
    let replicas: SyncReplicaService;
    let Runner: typeof SyncRunner;
    try {
      [replicas, { SyncRunner: Runner }] = await Promise.all([
        this.deps.loadReplicas(),
        import('./sync_runner'),
      ]);
    } catch (error) {
      console.error('Sync could not be loaded:', error);
      this.setPhase('error', 'Sync could not be loaded. Check the connection and try again.');
      return;
    }
    const key = contentHash(`${target.url}\n${form.username}\n${form.passphrase ? 'sealed' : ''}`);
    const replica = replicas.open(`quillora-sync-${key}`);
    let cipher: DocumentCipher | undefined;
    try {
      if (check) await replica.checkRemote(remote);
      cipher = await this.cipherFor(replica, remote, form.passphrase, check);
    } catch (error) {
      await replica.close().catch(() => undefined);
      this.setPhase('error', error instanceof SetupError ? error.message : this.failureText(error));
      return;
    }
    if (check) {
      const p = this.deps.preferences;
      const k = syncPreferenceKeys;
      await Promise.all([
        p.setText(k.address, address),
        p.setText(k.database, database),
        p.setText(k.username, form.username),
        p.setText(k.password, form.password),
        p.setBool(k.on, true),
        form.passphrase ? p.setText(k.passphrase, form.passphrase) : p.remove(k.passphrase),
      ]);
      runInAction(
        () =>
          (this.saved = {
            address,
            database,
            username: form.username,
            hasPassword: true,
            hasPassphrase: !!form.passphrase,
          }),
      );
    }
    const runner = new Runner({
      db: this.deps.db,
      files: this.deps.files,
      replica,
      remote,
      cipher,
      target: key,
      events: {
        active: () => this.setPhase('syncing'),
        settled: (waiting) => {
          const now = this.now();
          void this.deps.preferences.setText(syncPreferenceKeys.lastSynced, String(now.getTime()));
          runInAction(() => {
            this.waiting = waiting;
            this.lastSynced = now;
            this.setPhase('idle');
          });
        },
        waiting: (waiting) =>
          runInAction(() => {
            this.waiting = waiting;
            // Not "Up to date" yet: the server has not been heard from.
            if (this.phase === 'connecting') this.setPhase('syncing');
          }),
        failed: (error, stopped) => this.setPhase('error', this.failureText(error, stopped)),
        localFailure: (error) => {
          console.error('Sync could not read or store notes here:', error);
          this.setPhase(
            'error',
            'Sync could not read or store notes on this device. It tries again shortly.',
          );
        },
        problem: (problem) => runInAction(() => (this.problems = [...this.problems, problem])),
        held: (notes) => this.holdBack(notes),
      },
    });
    this.runner = runner;
    try {
      await runner.start();
    } catch (error) {
      console.error('Sync could not start:', error);
      this.setPhase('error', 'Sync could not start on this device. Try again.');
    }
  }

  /**
   * The database's cipher when a passphrase is given: its salt from the server, made there on
   * first use. A database set up with encryption is not synced without its passphrase.
   */
  private async cipherFor(
    replica: SyncReplica,
    remote: RemoteDatabase,
    passphrase: string | undefined,
    check: boolean,
  ): Promise<DocumentCipher | undefined> {
    const { KEY_DOCUMENT_ID, DocumentCipher, WrongPassphraseError } = await import('./document_cipher');
    if (!passphrase) {
      if (check && (await replica.remoteDocument(remote, KEY_DOCUMENT_ID)))
        throw new SetupError('This database is encrypted: enter its encryption passphrase.');
      return undefined;
    }
    let document = await patiently(() => replica.remoteDocument(remote, KEY_DOCUMENT_ID));
    if (!document) {
      const made = await DocumentCipher.create(passphrase);
      const created = await patiently(() =>
        replica.createRemoteDocument(remote, KEY_DOCUMENT_ID, { ...made.document }),
      );
      if (created) return made.cipher;
      // Another device set it up meanwhile.
      document = await patiently(() => replica.remoteDocument(remote, KEY_DOCUMENT_ID));
      if (!document) throw new SetupError('The database’s encryption settings could not be read.');
    }
    try {
      return await DocumentCipher.open(passphrase, document);
    } catch (error) {
      if (error instanceof WrongPassphraseError) throw new SetupError(error.message);
      throw error;
    }
  }

  /** Keeps the list of notes held back, and tells of those newly held. */
  private holdBack(notes: readonly SyncProblem[]): void {
    const before = new Set(this.heldBack.map((n) => n.uid));
    const fresh = notes.filter((n) => !before.has(n.uid));
    runInAction(() => (this.heldBack = notes));
    if (fresh.length === 0) return;
    const named =
      fresh.length === 1
        ? `“${fresh[0].note}” is`
        : `“${fresh[0].note}” and ${fresh.length - 1} more notes are`;
    this.deps.tell?.({
      title: 'Not synced',
      message: `${named} larger than the server takes. ${fresh.length === 1 ? 'It stays' : 'They stay'} on this device, and sync tries again later.`,
      icon: 'cloud_off',
      durationMs: 6000,
    });
  }

  private failureText(error: unknown, stopped = false): string {
    const failure = (error as Partial<RemoteError>).failure;
    const text = (failure && this.messages?.[failure]) ?? 'The server refused to sync.';
    return stopped && failure !== 'auth' ? `${text} Sync has stopped: start it again.` : text;
  }
}
