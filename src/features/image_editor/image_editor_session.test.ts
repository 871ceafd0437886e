/*
 * Drives whole visits of the image editor through an in-memory driver: composing, saving, opening
 * again, sharing, leaving and keeping drafts. Most tests act on the driver, then check three
 * things together: the stored note row, the set of stored files, and what the editor shows or
 * says. Files matter as much as rows, because a save writes new pictures and removes those the
 * note no longer names, while a failed save must leave both as they were. Tests of a second visit
 * copy the first driver's storage into a new one before opening it, since opening reads the
 * pictures the layers name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { compositionFiles } from '../../core/notes/composition_files';
import { Note } from '../../core/notes/note';
import { readComposition } from './composition_json';
import { PictureTooLarge } from './picture_too_large';
import { EditorDriver, pictureNote } from '../../testing/image_editor_driver';
import { DOCS, MemoryFiles } from '../../testing/memory_files';
import { ImageEditorSession, LAYERS_LOST_MESSAGE } from './image_editor_session';
import type { Draft } from '../../core/notes/note_database';
import { NOTE_GONE_MESSAGE } from './save_controller';
import { PictureFile } from './picture_file';

/**
 * The third group must start with 1, the version digit of a time-based UUID. A picture's own name,
 * such as old.jpg, does not match, so this also proves that the name was generated.
 */
const NAME = /^\/DOCUMENTS\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;

// Opening unreadable layers logs a warning on purpose; the tests judge the notice instead, so the
// log is kept quiet.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** Composes a box, a text and a picture in a new editor and saves it; gives the stored note. */
async function savedComposition(): Promise<{ driver: EditorDriver; note: Note }> {
  // The order of adding is relied on later: index 0 is the box, 1 the text and 2 the picture, and
  // adding one more box makes four elements.
  const driver = await new EditorDriver().open();
  driver.addBox();
  driver.addText('سلام');
  await driver.addPicture();
  await driver.save();
  return { driver, note: driver.notes.only() };
}

/** A second visit of the same note, with the same storage. */
async function reopen(from: EditorDriver, note: Note): Promise<EditorDriver> {
  // Storage is filled before open(), because opening reads every picture the layers name and falls
  // back to the flat picture if one is missing. The entries go into a map of its own, so files the
  // second visit writes or deletes do not change the first driver's list, which a later test
  // compares against.
  const next = new EditorDriver(note);
  for (const [k, v] of from.files.stored) next.files.stored.set(k, v);
  for (const row of from.notes.rows.values()) next.notes.seed(row);
  return next.open();
}

