// The sync replicas of the web build: PouchDB's browser build (IndexedDB, fetch). Imported only
// when the user turns sync on, so nothing of it loads at start-up.
import PouchDB from 'pouchdb-browser/lib/index.es.js';
import { PouchSyncReplicaService, type PouchConstructor, type SyncReplicaService } from './sync_replica';

export function browserSyncReplicas(): SyncReplicaService {
  // Untyped (see pouchdb_browser.d.ts): the class is what the wrapper expects.
  return new PouchSyncReplicaService(PouchDB as PouchConstructor);
}
