// The sync replica on PouchDB's in-memory adapter, for Node tests. The packages come with the
// test server (pouchdb-server), which is what the end-to-end tests replicate through; they are
// loaded by require because the browser build of PouchDB does not run in Node.
import { createRequire } from 'node:module';
import {
  PouchSyncReplica,
  PouchSyncReplicaService,
  type PouchConstructor,
  type PouchDatabase,
} from '../platform/sync_replica';

const load = createRequire(import.meta.url);

interface PouchStatic extends PouchConstructor {
  plugin(plugin: unknown): PouchStatic;
  defaults(options: object): PouchStatic;
  replicate(source: PouchDatabase, target: PouchDatabase): Promise<unknown>;
}

const Pouch = (load('pouchdb-core') as PouchStatic)
  .plugin(load('pouchdb-adapter-memory'))
  .plugin(load('pouchdb-replication'));

const MemoryPouch = Pouch.defaults({ adapter: 'memory' });

// In memory here, over HTTP to a real test server (see couch_server.ts) for an address.
const HttpPouch = Pouch.plugin(load('pouchdb-adapter-http'));
class NodePouch extends (HttpPouch as PouchConstructor) {
  constructor(name: string, options: object = {}) {
    super(name, /^https?:/.test(name) ? options : { ...options, adapter: 'memory' });
  }
}

let counter = 0;

/** A fresh replica with a name of its own, and the raw database under it. */
export function memoryReplica(): { replica: PouchSyncReplica; raw: PouchDatabase; name: string } {
  const name = `replica-${++counter}-${Math.random().toString(36).slice(2)}`;
  return { replica: new PouchSyncReplica(MemoryPouch, name), raw: new MemoryPouch(name), name };
}

/** One round of replication both ways, as a server between two devices gives it. */
export async function replicateBothWays(a: PouchDatabase, b: PouchDatabase): Promise<void> {
  await Pouch.replicate(a, b);
  await Pouch.replicate(b, a);
}

/**
 * Replicas whose "server" is another in-memory database named by its address, so a sync hub
 * runs whole in Node.
 */
export function memoryReplicas(): PouchSyncReplicaService {
  return new PouchSyncReplicaService(MemoryPouch);
}

/** A replica in memory that syncs with a real server over HTTP. */
export function httpReplica(): PouchSyncReplica {
  return new PouchSyncReplica(NodePouch, `device-${++counter}-${Math.random().toString(36).slice(2)}`);
}

/**
 * A replica whose "server" (in memory, named by its address) takes writes only while its gate
 * is open, and whose live sync handle is at hand, so a test can time PouchDB's own events.
 */
export function gatedReplica() {
  let open = true;
  let release: () => void = () => undefined;
  let gate = Promise.resolve();
  const seen = { serverWrites: 0, revsDiffs: 0 };
  let handle: { push: { emit(event: string): void } } | undefined;
  class Gated extends (MemoryPouch as PouchConstructor) {
    private readonly server: boolean;
    constructor(name: string, options?: object) {
      super(name, options);
      this.server = /^https?:/.test(name);
    }
    // Replication passes its own arguments (a body with the documents): passed on as they are.
    override async bulkDocs(...args: Parameters<PouchDatabase['bulkDocs']>) {
      if (this.server) {
        seen.serverWrites++;
        await gate;
      }
      return super.bulkDocs(...args);
    }
    override revsDiff(diff: Record<string, string[]>) {
      if (this.server) seen.revsDiffs++;
      return super.revsDiff(diff);
    }
    override sync(remote: PouchDatabase, options: object) {
      const sync = super.sync(remote, options);
      handle = sync as unknown as typeof handle;
      return sync;
    }
  }
  return {
    replica: new PouchSyncReplica(Gated, `gated-${++counter}-${Math.random().toString(36).slice(2)}`),
    seen,
    /** The live sync's push direction, to emit its events. */
    push: () => handle!.push,
    get open() {
      return open;
    },
    close() {
      open = false;
      gate = new Promise((r) => (release = r));
    },
    reopen() {
      open = true;
      release();
    },
  };
}