describe('opening', () => {
  it('a new note is empty; an older picture note shows its picture as the background', async () => {
    const empty = await new EditorDriver().open();
    expect([empty.store.elements, empty.store.background, empty.session.ready]).toEqual([
      [],
      undefined,
      true,
    ]);
    const files = new MemoryFiles();
    // The note has a picture but no layers, so opening takes the path that wraps photoUrl in a
    // background record and loads no elements.
    const older = new EditorDriver(pictureNote(files));
    older.files.stored.set(`${DOCS}/old.jpg`, new Uint8Array([1]));
    await older.open();
    expect(older.store.background?.picture.path).toBe(`${DOCS}/old.jpg`);
    // A background alone is enough to save; no element has to be added first.
    expect(older.session.saving.canSave).toBe(true);
  });

  it('a note with layers opens with every element editable, as it was', async () => {
    const { driver, note } = await savedComposition();
    const again = await reopen(driver, note);
    expect(again.store.elements.map((e) => e.kind)).toEqual(['box', 'text', 'picture']);
    const text = again.store.elements[1];
    // The kind check narrows the union for TypeScript. If the element were not a text the
    // expression would be false, and the comparison would fail rather than throw.
    expect(text.kind === 'text' && text.style.body).toBe('سلام');
    // The note also has a photoUrl, but its layers take precedence. Showing the flat picture as
    // well would put a painted copy of the elements underneath them.
    expect(again.store.background).toBeUndefined();
    // Loading is not an edit: it leaves no undo step and nothing unsaved, so going back at once
    // would not ask.
    expect([again.notices, again.store.canUndo, again.session.saving.hasUnsavedChanges]).toEqual([
      [],
      false,
      false,
    ]);
  });

  // Each row gives a function that damages the stored JSON. The last two replace exact text
  // without spaces, so they depend on the layers being written compactly; if the text were not
  // found, the layers would stay readable and the test would fail.
  it.each([
    ['malformed', () => '{"version": 1, "elements": [oops'],
    ['of another version', (c: string) => c.replace('"version":1', '"version":2')],
    ['of an unknown kind', (c: string) => c.replace('"kind":"box"', '"kind":"sticker"')],
  ])(
    'layers that are %s open as the picture, with a notice, and stay stored as they were',
    async (_n, spoil) => {
      const { driver, note } = await savedComposition();
      const spoilt = new Note({ ...note, composition: spoil(note.composition ?? '') });
      // The row is replaced as well as the note handed to the editor, because reopen() seeds the
      // new database from these rows.
      driver.notes.rows.set(note.id ?? 0, spoilt);
      const again = await reopen(driver, spoilt);
      expect(again.store.elements).toEqual([]);
      expect(again.store.background?.picture.path).toBe(note.photoUrl);
      expect(again.notices.map((n) => n.message)).toEqual([LAYERS_LOST_MESSAGE]);
      // Falling back must not write anything. The damaged layers stay in the row until the user
      // saves over them.
      expect(again.notes.only().composition).toBe(spoilt.composition);
    },
  );

  it('layers that name a picture file that is gone open as the picture, with the notice', async () => {
    const { driver, note } = await savedComposition();
    // This is the picked picture's file, not the painted one in photoUrl. The painted file stays,
    // so there is still a background to show.
    const [picture] = compositionFiles(note.composition);
    driver.files.stored.delete(picture);
    const again = await reopen(driver, note);
    // One missing picture rejects the whole read, so the box and the text are dropped too: three
    // elements become none, not two.
    expect([again.store.elements.length, again.store.background?.picture.path]).toEqual([0, note.photoUrl]);
    expect(again.notices.map((n) => n.message)).toEqual([LAYERS_LOST_MESSAGE]);
  });
});

