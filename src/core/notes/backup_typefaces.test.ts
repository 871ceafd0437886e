/*
 * Takes imported typefaces through a whole backup cycle: a device made of in-memory parts holds
 * notes and a face, writeBackup turns them into zip bytes, and readBackup with importBackup brings
 * them into a second, empty device. The later tests skip the writer and build the archive by hand,
 * so that its typeface list and its font entries can disagree. Two outcomes are kept apart: a face
 * that is missing or unusable costs the note its face but the import goes on, while a malformed
 * typeface list makes readBackup throw before anything is imported.
 */
import { readFileSync } from 'node:fs';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { importBackup, writeBackup } from './backup';
import { BackupError, readBackup } from './backup_reader';
import { Note } from './note';
import { checkTypeface } from '../typefaces/typeface_check';
import { TypefaceLibrary } from '../typefaces/typeface_library';
import { FakeFontFaces } from '../../testing/font_faces';
import { MemoryFiles } from '../../testing/memory_files';
import { memoryNoteDatabase } from '../../testing/note_database';

/**
 * Real font bytes are needed because they go through checkTypeface, and the tests expect the
 * family 'Lateef' and the format 'truetype' to come out of it.
 */
const lateef = new Uint8Array(readFileSync(new URL('../../../e2e/fixtures/lateef.ttf', import.meta.url)));
const FACE_ID = '0a1b2c3d-0000-4000-8000-00000000f00d';

/**
 * The library shares db, files and faces with the returned object, so a test can look straight at
 * what a store or an import left in each of them.
 */
function device() {
  const db = memoryNoteDatabase();
  const files = new MemoryFiles();
  const faces = new FakeFontFaces();
  const library = new TypefaceLibrary({ db, files, faces, read: async (b) => checkTypeface(b) });
  return { db, files, faces, library };
}

const textNote = (fields: Partial<ConstructorParameters<typeof Note>[0]>) =>
  new Note({
    name: 'n',
    body: 'سلام',
    fontIndex: 0,
    fontSize: 16,
    fontColor: 0,
    dateTime: new Date(2024, 1, 1),
    ...fields,
  });

/**
 * Gathers the chunks in the order they are written and joins them; the order matters because the
 * result must be one readable zip. `void` drops the count that push returns.
 */
async function backupOf(d: ReturnType<typeof device>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  await writeBackup(d, { write: async (c) => void chunks.push(c) });
  return new Uint8Array(Buffer.concat(chunks));
}

describe('backups with imported typefaces', () => {
  it('carry each face under typefaces/ with its id, and restore it into an empty device', async () => {
    const from = device();
    await from.library.store(FACE_ID, lateef, checkTypeface(lateef));
    await from.db.insertNote(textNote({ typeface: FACE_ID }));
    // This note names the face only inside its composition, so the backup holds one plain use and
    // one use within layers.
    await from.db.insertNote(
      textNote({ composition: `{"elements":[{"style":{"typeface":"${FACE_ID}"}}]}`, body: 'b' }),
    );
    const zip = await backupOf(from);
    const json = JSON.parse(new TextDecoder().decode(unzipSync(zip)['notes.json'])) as {
      typefaces: unknown[];
    };
    expect(json.typefaces).toEqual([
      expect.objectContaining({
        id: FACE_ID,
        family: 'Lateef',
        format: 'truetype',
        file: `typefaces/${FACE_ID}.ttf`,
      }),
    ]);

    const to = device();
    const summary = await importBackup(readBackup(zip), { ...to, typefaces: to.library });
    expect(summary).toEqual({ imported: 2, alreadyHere: 0, unreadable: 0 });
    // A restored face has to arrive in three places: the table row, the font file under the name
    // made from its id, and the registered family.
    expect((await to.db.typefaces()).map((f) => [f.id, f.family])).toEqual([[FACE_ID, 'Lateef']]);
    expect(to.files.stored.get(`/DOCUMENTS/typeface-${FACE_ID}.ttf`)).toEqual(lateef);
    expect(to.faces.families).toEqual(new Set([`typeface-${FACE_ID}`]));
    expect((await to.db.notes()).map((n) => n.typeface)).toContain(FACE_ID);
    // A second import adds neither notes nor faces.
    expect(await importBackup(readBackup(zip), { ...to, typefaces: to.library })).toEqual({
      imported: 0,
      alreadyHere: 2,
      unreadable: 0,
    });
    expect(await to.db.typefaces()).toHaveLength(1);
  });

  it('a backup without faces is written as before: no typefaces key', async () => {
    const from = device();
    await from.db.insertNote(textNote({}));
    const json = JSON.parse(
      new TextDecoder().decode(unzipSync(await backupOf(from))['notes.json']),
    ) as object;
    expect(Object.keys(json)).toEqual(['app', 'format', 'exportedAt', 'notes']);
  });

  const note = {
    uid: 'u-1',
    name: 'n',
    body: 'x',
    fontIndex: 0,
    fontSize: 16,
    fontColor: 0,
    dateTime: '2024-01-01T00:00:00.000',
    typeface: FACE_ID,
  };
  const face = {
    id: FACE_ID,
    family: 'Lateef',
    format: 'truetype',
    licence: '',
    hasArabic: true,
    file: `typefaces/${FACE_ID}.ttf`,
  };
  // The list is typed unknown so that tests can pass malformed shapes. Entries are keyed by their
  // path in the zip; leaving them out gives a list whose files are missing.
  const archive = (typefaces: unknown, entries: Record<string, Uint8Array> = {}) =>
    zipSync({
      'notes.json': strToU8(JSON.stringify({ app: 'quillora', format: 1, notes: [note], typefaces })),
      ...entries,
    });

  // The damaged face is the first 2000 bytes of the real font. The oversized one is 10,485,761
  // bytes, one more than 10 MiB.
  it.each([
    ['names a face it does not carry', [], {}],
    ['carries a damaged face', [face], { [face.file]: lateef.slice(0, 2000) }],
    [
      'carries a face larger than a typeface may be',
      [face],
      { [face.file]: new Uint8Array(10 * 1024 * 1024 + 1) },
    ],
    ['lists a face whose entry is missing', [face], {}],
  ])(
    'a backup that %s is taken, the note in the default face, and the import says so',
    async (_, list, entries) => {
      const to = device();
      const summary = await importBackup(readBackup(archive(list, entries)), {
        ...to,
        typefaces: to.library,
      });
      // The count appears only when a note lost its face: the successful import above expects a
      // summary without inDefaultFace.
      expect(summary).toEqual({ imported: 1, alreadyHere: 0, unreadable: 0, inDefaultFace: 1 });
      // A rejected face leaves neither a table row nor a stray font file behind.
      expect([await to.db.typefaces(), to.files.paths()]).toEqual([[], []]);
    },
  );

  // An id becomes part of the stored file's name (typeface-<id>.ttf), so one such as '../../x'
  // must never reach the import.
  it.each([
    ['a list that is not a list', { id: FACE_ID }],
    ['a face with a made-up id', [{ ...face, id: '../../x' }]],
    ['a face stored outside its folder', [{ ...face, file: 'typefaces/../notes.json' }]],
    ['a face in the pictures folder', [{ ...face, file: 'pictures/x.ttf' }]],
    ['an unknown format', [{ ...face, format: 'svg' }]],
    ['the same id twice', [face, face]],
  ])('refuses %s', (_, typefaces) => {
    expect(() => readBackup(archive(typefaces))).toThrow(BackupError);
  });
});
