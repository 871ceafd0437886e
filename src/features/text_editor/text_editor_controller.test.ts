/*
 * Drives a real TextEditorController together with its undo history, colour picker state and
 * margin state, and checks the path a note takes: loaded into the editor, edited, undone, and
 * built again for storage. open() wires these parts to a hand-moved clock, because the history
 * uses time to decide which edits join. Expectations are read from the editor, from the parts it
 * shares, or from the note that buildNote returns; one test carries that note on into an in-memory
 * database.
 */
import { describe, expect, it } from 'vitest';
import { NO_EFFECTS, type TextEffects } from '../../core/lettering/effects';
import type { Row } from '../../platform/sqlite';
import { Note, type NoteFields } from '../../core/notes/note';
import { noteToRow } from '../../core/notes/note_database';
import {
  catalogFill,
  colorFill,
  decodeFill,
  encodeFill,
  withOpacity,
  WHITE_FILL,
  type Fill,
} from '../../core/catalogs/gradients';
import { UndoHistory } from '../../core/undo_history';
import { ColorPickerState } from '../../core/ui/color_picker_state';
import { MIN_FONT_SIZE } from '../../core/ui/font_size_slider';
import { MarginSliderState } from './margin_slider_state';
import { TextEditorController } from './text_editor_controller';
import { memoryNoteDatabase } from '../../testing/note_database';

/**
 * The given fields are spread last, so an explicit undefined replaces a default; that is how the
 * tests make a note without an id or with empty columns.
 */
function note(fields: Partial<NoteFields>): Note {
  return new Note({
    id: 7,
    name: 'Stored',
    body: 'سلام',
    fontIndex: 3,
    fontSize: 30,
    fontColor: 0xff2196f3,
    dateTime: new Date(2024, 0, 1),
    background: WHITE_FILL,
    leftMargin: 10,
    rightMargin: 190,
    ...fields,
  });
}

/** An editor on its own parts; the clock decides which edits join into one undo step. */
function open(current?: Note) {
  let now = 0;
  // The history gets a function, not a number, so each later call of wait moves the time it sees.
  const history = new UndoHistory(200, () => now);
  const colorPicker = new ColorPickerState();
  const margins = new MarginSliderState(411);
  const editor = new TextEditorController({ note: current, margins, colorPicker, history });
  return {
    editor,
    history,
    colorPicker,
    margins,
    wait: (ms: number) => {
      now += ms;
    },
  };
}