describe('saving', () => {
  it('a new note: the picture at 2x, a file for it and one for each picked picture, the layers beside it', async () => {
    const { driver, note } = await savedComposition();
    expect(driver.painted.map((p) => p.ratio)).toEqual([2]);
    expect(note).toMatchObject({
      name: 'Unknown',
      body: 'سلام',
      fontIndex: 0,
      fontSize: 0,
      fontColor: 0,
      thumbnail: '',
    });
    expect(note.photoUrl).toMatch(NAME);
    const layers = compositionFiles(note.composition);
    expect(layers).toHaveLength(1);
    expect(layers[0]).toMatch(NAME);
    // Generated names have no predictable order, so the expected pair is sorted. The exact match
    // also proves that the save left no other file behind.
    expect(driver.files.paths()).toEqual([note.photoUrl, layers[0]].sort());
    expect(driver.files.stored.get(layers[0])).toEqual(new Uint8Array([7, 7, 7]));
    expect([driver.notes.rows.size, driver.closed, driver.tools.saving]).toEqual([1, 1, false]);
  });

  it('again: the same row, its new picture and layers; then the files it no longer names go', async () => {
    const { driver, note } = await savedComposition();
    const again = await reopen(driver, note);
    const picture = again.store.elements[2];
    // remove() takes no element and works on the selection, so the picture has to be tapped first.
    // It was the last element, so the text is still at index 1 afterwards.
    again.tools.tap(picture.id);
    again.tools.remove();
    const text = again.store.elements[1];
    again.tools.editText(text.id, 'دنیا');
    await again.save();
    const stored = again.notes.only();
    expect([stored.id, stored.uid, stored.body]).toEqual([note.id, note.uid, 'دنیا']);
    // A save writes its picture under a new name instead of overwriting the old file, which keeps
    // the stored note whole if a later step fails.
    expect(stored.photoUrl).not.toBe(note.photoUrl);
    const read = readComposition(stored.composition ?? '');
    expect(read.ok && read.composition.elements.map((e) => e.kind)).toEqual(['box', 'text']);
    // Only the new picture is left: the old one and the removed picture element's file are gone.
    expect(again.files.paths()).toEqual([stored.photoUrl]);
  });

  it('an older picture note keeps its picture as the background of its first layers', async () => {
    const files = new MemoryFiles();
    const driver = new EditorDriver(pictureNote(files));
    driver.files.stored.set(`${DOCS}/old.jpg`, new Uint8Array([1]));
    // The constructor gives the note to the editor only; the row must exist too, or saving would
    // be treated as saving a deleted note.
    driver.notes.seed(pictureNote(files));
    await driver.open();
    driver.addIcon();
    await driver.save();
    const stored = driver.notes.only();
    // An existing note keeps its name, font fields and thumbnail. An icon brings no text, and the
    // body stays 'old'.
    expect(stored).toMatchObject({
      id: 3,
      name: 'Card',
      body: 'old',
      fontIndex: 2,
      fontSize: 20,
      fontColor: 5,
      thumbnail: 'thumb',
    });
    // photoUrl now names the newly painted picture, but the layers still name old.jpg as their
    // background, so cleaning up must spare it.
    expect(compositionFiles(stored.composition)).toEqual([`${DOCS}/old.jpg`]);
    expect(driver.files.paths()).toEqual([`${DOCS}/old.jpg`, stored.photoUrl].sort());
  });

  it.each([
    ['the picture cannot be drawn', (d: EditorDriver) => (d.paintFails = true)],
    ['a file cannot be written', (d: EditorDriver) => (d.files.failWrite = true)],
    ['the database write fails', (d: EditorDriver) => (d.notes.fail = true)],
  ])(
    'when %s: a notice, the stored note and its files as they were, and the work kept to try again',
    async (_n, spoil) => {
      const { driver, note } = await savedComposition();
      const again = await reopen(driver, note);
      again.addBox();
      const files = again.files.paths();
      // Failure is switched on only now, after the first save, the opening and the list of files,
      // so it affects just the save under test.
      spoil(again);
      await again.save();
      expect(again.notices.map((n) => n.message)).toEqual(['The picture could not be saved.']);
      // When the database write fails, the new files have already been written; an unchanged list
      // means they were taken away again.
      expect([again.notes.only(), again.files.paths(), again.closed, again.tools.saving]).toEqual([
        note,
        files,
        0,
        false,
      ]);
      expect(again.store.elements).toHaveLength(4);
      // All three switches are reset, whichever one the row used, so that the same retry serves
      // every case.
      again.paintFails = false;
      again.files.failWrite = false;
      again.notes.fail = false;
      await again.save();
      expect([again.closed, again.notes.only().photoUrl === note.photoUrl]).toEqual([1, false]);
    },
  );

  it('full storage says so; the stored note and its files stay, and the work too', async () => {
    const { driver, note } = await savedComposition();
    const again = await reopen(driver, note);
    again.addBox();
    const files = again.files.paths();
    // The name QuotaExceededError is what browsers give a full storage. It must lead to its own
    // message instead of the general one for a failed save.
    vi.spyOn(again.files, 'write').mockRejectedValue(
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    );
    await again.save();
    expect(again.notices.map((n) => n.message)).toEqual([
      'Storage is full: free some space or export a backup.',
    ]);
    expect([again.notes.only(), again.files.paths(), again.closed, again.store.elements.length]).toEqual([
      note,
      files,
      0,
      4,
    ]);
  });

  it('a note deleted meanwhile is no save: the work stays and can be saved as a new note', async () => {
    const { driver, note } = await savedComposition();
    const again = await reopen(driver, note);
    // The rows go after opening, so the editor still holds a note whose row no longer exists.
    again.notes.rows.clear();
    again.addBox();
    await again.save();
    expect(again.notices.map((n) => n.message)).toEqual([NOTE_GONE_MESSAGE]);
    expect([again.closed, again.notes.rows.size, again.store.elements.length]).toEqual([0, 0, 4]);
    // Only what the note already had is left; nothing this save wrote.
    expect(again.files.paths()).toEqual(driver.files.paths());
    // The notice's action starts the save without handing back a promise to await, so the closing
    // of the screen is polled for.
    again.notices[0].action?.onPressed();
    await vi.waitFor(() => expect(again.closed).toBe(1));
    const stored = again.notes.only();
    expect([stored.id === note.id, stored.uid === note.uid, stored.name]).toEqual([false, false, 'Unknown']);
    // The new note must own files that exist: those written by the failed attempt were removed, so
    // its layers may not name them.
    expect(compositionFiles(stored.composition).every((f) => again.files.stored.has(f))).toBe(true);
  });

  it('a second save while one runs is ignored; nothing can be added meanwhile', async () => {
    const driver = await new EditorDriver().open();
    driver.addBox();
    driver.done();
    // Not awaited on purpose. The next line shows that the saving flag is set synchronously,
    // before a second tap could get in.
    const first = driver.session.saving.save();
    expect(driver.tools.saving).toBe(true);
    await driver.session.saving.save();
    driver.tools.addText();
    driver.tools.addPickedPicture(PictureFile.fromBytes(new Uint8Array([1]), 'image/png'));
    await first;
    // One painting, one row and one element: the second save, the text and the picked picture all
    // had no effect.
    expect([driver.painted.length, driver.notes.rows.size, driver.store.elements.length]).toEqual([1, 1, 1]);
  });

  it.each([
    ['android', true, 1],
    ['android', false, 0],
    ['web', true, 0],
    ['ios', true, 0],
  ] as const)(
    'on %s with the gallery setting %s, copies to the gallery %d times',
    async (platform, setting, copies) => {
      const driver = new EditorDriver();
      driver.platform = platform;
      driver.saveToGallery = setting;
      await driver.open();
      driver.addBox();
      await driver.save();
      expect(driver.gallery).toHaveLength(copies);
      if (copies) expect(driver.gallery[0]).toBe(driver.notes.only().photoUrl);
    },
  );
});

