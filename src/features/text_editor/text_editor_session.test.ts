/*
 * Runs the text editor's session against fakes that record what it asks for, covering saving,
 * leaving, sharing, over-long texts and drafts. A test usually opens a session from fakeDeps,
 * edits through session.editor, calls the action and then reads the recorded calls together with
 * the session's state. Tests that look at the picture page read it inside the sharePicture fake,
 * because it is gone once the share ends. Draft tests that depend on the typing pause run on fake
 * timers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CaptureTarget } from '../../platform/capture';
import { Note } from '../../core/notes/note';
import type { Overlay } from '../../core/routes';
import type { PictureMaker } from '../../core/capture_to_documents';
import { defaultPictureChoice, type PictureChoice } from '../../core/picture_export';
import type { ShareOptions } from '../../core/share_picture';
import type { NoticeOptions } from '../../core/ui/notices';
import { TextEditorSession, type TextEditorDeps } from './text_editor_session';
import { TEXT_LIMIT } from './text_line';
import { recordNotices } from '../../testing/notices';
import { FakeClipboard, FakeVibration } from '../../testing/platform';
import { DRAFT_PAUSE_MS, noteFromTextDraft, textDraftContent } from '../../core/notes/draft_keeper';
import type { Draft } from '../../core/notes/note_database';

/** Plain fakes for everything the editor is given, and the note it opens. */
function fakeDeps(note?: Note) {
  const notices: NoticeOptions[] = [];
  // Keyed by route id, so a test can also check that a guard was removed.
  const guards = new Map<number, () => boolean>();
  const shots: (CaptureTarget | PictureMaker)[] = [];
  const shareOptions: (ShareOptions | undefined)[] = [];
  // An object rather than a plain boolean, so a test can change the answer after the fakes are
  // built.
  const sharing = { result: true };
  // The 1 from updateNote means one row was written; a test that answers 0 instead expects the
  // save to fail.
  const notes = {
    insertNote: vi.fn(async (_n: Note) => 1),
    updateNote: vi.fn(async (_n: Note) => 1),
    isOpening: false,
    openError: undefined as unknown,
  };
  const routes = {
    closed: 0,
    addLeaveGuard(id: number, guard: () => boolean) {
      guards.set(id, guard);
      return () => guards.delete(id);
    },
    // Only counts, so a test can tell a single close from a double one.
    closeTopRoute() {
      this.closed++;
    },
    addOverlay(_o: Overlay) {
      return () => undefined;
    },
  };
  // Here navigator.back asks the guard under route id 1: true keeps the route open, while false or
  // no guard closes it. Tests that press back must therefore register with guardLeave(1) first.
  const deps: TextEditorDeps = {
    notes,
    sharePicture: async (picture, options) => {
      shots.push(picture);
      shareOptions.push(options);
      return sharing.result;
    },
    pictureChoice: {
      choice: defaultPictureChoice,
      // Writes back to the same object, so a choice made during a share can be read afterwards.
      setChoice(choice) {
        this.choice = choice;
      },
    },
    navigator: { back: () => (guards.get(1)?.() ? undefined : routes.closeTopRoute()) },
    routes,
    notices: recordNotices(notices),
    clipboard: new FakeClipboard(),
    vibration: new FakeVibration(),
    keyboard: { watchInset: () => () => undefined },
    // The same width as the area in the share tests, so the expected page widths start from 411.
    screenWidth: () => 411,
  };
  /** A visit of the editor on the note, as its route opens it. */
  const open = () => new TextEditorSession(deps, note);
  return { deps, open, sharing, notes, routes, notices, guards, shots, shareOptions };
}

/**
 * Shared by many tests, so it is never changed in place; variants come from with() or a new Note.
 * Its id makes the editor treat it as an existing note.
 */
const stored = new Note({
  id: 7,
  name: 'Stored',
  body: 'سلام',
  fontIndex: 3,
  fontSize: 30,
  fontColor: 0xff000000,
  dateTime: new Date(2024, 0, 1),
});