describe('TextEditorController loading', () => {
  it('a new document starts empty, 16, black, white, left to right, margins 10 and 190', () => {
    const { editor } = open(undefined);
    expect([editor.text, editor.hasText, editor.fontIndex, editor.fontSize, editor.fontColor]).toEqual([
      '',
      false,
      0,
      16,
      0xff000000,
    ]);
    expect(editor.textDirection).toBe('ltr');
    expect(editor.backgroundGradient).toEqual(WHITE_FILL);
    expect(editor.margins.getCurrentRange()).toEqual([10, 190]);
  });

  it('a note without an id is a new document', () => {
    const { editor } = open(note({ id: undefined, body: 'x' }));
    expect(editor.isNewDocument()).toBe(true);
    expect(editor.text).toBe('');
  });

  // 5 and 21 are looked up as catalog colours, but 22 is past them and is kept as a plain value,
  // like a full ARGB number. Negative and absent colours fall back to black.
  it.each([
    [0, 0xff000000],
    [5, 0xffffab40],
    [21, 0xff795548],
    [22, 22],
    [0xff2196f3, 0xff2196f3],
    [-5, 0xff000000],
    [undefined, 0xff000000],
  ])('stored fontcolor %s loads as %s', (stored, argb) => {
    expect(open(note({ fontColor: stored })).editor.fontColor).toBe(argb);
  });

  it('loads every field of a stored note', () => {
    const { editor, margins } = open(note({ leftMargin: 20, rightMargin: 150 }));
    expect([editor.text, editor.hasText, editor.fontIndex, editor.fontSize, editor.textDirection]).toEqual([
      'سلام',
      true,
      3,
      30,
      'rtl',
    ]);
    expect(margins.getCurrentRange()).toEqual([20, 150]);
  });

  it('empty fields take the new-document values; absent margins mean none', () => {
    const { editor } = open(
      note({
        body: undefined,
        fontIndex: undefined,
        fontSize: undefined,
        fontColor: undefined,
        background: undefined,
        leftMargin: undefined,
        rightMargin: undefined,
      }),
    );
    expect([editor.text, editor.hasText, editor.fontIndex, editor.fontSize, editor.fontColor]).toEqual([
      '',
      false,
      0,
      16,
      0xff000000,
    ]);
    expect(editor.backgroundGradient).toEqual(WHITE_FILL);
    expect(editor.buildNote().background).toEqual(WHITE_FILL);
    expect(editor.margins.getCurrentRange()).toEqual([0, 200]);
  });

  // NaN is listed because it fails each comparison, so a bare "less than" check would let it
  // through.
  it.each([0, 3, -4, Number.NaN])('a stored size of %s opens at the slider’s lowest step', (size) => {
    expect(open(note({ fontSize: size })).editor.fontSize).toBe(MIN_FONT_SIZE);
  });

  // In these rows the picker is primed only where start and end are both present and above zero.
  // Either way the pair must come back exactly as stored, so opening and saving a note leaves its
  // background alone.
  it.each([
    // bkgindex, bkgindexend, picker primed
    [3, 3, true],
    [0xffff0000, 0xff0000ff, true],
    [0, 0, false],
    [-1, -1, false],
    [5, undefined, false],
    [5, 9, true],
    [0, 9, false],
    [0xffff0000, undefined, false],
    [20, -16777216, false],
  ])('background (%s, %s) primes the colour picker: %s', (start, end, primed) => {
    const { editor, colorPicker } = open(note({ background: decodeFill({ start, end }) }));
    expect(encodeFill(editor.backgroundGradient)).toEqual({ start, end });
    expect(encodeFill(editor.buildNote().background ?? WHITE_FILL)).toEqual({ start, end });
    expect(colorPicker.gradientMode).toBe(primed);
    expect(colorPicker.selection.endSelected).toBe(primed);
    if (primed) expect([colorPicker.startColor, colorPicker.endColor]).toEqual([start, end]);
  });
});

describe('TextEditorController styles', () => {
  // The second call's colours, 1 and 2, must not appear: with an opacity given, only the alpha of
  // the present background changes. The alpha is the opacity times 255, rounded: 0.5 gives 127.5
  // and so 0x80, 0.75 gives 191.25 and so 0xbf. It replaces the old alpha instead of scaling it,
  // as the row for 1 shows, and a missing end is filled from the start.
  it.each([
    [0.5, 0xffff0000, 0xff0000ff, 0x80ff0000, 0x800000ff],
    [0, 0xffff0000, 0xff0000ff, 0x00ff0000, 0x000000ff],
    [1, 0x10ff0000, 0x100000ff, 0xffff0000, 0xff0000ff],
    [0.75, 0xff123456, undefined, 0xbf123456, 0xbf123456],
    [0.5, 3, 3, 0x80000003, 0x80000003],
    [0.5, -1, -1, 0x80ffffff, 0x80ffffff],
  ])('opacity %d on (%s, %s)', (opacity, start, end, s2, e2) => {
    const { editor } = open(undefined);
    editor.onSetBackgroundColor(decodeFill({ start, end }), -1);
    editor.onSetBackgroundColor(colorFill(1, 2), opacity);
    expect(encodeFill(editor.backgroundGradient)).toEqual({ start: s2, end: e2 });
  });

  // Such a value means that no opacity was given, so the fill itself is taken; the other tests
  // pass -1 for this.
  it.each([-1, Number.NaN])('opacity %d stores the colour unchanged', (opacity) => {
    const { editor } = open(undefined);
    editor.onSetBackgroundColor(catalogFill(14), opacity);
    expect(editor.backgroundGradient).toEqual<Fill>({ kind: 'catalog', index: 14, end: 14 });
  });

  it.each([
    [3, 0xff4caf50],
    [0xff123456, 0xff123456],
  ])('font colour reference %d resolves to %d', (reference, argb) => {
    const { editor } = open(undefined);
    editor.onSetFontColor(reference);
    expect(editor.fontColor).toBe(argb);
  });

  it('sizes below the lowest step are raised to it', () => {
    const { editor } = open(undefined);
    editor.onSetFontSize(0);
    expect(editor.fontSize).toBe(MIN_FONT_SIZE);
  });

  // Brackets and digits don't settle the direction, so the first letter after them decides; with
  // no letter the answer is ltr. The empty text after an rtl one shows that the previous direction
  // isn't kept.
  it('the direction is always that of the first strong letter, as a reopened note gets it', () => {
    const { editor } = open(undefined);
    const typed = ['(', '(س', '(سلام) hello', '1', '12', '123 س', '', 'hello', 'hello سلام'];
    const seen = typed.map((t) => {
      editor.onTextChanged(t);
      return editor.textDirection;
    });
    expect(seen).toEqual(['ltr', 'rtl', 'rtl', 'ltr', 'ltr', 'rtl', 'ltr', 'ltr', 'ltr']);
    // Reopening the last text gives the same direction.
    expect(open(note({ body: '123 س' })).editor.textDirection).toBe('rtl');
  });
});

