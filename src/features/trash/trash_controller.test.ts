/*
 * Exercises TrashController against an in-memory database, file store and notice queue. Most cases
 * start from setup(), which leaves two notes with pictures in the trash and one outside it, then
 * act through the controller and compare its list with what the database and files hold. Several
 * cases change the database behind the controller's back, to check that a stale list is noticed,
 * reported and replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoticeQueue } from '../../testing/notices';
import { Note } from '../../core/notes/note';
import { TrashController } from './trash_controller';
import { memoryNoteDatabase } from '../../testing/note_database';
import { MemoryFiles } from '../../testing/memory_files';

/**
 * Fills in the fields these tests don't look at; only the body, which identifies a note in the
 * assertions, and the picture path vary.
 */
const note = (body: string, photoUrl?: string) =>
  new Note({
    name: 'Unknown',
    body,
    fontIndex: 0,
    fontSize: 0,
    fontColor: 0,
    dateTime: new Date(2024, 4, 4),
    photoUrl,
  });

/**
 * Builds the common starting state, already loaded: "second" and "first" in the trash, "listed"
 * outside it. Months count from zero in Date, so the 4 here is May.
 */
async function setup() {
  const db = memoryNoteDatabase();
  const files = new MemoryFiles();
  files.add('/DOCUMENTS/a.jpg').add('/DOCUMENTS/b.jpg');
  const a = await db.insertNote(note('first', '/DOCUMENTS/a.jpg'));
  const b = await db.insertNote(note('second', '/DOCUMENTS/b.jpg'));
  await db.insertNote(note('listed'));
  await db.moveToTrash(a, new Date(2024, 4, 5));
  await db.moveToTrash(b, new Date(2024, 4, 6));
  // Home reads its list again whenever the database says it saved.
  let saves = 0;
  // Subscribed after the seeding above, so the counter starts at 0 and shows only what a test
  // itself causes.
  db.onSaved(() => void saves++);
  const notices = new NoticeQueue();
  const trash = new TrashController({
    notes: db,
    files,
    notices,
    // The fixed clock reads 10 May, four and five days after the deletions, so the purge inside
    // load() leaves both notes alone whatever the real date is.
    now: () => new Date(2024, 4, 10),
  });
  await trash.load();
  return { db, files, notices, trash, saves: () => saves };
}