describe('saving to the gallery at a chosen size', () => {
  it('on Android with the setting on, Save asks the size; the gallery gets its own picture', async () => {
    const driver = new EditorDriver();
    driver.platform = 'android';
    await driver.open();
    driver.addBox();
    driver.done();
    const saving = driver.session.saving;
    saving.askSave();
    // Asking only opens the sheet; nothing is painted until a choice is confirmed.
    expect([saving.pictureSheet, driver.painted.length]).toEqual(['gallery', 0]);
    const choice = { size: 'story', format: 'jpeg', transparent: false } as const;
    saving.confirmPicture(choice);
    await vi.waitFor(() => expect(driver.closed).toBe(1));
    // The stored picture as always; the gallery's drawn again at its size.
    expect(driver.painted.map((p) => p.choice)).toEqual([undefined, choice]);
    expect(driver.gallery).toEqual([driver.notes.only().photoUrl]);
    expect(driver.galleryBytes[0]?.[4]).toBe(2);
    expect(driver.pictureChoice.choice).toEqual(choice);
  });

  it('Original PNG copies the stored file; without a gallery copy Save asks nothing', async () => {
    const android = new EditorDriver();
    android.platform = 'android';
    await android.open();
    android.addBox();
    android.done();
    android.session.saving.askSave();
    android.session.saving.confirmPicture({ size: 'original', format: 'png', transparent: false });
    await vi.waitFor(() => expect(android.closed).toBe(1));
    // No bytes are passed for the copy, which means the stored file itself is copied and a second
    // painting is spared.
    expect([android.painted.length, android.galleryBytes]).toEqual([1, [undefined]]);

    const web = await new EditorDriver().open();
    web.addBox();
    web.done();
    web.session.saving.askSave();
    expect(web.session.saving.pictureSheet).toBeUndefined();
    await vi.waitFor(() => expect(web.closed).toBe(1));
    expect(web.gallery).toEqual([]);
  });
});