describe('TextEditorController undo', () => {
  it('typing joins into one step per pause of a second; undo and redo walk the steps', () => {
    const { editor, history, wait } = open(undefined);
    // Letters fall at 0, 300, 600 and 900 ms, each within a second of the one before, so the four
    // make one step.
    for (const t of ['س', 'سل', 'سلا', 'سلام']) {
      editor.onTextChanged(t);
      wait(300);
    }
    // With the loop's last 300 the pause is 1,300 ms, so the next letter opens a second step.
    wait(1000);
    editor.onTextChanged('سلام د');
    wait(200);
    editor.onTextChanged('سلام دن');
    expect(history.canUndo).toBe(true);
    history.undo();
    expect(editor.text).toBe('سلام');
    expect(editor.restoredCaret?.at).toBe(4);
    history.undo();
    expect([editor.text, editor.textDirection, history.canUndo]).toEqual(['', 'ltr', false]);
    history.redo();
    history.redo();
    expect([editor.text, history.canRedo]).toEqual(['سلام دن', false]);
  });

  it('every style, margin and background change is a step; a slider drag is one', () => {
    const { editor, history, margins, wait } = open(undefined);
    editor.onTextChanged('x');
    wait(2000);
    editor.onSetFontName(2);
    // The clock hasn't moved since the font change, yet the two undo separately: time joins only
    // edits of the same control, here four sizes into one step.
    for (const s of [17, 18, 19, 20]) editor.onSetFontSize(s);
    wait(2000);
    editor.onSetFontColor(3);
    editor.onSetBackgroundColor(colorFill(0xffff0000, 0xff0000ff), -1);
    // Once an opacity is passed the fill argument has no effect, so the red to blue gradient
    // stays. Each value is applied afresh: the end result is 0.7, not 0.9 × 0.8 × 0.7.
    for (const o of [0.9, 0.8, 0.7]) editor.onSetBackgroundColor(catalogFill(0), o);
    wait(2000);
    for (const l of [12, 14, 16]) editor.setMargins(l, 190);
    const state = () => [
      editor.fontIndex,
      editor.fontSize,
      editor.fontColor,
      encodeFill(editor.backgroundGradient).start,
      margins.leftValue,
    ];
    const after = state();
    const seen: unknown[] = [];
    while (history.undo()) seen.push(state());
    // Newest first. The last two rows are alike because the step undone there is the typing of x,
    // which state() doesn't include; the text check below covers it.
    expect(seen).toEqual([
      [2, 20, 0xff4caf50, withOpacity(0xffff0000, 0.7), 10],
      [2, 20, 0xff4caf50, 0xffff0000, 10],
      [2, 20, 0xff4caf50, -1, 10],
      [2, 20, 0xff000000, -1, 10],
      [2, 16, 0xff000000, -1, 10],
      [0, 16, 0xff000000, -1, 10],
      [0, 16, 0xff000000, -1, 10],
    ]);
    expect(editor.text).toBe('');
    while (history.redo());
    expect(state()).toEqual(after);
  });

  it('choosing what is already chosen records nothing', () => {
    const { editor, history } = open(undefined);
    editor.onSetFontName(0);
    editor.onSetFontSize(16);
    editor.setMargins(10, 190);
    // A fresh object equal to the present white fill: fills must be compared by content, not
    // identity, or this would record a step.
    editor.onSetBackgroundColor({ kind: 'white', start: -1, end: -1 }, -1);
    expect(history.canUndo).toBe(false);
  });

  it('undo never touches the note it opened', () => {
    const stored = note({});
    const { editor, history } = open(stored);
    editor.onTextChanged('changed');
    editor.onSetFontName(9);
    history.undo();
    history.undo();
    expect([stored.body, stored.fontIndex]).toEqual(['سلام', 3]);
  });
});

