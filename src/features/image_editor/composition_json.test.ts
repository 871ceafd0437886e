/*
 * Checks that a composition survives being written to JSON and read back, and that unusable JSON
 * is refused. One set of cases starts from a composition built in code, the other from a fixed
 * version-1 string that guards the stored format. Both are varied by changing a clone of the
 * parsed JSON, so no case affects another. Many checks compare the written text itself, which
 * makes key order and omitted fields part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { colorFill, type Fill } from '../../core/catalogs/gradients';
import { compositionFiles, renameCompositionFiles } from '../../core/notes/composition_files';
import { readComposition, writeComposition, type Composition } from './composition_json';
import { BackgroundRecord, ElementRecord, type AnyElement } from './element_record';
import { PictureFile } from './picture_file';
import { UndoHistory } from '../../core/undo_history';
import { BOX_DEFAULTS } from './box_element';
import { CompositionStore } from './composition_store';
import { TEXT_DEFAULTS } from './text_element';
import { NO_EFFECTS, withEffects } from '../../core/lettering/effects';

/**
 * Fractions and a negative angle show that frames are not rounded or normalised on the way.
 */
const frame = { x: 10.5, y: 60, width: 200, height: 100, angle: -0.4 };
const photo = PictureFile.fromPath('/DOCUMENTS/p.jpg');

/** One element of every kind, every style value away from its default. */
function everyKind(): Composition {
  // The order matters: later cases address text, icon, box and picture as elements 0, 1, 2 and 3.
  const elements: AnyElement[] = [
    new ElementRecord('t', 'text', frame, {
      body: 'ایکسیسبیلٹی "quoted"',
      face: 'nastaaliq10',
      size: 42.5,
      color: 0xff4caf50,
      background: colorFill(0x80ff0000, 0x800000ff),
      direction: 'rtl',
      typeface: '0a1b2c3d-0000-4000-8000-00000000f00d',
      alignment: 'justify',
      couplet: true,
      lineSpacing: 1.45,
      effects: withEffects(NO_EFFECTS, {
        outline: true,
        outlineWidth: 12,
        shadow: true,
        backingColor: 0xff2196f3,
      }),
    }),
    new ElementRecord('i', 'icon', { ...frame, angle: 0 }, { name: 'star', color: 0xff123456 }),
    new ElementRecord('b', 'box', frame, {
      outline: 'circle',
      fill: { kind: 'catalog', index: 5 } satisfies Fill,
    }),
    new ElementRecord('p', 'picture', frame, { picture: photo, fit: 'fill', clip: 3 }),
  ];
  // The zoom lies within 0.8 to 2.5, so reading does not clamp it and the round trip can be exact.
  const background = new BackgroundRecord(PictureFile.fromPath('/DOCUMENTS/bg.jpg'), {
    x: -12,
    y: 30,
    scale: 1.75,
  });
  return { elements, background, area: { width: 411, height: 719 } };
}

const fileOf = (p: PictureFile) => p.path ?? '';

