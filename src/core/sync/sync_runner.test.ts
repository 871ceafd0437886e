/*
 * Takes a SyncRunner through the refusal of one note, with the test playing the server: the
 * replica's sync is replaced by one that hands over its listener, and replication events are then
 * sent through that by hand. Reports come back through the runner's callbacks into two arrays,
 * which are polled because the runner reads the database before it reports.
 */
import { describe, expect, it } from 'vitest';
import { RemoteError, type ReplicationEvent, type SyncReplica } from '../../platform/sync_replica';
import { Note } from '../notes/note';
import { MemoryFiles } from '../../testing/memory_files';
import { memoryNoteDatabase } from '../../testing/note_database';
import { memoryReplica } from '../../testing/sync_replica';
import type { SyncProblem } from './sync_engine';
import { SyncRunner } from './sync_runner';

describe('SyncRunner', () => {
  it('names a note the server refused as too large by its text, and goes on', async () => {
    const db = memoryNoteDatabase(`/runner-${Math.random()}.db`);
    const id = await db.insertNote(
      new Note({
        name: 'Unknown',
        body: 'A very large picture note',
        fontIndex: 0,
        fontSize: 28,
        fontColor: 0,
        dateTime: new Date(),
      }),
    );
    const uid = (await db.noteById(id))!.uid!;
    const { replica } = memoryReplica();
    let emit: (event: ReplicationEvent) => void = () => undefined;
    const server: SyncReplica = Object.assign(Object.create(replica) as SyncReplica, {
      sync: (_remote: unknown, listener: (event: ReplicationEvent) => void) => {
        emit = listener;
        return { cancel: () => undefined };
      },
    });
    const problems: SyncProblem[] = [];
    const settled: number[] = [];
    const runner = new SyncRunner({
      db,
      files: new MemoryFiles(),
      replica: server,
      remote: { url: 'http://127.0.0.1:5984/notes', username: 'u', password: 'p' },
      target: 'test',
      events: {
        active: () => undefined,
        settled: (n) => settled.push(n),
        waiting: () => undefined,
        failed: () => undefined,
        // Throwing here makes the first pass, and with it start, reject, so a local failure fails
        // the test.
        localFailure: (error) => {
          throw error;
        },
        problem: (p) => problems.push(p),
        held: () => undefined,
      },
    });
    // emit does nothing until start has finished its first pass and called sync, so the events
    // must come after this.
    await runner.start();
    // The text has 25 characters, under the limit of 40, so it is reported whole; the failure kind
    // picks the wording, not the error's message.
    emit({ kind: 'denied', id: uid, error: new RemoteError('too-large', 'Document too large') });
    emit({ kind: 'paused' });
    await expect
      .poll(() => problems)
      .toEqual([{ note: 'A very large picture note', why: 'it is larger than the server takes' }]);
    await expect.poll(() => settled.length).toBe(1);
    await runner.stop();
  });
});