describe('sharing and leaving', () => {
  it('share hides the handles and shares the picture of the composition; nothing is stored', async () => {
    const driver = await new EditorDriver().open();
    driver.addBox();
    driver.done();
    driver.tools.tap(driver.store.elements[0].id);
    driver.session.saving.share();
    expect(driver.editor.handlesShown).toBe(false);
    // The sharer receives a function, not bytes: the picture is drawn when it calls this with a
    // pixel ratio. 0x89 is the first byte of a PNG file.
    const bytes = await driver.shared[0](2);
    expect(bytes?.[0]).toBe(0x89);
    expect([driver.notes.rows.size, driver.files.paths(), driver.closed]).toEqual([0, [], 0]);
  });

  it('Share asks the size first; the choice is drawn, remembered, and names the file', async () => {
    const driver = await new EditorDriver().open();
    driver.addText('سلام / دنیا');
    driver.done();
    const saving = driver.session.saving;
    saving.askPicture();
    expect([saving.pictureSheet, driver.shared.length]).toEqual(['share', 0]);
    saving.cancelPicture();
    expect([saving.pictureSheet, driver.shared.length]).toEqual([undefined, 0]);
    const choice = { size: 'story', format: 'jpeg', transparent: false } as const;
    saving.askPicture();
    saving.share(choice);
    expect(saving.pictureSheet).toBeUndefined();
    await driver.shared[0](2);
    expect(driver.painted[0]).toMatchObject({ ratio: 2, choice });
    expect(driver.pictureChoice.choice).toEqual(choice);
    expect(saving.pictureChoice).toEqual(choice);
    // The name comes from the text: the slash and the spaces around it collapse into one hyphen,
    // then the date follows, and the jpeg format gives .jpg.
    expect(driver.sharedNames[0]).toMatch(/^سلام-دنیا-\d{4}-\d\d-\d\d\.jpg$/);
  });

  it('a picture too large for the device says to choose a smaller size', async () => {
    const driver = await new EditorDriver().open();
    driver.addBox();
    driver.done();
    driver.paintFails = new PictureTooLarge('no canvas of this size');
    // The sharer, as the app's: a drawing that throws is a share that did not happen.
    driver.shareAnswer = async () =>
      driver.shared[0](2).then(
        () => true,
        () => false,
      );
    driver.session.saving.share({ size: 'large', format: 'png', transparent: false });
    // The sharer answers just false, without a reason, so this message has to come from the error
    // the drawing threw.
    await vi.waitFor(() =>
      expect(driver.notices.map((n) => n.message)).toEqual([
        'This picture is too large for this device. Choose a smaller picture size.',
      ]),
    );
  });

  it('a share that fails while a save runs leaves the save under way', async () => {
    const driver = await new EditorDriver().open();
    driver.addBox();
    driver.done();
    let answer!: (shared: boolean) => void;
    driver.shareAnswer = () => new Promise((resolve) => (answer = resolve));
    let paint!: () => void;
    // The promise keeps painting waiting until paint() is called, which holds the save open while
    // the share fails.
    driver.paintHeld = new Promise((resolve) => (paint = resolve));
    driver.session.saving.share();
    const save = driver.session.saving.save();
    // The resolver is assigned only once the sharer is called, so the test waits for it before
    // answering.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer(false);
    await vi.waitFor(() =>
      expect(driver.notices.map((n) => n.message)).toEqual(['The picture could not be shared.']),
    );
    // Share and save overlap here. The failed share must not clear the saving flag, or the text
    // added next would get into a composition already being saved.
    expect(driver.tools.saving).toBe(true);
    driver.tools.addText();
    paint();
    await save;
    expect([driver.closed, driver.tools.saving, driver.store.elements.length]).toEqual([1, false, 1]);
  });

  it('back leaves at once without changes; with changes it asks, and Discard leaves', async () => {
    const driver = await new EditorDriver().open();
    const saving = driver.session.saving;
    expect(saving.leaveGuard()).toBe(false);
    driver.addBox();
    // The array is evaluated left to right: leaveGuard() runs first and raises the question, which
    // the second entry then reads. True means that leaving is held back.
    expect([saving.leaveGuard(), saving.askingDiscard]).toEqual([true, true]);
    saving.keepEditing();
    expect([saving.askingDiscard, driver.closed]).toEqual([false, 0]);
    saving.leaveGuard();
    saving.discard();
    expect([saving.askingDiscard, driver.closed, driver.notes.rows.size]).toEqual([false, 1, 0]);
    // Once leaving, back asks no more.
    expect(saving.leaveGuard()).toBe(false);
  });

  it('changes undone again are none; a moved background is one', async () => {
    const files = new MemoryFiles();
    const driver = new EditorDriver(pictureNote(files));
    driver.files.stored.set(`${DOCS}/old.jpg`, new Uint8Array([1]));
    await driver.open();
    driver.addText('x');
    driver.store.undo();
    driver.store.undo();
    // Unsaved work is judged against the opened state, not by whether anything was ever done, so
    // undoing back to it counts as no change.
    expect(driver.session.saving.hasUnsavedChanges).toBe(false);
    driver.store.setBackgroundView({ x: 0, y: 0, scale: 2 });
    expect(driver.session.saving.hasUnsavedChanges).toBe(true);
  });
});