describe('TextEditorSession saving', () => {
  it('a new note is inserted and the editor closed', async () => {
    const f = fakeDeps();
    const s = f.open();
    s.editor.onTextChanged('abc');
    expect(await s.save()).toBe(true);
    expect(f.notes.insertNote.mock.calls[0][0].body).toBe('abc');
    // Nothing was updated, and the route closed exactly once.
    expect([f.notes.updateNote.mock.calls.length, f.routes.closed]).toEqual([0, 1]);
  });

  it('a stored note it was opened with is updated in its row', async () => {
    const f = fakeDeps(stored);
    const s = f.open();
    s.editor.onTextChanged('سلام دنیا');
    expect(await s.save()).toBe(true);
    expect(f.notes.insertNote).not.toHaveBeenCalled();
    expect(f.notes.updateNote.mock.calls[0][0]).toMatchObject({ id: 7, body: 'سلام دنیا' });
  });

  it('a second tap while a save runs does nothing', async () => {
    const f = fakeDeps();
    // The placeholder gives the variable a value until the mocked insert stores the promise's real
    // resolver in it.
    let finish: (v: number) => void = () => undefined;
    f.notes.insertNote.mockImplementation(() => new Promise<number>((r) => (finish = r)));
    const s = f.open();
    s.editor.onTextChanged('abc');
    // Not awaited: the insert stays pending until finish is called, so the next save arrives while
    // this one is running.
    const first = s.save();
    expect(await s.save()).toBe(false);
    finish(1);
    expect(await first).toBe(true);
    expect([f.notes.insertNote.mock.calls.length, f.routes.closed]).toEqual([1, 1]);
  });

  // Covers both write paths and both kinds of failure: a rejected promise, and an update that
  // resolves but touches no row.
  it.each<[string, Note | undefined, (f: ReturnType<typeof fakeDeps>) => void]>([
    ['insert rejects', undefined, (f) => f.notes.insertNote.mockRejectedValue(new Error('disk full'))],
    ['update rejects', stored, (f) => f.notes.updateNote.mockRejectedValue(new Error('locked'))],
    ['update finds no row', stored, (f) => f.notes.updateNote.mockResolvedValue(0)],
  ])('%s: a notice, the editor stays open with its state, and can save again', async (_n, current, fail) => {
    const f = fakeDeps(current);
    fail(f);
    const s = f.open();
    s.editor.onTextChanged('keep me');
    // A second kind of edit, to show that a failed save keeps the typeface choice as well as the
    // text.
    s.editor.onSetFontName(5);
    expect(await s.save()).toBe(false);
    expect(f.notices.map((n) => n.message)).toEqual(['The note could not be saved.']);
    expect([f.routes.closed, s.editor.text, s.editor.fontIndex, s.saving]).toEqual([0, 'keep me', 5, false]);
    // Both mocks are mended because the rows differ in which one they broke; the later value
    // replaces the failing one.
    f.notes.insertNote.mockResolvedValue(1);
    f.notes.updateNote.mockResolvedValue(1);
    expect(await s.save()).toBe(true);
  });
});

describe('TextEditorSession saving to full storage', () => {
  it('says storage is full and keeps the work in the editor', async () => {
    const f = fakeDeps(undefined);
    // The error's name sets this case apart: the plain Error saying "disk full" in the rows above
    // gets the general notice instead.
    f.notes.insertNote.mockRejectedValue(
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    );
    const s = f.open();
    s.editor.onTextChanged('keep me');
    expect(await s.save()).toBe(false);
    expect(f.notices.map((n) => n.message)).toEqual(['Storage is full: free some space or export a backup.']);
    expect([f.routes.closed, s.editor.text, s.saving]).toEqual([0, 'keep me', false]);
  });
});

describe('TextEditorSession leaving', () => {
  it('back without changes leaves at once', () => {
    const f = fakeDeps(stored);
    const s = f.open();
    // Registers the session under the id the fake navigator asks; without it, back would close the
    // route whatever had changed.
    s.guardLeave(1);
    s.back();
    expect([f.routes.closed, s.discardAsked]).toEqual([1, false]);
  });

  it('back with changes asks; Keep editing stays, back again stays, Discard leaves', () => {
    const f = fakeDeps(stored);
    const s = f.open();
    const stop = s.guardLeave(1);
    s.editor.onTextChanged('سلام دنیا');
    s.back();
    expect([f.routes.closed, s.discardAsked]).toEqual([0, true]);
    s.keepEditing();
    expect(s.discardAsked).toBe(false);
    s.back();
    // Back while the question shows answers it with "Keep editing".
    s.back();
    // The second press took the question away and not the editor, so the close count is still 0.
    expect([f.routes.closed, s.discardAsked]).toEqual([0, false]);
    s.back();
    s.discard();
    expect([f.routes.closed, s.discardAsked]).toEqual([1, false]);
    // Discarding leaves the stored row untouched.
    expect(f.notes.updateNote).not.toHaveBeenCalled();
    stop();
    expect(f.guards.size).toBe(0);
  });

  it('a save in progress leaves without asking', async () => {
    const f = fakeDeps();
    const s = f.open();
    s.editor.onTextChanged('abc');
    const saving = s.save();
    // Checked before the save is awaited, while the new text is not yet stored and would otherwise
    // raise the question.
    expect(s.askToLeave()).toBe(false);
    await saving;
  });

  it('the history ends with the visit', () => {
    const s = fakeDeps().open();
    s.editor.onTextChanged('abc');
    // Typing recorded an undo step, so canUndo is false here because dispose cleared the history.
    s.dispose();
    expect(s.history.canUndo).toBe(false);
  });
});

