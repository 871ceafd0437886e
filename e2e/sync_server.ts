// A real CouchDB-protocol server for the sync tests: pouchdb-server, in memory, on a loopback
// port, started by the tests and stopped after them. It has an admin and wants a valid user for
// every request, so a wrong password is refused as CouchDB refuses it, and it lets the test's
// app origin in through CORS (or, when asked, lets no origin in).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base } from './fixtures';

/** The ports these tests may use; each server takes the first free one. */
const FIRST_PORT = Number(process.env.SYNC_PORT_FIRST ?? 5971);
const LAST_PORT = Number(process.env.SYNC_PORT_LAST ?? 5979);
const BIN = resolve(import.meta.dirname, '../node_modules/.bin/pouchdb-server');

export const ADMIN = { username: 'letterer', password: 'q-Secret-4-sync' };

export interface CouchServer {
  readonly address: string;
  /** Makes a database (as the admin); gives its name. */
  createDatabase(name: string): Promise<string>;
  /** Every document in the database with its attachments' data, as the server stores them. */
  storedDocuments(name: string): Promise<Record<string, unknown>[]>;
  /** Writes a document as the admin, as another client of the server could. */
  put(name: string, doc: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
}

const authHeader = `Basic ${Buffer.from(`${ADMIN.username}:${ADMIN.password}`).toString('base64')}`;

async function request(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, {
    ...init,
    headers: { authorization: authHeader, 'content-type': 'application/json', ...init.headers },
  });
}

async function waitUntilUp(address: string, child: ChildProcess): Promise<boolean> {
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) return false;
    try {
      const res = await request(`${address}/`);
      if (res.ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

function isFree(port: number): Promise<boolean> {
  const probe = createServer();
  return new Promise((ok) => {
    probe.once('error', () => ok(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok(true)));
  });
}

/** Starts pouchdb-server; `origins` are the page origins CORS lets in. */
export async function startCouch(origins: string): Promise<CouchServer> {
  const dir = await mkdtemp(join(tmpdir(), 'quillora-couch-'));
  await writeFile(
    join(dir, 'config.json'),
    JSON.stringify({
      admins: { [ADMIN.username]: ADMIN.password },
      couch_httpd_auth: { require_valid_user: true },
      httpd: { enable_cors: true },
      cors: {
        origins,
        credentials: true,
        methods: 'GET, PUT, POST, HEAD, DELETE',
        headers: 'accept, authorization, content-type, origin, referer',
      },
    }),
  );
  for (let port = FIRST_PORT; port <= LAST_PORT; port++) {
    // Another server may be on it already (and would answer for this one).
    if (!(await isFree(port))) continue;
    const child = spawn(
      BIN,
      ['--in-memory', '-p', String(port), '-o', '127.0.0.1', '-c', join(dir, 'config.json'), '-n'],
      {
        cwd: dir,
        stdio: 'ignore',
      },
    );
    const address = `http://127.0.0.1:${port}`;
    if (!(await waitUntilUp(address, child)) || child.exitCode !== null) {
      child.kill('SIGKILL');
      continue;
    }
    return {
      address,
      async createDatabase(name) {
        const res = await request(`${address}/${name}`, { method: 'PUT' });
        if (!res.ok) throw new Error(`creating ${name}: ${res.status}`);
        return name;
      },
      async storedDocuments(name) {
        const res = await request(
          `${address}/${name}/_all_docs?include_docs=true&attachments=true&conflicts=true`,
        );
        const body = (await res.json()) as { rows: { doc: Record<string, unknown> }[] };
        return body.rows.map((r) => r.doc);
      },
      async put(name, doc) {
        const res = await request(`${address}/${name}/${String(doc._id)}`, {
          method: 'PUT',
          body: JSON.stringify(doc),
        });
        if (!res.ok) throw new Error(`writing ${String(doc._id)}: ${res.status}`);
      },
      async stop() {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
        await rm(dir, { recursive: true, force: true });
      },
    };
  }
  await rm(dir, { recursive: true, force: true });
  throw new Error(`No free port for the sync server in ${FIRST_PORT}–${LAST_PORT}`);
}

/** A loopback server that answers every request as a full CouchDB does (507), CORS allowed. */
export async function startFullServer(origin: string): Promise<{ address: string; stop(): Promise<void> }> {
  for (let port = LAST_PORT; port >= FIRST_PORT; port--) {
    const server: Server = createServer((req, res) => {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('access-control-allow-credentials', 'true');
      res.setHeader('access-control-allow-headers', 'accept, authorization, content-type');
      res.setHeader('access-control-allow-methods', 'GET, PUT, POST, HEAD, DELETE');
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      res.writeHead(507, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: 'insufficient_storage', reason: 'No space left on the server.' }));
    });
    const listening = await new Promise<boolean>((ok) => {
      server.once('error', () => ok(false));
      server.listen(port, '127.0.0.1', () => ok(true));
    });
    if (!listening) continue;
    return {
      address: `http://127.0.0.1:${port}`,
      stop: () => new Promise((r) => server.close(() => r())),
    };
  }
  throw new Error('No free port for the full server');
}

/** One sync server per worker, letting the test app's origin in. */
export const test = base.extend<object, { couch: CouchServer }>({
  couch: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, use, workerInfo) => {
      const origin = new URL(String(workerInfo.project.use.baseURL)).origin;
      const couch = await startCouch(origin);
      await use(couch);
      await couch.stop();
    },
    { scope: 'worker' },
  ],
});

export { expect } from './fixtures';
