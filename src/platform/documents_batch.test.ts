/*
 * Drives ReadBatch against a fake disk whose reads end only when the test says, so the batch can
 * be inspected at each stage. Opens settle by themselves, reads queue in pending, and answers
 * collect in an array that plays the page, which frees budget by calling taken.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { ReadBatch, type BatchFile } from './documents_batch';
import type { ReadAnswer } from './documents_read_protocol';

/**
 * The timer fires after the queued promise callbacks, so by then the batch has gone as far as it
 * can.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

/** Files of the given sizes whose reads end when the test says; "gone" is not there. */
function disk(sizes: Record<string, number>) {
  const pending: { name: string; size: number; end: () => void }[] = [];
  const open = async (name: string): Promise<BatchFile> => {
    if (!(name in sizes)) throw new DOMException('gone', 'NotFoundError');
    const size = sizes[name];
    return {
      size,
      arrayBuffer: () =>
        new Promise<ArrayBuffer>((resolve) =>
          pending.push({ name, size, end: () => resolve(new Uint8Array(size).fill(size % 251).buffer) }),
        ),
    };
  };
  return { open, pending };
}

describe('a batch read in the documents worker', () => {
  // With a budget of 3200, twenty files of 100 hold 2000 and all fit; three of 1000 hold 3000 and
  // a fourth would make 4000; one of 4000 starts only when nothing is held.
  it.each([
    ['small files: all at once', 100, 20],
    ['larger ones: as many as fit', 1000, 3],
    ['one larger than the budget: alone', 4000, 1],
  ])('%s, never more in memory than the budget allows', async (_, size, atOnce) => {
    const names = Array.from({ length: 20 }, (_, i) => `${i}.jpg`);
    const { open, pending } = disk(Object.fromEntries(names.map((n) => [n, size])));
    const answers: ReadAnswer[] = [];
    const batch = new ReadBatch(7, names, 3200, { open, post: (answer) => answers.push(answer) });
    const ran = batch.run();
    const got: ReadAnswer[] = [];
    let most = 0;
    while (got.length < names.length) {
      await tick();
      // Being read, or given and not taken yet.
      most = Math.max(most, pending.length + answers.length);
      for (const read of pending.splice(0)) read.end();
      await tick();
      most = Math.max(most, pending.length + answers.length);
      // The page takes what came.
      for (const answer of answers.splice(0)) {
        got.push(answer);
        if ('bytes' in answer) batch.taken(answer.bytes.length);
      }
    }
    await ran;
    expect(most).toBe(atOnce);
    const crc = crc32(new Uint8Array(size).fill(size % 251));
    expect(got.map((a) => [a.id, a.index, 'bytes' in a && a.crc32])).toEqual(
      names.map((_, i) => [7, i, crc]),
    );
  });

  it('says which are not there and reads the rest in order; stopped, starts no more reads', async () => {
    const { open, pending } = disk({ 'a.jpg': 1, 'b.jpg': 2, 'c.jpg': 3, 'd.jpg': 4 });
    const answers: ReadAnswer[] = [];
    const batch = new ReadBatch(1, ['a.jpg', 'gone.jpg', 'b.jpg', 'c.jpg', 'd.jpg'], 4, {
      open,
      post: (answer) => answers.push(answer),
    });
    const ran = batch.run();
    await tick();
    // a and b fit in the budget of 4 bytes; c waits for them to be taken.
    expect(pending.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg']);
    for (const read of pending.splice(0)) read.end();
    await tick();
    // The missing file comes first because its failed open is answered while a and b are still
    // being read.
    expect(answers.map((a) => [a.index, 'missing' in a || ('bytes' in a && a.bytes.length)])).toEqual([
      [1, true],
      [0, 1],
      [2, 2],
    ]);
    // Held bytes drop from 3 to 2, and c's 3 would make 5, over the budget of 4.
    batch.taken(1);
    await tick();
    expect(pending.map((p) => p.name)).toEqual([]);
    batch.taken(2);
    await tick();
    expect(pending.map((p) => p.name)).toEqual(['c.jpg']);
    // The run is waiting to read d, as 3 held and 4 more exceed 4; stop wakes it so that it can
    // end.
    batch.stop();
    await ran;
    pending[0].end();
    // Nothing is held any more, so d would fit; only the stop keeps it unread.
    batch.taken(3);
    await tick();
    expect(pending.map((p) => p.name)).toEqual(['c.jpg']);
  });
});