describe('TextEditorSession share', () => {
  const area = { offsetWidth: 411, offsetHeight: 600 };

  // In the second row the line is 900 wide in a 371 window, so 529 is hidden and the page grows
  // from 411 to 940. In the first row nothing is hidden, no page is laid out, and the area on
  // screen is shared itself.
  it.each([
    ['a line that fits is shared as shown', 371, undefined, 'area'],
    ['a longer line widens the picture to the whole line', 900, 411 + 900 - 371, 'widePicture'],
  ])('%s', async (_name, scrollWidth, width, target) => {
    const f = fakeDeps();
    const s = f.open();
    s.editor.onTextChanged('abc');
    // The session needs only these sizes from the line, so a plain object stands in for the
    // element.
    s.attachLine({ scrollWidth, clientWidth: 371, offsetHeight: 140 });
    let drawnWidth: number | undefined;
    f.deps.sharePicture = async (picture) => {
      // Read during the share, since picturePage is cleared once it ends.
      drawnWidth = s.picturePage?.blockWidth;
      f.shots.push(picture);
      return true;
    };
    expect(await s.share(defaultPictureChoice, area)).toBe(true);
    expect(drawnWidth).toBe(width);
    expect(f.shots).toEqual([target === 'area' ? s.area : s.widePicture]);
    expect(s.picturePage).toBeUndefined();
  });

  it.each<[string, PictureChoice, object, object]>([
    [
      'Story: the line with its margins centred in 1080 × 1920, at its scale',
      { size: 'story', format: 'jpeg', transparent: true },
      {
        blockWidth: 411,
        blockHeight: 140,
        width: 411,
        height: 1920 / (1080 / 411),
        left: 0,
        top: expect.closeTo((1920 / (1080 / 411) - 140) / 2, 6),
        transparent: false,
      },
      { pixelRatio: 1080 / 411, pixelSize: { width: 1080, height: 1920 }, format: 'jpeg' },
    ],
    [
      'Original, transparent: the page without its background',
      { size: 'original', format: 'png', transparent: true },
      { blockWidth: 411, blockHeight: 600, width: 411, height: 600, left: 0, top: 0, transparent: true },
      { pixelRatio: 2, pixelSize: { width: 822, height: 1200 }, format: 'png' },
    ],
    [
      'Large: the area as shown, 4096 on its long side',
      { size: 'large', format: 'png', transparent: false },
      {
        blockWidth: 411,
        blockHeight: 600,
        width: expect.closeTo(411, 1),
        height: 600,
        top: 0,
        transparent: false,
      },
      { pixelRatio: 4096 / 600, pixelSize: { width: 2806, height: 4096 }, format: 'png' },
    ],
  ])('%s; the choice is kept and the file named from the text', async (_name, choice, page, capture) => {
    const f = fakeDeps();
    const s = f.open();
    s.editor.onTextChanged('سلام دنیا');
    s.attachLine({ scrollWidth: 371, clientWidth: 371, offsetHeight: 140 });
    let drawn: object | undefined;
    f.deps.sharePicture = async (picture, options) => {
      // A copy, so the values of this moment outlive the clearing of the page.
      drawn = { ...s.picturePage };
      f.shots.push(picture);
      f.shareOptions.push(options);
      return true;
    };
    s.askPicture();
    expect(s.choosingPicture).toBe(true);
    expect(await s.share(choice, area)).toBe(true);
    expect(s.choosingPicture).toBe(false);
    // Only the fields a row names are compared. Large allows a small difference in width because
    // 2806 whole pixels divided by the scale give about 411.035, not 411.
    expect(drawn).toMatchObject(page);
    // The line fits here, yet the laid-out page is captured and not the area: these choices need
    // their own size or background.
    expect(f.shots).toEqual([s.widePicture]);
    expect(f.shareOptions[0]?.capture).toEqual(capture);
    // The space in the text becomes a hyphen, the date is matched by its shape so the test passes
    // on any day, and the jpeg format gets the extension jpg.
    expect(f.shareOptions[0]?.fileName).toMatch(
      new RegExp(`^سلام-دنیا-\\d{4}-\\d\\d-\\d\\d\\.${choice.format === 'jpeg' ? 'jpg' : 'png'}$`),
    );
    expect(s.pictureChoice).toEqual(choice);
  });

  it('lines running below the area make the picture as tall as they are', async () => {
    const f = fakeDeps();
    const s = f.open();
    s.editor.onTextChanged('a\nb\nc');
    // Nothing is hidden sideways, so the width stays 411; the height goes from the area's 600 to
    // the line's 950.
    s.attachLine({ scrollWidth: 371, clientWidth: 371, offsetHeight: 950 });
    let drawn: (number | undefined)[] = [];
    f.deps.sharePicture = async (picture) => {
      drawn = [s.picturePage?.blockWidth, s.picturePage?.blockHeight];
      f.shots.push(picture);
      return true;
    };
    expect(await s.share(defaultPictureChoice, area)).toBe(true);
    expect(drawn).toEqual([411, 950]);
    expect(f.shots).toEqual([s.widePicture]);
    expect(s.picturePage).toBeUndefined();
  });

  it('a line too long for any picture is refused with a notice', async () => {
    const f = fakeDeps();
    const s = f.open();
    // With the margins this would be 40,000 + 411 - 371 = 40,040 wide.
    s.attachLine({ scrollWidth: 40_000, clientWidth: 371, offsetHeight: 140 });
    expect(await s.share(defaultPictureChoice, area)).toBe(false);
    // Refused before any capture was asked for.
    expect(f.shots).toEqual([]);
    expect(f.notices[0].message).toMatch(/too long for one picture/);
  });

  it('a failed share says so', async () => {
    const f = fakeDeps();
    // The share resolves to false instead of throwing, and the user must still be told.
    f.sharing.result = false;
    const s = f.open();
    expect(await s.share(defaultPictureChoice, null)).toBe(false);
    expect(f.notices.map((n) => n.message)).toEqual(['The page could not be shared.']);
  });
});

