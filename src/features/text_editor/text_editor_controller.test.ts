import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../platform/registry';
import { Navigation } from '../../platform/navigation';
import { NoticeService } from '../../platform/notices';
import { Note, type NoteFields } from '../../core/notes/note';
import { GradientColor } from '../../core/catalogs/theme';
import { ColorPickerController } from '../../core/ui/color_picker_controller';
import { AppState } from '../../core/app_state';
import { TextDocumentController, withOpacity } from './text_editor_controller';
import { TextRangeSliderController } from './margin_slider_controller';

interface FakeDb {
  insertNote: ReturnType<typeof vi.fn>;
  updateNote: ReturnType<typeof vi.fn>;
}

let db: FakeDb;
let shared: {
  currentNote: Note | undefined;
  notesChanged: boolean;
  setNotesChanged(v: boolean): void;
  initService: unknown;
};
let closeRoute: ReturnType<typeof vi.fn>;
let show: ReturnType<typeof vi.fn>;

function note(fields: Partial<NoteFields>): Note {
  return new Note({
    id: 7,
    name: 'Stored',
    body: 'سلام',
    fontIndex: 3,
    fontSize: 30,
    fontColor: 0xff2196f3,
    dateTime: new Date(2024, 0, 1),
    background: -1,
    backgroundEnd: -1,
    leftMargin: 10,
    rightMargin: 190,
    ...fields,
  });
}

/** Registers the route's objects the way the binding does and builds the controller. */
function open(current?: Note): TextDocumentController {
  shared.currentNote = current;
  registry.lazyPut(TextRangeSliderController, () => new TextRangeSliderController(() => 411));
  registry.lazyPut(ColorPickerController, () => new ColorPickerController());
  registry.lazyPut(TextDocumentController, () => new TextDocumentController());
  return registry.find(TextDocumentController);
}

beforeEach(() => {
  db = { insertNote: vi.fn(async () => 1), updateNote: vi.fn(async () => 1) };
  shared = {
    currentNote: undefined,
    notesChanged: false,
    setNotesChanged(v: boolean) {
      this.notesChanged = v;
    },
    initService: { noteDataBase: db },
  };
  closeRoute = vi.fn();
  show = vi.fn();
  registry.put(AppState, shared as unknown as AppState, { permanent: true });
  registry.put(Navigation, { closeTopRoute: closeRoute } as unknown as Navigation, { permanent: true });
  registry.put(NoticeService, { show } as unknown as NoticeService, { permanent: true });
});

afterEach(() => registry.reset());

describe('TextDocumentController loading', () => {
  it('a new document starts empty, 16, black, white, left to right, margins 10 and 190', () => {
    const c = open(undefined);
    expect([c.text, c.hasText, c.fontIndex, c.fontSize, c.fontColor, c.textDirection]).toEqual([
      '',
      false,
      0,
      16,
      0xff000000,
      'ltr',
    ]);
    expect(c.backgroundGradient).toMatchObject({ start: -1, end: -1 });
    expect([c.leftPadding, c.rightPadding]).toEqual([10, 190]);
  });

  it('a note without an id is a new document', () => {
    const c = open(note({ id: undefined, body: 'x' }));
    expect(c.isNewDocument()).toBe(true);
    expect(c.text).toBe('');
  });

  it.each([
    [0, 0xff000000],
    [5, 0xffffab40],
    [21, 0xff795548],
    [22, 22],
    [0xff2196f3, 0xff2196f3],
    [-5, 0xff000000],
    [undefined, 0xff000000],
  ])('stored fontcolor %s loads as %s', (stored, argb) => {
    expect(open(note({ fontColor: stored })).fontColor).toBe(argb);
  });

  it('loads every field of a stored note', () => {
    const c = open(note({ leftMargin: 20, rightMargin: 150 }));
    expect([c.text, c.hasText, c.fontIndex, c.fontSize, c.textDirection, c.directionDetected]).toEqual([
      'سلام',
      true,
      3,
      30,
      'rtl',
      false,
    ]);
    expect([c.leftPadding, c.rightPadding]).toEqual([20, 150]);
  });

  it('empty fields take the new-document values; absent margins mean none', () => {
    const c = open(
      note({
        body: undefined,
        fontIndex: undefined,
        fontSize: undefined,
        fontColor: undefined,
        background: undefined,
        backgroundEnd: undefined,
        leftMargin: undefined,
        rightMargin: undefined,
      }),
    );
    expect([c.text, c.hasText, c.fontIndex, c.fontSize, c.fontColor]).toEqual(['', false, 0, 16, 0xff000000]);
    expect(c.backgroundGradient.start).toBe(-1);
    expect([c.leftPadding, c.rightPadding]).toEqual([0, 200]);
  });

  it.each([
    // bkgindex, bkgindexend, picker primed
    [3, 3, true],
    [0xffff0000, 0xff0000ff, true],
    [0, 0, false],
    [-1, -1, false],
    [5, undefined, false],
  ])('background (%s, %s) primes the colour picker: %s', (start, end, primed) => {
    const c = open(note({ background: start, backgroundEnd: end }));
    expect(c.backgroundGradient.start).toBe(start);
    expect(c.backgroundGradient.end).toBe(end);
    const picker = registry.find(ColorPickerController);
    expect(picker.gradientMode).toBe(primed);
    expect(picker.selection.endSelected).toBe(primed);
    if (primed) expect([picker.startColor, picker.endColor]).toEqual([start, end]);
  });
});

