// Plain PouchDB replication in the browser, the yardstick of the sync benchmarks: the same
// documents between the server and databases of this page's own, with nothing of the app around.
import PouchDB from 'pouchdb-browser/lib/index.es.js';

interface PlainEmitter {
  on(event: string, listener: (info: { id?: string }) => void): PlainEmitter;
  cancel(): void;
}
interface PlainDatabase {
  replicate: { from(remote: PlainDatabase): Promise<unknown> };
  sync(remote: PlainDatabase, options: object): PlainEmitter;
  changes(options: object): PlainEmitter;
  put(doc: object): Promise<unknown>;
  destroy(): Promise<void>;
  close(): Promise<void>;
}
const Plain = PouchDB as new (name: string, options?: object) => PlainDatabase;

interface Remote {
  url: string;
  username: string;
  password: string;
}

const open = (remote: Remote) =>
  new Plain(remote.url, { skip_setup: true, auth: { username: remote.username, password: remote.password } });

const fresh = (what: string) => new Plain(`plain-${what}-${crypto.randomUUID()}`);

const api = {
  /** Replicates the whole server database into an empty one here; gives the ms it took. */
  async firstSync(remote: Remote): Promise<number> {
    const local = fresh('first');
    const start = performance.now();
    await local.replicate.from(open(remote));
    const ms = performance.now() - start;
    await local.destroy();
    return ms;
  },

  /**
   * Two databases here, each live in sync with the server; each round writes one document into
   * the first and times it until the second has it.
   */
  async oneDocument(remote: Remote, rounds: number): Promise<number[]> {
    const a = fresh('a');
    const b = fresh('b');
    const handles = [a, b].map((db) => db.sync(open(remote), { live: true, retry: true }));
    const times: number[] = [];
    // The first round only warms both up (their first pull of the database).
    for (let i = 0; i <= rounds; i++) {
      const id = `one-${crypto.randomUUID()}`;
      const arrived = new Promise<void>((resolve) => {
        const feed = b.changes({ since: 'now', live: true }).on('change', (change) => {
          if (change.id !== id) return;
          feed.cancel();
          resolve();
        });
      });
      const start = performance.now();
      await a.put({ _id: id, body: `edit ${i}` });
      await arrived;
      if (i > 0) times.push(performance.now() - start);
    }
    for (const handle of handles) handle.cancel();
    await Promise.all([a.destroy(), b.destroy()]);
    return times;
  },
};

Object.assign(window, { quilloraReplicate: api });
document.getElementById('status')!.textContent = 'ready';