describe('TextEditorController unsaved changes', () => {
  // Only text gives a new note unsaved changes, so a style alone doesn't count. A stored note is
  // compared with what it held when opened, which is why a change made and reversed leaves nothing
  // unsaved, while emptying it does count. In the last row a missing end and an end equal to the
  // start differ, though the colour is the same.
  it.each<[string, Note | undefined, (e: TextEditorController) => void, boolean]>([
    ['a new note untouched', undefined, () => undefined, false],
    ['a new note with only a style', undefined, (e) => e.onSetFontName(3), false],
    ['a new note with text', undefined, (e) => e.onTextChanged('a'), true],
    ['a stored note untouched', note({}), () => undefined, false],
    ['a stored note restyled', note({}), (e) => e.onSetFontSize(40), true],
    ['a stored note emptied', note({}), (e) => e.onTextChanged(''), true],
    [
      'a stored note changed and changed back',
      note({}),
      (e) => [9, 3].forEach((i) => e.onSetFontName(i)),
      false,
    ],
    ['a stored note with a margin dragged', note({}), (e) => e.setMargins(30, 190), true],
    [
      'a stored background changed and changed back',
      note({ background: { kind: 'catalog', index: 3, end: 3 } }),
      (e) => [5, 3].forEach((i) => e.onSetBackgroundColor(catalogFill(i), -1)),
      false,
    ],
    [
      'a stored background without an end given one',
      note({ background: colorFill(0xff123456) }),
      (e) => e.onSetBackgroundColor(colorFill(0xff123456, 0xff123456), -1),
      true,
    ],
  ])('%s: %s', (_name, current, edit, unsaved) => {
    const { editor } = open(current);
    edit(editor);
    expect(editor.hasUnsavedChanges).toBe(unsaved);
  });

  it('undoing every change leaves nothing unsaved', () => {
    const { editor, history } = open(note({}));
    editor.onTextChanged('سلام دنیا');
    editor.onSetFontColor(5);
    expect(editor.hasUnsavedChanges).toBe(true);
    // The loop's condition does the work. Loading isn't a step, so the walk back stops at the note
    // as opened.
    while (history.undo());
    expect(editor.hasUnsavedChanges).toBe(false);
  });
});

describe('TextEditorController note to store', () => {
  it('a new note stores "Unknown", truncated size and margins', () => {
    const { editor, margins } = open(undefined);
    editor.onTextChanged('abc');
    // Truncated, not rounded: 16.7 is stored as 16, where rounding would give 17.
    editor.onSetFontSize(16.7);
    // Set on the margin state directly, past the editor: buildNote reads the shared object when
    // called.
    margins.setRange(10.9, 190.4);
    const stored = editor.buildNote();
    expect([
      stored.id,
      stored.name,
      stored.body,
      stored.fontSize,
      stored.leftMargin,
      stored.rightMargin,
    ]).toEqual([undefined, 'Unknown', 'abc', 16, 10, 190]);
  });

  it('a stored note keeps its id and name', () => {
    const stored = open(note({})).editor.buildNote();
    expect([stored.id, stored.name, stored.photoUrl]).toEqual([7, 'Stored', undefined]);
  });
});

describe('TextEditorController saving over a stored note', () => {
  it('keeps every column it does not edit, one a newer build added too', async () => {
    const db = memoryNoteDatabase();
    const connection = await db.database;
    // A column that the note built here has no field for. An update that replaced the whole row
    // from a Note would lose it, so it must survive by not being written at all.
    await connection.execute('ALTER TABLE notes ADD mood TEXT');
    await connection.insert('notes', {
      ...noteToRow(
        note({
          uid: 'u-7',
          name: 'Card',
          photoUrl: '',
          thumbnail: 'thumb',
          composition: '{"version":1}',
          pinned: true,
          deletedAt: new Date(5),
        }),
      ),
      mood: 'calm',
    });
    const row = async () => (await connection.rawQuery('SELECT * FROM notes'))[0];
    const before = await row();

    const { editor } = open((await db.notes())[0]);
    editor.onTextChanged('نو');
    editor.onSetFontName(5);
    editor.onSetBackgroundColor(catalogFill(4), -1);
    expect(await db.updateNote(editor.buildNote())).toBe(1);

    const after = await row();
    // What the editor writes, and what the database derives from it.
    const written =
      'body fontindex fontsize fontcolor bkgindex bkgindexend leftpad rightpad alignment couplet linespacing dateTime'
        .concat(' searchText savedAt')
        .split(' ');
    // Comparing whatever remains, not a fixed list, brings in each other column the table has,
    // mood included.
    const others = (r: Row) => Object.entries(r).filter(([column]) => !written.includes(column));
    expect(others(after)).toEqual(others(before));
    // Without this, an update that wrote nothing would pass too.
    expect([after.body, after.fontindex, after.bkgindex]).toEqual(['نو', 5, 4]);
  });
});