describe('composition JSON', () => {
  it('every kind comes back as it was stored: frame, style, order, background and its view', () => {
    const json = writeComposition(everyKind(), fileOf);
    const read = readComposition(json);
    if (!read.ok) throw new Error(read.reason);
    const c = read.composition;
    expect(c.elements.map((e) => [e.id, e.kind, e.frame])).toEqual(
      everyKind().elements.map((e) => [e.id, e.kind, e.frame]),
    );
    // Reading opens new picture objects, so pictures are compared by path and the remaining style
    // by value.
    expect(
      c.elements.map((e) => (e.kind === 'picture' ? { ...e.style, picture: e.style.picture.path } : e.style)),
    ).toEqual(
      everyKind().elements.map((e) =>
        e.kind === 'picture' ? { ...e.style, picture: e.style.picture.path } : e.style,
      ),
    );
    expect([c.background?.picture.path, c.background?.view, c.area]).toEqual([
      '/DOCUMENTS/bg.jpg',
      { x: -12, y: 30, scale: 1.75 },
      { width: 411, height: 719 },
    ]);
    // Comparing text also catches a changed key order, which toEqual would let pass.
    expect(writeComposition(c, fileOf)).toBe(json);
  });

  it('is versioned and names every picture under "file", where backups and clean-up find and rename them', () => {
    const json = writeComposition(everyKind(), fileOf);
    expect(JSON.parse(json).version).toBe(1);
    // Sorted, so that the order in which the files are found does not matter.
    expect(compositionFiles(json).sort()).toEqual(['/DOCUMENTS/bg.jpg', '/DOCUMENTS/p.jpg']);
    const moved = renameCompositionFiles(json, (f) => f.replace('/DOCUMENTS/', '/NEW/'));
    const read = readComposition(moved);
    // The checks before the path narrow the types; if one fails, the value is false and the
    // comparison with the path fails too.
    expect(
      read.ok &&
        read.composition.elements[3].kind === 'picture' &&
        read.composition.elements[3].style.picture.path,
    ).toBe('/NEW/p.jpg');
  });

  it('elements that show one file share one picture, so its bytes are read once', () => {
    const c = everyKind();
    const twice = {
      ...c,
      elements: [
        ...c.elements,
        new ElementRecord('q', 'picture', frame, { picture: photo, fit: 'fill', clip: 0 }),
      ],
    };
    // The reader keeps a map from file to picture while it reads, so the second element naming the
    // same file gets the object already opened.
    const read = readComposition(writeComposition(twice, fileOf));
    if (!read.ok) throw new Error(read.reason);
    const pictures = read.composition.elements.flatMap((e) =>
      e.kind === 'picture' ? [e.style.picture] : [],
    );
    // Identity is the point here: two equal but separate objects would each load their own bytes.
    expect(pictures[0]).toBe(pictures[1]);
  });

  const good = JSON.parse(writeComposition(everyKind(), fileOf));
  // Returns the good composition with one change, as JSON. The clone is needed because the changes
  // mutate their argument and all cases share the same source.
  const variant = (change: (c: typeof good) => void) => {
    const c = structuredClone(good);
    change(c);
    return JSON.stringify(c);
  };

  // Each case breaks one thing in otherwise readable JSON, so a refusal can be traced to it.
  // Changes use the stored key names, such as "colour" and "file", not those of the records,
  // "color" and "picture".
  it.each([
    ['not JSON', '{"version": 1, "elements": ['],
    ['not an object', '[1, 2]'],
    ['another version', variant((c) => (c.version = 2))],
    ['no version', variant((c) => delete c.version)],
    ['an unknown kind', variant((c) => (c.elements[0].kind = 'sticker'))],
    ['an element without an id', variant((c) => delete c.elements[1].id)],
    ['two elements with one id', variant((c) => (c.elements[1].id = 't'))],
    ['a frame with a missing number', variant((c) => delete c.elements[0].frame.angle)],
    ['a negative width', variant((c) => (c.elements[2].frame.width = -1))],
    ['an unknown face', variant((c) => (c.elements[0].style.face = 'comic'))],
    ['text that is not a string', variant((c) => (c.elements[0].style.body = 7))],
    ['an icon not in the catalog', variant((c) => (c.elements[1].style.name = 'unicorn'))],
    ['a colour out of range', variant((c) => (c.elements[1].style.colour = -5))],
    ['an unknown outline', variant((c) => (c.elements[2].style.outline = 'hexagon'))],
    ['a picture without a file', variant((c) => delete c.elements[3].style.file)],
    ['an unknown clip shape', variant((c) => (c.elements[3].style.clip = 99))],
    ['a background without a file', variant((c) => delete c.background.file)],
    ['no element list', variant((c) => (c.elements = {}))],
  ])('%s cannot be read', (_name, json) => {
    // Only the refusal is checked; the wording of the reason is free to change.
    expect(readComposition(json).ok).toBe(false);
  });

  // Stored pairs and the kind of fill they read as. An end may be absent or differ from the start,
  // and a colour may be stored as a signed number: -16776961 is 0xff0000ff less 2^32. Each form
  // has to be kept for the text to come back unchanged.
  it.each([
    [{ start: 14, end: 14 }, 'catalog'],
    [{ start: 3, end: 7 }, 'catalog'],
    [{ start: 5 }, 'catalog'],
    [{ start: -1, end: -1 }, 'white'],
    [{ start: 0x80ff0000, end: -16776961 }, 'color'],
    [{ start: 0xff123456 }, 'color'],
  ])(
    'a text background and a box fill stored as %j read as %s and are written back the same',
    (pair, kind) => {
      // The same pair goes into both places, since text backgrounds and box fills share one stored
      // form.
      const json = variant((c) => {
        c.elements[0].style.background = pair;
        c.elements[2].style.fill = pair;
      });
      const read = readComposition(json);
      if (!read.ok) throw new Error(read.reason);
      const [t, , b] = read.composition.elements;
      expect([t.kind === 'text' && t.style.background.kind, b.kind === 'box' && b.style.fill.kind]).toEqual([
        kind,
        kind,
      ]);
      // A signed or missing end must not be normalised, or merely opening and saving a note would
      // alter it.
      expect(writeComposition(read.composition, fileOf)).toBe(json);
    },
  );

  // An end of null is refused, although an absent end is accepted in the cases above.
  it.each([
    ['no start', { end: 3 }],
    ['a start that is not a number', { start: '3', end: 3 }],
    ['an end that is not a number', { start: 3, end: null }],
  ])('a fill with %s cannot be read', (_name, pair) => {
    expect(readComposition(variant((c) => (c.elements[2].style.fill = pair))).ok).toBe(false);
  });

  /** A version-1 composition, byte for byte as notes hold it. */
  const STORED_V1 =
    '{"version":1,"area":{"width":411,"height":719},"background":{"file":"/DOCUMENTS/bg.jpg","view":{"x":-12,"y":30,"scale":1.75}},"elements":[{"id":"t","kind":"text","frame":{"x":10.5,"y":60,"width":200,"height":100,"angle":-0.4},"style":{"body":"سلام","face":"nastaaliq10","size":32,"colour":4283215696,"background":{"start":2164195328,"end":2147483903},"direction":"rtl"}},{"id":"i","kind":"icon","frame":{"x":10.5,"y":60,"width":200,"height":100,"angle":0},"style":{"name":"star","colour":4278190080}},{"id":"b","kind":"box","frame":{"x":10.5,"y":60,"width":200,"height":100,"angle":-0.4},"style":{"outline":"rectangle","fill":{"start":5}}},{"id":"p","kind":"picture","frame":{"x":10.5,"y":60,"width":200,"height":100,"angle":-0.4},"style":{"file":"/DOCUMENTS/p.jpg","fit":"fill","clip":3}}]}';

  // Styles in a form toEqual can compare, with each picture replaced by its path.
  const styles = (c: Composition) =>
    c.elements.map((e) => (e.kind === 'picture' ? { ...e.style, picture: e.style.picture.path } : e.style));

  it('a version-1 composition as stored reopens with every value, and is written back the same', () => {
    const read = readComposition(STORED_V1);
    if (!read.ok) throw new Error(read.reason);
    // The stored text has no typeface, alignment, couplet, line spacing or effects, so those
    // values are defaults. Colours are stored in decimal: 4283215696 is 0xff4caf50.
    expect(styles(read.composition)).toEqual([
      {
        body: 'سلام',
        face: 'nastaaliq10',
        size: 32,
        color: 0xff4caf50,
        background: colorFill(0x80ff0000, 0x800000ff),
        direction: 'rtl',
        typeface: '',
        alignment: 'start',
        couplet: false,
        lineSpacing: 1,
        effects: NO_EFFECTS,
      },
      { name: 'star', color: 0xff000000 },
      { outline: 'rectangle', fill: { kind: 'catalog', index: 5 } },
      { picture: '/DOCUMENTS/p.jpg', fit: 'fill', clip: 3 },
    ]);
    // Fields that were absent and hold their defaults must stay out of the output, or old
    // compositions would change on their first save.
    expect(writeComposition(read.composition, fileOf)).toBe(STORED_V1);
  });

  const stored = JSON.parse(STORED_V1);
  // Like the variant helper above, but starting from the stored version-1 text.
  const storedWith = (change: (c: typeof stored) => void) => {
    const c = structuredClone(stored);
    change(c);
    return JSON.stringify(c);
  };

  // The columns are the kind, the element's position, the stored key to remove and the style value
  // then expected. The key and the value's field can differ in spelling: "colour" is read into
  // color.
  it.each([
    ['text', 0, 'body', { body: '' }],
    ['text', 0, 'face', { face: '' }],
    ['text', 0, 'size', { size: 16 }],
    ['text', 0, 'colour', { color: 0xff000000 }],
    ['text', 0, 'background', { background: TEXT_DEFAULTS.background }],
    ['text', 0, 'direction', { direction: 'ltr' }],
    ['icon', 1, 'colour', { color: 0xff000000 }],
    ['box', 2, 'outline', { outline: 'rectangle' }],
    ['box', 2, 'fill', { fill: BOX_DEFAULTS.fill }],
    ['picture', 3, 'fit', { fit: 'fill' }],
    ['picture', 3, 'clip', { clip: 0 }],
  ])('a %s stored without "%s" reopens with its default, the rest intact', (_kind, index, key, want) => {
    const whole = readComposition(STORED_V1);
    const read = readComposition(storedWith((c) => delete c.elements[index].style[key]));
    if (!whole.ok || !read.ok) throw new Error('unreadable');
    // Only the element that lost a field may differ from the full reading; the others are expected
    // as they were.
    const expected = styles(whole.composition).map((s, i) => (i === index ? { ...s, ...want } : s));
    expect(styles(read.composition)).toEqual(expected);
    expect(read.composition.elements.map((e) => e.frame)).toEqual(
      whole.composition.elements.map((e) => e.frame),
    );
  });

  // A number beyond the limits is brought to the nearest one, so a line spacing of 7 becomes 2 and
  // an outline width of 90 becomes 20. A value of the wrong type or an unknown name gives the
  // default instead of making the composition unreadable.
  it.each([
    ['alignment', 'diagonal', { alignment: 'start' }],
    ['couplet', 'yes', { couplet: false }],
    ['lineSpacing', 7, { lineSpacing: 2 }],
    ['lineSpacing', 'wide', { lineSpacing: 1 }],
    [
      'effects',
      { outline: true, outlineWidth: 90, glow: true },
      { effects: withEffects(NO_EFFECTS, { outline: true, outlineWidth: 20 }) },
    ],
    ['effects', 'bold', { effects: NO_EFFECTS }],
  ])("a text stored with %s %j (a newer build's value) opens with %j", (key, value, want) => {
    const read = readComposition(storedWith((c) => (c.elements[0].style[key] = value)));
    if (!read.ok) throw new Error(read.reason);
    expect(read.composition.elements[0].style).toMatchObject(want);
  });

  // Unlike the fields above, these two are required, and losing one refuses the whole composition.
  it.each([
    ['an icon without its name', 1, 'name'],
    ['a picture without its file', 3, 'file'],
  ])('%s cannot be read: there is no default to show', (_name, index, key) => {
    expect(readComposition(storedWith((c) => delete c.elements[index].style[key])).ok).toBe(false);
  });

  it('style fields this build does not know survive a read and a write, and go with a copy', () => {
    const newer = storedWith((c) => {
      c.elements[0].style.tracking = 1.5;
      // Text has no style field of this name, so the object must be carried along untouched, even
      // though a box does have one.
      c.elements[0].style.outline = { width: 2, colour: 4278190080 };
      c.elements[2].style.corner = 12;
    });
    const read = readComposition(newer);
    if (!read.ok) throw new Error(read.reason);
    // Unknown fields are held apart from the style, so code that works with styles does not meet
    // them.
    expect(read.composition.elements[0].style).not.toHaveProperty('tracking');
    // Equal text means the unknown fields are written after the known ones, in the order they were
    // read.
    expect(writeComposition(read.composition, fileOf)).toBe(newer);
    const store = new CompositionStore(new UndoHistory());
    store.load([...read.composition.elements], read.composition.background);
    // An edit before the copy shows that replacing the style does not drop the unknown fields.
    store.setStyle('t', 'text', { size: 40 });
    const copy = store.duplicate('t');
    const saved = JSON.parse(writeComposition({ ...read.composition, elements: store.elements }, fileOf));
    // The copy comes directly after its original, ahead of the icon.
    expect(saved.elements.map((e: { id: string }) => e.id)).toEqual(['t', copy?.id, 'i', 'b', 'p']);
    // The first two are the original and its copy; both need the new size as well as the unknown
    // fields.
    for (const text of saved.elements.slice(0, 2))
      expect(text.style).toMatchObject({
        size: 40,
        tracking: 1.5,
        outline: { width: 2, colour: 4278190080 },
      });
  });

  it('no background and an odd zoom are fine: the zoom is kept within its limits', () => {
    const read = readComposition(
      variant((c) => {
        // Above the upper limit, so reading gives min(2.5, max(0.8, 40)) = 2.5 rather than a
        // refusal.
        c.background.view.scale = 40;
      }),
    );
    expect(read.ok && read.composition.background?.view.scale).toBe(2.5);
    // Null is what the writer stores when there is no background.
    const plain = readComposition(variant((c) => (c.background = null)));
    // A failed read would give false here, which is not undefined, so it cannot pass for a missing
    // background.
    expect(plain.ok && plain.composition.background).toBeUndefined();
  });
});
