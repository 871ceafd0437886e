import { describe, expect, it } from 'vitest';
import { databaseUrl } from './sync_address';

describe('databaseUrl', () => {
  it.each([
    ['https://couch.example.com', 'notes', 'https://couch.example.com/notes'],
    ['https://couch.example.com/base/', 'userdb-6a6f', 'https://couch.example.com/base/userdb-6a6f'],
    ['http://127.0.0.1:5984', 'a/b', 'http://127.0.0.1:5984/a%2Fb'],
    ['http://localhost:5984', 'notes', 'http://localhost:5984/notes'],
  ])('%s with %s is %s', (address, database, url) => {
    expect(databaseUrl(address, database)).toEqual({ url });
  });

  it.each([
    ['not an address', 'notes', 'Enter the server address'],
    ['http://couch.example.com', 'notes', 'https://'],
    ['http://10.0.0.2:5984', 'notes', 'https://'],
    ['ftp://couch.example.com', 'notes', 'https://'],
    ['https://me:secret@couch.example.com', 'notes', 'Leave the user name and password out'],
    ['https://couch.example.com/?x=1', 'notes', '? or #'],
    ['https://couch.example.com', 'Notes', 'lower-case'],
    ['https://couch.example.com', '../_users', 'lower-case'],
  ])('refuses %s with %s', (address, database, words) => {
    const result = databaseUrl(address, database);
    expect('error' in result && result.error).toContain(words);
  });
});