describe('TextDocumentController styles', () => {
  it.each([
    [0.5, 0xffff0000, 0xff0000ff, 0x80ff0000, 0x800000ff],
    [0, 0xffff0000, 0xff0000ff, 0x00ff0000, 0x000000ff],
    [1, 0x10ff0000, 0x100000ff, 0xffff0000, 0xff0000ff],
    [0.75, 0xff123456, undefined, 0xbf123456, 0xbf123456],
    [0.5, 3, 3, 0x80000003, 0x80000003],
  ])('opacity %d on (%s, %s)', (opacity, start, end, s2, e2) => {
    const c = open(undefined);
    c.onSetBackgroundColor(new GradientColor(start, end), -1);
    c.onSetBackgroundColor(new GradientColor(1, 2), opacity);
    expect([c.backgroundGradient.start, c.backgroundGradient.end]).toEqual([s2, e2]);
  });

  it.each([-1, Number.NaN])('opacity %d stores the colour unchanged', (opacity) => {
    const c = open(undefined);
    c.onSetBackgroundColor(new GradientColor(14, 14), opacity);
    expect(c.backgroundGradient).toMatchObject({ start: 14, end: 14 });
  });

  it('withOpacity rounds half away from zero', () => {
    expect(withOpacity(0xff000000, 0.5) >>> 24).toBe(128);
    expect(withOpacity(0xff000000, 0.002) >>> 24).toBe(1);
  });

  it('font colour resolves the start only', () => {
    const c = open(undefined);
    c.onSetFontColor(new GradientColor(3, 9));
    expect(c.fontColor).toBe(0xff4caf50);
  });

  it('direction is decided when the text turns non-empty and kept until it is cleared', () => {
    const c = open(undefined);
    const seen: string[] = [];
    for (const t of ['س', 'سلام hello world again', '', 'hello', 'hello سلام']) {
      c.onTextChanged(t);
      seen.push(c.textDirection);
    }
    expect(seen).toEqual(['rtl', 'rtl', 'rtl', 'ltr', 'ltr']);
  });
});

describe('TextDocumentController saving', () => {
  it('a new note stores "Unknown", truncated size and margins, and goes back', async () => {
    const c = open(undefined);
    c.onTextChanged('abc');
    c.onSetFontSize(16.7);
    registry.find(TextRangeSliderController).setRange(10.9, 190.4);
    expect(await c.save()).toBe(true);
    const stored = db.insertNote.mock.calls[0][0] as Note;
    expect([
      stored.id,
      stored.name,
      stored.body,
      stored.fontSize,
      stored.leftMargin,
      stored.rightMargin,
    ]).toEqual([undefined, 'Unknown', 'abc', 16, 10, 190]);
    expect(shared.notesChanged).toBe(true);
    expect(closeRoute).toHaveBeenCalledTimes(1);
  });

  it('a stored note keeps its id and name', async () => {
    const c = open(note({}));
    await c.save();
    const stored = db.updateNote.mock.calls[0][0] as Note;
    expect([stored.id, stored.name, stored.photoUrl]).toEqual([7, 'Stored', undefined]);
  });

  it('a second tap while a save runs does nothing', async () => {
    let finish: (v: number) => void = () => undefined;
    db.insertNote.mockImplementation(() => new Promise<number>((r) => (finish = r)));
    const c = open(undefined);
    c.onTextChanged('abc');
    const first = c.save();
    expect(await c.save()).toBe(false);
    finish(1);
    expect(await first).toBe(true);
    expect(db.insertNote).toHaveBeenCalledTimes(1);
    expect(closeRoute).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['insert rejects', undefined, () => db.insertNote.mockRejectedValue(new Error('disk full'))],
    ['update rejects', 7, () => db.updateNote.mockRejectedValue(new Error('locked'))],
    ['update finds no row', 7, () => db.updateNote.mockResolvedValue(0)],
  ])('%s: a notice, the editor stays open with its state', async (_name, id, fail) => {
    fail();
    const c = open(id === undefined ? undefined : note({}));
    c.onTextChanged('keep me');
    c.onSetFontName(5);
    expect(await c.save()).toBe(false);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ message: 'The note could not be saved.' }));
    expect([closeRoute.mock.calls.length, shared.notesChanged, c.text, c.fontIndex, c.saving]).toEqual([
      0,
      false,
      'keep me',
      5,
      false,
    ]);
    // and it can be tried again
    db.insertNote.mockResolvedValue(1);
    db.updateNote.mockResolvedValue(1);
    expect(await c.save()).toBe(true);
  });
});
