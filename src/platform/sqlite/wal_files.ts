// The write-ahead log's file, between SQLite and the VFS: what a durable commit costs beyond its
// one flush.
//
// Room: a commit that appends past the end of the file makes the file system allocate blocks and
// change the file's size, so the flush that makes the save durable also commits the file system's
// own journal: a slower flush with a longer tail. The log starts again from the top after each
// checkpoint, so commits into space the file already has only overwrite. `grow` adds that space
// while nobody waits: zeros past the end of everything SQLite wrote, flushed then. SQLite reads
// the log only as far as its frames pass their checksums, so recovery stops at the first frame of
// zeros as it does at any stale frame.
//
// One write per commit: SQLite writes each frame as a page and its header, two calls into the file
// handle each. Writes that touch one another are gathered here and go to the VFS in one call
// before the sync (or before anything reads, sizes or truncates the file). Nothing SQLite relies
// on changes: a write was never durable before its sync, and SQLite's recovery treats unsynced
// writes as lost in any case.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const MIB = 1024 * 1024;

export interface RoomPolicy {
  /** Bytes kept free past the end of the log. */
  readonly headroom: number;
  /** Bytes written (and flushed) in one step, so a request waits for one step at most. */
  readonly step: number;
  /** The file never grows past this here. */
  readonly limit: number;
}

/** The space a burst of saves takes before the idle checkpoint restarts the log. */
const defaultRoomPolicy: RoomPolicy = { headroom: 8 * MIB, step: 1 * MIB, limit: 32 * MIB };

/** Writes gathered up to this many bytes; a larger run goes to the VFS as it comes. */
const GATHER_BYTES = 256 * 1024;
/** How far before the first gathered write the next may start (a frame's header comes after its page). */
const GATHER_BEFORE = 4096;

/**
 * Bytes to add to a log file of `size` whose last write ended at `logEnd`: none while the
 * headroom holds or the limit is reached, else one step (less when the limit is near).
 */
export function roomToAdd(size: number, logEnd: number, policy: RoomPolicy): number {
  if (size - logEnd >= policy.headroom) return 0;
  return Math.max(0, Math.min(policy.step, policy.limit - size));
}

type Write = (file: number, buffer: number, bytes: number, offset: bigint) => number;
type Read = (file: number, buffer: number, bytes: number, offset: bigint) => number;
type Truncate = (file: number, size: bigint) => number;
type Sync = (file: number, flags: number) => number;
type FileSize = (file: number, out: number) => number;
type Close = (file: number) => number;

/** The VFS's own methods for a log file. */
interface VfsCalls {
  write: Write;
  read: Read;
  truncate: Truncate;
  sync: Sync;
  fileSize: FileSize;
  close: Close;
}

/** One log file as its VFS sees it. */
interface LogFile {
  size: number;
  /** Where the last write ended; unknown until SQLite writes after the file was taken over. */
  logEnd: number | undefined;
  /** Growing failed (storage full): the log grows only as SQLite writes it. */
  stopped: boolean;
  calls: VfsCalls;
  /**
   * Gathered writes: WASM memory at `gathered` stands for the file from `window` on; `runs` are
   * the file ranges written there and not yet sent, in order, none touching another.
   */
  gathered: number;
  window: number;
  runs: [start: number, end: number][];
}

// The C structs as sqlite-wasm exposes them: members are `$name` properties.
interface Struct {
  readonly pointer: number;
  installMethods(methods: Record<string, (...args: never[]) => number>): void;
  dispose(): void;
  [member: `$${string}`]: number;
}
type StructClass = {
  new (pointer?: number): Struct;
  structInfo: { members: Record<string, { key: string }> };
};

const SQLITE_OK = 0;
const SQLITE_FCNTL_JOURNAL_POINTER = 28;
const SQLITE_SYNC_NORMAL = 2;

/**
 * Takes over the log files of WAL connections: their writes are gathered until the sync and
 * watched for where the log ends, and `grow` adds room past it. Everything else goes to the VFS's
 * own methods unchanged.
 */
export class WalFiles {
  private readonly files = new Map<number, LogFile>();
  /** Our methods by the VFS's methods they stand in for, with the VFS's calls. */
  private readonly methods = new Map<number, { own: Struct; calls: VfsCalls }>();
  private readonly ioMethods: StructClass;
  private readonly sqliteFile: StructClass;