describe('TextEditorController imported typefaces', () => {
  const faces = { faces: [{ id: 'f-1', family: 'Lateef' }] };
  const history = new UndoHistory();
  const withFaces = (current?: Note) =>
    new TextEditorController({
      note: current,
      margins: new MarginSliderState(411),
      colorPicker: new ColorPickerState(),
      history,
      typefaces: faces,
    });

  it('an imported face is one undo step over the catalog face; the note names it and the default index', () => {
    const editor = withFaces(note({ fontIndex: 3 }));
    // The two choices exclude each other. Picking f-1 sets the catalog index to 0, and picking
    // catalog font 5 clears the typeface, so each undo has to bring back the pair: first f-1 with
    // 0, then no typeface with 3.
    editor.onSetTypeface('f-1');
    expect([editor.familyKey, editor.getSelectedTypeface(), editor.getSelectedFont()]).toEqual([
      'typeface-f-1',
      'f-1',
      0,
    ]);
    expect(editor.buildNote()).toMatchObject({ typeface: 'f-1', fontIndex: 0 });
    editor.onSetFontName(5);
    expect([editor.familyKey, editor.buildNote().typeface]).toEqual(['nastaaliq5', undefined]);
    history.undo();
    expect([editor.typeface, editor.fontIndex]).toEqual(['f-1', 0]);
    history.undo();
    expect([editor.typeface, editor.fontIndex, editor.hasUnsavedChanges]).toEqual(['', 3, false]);
  });

  // A removed face falls back to the note's own catalog index, 1 here, and typefaceMissing reports
  // it. That fallback isn't an edit, so opening the note leaves nothing unsaved.
  it.each([
    ['a face that is there opens in it', 'f-1', 'typeface-f-1', false],
    ['a removed face opens in the default face and says so', 'gone', 'nastaaliq1', true],
    ['no imported face', undefined, 'nastaaliq1', false],
  ])('%s', (_, typeface, family, missing) => {
    const editor = withFaces(note({ fontIndex: 1, typeface }));
    expect([editor.familyKey, editor.typefaceMissing, editor.hasUnsavedChanges]).toEqual([
      family,
      missing,
      false,
    ]);
  });
});

