// A real CouchDB-protocol server for the sync tests: pouchdb-server, in memory, on a loopback
// port, started by the tests and stopped after them. It has an admin and wants a valid user for
// every request, so a wrong password is refused as CouchDB refuses it, and it lets the test's
// app origin in through CORS. Node only: the unit tests and the end-to-end tests share it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The ports these tests may use; each server takes the first free one. */
const FIRST_PORT = Number(process.env.SYNC_PORT_FIRST ?? 5971);
const LAST_PORT = Number(process.env.SYNC_PORT_LAST ?? 5979);
const BIN = resolve(import.meta.dirname, '../../node_modules/.bin/pouchdb-server');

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

/** Listens on the last free port of the range, counting down. */
export async function listenInRange(server: Server): Promise<string> {
  for (let port = LAST_PORT; port >= FIRST_PORT; port--) {
    const listening = await new Promise<boolean>((ok) => {
      server.once('error', () => ok(false));
      server.listen(port, '127.0.0.1', () => ok(true));
    });
    if (listening) return `http://127.0.0.1:${port}`;
  }
  throw new Error(`No free port in ${FIRST_PORT}–${LAST_PORT}`);
}

export interface LimitProxy {
  readonly address: string;
  /** Bytes an attachment may have; Infinity lifts the limit. */
  maxAttachmentBytes: number;
  /** Characters a document's own fields (without attachments) may have. */
  maxDocumentChars: number;
  /** Refuses every write as a full server does (507). */
  full: boolean;
  /** Holds each read of the changes feed this long before passing it on: a slow pull. */
  changesDelayMs: number;
  /** How many writes were refused as too large. */
  readonly refused: number;
  stop(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/** Why CouchDB would refuse these documents as too large, if it would. */
function tooLarge(docs: unknown[], proxy: LimitProxy): string | undefined {
  for (const doc of docs) {
    if (!doc || typeof doc !== 'object') continue;
    const { _attachments, ...fields } = doc as { _attachments?: Record<string, { data?: string }> };
    if (JSON.stringify(fields).length > proxy.maxDocumentChars) return 'document_too_large';
    for (const a of Object.values(_attachments ?? {})) {
      // Base64: three bytes for every four characters.
      if (typeof a.data === 'string' && (a.data.length * 3) / 4 > proxy.maxAttachmentBytes)
        return 'attachment_too_large';
    }
  }
  return undefined;
}

/**
 * A loopback proxy in front of the test server that refuses, as CouchDB's
 * max_attachment_size and max_document_size do (413 for the whole request), any write holding a
 * document over its limits (pouchdb-server itself enforces neither), or, when full, every write;
 * it can also be slow to answer the changes feed.
 */
export async function startLimitProxy(target: string, origin: string): Promise<LimitProxy> {
  const upstream = new URL(target);
  const state = { refused: 0 };
  const proxy: LimitProxy = {
    address: '',
    maxAttachmentBytes: Infinity,
    maxDocumentChars: Infinity,
    full: false,
    changesDelayMs: 0,
    get refused() {
      return state.refused;
    },
    stop: () =>
      new Promise((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
  const server = createServer((req, res) => {
    void (async () => {
      const body = await readBody(req);
      if (proxy.changesDelayMs > 0 && req.url?.includes('/_changes'))
        await new Promise((r) => setTimeout(r, proxy.changesDelayMs));
      if ((req.method === 'POST' || req.method === 'PUT') && body.length > 0) {
        let docs: unknown[] = [];
        try {
          const parsed = JSON.parse(body.toString('utf8')) as { docs?: unknown[] };
          docs = req.url?.includes('/_bulk_docs') ? (parsed.docs ?? []) : [parsed];
        } catch {
          // Not JSON: passed on as it is.
        }
        const error = proxy.full ? 'insufficient_storage' : tooLarge(docs, proxy);
        if (error) {
          if (!proxy.full) state.refused++;
          res.writeHead(proxy.full ? 507 : 413, {
            'content-type': 'application/json',
            'access-control-allow-origin': origin,
            'access-control-allow-credentials': 'true',
          });
          const reason = proxy.full
            ? 'No space left on the server.'
            : 'Document exceeds the server’s size limit.';
          res.end(JSON.stringify({ error, reason }));
          return;
        }
      }
      const forward = httpRequest(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      forward.on('error', () => res.writeHead(502).end());
      forward.end(body);
    })();
  });
  // The proxy's own address stands for the server's, range and all.
  Object.assign(proxy, { address: await listenInRange(server) });
  return proxy;
}