describe('TextEditorSession long texts', () => {
  it('a stored note over the limit is kept whole: too long to edit, copied whole, never saved', async () => {
    // This letter is a single UTF-16 unit, so the text's length is exactly TEXT_LIMIT + 5.
    const long = 'س'.repeat(TEXT_LIMIT + 5);
    const f = fakeDeps(new Note({ ...stored, body: long }));
    let copied = '';
    f.deps.clipboard = { writeText: async (t: string) => void (copied = t) };
    const s = f.open();
    expect(s.tooLong).toBe(true);
    expect(await s.copy()).toBe(true);
    expect(copied).toBe(long);
    expect(await s.save()).toBe(false);
    expect(f.notes.updateNote).not.toHaveBeenCalled();
    // An over-long note cannot be edited, so there is no work to lose and no question to ask.
    expect(s.askToLeave()).toBe(false);
  });

  it('a note at the limit is edited as usual', () => {
    // The limit itself is still allowed; only a longer text is refused.
    const f = fakeDeps(new Note({ ...stored, body: 'س'.repeat(TEXT_LIMIT) }));
    expect(f.open().tooLong).toBe(false);
  });
});

/** Drafts kept in a map by their ids, as the notes database keeps them. */
function fakeDrafts() {
  // Writing again under the same id replaces the earlier draft, so the map shows what would be
  // left after a crash.
  const kept = new Map<string, Draft>();
  return {
    kept,
    writeDraft: vi.fn(async (d: Draft) => void kept.set(d.id, d)),
    dropDraft: vi.fn(async (id: string) => void kept.delete(id)),
  };
}

