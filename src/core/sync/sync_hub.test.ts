import { describe, expect, it } from 'vitest';
import { MemoryPreferencesService } from '../../platform/preferences';
import { Note } from '../notes/note';
import { MemoryFiles } from '../../testing/memory_files';
import { memoryNoteDatabase } from '../../testing/note_database';
import { memoryReplicas } from '../../testing/sync_replica';
import { SyncHub } from './sync_hub';

function hub(preferences = new MemoryPreferencesService()) {
  const db = memoryNoteDatabase(`/hub-${Math.random()}.db`);
  let loads = 0;
  const sync = new SyncHub({
    db,
    files: new MemoryFiles(),
    preferences,
    // Counted so that a test can tell whether the hub got as far as asking for replicas.
    loadReplicas: async () => {
      loads++;
      return memoryReplicas();
    },
    // Months count from 0, so 11 is December and the status line reads 2026-12-20 – 18:40 on
    // whatever day the tests run.
    now: () => new Date(2026, 11, 20, 18, 40),
  });
  return { sync, db, preferences, loads: () => loads };
}

const form = (over: Partial<Record<'address' | 'database' | 'username' | 'password', string>> = {}) => ({
  address: `http://127.0.0.1:5984/${Math.random().toString(36).slice(2)}`,
  database: 'notes',
  username: 'letterer',
  password: 'pa55-word',
  ...over,
});

/**
 * Gives up quietly after 100 waits of 20 ms, about two seconds; the caller's own expectation then
 * fails and shows the status reached.
 */
async function settled(sync: SyncHub) {
  for (let i = 0; i < 100 && !sync.statusText.startsWith('Up to date'); i++)
    await new Promise((r) => setTimeout(r, 20));
}

describe('SyncHub', () => {
  it('loads nothing until started; refuses an unsafe address before saving or loading anything', async () => {
    const { sync, preferences, loads } = hub();
    await sync.resume();
    expect(sync.statusText).toBe('Sync is off.');
    // The default user name and password get past the earlier checks in start, so it is the
    // address that stops it.
    await sync.start(form({ address: 'http://couch.example.com' }));
    expect(sync.phase).toBe('error');
    expect(sync.statusText).toContain('https://');
    expect(loads()).toBe(0);
    expect(preferences.values.size).toBe(0);
  });

  it('saves the settings, brings notes up to date, and forgets the password when stopped', async () => {
    const { sync, db, preferences } = hub();
    await db.insertNote(
      new Note({
        name: 'Unknown',
        body: 'x',
        fontIndex: 0,
        fontSize: 28,
        fontColor: 0,
        dateTime: new Date(),
      }),
    );
    await sync.start(form());
    await settled(sync);
    expect(sync.statusText).toBe('Up to date. Last synced 2026-12-20 – 18:40.');
    expect(sync.saved).toEqual({
      address: expect.any(String),
      database: 'notes',
      username: 'letterer',
      hasPassword: true,
      hasPassphrase: false,
    });
    expect(JSON.stringify(sync.saved)).not.toContain('pa55-word');
    expect(preferences.values.get('sync.password')).toBe('pa55-word');
    await sync.stop();
    expect(sync.statusText).toBe('Sync is off. Last synced 2026-12-20 – 18:40.');
    expect(preferences.values.has('sync.password')).toBe(false);
    expect(preferences.values.get('sync.on')).toBe('false');
  });

  it('resumes after a restart when sync was on, without asking the server first', async () => {
    const preferences = new MemoryPreferencesService();
    const first = hub(preferences);
    await first.sync.start(form());
    await settled(first.sync);
    await first.sync.stop();
    // stop wrote false here and removed the password. Putting both back gives the preferences of
    // an app closed while syncing; resume needs them as well as the address, database and user
    // name, which stop leaves in place.
    await preferences.setBool('sync.on', true);
    await preferences.setText('sync.password', 'pa55-word');
    const again = hub(preferences);
    await again.sync.resume();
    await settled(again.sync);
    expect(again.sync.statusText).toMatch(/^Up to date/);
    expect(again.loads()).toBe(1);
    await again.sync.stop();
  });
});
