// PouchDB's browser build, without its published typings: they redeclare Node's Buffer and the
// DOM's Blob for the whole program. The wrapper states the few shapes it uses (sync_replica.ts).
declare module 'pouchdb-browser/lib/index.es.js' {
  const PouchDB: unknown;
  export default PouchDB;
}