  constructor(
    private readonly sqlite: Sqlite3Static,
    private readonly policy: RoomPolicy = defaultRoomPolicy,
  ) {
    // sqlite-wasm's typings leave out the structs' `$member` accessors.
    this.ioMethods = sqlite.capi.sqlite3_io_methods as unknown as StructClass;
    this.sqliteFile = sqlite.capi.sqlite3_file as unknown as StructClass;
  }

  /**
   * Takes over the connection's log file when it is open; gives its pointer. Call it between
   * statements (never while one runs).
   */
  attach(db: Database): number | undefined {
    const { wasm, capi } = this.sqlite;
    const out = wasm.alloc(8);
    let file: number;
    try {
      wasm.poke32(out, 0);
      const rc = capi.sqlite3_file_control(db, 'main', SQLITE_FCNTL_JOURNAL_POINTER, out);
      file = rc === SQLITE_OK ? Number(wasm.peekPtr(out)) : 0;
    } finally {
      wasm.dealloc(out);
    }
    if (!file || this.files.has(file)) return file || undefined;
    // The same call gives a rollback journal outside WAL mode: that file is never touched.
    if (db.selectValue('PRAGMA journal_mode') !== 'wal') return undefined;
    const sqliteFile = new this.sqliteFile(file);
    try {
      const vfsMethods = sqliteFile.$pMethods;
      const taken = vfsMethods ? this.methodsFor(vfsMethods) : undefined;
      if (!taken) return undefined;
      const size = this.sizeThrough(taken.calls, file);
      if (size === undefined) return undefined;
      const gathered = Number(wasm.alloc(GATHER_BYTES));
      this.files.set(file, {
        size,
        logEnd: undefined,
        stopped: false,
        calls: taken.calls,
        gathered,
        window: 0,
        runs: [],
      });
      sqliteFile.$pMethods = taken.own.pointer;
    } finally {
      sqliteFile.dispose();
    }
    return file;
  }

  /** True when the file wants more room: `grow` then adds one step. */
  wantsRoom(file: number): boolean {
    const log = this.files.get(file);
    if (!log || log.stopped || log.logEnd === undefined) return false;
    return roomToAdd(log.size, log.logEnd, this.policy) > 0;
  }

  /** Writes one step of zeros past the end of the file and flushes them. */
  grow(file: number): void {
    const log = this.files.get(file);
    if (!log || log.stopped || log.logEnd === undefined) return;
    const bytes = roomToAdd(log.size, log.logEnd, this.policy);
    if (bytes === 0) return;
    const { wasm } = this.sqlite;
    const zeros = Number(wasm.alloc(bytes));
    const from = log.size;
    try {
      wasm.heap8u().fill(0, zeros, zeros + bytes);
      let rc = this.writeGathered(log, file);
      if (rc === SQLITE_OK) rc = log.calls.write(file, zeros, bytes, BigInt(from));
      if (rc === SQLITE_OK) rc = log.calls.sync(file, SQLITE_SYNC_NORMAL);
      if (rc === SQLITE_OK) log.size = from + bytes;
      else {
        // Most likely the storage is full: give the space back, so that a save still finds it.
        log.stopped = true;
        log.calls.truncate(file, BigInt(from));
        console.warn('The log file could not grow ahead of the saves:', rc);
      }
    } finally {
      wasm.dealloc(zeros);
    }
  }

  /** The file's size as its VFS gives it. */
  fileSize(file: number): number | undefined {
    const log = this.files.get(file);
    return log && this.sizeThrough(log.calls, file);
  }

  private sizeThrough(calls: VfsCalls, file: number): number | undefined {
    const { wasm } = this.sqlite;
    const out = wasm.alloc(8);
    try {
      return calls.fileSize(file, Number(out)) === SQLITE_OK ? Number(wasm.peek64(out)) : undefined;
    } finally {
      wasm.dealloc(out);
    }
  }

  /** Sends the gathered writes to the VFS in one call. */
  private writeGathered(log: LogFile, file: number): number {
    const { runs } = log;
    log.runs = [];
    for (const [start, end] of runs) {
      const rc = log.calls.write(file, log.gathered + (start - log.window), end - start, BigInt(start));
      if (rc !== SQLITE_OK) return rc;
    }
    return SQLITE_OK;
  }