describe('TextEditorController lines', () => {
  // Spacing is stored in hundredths, so 150 opens as 1.5, and out-of-range values are brought to
  // the limits: 10 opens as 0.8 and 900 as 2. An unknown alignment opens as start, and a couplet
  // value of 7 isn't taken for 1. None of this correction counts as an edit.
  it.each<[string, Partial<NoteFields>, [string, boolean, number]]>([
    ['a note from before the lettering fields', {}, ['start', false, 1]],
    ['justified couplet at 1.5', { alignment: 3, couplet: 1, lineSpacing: 150 }, ['justify', true, 1.5]],
    ['centred, spacing under the slider', { alignment: 1, lineSpacing: 10 }, ['centre', false, 0.8]],
    [
      'an unknown alignment, spacing over it',
      { alignment: 9, couplet: 7, lineSpacing: 900 },
      ['start', false, 2],
    ],
  ])('opens %s', (_name, fields, [alignment, couplet, spacing]) => {
    const { editor } = open(note(fields));
    expect([editor.alignment, editor.couplet, editor.lineSpacing]).toEqual([alignment, couplet, spacing]);
    expect(editor.hasUnsavedChanges).toBe(false);
  });

  it('stores the lines as typed, with each choice; a note from before saves as it was set', () => {
    const { editor } = open(note({ body: 'یک' }));
    expect(editor.buildNote()).toMatchObject({ alignment: 0, couplet: 0, lineSpacing: 100 });
    editor.onTextChanged('یک\nدو');
    editor.onSetAlignment('end');
    editor.onSetCouplet(true);
    // 1.234 is expected back as 125, not 123, so the spacing is brought to a step before it is
    // stored in hundredths.
    editor.onSetLineSpacing(1.234);
    expect(editor.buildNote()).toMatchObject({ body: 'یک\nدو', alignment: 2, couplet: 1, lineSpacing: 125 });
  });

  it('undoes and redoes each control; a spacing drag is one step', () => {
    const { editor, history, wait } = open(note({}));
    editor.onSetAlignment('justify');
    wait(2000);
    editor.onSetCouplet(true);
    wait(2000);
    // The clock stands still during the drag, so one undo goes from 1.6 straight back to 1.
    for (const v of [1.1, 1.3, 1.6]) editor.onSetLineSpacing(v);
    const state = () => [editor.alignment, editor.couplet, editor.lineSpacing];
    expect(state()).toEqual(['justify', true, 1.6]);
    history.undo();
    expect(state()).toEqual(['justify', true, 1]);
    history.undo();
    expect(state()).toEqual(['justify', false, 1]);
    history.undo();
    expect(state()).toEqual(['start', false, 1]);
    expect(editor.hasUnsavedChanges).toBe(false);
    history.redo();
    history.redo();
    history.redo();
    expect(state()).toEqual(['justify', true, 1.6]);
    // Choosing what is already chosen is no step.
    editor.onSetCouplet(true);
    // Had the repeated choice been recorded, this undo would leave the spacing at 1.6.
    history.undo();
    expect(state()).toEqual(['justify', true, 1]);
  });

  // Unreadable JSON opens as no effects instead of failing, an unknown key such as glow is
  // dropped, and a blur of 400 is held at 50. Keys left out take their values from NO_EFFECTS.
  it.each<[string, string | undefined, Partial<TextEffects>]>([
    ['a note from before effects', undefined, {}],
    [
      'an outline and a plate',
      '{"outline":true,"backing":true,"backingOpacity":30}',
      { outline: true, backing: true, backingOpacity: 30 },
    ],
    [
      'a value out of range, as a newer build may store',
      '{"shadow":true,"shadowBlur":400,"glow":1}',
      { shadow: true, shadowBlur: 50 },
    ],
    ['a damaged value', '{"outline":', {}],
  ])('opens %s with its effects', (_name, effects, want) => {
    const { editor } = open(note({ effects }));
    expect(editor.effects).toEqual({ ...NO_EFFECTS, ...want });
    expect(editor.hasUnsavedChanges).toBe(false);
  });

  it('stores only the effects that are on or changed, undoes each control and a slider drag as one step', () => {
    const { editor, history, wait } = open(note({}));
    expect(editor.buildNote().effects).toBeUndefined();
    editor.onSetEffects({ outline: true });
    wait(2000);
    editor.onSetEffects({ outlineColor: 0xffffeb3b });
    wait(2000);
    // The second argument names the control being dragged, and the three widths join into one
    // step; outline is already on, so only the width changes.
    for (const v of [4, 9, 12]) editor.onSetEffects({ outlineWidth: v, outline: true }, 'outlineWidth');
    // The JSON holds only what differs from NO_EFFECTS, and the colour is in decimal: 4294961979
    // is 0xffffeb3b.
    expect(editor.buildNote().effects).toBe('{"outline":true,"outlineWidth":12,"outlineColor":4294961979}');
    history.undo();
    // The drag goes as a whole, back to the default width of 8, while the colour from the step
    // before stays.
    expect(editor.effects).toMatchObject({ outlineWidth: 8, outlineColor: 0xffffeb3b });
    history.undo();
    history.undo();
    expect(editor.effects).toBe(NO_EFFECTS);
    expect(editor.hasUnsavedChanges).toBe(false);
    history.redo();
    history.redo();
    history.redo();
    expect(editor.effects).toMatchObject({ outline: true, outlineWidth: 12 });
    // Setting what is already set is no step.
    editor.onSetEffects({ outline: true });
    history.undo();
    expect(editor.effects).toMatchObject({ outline: true, outlineWidth: 8 });
  });
});
