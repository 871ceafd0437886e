/*
 * Drives TypefacesController through a real TypefaceLibrary, with the notes database and the files
 * in memory and a fake set of page font faces. A typeface leaves traces in four places: the
 * library's list, the database rows, the stored files and the declared families. The tests check
 * that an import fills them together, that a failed import leaves them empty, and that a removal
 * clears them without touching the notes. Notices are recorded, so what the user is told is
 * checked too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Note } from '../../core/notes/note';
import { checkTypeface } from '../../core/typefaces/typeface_check';
import { TypefaceLibrary } from '../../core/typefaces/typeface_library';
import { FakeFontFaces } from '../../testing/font_faces';
import { MemoryFiles } from '../../testing/memory_files';
import { memoryNoteDatabase } from '../../testing/note_database';
import { recordNotices } from '../../testing/notices';
import type { NoticeOptions } from '../../core/ui/notices';
import { NO_ARABIC_WARNING, removalQuestion, TypefacesController } from './typefaces_controller';

/**
 * Two real font files: this one has Arabic letters and a licence text, the other has no Arabic
 * letters and so leads to the warning.
 */
const lateef = new Uint8Array(readFileSync(new URL('../../../e2e/fixtures/lateef.ttf', import.meta.url)));
const latin = new Uint8Array(
  readFileSync(new URL('../../../public/fonts/Gulzar-Latin.woff2', import.meta.url)),
);

function setup() {
  const db = memoryNoteDatabase();
  const files = new MemoryFiles();
  const faces = new FakeFontFaces();
  let n = 0;
  const library = new TypefaceLibrary({
    db,
    files,
    faces,
    // Checks the bytes directly with the real checker, so a refusal in these tests comes from the
    // actual rules.
    read: async (bytes) => checkTypeface(bytes),
    // Ids count up from 1, so the first import ends in 1 and the second in 2. One digit fills the
    // last place, so the id keeps its UUID length for up to nine imports in a test.
    newId: () => `00000000-0000-4000-8000-00000000000${++n}`,
    now: () => new Date(n),
  });
  // Both plain notices and errors end up here in the order they were raised.
  const shown: NoticeOptions[] = [];
  const controller = new TypefacesController({ library, notices: recordNotices(shown) });
  return { db, files, faces, library, controller, shown };
}

describe('TypefacesController', () => {
  it('imports a face: its file, its row and its family in the page; again after a restart', async () => {
    const { db, files, faces, controller, shown } = setup();
    await controller.load();
    await controller.importFile(new Blob([lateef]));
    const [face] = controller.faces;
    expect(face).toMatchObject({ family: 'Lateef', format: 'truetype', hasArabic: true });
    expect(face.licence).toContain('SIL Open Font License');
    expect(files.stored.get(face.file)).toEqual(lateef);
    // The page knows a face by its id, not by its own family name, which is only what the user
    // sees.
    expect(faces.families).toEqual(new Set([`typeface-${face.id}`]));
    expect(shown.map((s) => s.title)).toEqual(['Typeface imported']);

    // A restart is a new library over the same database and files but with an empty set of page
    // faces, so whatever is declared afterwards can only come from load.
    const restarted = new FakeFontFaces();
    const again = new TypefaceLibrary({ db, files, faces: restarted, read: async (b) => checkTypeface(b) });
    await again.load();
    expect(again.faces).toEqual([face]);
    expect(restarted.families).toEqual(faces.families);
  });

  it('warns about a face without Arabic letters and keeps it', async () => {
    const { controller, shown } = setup();
    await controller.importFile(new Blob([latin]));
    expect(controller.faces.map((f) => f.family)).toEqual(['Gulzar']);
    expect(shown.at(-1)?.message).toBe(NO_ARABIC_WARNING);
  });

  // Each row gives a name, a step that arranges the failure, the bytes to import and the expected
  // message. The first two fail with a refusal whose own text is shown; the full disk is another
  // kind of error and gets the controller's general message.
  it.each([
    [
      'a refused file',
      (s: ReturnType<typeof setup>) => void s,
      new Uint8Array(40),
      'This file is not a TTF, OTF, WOFF or WOFF2 typeface.',
    ],
    [
      'a face the browser cannot draw',
      (s: ReturnType<typeof setup>) => (s.faces.refuse = true),
      lateef,
      'This typeface is damaged and cannot be used.',
    ],
    [
      'a full disk',
      (s: ReturnType<typeof setup>) => (s.files.failWrite = true),
      lateef,
      'Something went wrong. Nothing was stored.',
    ],
  ])('stores nothing for %s and says why', async (_, arrange, bytes, message) => {
    const s = setup();
    arrange(s);
    await s.controller.importFile(new Blob([bytes]));
    expect(s.shown.map((n) => n.message)).toEqual([message]);
    // The write that fails must leave no row, file or declared family behind, so all four places
    // are compared at once.
    expect([s.controller.faces, await s.db.typefaces(), s.files.paths(), [...s.faces.families]]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // The flag has to fall after a failure as well, or importFile would return early on every
    // later try.
    expect(s.controller.importing).toBe(false);
  });

  it('removes an unused face at once; asks first for one that notes use, and keeps the notes', async () => {
    const { db, files, faces, controller } = setup();
    await controller.importFile(new Blob([lateef]));
    await controller.importFile(new Blob([latin]));
    // The list keeps import order, so the face imported first is the one the notes will use.
    const [used, unused] = controller.faces;
    await db.insertNote(
      new Note({
        name: 'n',
        body: 'a',
        fontIndex: 0,
        fontSize: 16,
        fontColor: 0,
        dateTime: new Date(),
        typeface: used.id,
      }),
    );
    await db.insertNote(
      new Note({
        name: 'n',
        body: 'b',
        fontIndex: 0,
        fontSize: 16,
        fontColor: 0,
        dateTime: new Date(),
        typeface: used.id,
      }),
    );

    // With a use count of 0 the controller removes the face directly and never sets confirming.
    await controller.askToRemove(unused);
    expect(controller.confirming).toBeUndefined();
    expect(controller.faces).toEqual([used]);

    // Two notes carry this id, so asking only records the face with uses 2; nothing is removed
    // until confirmRemove.
    await controller.askToRemove(used);
    expect(controller.confirming).toEqual({ face: used, uses: 2 });
    expect(removalQuestion(2)).toBe('2 notes use this typeface. They will show in the default face.');
    controller.cancelRemove();
    expect(controller.faces).toEqual([used]);

    // Cancelling cleared the pending removal, so it must be asked for again; confirmRemove does
    // nothing without one.
    await controller.askToRemove(used);
    await controller.confirmRemove();
    expect([controller.faces, await db.typefaces(), files.paths(), [...faces.families]]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // The notes keep the id of the removed face; removal does not rewrite them.
    expect((await db.notes()).map((n) => n.typeface)).toEqual([used.id, used.id]);
  });
});
