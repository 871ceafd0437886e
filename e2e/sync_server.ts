// The sync tests' servers: one pouchdb-server per worker (see src/testing/couch_server.ts), letting
// the test app's origin in, and a server that answers as a full one does.
import { createServer, type Server } from 'node:http';
import { listenInRange, startCouch, type CouchServer } from '../src/testing/couch_server';
import { test as base } from './fixtures';

export { ADMIN, startCouch, startLimitProxy } from '../src/testing/couch_server';

/** A loopback server that answers every request as a full CouchDB does (507), CORS allowed. */
export async function startFullServer(origin: string): Promise<{ address: string; stop(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('access-control-allow-credentials', 'true');
    res.setHeader('access-control-allow-headers', 'accept, authorization, content-type');
    res.setHeader('access-control-allow-methods', 'GET, PUT, POST, HEAD, DELETE');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    res.writeHead(507, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ error: 'insufficient_storage', reason: 'No space left on the server.' }));
  });
  return { address: await listenInRange(server), stop: () => new Promise((r) => server.close(() => r())) };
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