describe('TextEditorSession drafts', () => {
  it('keeps unsaved work as a draft once typing pauses, never over the note; a save drops it', async () => {
    // Installed before the session is created, so its pause runs on the fake clock; the finally
    // block restores real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { deps, notes } = fakeDeps(stored);
      const drafts = fakeDrafts();
      const session = new TextEditorSession({ ...deps, drafts }, stored);
      session.editor.onTextChanged('سلام د');
      // Two half pauses add up to a full one since the first edit, but the second edit starts the
      // wait again, so no draft is due yet.
      await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS / 2);
      session.editor.onTextChanged('سلام دو');
      await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS / 2);
      // Still typing: nothing written yet.
      expect(drafts.writeDraft).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS);
      expect(drafts.writeDraft).toHaveBeenCalledOnce();
      const [draft] = drafts.kept.values();
      expect(draft?.noteId).toBe(7);
      // The content holds the whole note and not just the edit: the id and the typeface index come
      // from the stored one.
      expect(noteFromTextDraft(draft?.content ?? '')).toMatchObject({ id: 7, body: 'سلام دو', fontIndex: 3 });
      expect(notes.updateNote).not.toHaveBeenCalled();
      expect(await session.save()).toBe(true);
      // Another full pause also shows that no late write brings the draft back after the save.
      await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS);
      expect(drafts.kept.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a change undone leaves nothing unsaved, so the draft goes; so does a discard', async () => {
    vi.useFakeTimers();
    try {
      const { deps } = fakeDeps(stored);
      const drafts = fakeDrafts();
      const session = new TextEditorSession({ ...deps, drafts }, stored);
      session.editor.onSetFontSize(40);
      await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS);
      expect(drafts.kept.size > 0).toBe(true);
      // Back at the stored size of 30, the snapshot equals the opened one, so there is nothing
      // left to keep.
      session.undo();
      await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS);
      expect(drafts.kept.size > 0).toBe(false);
      // A new edit after the draft was dropped must be kept again, which also gives discard
      // something to remove.
      session.editor.onSetFontSize(44);
      await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS);
      expect(drafts.kept.size > 0).toBe(true);
      session.discard();
      await vi.advanceTimersByTimeAsync(DRAFT_PAUSE_MS);
      expect(drafts.kept.size > 0).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['over its stored note: the row is updated', stored, 'updateNote'],
    ['of a note that is gone: saved as a new note', undefined, 'insertNote'],
  ] as const)('a draft opens unsaved %s', async (_case, note, write) => {
    const { deps, notes, routes } = fakeDeps(note);
    // The draft names note 7 in both rows, even when no such note is passed in; the second row
    // shows that the insert does not reuse that id.
    const draft: Draft = {
      id: 'd-text',
      editor: 'text',
      noteId: 7,
      content: textDraftContent(stored.with({ body: 'از پیش' })),
      savedAt: new Date(1),
    };
    const session = new TextEditorSession({ ...deps, drafts: fakeDrafts() }, note, draft);
    expect(session.editor.text).toBe('از پیش');
    // Unsaved without any edit: the comparison point is taken from the note before the draft is
    // loaded over it.
    expect(session.editor.hasUnsavedChanges).toBe(true);
    // Back asks before the restored work is lost.
    expect(session.askToLeave()).toBe(true);
    session.keepEditing();
    expect(await session.save()).toBe(true);
    const saved = notes[write].mock.calls[0][0];
    expect(saved).toMatchObject({ body: 'از پیش', id: note === undefined ? undefined : 7 });
    // A note saved as new must not take over the uid of the one that is gone.
    if (note === undefined) expect(saved.uid).toBeUndefined();
    expect(routes.closed).toBe(1);
  });

  it('a visit drops only its own draft: a restored one once saved, none when it kept nothing', async () => {
    const { deps } = fakeDeps(stored);
    const drafts = fakeDrafts();
    const earlier: Draft = {
      id: 'd-earlier',
      editor: 'text',
      noteId: 7,
      content: textDraftContent(stored.with({ body: 'از پیش' })),
      savedAt: new Date(1),
    };
    // Put straight into the map, as if an earlier run had written it, so the writeDraft mock has
    // no call from the setup.
    drafts.kept.set(earlier.id, earlier);
    // A visit that changes nothing leaves the earlier run's work alone.
    new TextEditorSession({ ...deps, drafts }, stored).dispose();
    // Lets already queued promise callbacks run, so a drop started by dispose would have a chance
    // to show.
    await Promise.resolve();
    expect(drafts.dropDraft).not.toHaveBeenCalled();
    // Passing the draft in makes it this visit's own, which is why the save may drop it.
    const restored = new TextEditorSession({ ...deps, drafts }, stored, earlier);
    expect(await restored.save()).toBe(true);
    // Polls because the draft may disappear slightly after save has resolved.
    await vi.waitFor(() => expect(drafts.kept.size).toBe(0));
    expect(drafts.dropDraft).toHaveBeenCalledWith('d-earlier');
  });
});
