import { action, makeObservable, observable, runInAction } from 'mobx';
import type { SyncHub } from '../../core/sync/sync_hub';

export type SyncControls = Pick<
  SyncHub,
  | 'start'
  | 'stop'
  | 'syncNow'
  | 'saved'
  | 'isOn'
  | 'statusText'
  | 'phase'
  | 'problems'
  | 'heldBack'
  | 'storageText'
  | 'measureStorage'
>;

export type SyncField = 'address' | 'database' | 'username' | 'password' | 'passphrase';

/** The sync screen's form: the saved settings to start from, the password never shown. */
export class SyncController {
  address: string;
  database: string;
  username: string;
  /** Typed here only; empty keeps the saved one. */
  password = '';
  /** Typed here only, like the password. */
  passphrase = '';
  busy = false;

  constructor(readonly sync: SyncControls) {
    this.address = sync.saved.address;
    this.database = sync.saved.database;
    this.username = sync.saved.username;
    makeObservable(this, {
      address: observable,
      database: observable,
      username: observable,
      password: observable,
      passphrase: observable,
      busy: observable,
      edit: action,
    });
  }

  edit(field: SyncField, value: string): void {
    this[field] = value;
  }

  private async busyWith(work: () => Promise<void>): Promise<void> {
    runInAction(() => (this.busy = true));
    try {
      await work();
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  start(): Promise<void> {
    return this.busyWith(async () => {
      const { address, database, username, password, passphrase } = this;
      await this.sync.start({ address, database, username, password, passphrase });
      void this.sync.measureStorage();
      // The secrets are held by the settings now, or were refused: either way not kept here.
      runInAction(() => {
        this.password = '';
        this.passphrase = '';
      });
    });
  }

  syncNow(): Promise<void> {
    return this.busyWith(async () => {
      await this.sync.syncNow();
      void this.sync.measureStorage();
    });
  }

  stop(): Promise<void> {
    return this.busyWith(() => this.sync.stop());
  }
}
