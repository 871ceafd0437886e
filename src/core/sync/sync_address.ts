// The server database's address from what the user typed, checked before anything is sent.
import type { RemoteFailure } from '../../platform/sync_replica';

/** CouchDB's own rule for database names. */
const DATABASE_NAME = /^[a-z][a-z0-9_$()+/-]*$/;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** The database's URL, or why it cannot be used, in plain words. */
export function databaseUrl(address: string, database: string): { url: string } | { error: string } {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return { error: 'Enter the server address, for example https://couch.example.com.' };
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname)))
    return { error: 'Use an https:// address: only this device’s own loopback address may use http.' };
  if (url.username || url.password)
    return { error: 'Leave the user name and password out of the address: use their own fields.' };
  if (url.search || url.hash) return { error: 'The server address cannot hold ? or #.' };
  const name = database.trim();
  if (!DATABASE_NAME.test(name) || name.length > 238)
    return {
      error: 'The database name starts with a lower-case letter and holds only a–z, 0–9 and _$()+-/.',
    };
  const base = url.href.endsWith('/') ? url.href : `${url.href}/`;
  return { url: `${base}${encodeURIComponent(name)}` };
}

/** What each failure of the server tells the user; none of them has changed a note. */
export const failureMessages: Record<RemoteFailure, string> = {
  auth: 'The server refused the user name or password.',
  unreachable: 'The server cannot be reached. Sync tries again when it can.',
  cors: 'The server refused this app’s address (CORS): allow this origin in the server’s CORS settings.',
  missing: 'The database does not exist on the server. Create it there first.',
  full: 'The server is full: it has no room for more notes.',
  'too-large': 'The server refused a note as too large.',
  other: 'The server refused to sync.',
};