describe('drafts', () => {
  /** An editor keeping its drafts in a map, opened with `draft` when given. */
  async function withDrafts(driver: EditorDriver, kept: Map<string, Draft>, draft?: Draft) {
    // void turns the map's return values into undefined, as a store whose promises carry no value
    // needs.
    const drafts = {
      writeDraft: async (d: Draft) => void kept.set(d.id, d),
      dropDraft: async (id: string) => void kept.delete(id),
    };
    // Replaces the driver's session with one that has a draft store. Since this bypasses the
    // driver's own open(), the opened promise has to be awaited before anything is added.
    driver.session = new ImageEditorSession({ ...driver.deps(), drafts }, driver.note, draft);
    await driver.session.opened;
    return driver;
  }

  it('a draft names a picked picture by a file written once; it opens again unsaved and saves with that file', async () => {
    const kept = new Map<string, Draft>();
    const first = await withDrafts(new EditorDriver(), kept);
    expect(first.session.saving.unsavedState()).toBeUndefined();
    first.addBox();
    await first.addPicture();
    expect(first.session.saving.unsavedState()).toBeDefined();
    const content = await first.session.saving.draftContent();
    // Asking twice gives the same text, so the picked picture keeps the file name it got the first
    // time instead of being written again under another.
    expect(await first.session.saving.draftContent()).toBe(content);
    const [picture] = compositionFiles(content);
    expect(picture).toMatch(NAME);
    expect([...first.files.stored.keys()]).toEqual([picture]);
    // Saved now, the note takes the draft's file: no second copy is left behind.
    await first.save();
    const saved = first.notes.only();
    expect(compositionFiles(saved.composition)).toEqual([picture]);
    expect([...first.files.stored.keys()].sort()).toEqual([picture, saved.photoUrl].sort());

    const second = new EditorDriver();
    for (const [k, v] of first.files.stored) second.files.stored.set(k, v);
    // Without a noteId the draft belongs to no stored note, so saving it creates a new row.
    const draft: Draft = { id: 'd-image', editor: 'image', noteId: undefined, content, savedAt: new Date(1) };
    // Emptied first so that the map holds just this draft, and an empty map at the end proves that
    // it was dropped.
    kept.clear();
    kept.set(draft.id, draft);
    await withDrafts(second, kept, draft);
    expect(second.store.elements.map((e) => e.kind)).toEqual(['box', 'picture']);
    // Unlike a stored note, a composition opened from a draft counts as unsaved from the start,
    // although the user has not touched it in this visit.
    expect(second.session.saving.hasUnsavedChanges).toBe(true);
    expect(second.session.saving.leaveGuard()).toBe(true);
    second.session.saving.keepEditing();
    await second.save();
    expect(compositionFiles(second.notes.only().composition)).toContain(picture);
    // Closing the screen does not wait for the draft to be dropped, so the map is polled.
    await vi.waitFor(() => expect(kept.size).toBe(0));
  });
});