describe('TrashController', () => {
  it('lists the trash latest deletion first; restoring tells home to read its list again', async () => {
    const { db, trash, saves, notices } = await setup();
    expect(trash.notes.map((n) => n.body)).toEqual(['second', 'first']);
    await trash.restore(trash.notes[0]);
    expect(trash.notes.map((n) => n.body)).toEqual(['first']);
    expect(saves()).toBe(1);
    expect(notices.current?.message).toBe('The note is back in your notes.');
    expect((await db.listedNotes()).map((l) => l.note.body)).toEqual(['listed', 'second']);
  });

  it('deletes for good only once confirmed, with the note’s pictures', async () => {
    const { db, files, trash } = await setup();
    trash.askToDelete(trash.notes[0]);
    trash.cancelDelete();
    // Cancelling cleared the pending target, so this confirmation returns before it touches the
    // database.
    await trash.confirmDelete();
    expect(trash.notes).toHaveLength(2);
    trash.askToDelete(trash.notes[0]);
    await trash.confirmDelete();
    expect(trash.notes.map((n) => n.body)).toEqual(['first']);
    // Only the picture of "second" went; the one belonging to the note still in the trash must
    // survive.
    expect(files.paths()).toEqual(['/DOCUMENTS/a.jpg']);
    trash.askToEmpty();
    expect(trash.confirming).toBe('all');
    await trash.confirmDelete();
    expect(trash.notes).toEqual([]);
    expect(files.stored.size).toBe(0);
    expect((await db.notes()).map((n) => n.body)).toEqual(['listed']);
    // Nothing to empty: nothing to confirm.
    trash.askToEmpty();
    expect(trash.confirming).toBeUndefined();
  });

  it('a failed deletion keeps the note and says so', async () => {
    const { db, trash, notices } = await setup();
    // Rejects the row deletion itself, so the controller takes its failure path and must leave its
    // list as it was.
    vi.spyOn(db, 'deleteNotes').mockRejectedValue(new Error('disk I/O error'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    trash.askToEmpty();
    await trash.confirmDelete();
    expect(trash.notes).toHaveLength(2);
    expect(notices.current?.message).toBe('Something went wrong. Nothing was changed.');
  });

  // Each row gives the notice title, the action to run and the expected message. The two deletions
  // first ask and then confirm, since confirmDelete() does nothing without a pending target.
  it.each([
    [
      'Restore',
      (t: TrashController) => t.restore(t.notes[0]),
      'This note is no longer in the trash, so it could not be restored.',
    ],
    [
      'Delete forever',
      (t: TrashController) => (t.askToDelete(t.notes[0]), t.confirmDelete()),
      'This note is no longer in the trash.',
    ],
    [
      'Empty trash',
      (t: TrashController) => (t.askToEmpty(), t.confirmDelete()),
      'Some notes were no longer in the trash. The trash shows what is in it now.',
    ],
  ])('%s on a note gone meanwhile says so and shows the trash as it is', async (title, act, message) => {
    const { db, trash, notices, saves } = await setup();
    // Gone under the user's finger: purged at start-up, or deleted in another tab.
    const [latest] = trash.notes;
    // Goes straight to the database, so the controller still lists "second" when the action runs.
    await db.deleteNotes([latest.id ?? 0]);
    await act(trash);
    expect(notices.current).toMatchObject({ title, message });
    // Emptying still deletes "first": one row gone out of two listed counts as a change meanwhile,
    // and the reload finds nothing. The other two actions match no row, so the reload shows
    // "first".
    expect(trash.notes.map((n) => n.body)).toEqual(title === 'Empty trash' ? [] : ['first']);
    // Restoring a row that is gone must not make home read its list again.
    expect(saves()).toBe(0);
  });

  it('Delete forever on a note restored meanwhile keeps it and says so', async () => {
    // The controller's copy of the note still looks trashed, so the decision has to come from the
    // stored row and not from the object passed in.
    const { db, trash, notices } = await setup();
    // Restored in another tab while this one still lists it.
    await db.restoreNote(trash.notes[0].id ?? 0);
    trash.askToDelete(trash.notes[0]);
    await trash.confirmDelete();
    expect(notices.current?.message).toBe('This note is no longer in the trash.');
    expect((await db.listedNotes()).map((l) => l.note.body)).toEqual(['listed', 'second']);
    expect(trash.notes.map((n) => n.body)).toEqual(['first']);
  });

  it('purges the notes due to go before it lists the trash', async () => {
    const db = memoryNoteDatabase();
    const files = new MemoryFiles().add('/DOCUMENTS/old.jpg');
    // 1 July, as the month index 6 means July. The two deletions below fall 31 and 29 days
    // earlier, one on each side of the 30-day limit.
    const now = new Date(2024, 6, 1);
    const old = await db.insertNote(note('old', '/DOCUMENTS/old.jpg'));
    const recent = await db.insertNote(note('recent'));
    await db.moveToTrash(old, new Date(now.getTime() - 31 * 24 * 3600 * 1000));
    await db.moveToTrash(recent, new Date(now.getTime() - 29 * 24 * 3600 * 1000));
    const trash = new TrashController({ notes: db, files, notices: new NoticeQueue(), now: () => now });
    await trash.load();
    expect(trash.notes.map((n) => n.body)).toEqual(['recent']);
    // One row is left and no file: the purge removed the old note's picture along with its row.
    expect([(await db.notes()).length, files.paths().length]).toEqual([1, 0]);
  });

  it('reads the trash again when sync changes it from another device, and stops when it stops watching', async () => {
    const { db, trash } = await setup();
    const stop = trash.watch();
    // Taken before the changes below, because a refresh replaces the controller's list.
    const [second, first] = trash.notes;
    const listed = (await db.listedNotes())[0].note;
    // As sync applies them: one transaction each, by the notes' stable ids.
    await db.transaction((tx) =>
      tx.writeNoteByUid(first.with({ deletedAt: undefined }) as Note & { uid: string }),
    );
    await db.transaction((tx) => tx.deleteNoteByUid(second.uid!));
    await db.transaction((tx) =>
      tx.writeNoteByUid(listed.with({ deletedAt: new Date(2024, 4, 9) }) as Note & { uid: string }),
    );
    // The refresh runs on a timer after the last change, so the assertion is retried until the new
    // list arrives. All three changes show in it: "first" restored, "second" deleted, "listed"
    // trashed.
    await vi.waitFor(() => expect(trash.notes.map((n) => n.body)).toEqual(['listed']));
    stop();
    // The only note outside the trash is now "first"; a watcher still running would add it to the
    // list.
    await db.moveToTrash((await db.listedNotes())[0].note.id!, new Date(2024, 4, 9, 12));
    // Waits well past the controller's 100 ms refresh delay, so a refresh that was wrongly
    // scheduled would have happened by now.
    await new Promise((r) => setTimeout(r, 300));
    expect(trash.notes.map((n) => n.body)).toEqual(['listed']);
  });
});
