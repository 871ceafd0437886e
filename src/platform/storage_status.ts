// Whether the browser keeps the app's storage under pressure, and how much of it is used.

export interface StorageUse {
  /** Bytes the app's origin uses (database, pictures, caches). */
  readonly usage: number;
  readonly quota: number;
}

export interface StorageStatusService {
  /** True when the storage is kept; undefined when the platform cannot tell. */
  persisted(): Promise<boolean | undefined>;
  /** Asks for the storage to be kept; resolves whether it is. */
  persist(): Promise<boolean>;
  estimate(): Promise<StorageUse | undefined>;
}

/** navigator.storage; Chromium grants or refuses persistence without asking the user. */
export class WebStorageStatusService implements StorageStatusService {
  async persisted(): Promise<boolean | undefined> {
    if (typeof navigator.storage?.persisted !== 'function') return undefined;
    return navigator.storage.persisted();
  }

  async persist(): Promise<boolean> {
    if (typeof navigator.storage?.persist !== 'function') return false;
    return navigator.storage.persist();
  }

  async estimate(): Promise<StorageUse | undefined> {
    if (typeof navigator.storage?.estimate !== 'function') return undefined;
    const { usage, quota } = await navigator.storage.estimate();
    return usage === undefined || quota === undefined ? undefined : { usage, quota };
  }
}

/** An app's own sandbox is not cleared by the system to make room. */
export class NativeStorageStatusService implements StorageStatusService {
  async persisted(): Promise<boolean> {
    return true;
  }

  async persist(): Promise<boolean> {
    return true;
  }

  async estimate(): Promise<StorageUse | undefined> {
    return undefined;
  }
}