  /** Gathers the write when it fits the window (pages and their headers fill it in turn). */
  private gather(log: LogFile, buffer: number, bytes: number, at: number): boolean {
    const end = at + bytes;
    if (log.runs.length === 0) {
      if (bytes > GATHER_BYTES - GATHER_BEFORE) return false;
      log.window = Math.max(0, at - GATHER_BEFORE);
    } else if (at < log.window || end > log.window + GATHER_BYTES) return false;
    const target = log.gathered + (at - log.window);
    this.sqlite.wasm.heap8u().copyWithin(target, buffer, buffer + bytes);
    // The new range, merged with every run it touches.
    let start = at;
    let stop = end;
    const kept: [number, number][] = [];
    for (const run of log.runs) {
      if (run[1] < start || run[0] > stop) kept.push(run);
      else {
        start = Math.min(start, run[0]);
        stop = Math.max(stop, run[1]);
      }
    }
    kept.push([start, stop]);
    log.runs = kept.sort((a, b) => a[0] - b[0]);
    return true;
  }

  /** Methods of our own standing in for the VFS's, made once per set of them. */
  private methodsFor(vfsMethods: number): { own: Struct; calls: VfsCalls } | undefined {
    const made = this.methods.get(vfsMethods);
    if (made) return made;
    const { wasm } = this.sqlite;
    const original = new this.ioMethods(vfsMethods);
    try {
      const entry = <T>(name: string) => wasm.functionEntry(original[`$${name}`]) as T | undefined;
      const write = entry<Write>('xWrite');
      const read = entry<Read>('xRead');
      const truncate = entry<Truncate>('xTruncate');
      const sync = entry<Sync>('xSync');
      const fileSize = entry<FileSize>('xFileSize');
      const close = entry<Close>('xClose');
      if (!write || !read || !truncate || !sync || !fileSize || !close) return undefined;
      const calls: VfsCalls = { write, read, truncate, sync, fileSize, close };
      const own = new this.ioMethods();
      for (const { key } of Object.values(this.ioMethods.structInfo.members))
        own[key as `$${string}`] = original[key as `$${string}`];
      // Each first sends what was gathered, so the VFS sees the writes in their order.
      const settled = (file: number): number => {
        const log = this.files.get(file);
        return log ? this.writeGathered(log, file) : SQLITE_OK;
      };
      own.installMethods({
        xWrite: (file: number, buffer: number, bytes: number, offset: bigint) => {
          const log = this.files.get(file);
          if (!log) return write(file, buffer, bytes, offset);
          const at = Number(offset);
          let rc = SQLITE_OK;
          if (!this.gather(log, buffer, bytes, at)) {
            rc = this.writeGathered(log, file);
            if (rc === SQLITE_OK && !this.gather(log, buffer, bytes, at))
              rc = write(file, buffer, bytes, offset);
          }
          if (rc === SQLITE_OK) {
            log.logEnd = at + bytes;
            if (at + bytes > log.size) log.size = at + bytes;
          }
          return rc;
        },
        xRead: (file: number, buffer: number, bytes: number, offset: bigint) => {
          const rc = settled(file);
          return rc === SQLITE_OK ? read(file, buffer, bytes, offset) : rc;
        },
        xSync: (file: number, flags: number) => {
          const rc = settled(file);
          return rc === SQLITE_OK ? sync(file, flags) : rc;
        },
        xFileSize: (file: number, out: number) => {
          const rc = settled(file);
          return rc === SQLITE_OK ? fileSize(file, out) : rc;
        },
        xTruncate: (file: number, size: bigint) => {
          let rc = settled(file);
          if (rc === SQLITE_OK) rc = truncate(file, size);
          const log = this.files.get(file);
          if (log && rc === SQLITE_OK) log.size = Number(size);
          return rc;
        },
        xClose: (file: number) => {
          settled(file);
          const log = this.files.get(file);
          if (log) wasm.dealloc(log.gathered);
          this.files.delete(file);
          return close(file);
        },
      });
      const taken = { own, calls };
      this.methods.set(vfsMethods, taken);
      return taken;
    } finally {
      original.dispose();
    }
  }
}
