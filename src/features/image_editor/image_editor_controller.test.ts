import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_EFFECTS, type TextEffects } from '../../core/lettering/effects';
import { catalogFill, colorFill, type Fill } from '../../core/catalogs/gradients';
import { BOX_DEFAULTS } from './box_element';
import { ElementRecord } from './element_record';
import { TEXT_DEFAULTS } from './text_element';
import { EditorDriver } from '../../testing/image_editor_driver';
import type { ToolItem } from './tool_bar';
import type { KeyFocus, KeyPress } from './image_editor_controller';
import type { TextLayout } from './text_layout';

/** What the page would measure: how wide a box the line needs (Node measures nothing). */
const measured = vi.hoisted(() => ({
  neededWidth: undefined as ((body: string) => number) | undefined,
  /** The lines a box as wide as the area breaks the body onto. */
  wrapped: undefined as ((body: string) => string[]) | undefined,
}));
vi.mock('./text_layout', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./text_layout')>();
  return {
    ...actual,
    layoutText: async (...args: Parameters<typeof actual.layoutText>): Promise<TextLayout> => {
      const layout = await actual.layoutText(...args);
      const body = args[0];
      const [, , , boxWidth, roomWidth] = args;
      const need = measured.neededWidth;
      const wrap = roomWidth !== undefined && boxWidth >= roomWidth ? measured.wrapped : undefined;
      const wrapped = wrap?.(body);
      return {
        ...layout,
        ...(need && { neededWidth: need(body) }),
        ...(wrapped && { wrapped, neededWidth: boxWidth }),
      };
    },
  };
});
afterEach(() => {
  measured.neededWidth = undefined;
  measured.wrapped = undefined;
});

let d: EditorDriver;
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  d = await new EditorDriver().open();
});

const names = (items: readonly ToolItem[]) =>
  items.flatMap((i) => ('label' in i ? [i.label] : i.type === 'space' ? [] : [i.type]));
const bar = () => d.tools.toolBar;
const press = (button: string) => {
  const item = bar().items.find((i) => 'label' in i && i.label === button);
  if (item?.type !== 'button') throw new Error(`no button ${button}`);
  item.onPress();
};

describe('adding elements', () => {
  it.each([
    ['text', () => d.tools.addText(), 'text', 100, 'Text field tools'],
    ['icon', () => d.tools.addIcon(26), 'icon', 200, 'Icon tools'],
    ['box', () => d.tools.addBox(), 'box', 200, 'Box tools'],
  ])('a %s comes at (10, 60), 200 wide, selected, with its tool bar', (_n, add, kind, height, toolBar) => {
    add();
    const e = d.editor.selected;
    expect([e?.kind, e?.frame]).toEqual([kind, { x: 10, y: 60, width: 200, height, angle: 0 }]);
    expect([d.tools.editing, bar().label]).toEqual([true, toolBar]);
  });

  it('each element bar ends with copy and layer order; the first bar adds', () => {
    expect(names(bar().items)).toEqual(['Add picture', 'Take photo', 'Add icon', 'Add box', 'Add text']);
    d.addBox();
    expect(names(bar().items)).toEqual([
      'Delete',
      'Box outline',
      'Fill',
      'Duplicate',
      'Bring forward',
      'Send backward',
    ]);
    d.addText();
    expect(names(bar().items)).toEqual([
      'Delete',
      'font-size',
      'typeface',
      'lettering',
      'effects',
      'Font colour',
      'Background',
      'Duplicate',
      'Bring forward',
      'Send backward',
    ]);
  });

  it('an icon shows the chosen catalog entry; two adds get different ids, the second on top', () => {
    const star = d.addIcon(26);
    const e = d.store.element(star);
    expect(e?.kind === 'icon' && e.style.name).toBe('star');
    const box = d.addBox();
    expect(d.store.elements.map((x) => x.id)).toEqual([star, box]);
  });

  it('delete removes the selected element and brings back the first bar; undo brings the element back', () => {
    const box = d.addBox();
    d.done();
    d.tools.tap(box);
    press('Delete');
    // The removed element stays the selection, which shows nothing.
    expect([d.store.elements, d.editor.selectedId, d.editor.selected, bar().label, d.tools.editing]).toEqual([
      [],
      box,
      undefined,
      'Tools',
      true,
    ]);
    d.tools.undo();
    expect(d.store.elements.map((e) => e.id)).toEqual([box]);
  });

  it('duplicate, bring forward and send backward act on the selected element', () => {
    const a = d.addBox();
    const b = d.addIcon();
    press('Send backward');
    expect(d.store.elements.map((e) => e.id)).toEqual([b, a]);
    press('Bring forward');
    press('Duplicate');
    const copy = d.selectedId;
    expect(d.store.elements.map((e) => e.id)).toEqual([a, b, copy]);
    expect(d.store.element(copy)?.frame).toMatchObject({ x: 26, y: 76 });
    expect([d.editor.isSelected(copy), d.editor.isSelected(b)]).toEqual([true, false]);
  });
});

describe('where new elements land', () => {
  const frames = () => d.store.elements.map((e) => [e.frame.x, e.frame.y]);

  it('each new element steps on from the one added last while it fits the area, then starts over', () => {
    d.editor.setArea({ width: 300, height: 400 });
    d.addText();
    d.addIcon();
    d.addBox();
    d.addBox();
    // (106, 156) would put a 200 wide box past the right edge.
    d.addIcon();
    d.addText();
    expect(frames()).toEqual([
      [10, 60],
      [34, 84],
      [58, 108],
      [82, 132],
      [10, 60],
      [34, 84],
    ]);
  });

  it.each([
    ['moved', (id: string) => d.store.move(id, 50, 70), [74, 94]],
    ['removed', () => d.tools.remove(), [34, 84]],
    ['copied', () => d.tools.duplicate(), [74, 124]],
  ] as const)(
    'after the last one is %s, the next steps on from where it is, or from the top one',
    (_n, act, at) => {
      d.editor.setArea({ width: 400, height: 700 });
      d.addText();
      const icon = d.addIcon();
      act(icon);
      d.addBox();
      expect(d.editor.selected?.frame).toMatchObject({ x: at[0], y: at[1] });
    },
  );

  it('an area not laid out yet keeps every element at the first place', () => {
    d.addText();
    d.addBox();
    expect(frames()).toEqual([
      [10, 60],
      [10, 60],
    ]);
  });
});

describe('a long line in a text field', () => {
  // A line needs about 3.5 px a letter at the smallest size, plus the insets.
  const need = (body: string) => 16 + 3.5 * body.length;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const frame = (id: string) => d.store.element(id)?.frame;

  it('widens its field (leftwards for right-to-left text) up to the area, as one step with the typing', async () => {
    measured.neededWidth = need;
    d.editor.setArea({ width: 390, height: 600 });
    const text = d.addText('ب'.repeat(40));
    await settle();
    expect(frame(text)).toMatchObject({ x: 10, width: 200 });
    d.tools.editText(text, 'ب'.repeat(80));
    await settle();
    expect(frame(text)).toMatchObject({ x: 0, width: 296 });
    d.tools.editText(text, 'ب'.repeat(141));
    await settle();
    expect(frame(text)).toMatchObject({ x: 0, width: 390 });
    d.tools.undo();
    expect(frame(text)).toMatchObject({ x: 10, width: 200 });
    const e = d.store.element(text);
    expect(e?.kind === 'text' && e.style.body).toBe('');
  });

  it('past the width of the area its lines break and the field grows taller, in the same step', async () => {
    measured.neededWidth = need;
    measured.wrapped = (body) => (body.length > 100 ? [body.slice(0, 100), body.slice(100)] : [body]);
    d.editor.setArea({ width: 390, height: 600 });
    const text = d.addText('ب'.repeat(40));
    await settle();
    const before = frame(text);
    d.tools.editText(text, 'ب'.repeat(141));
    await settle();
    const grown = frame(text);
    expect(grown).toMatchObject({ x: 0, width: 390 });
    expect(grown!.height).toBeGreaterThan(before!.height);
    d.tools.undo();
    expect(frame(text)).toEqual(before);
  });

  it('a field resized narrower than its line needs widens again when the finger lifts', async () => {
    measured.neededWidth = need;
    d.editor.setArea({ width: 600, height: 600 });
    const text = d.addText('ب'.repeat(80));
    await settle();
    expect(frame(text)?.width).toBe(296);
    d.dragHandle(text, 'bottom-right', -150, 0);
    await settle();
    expect(frame(text)?.width).toBe(296);
  });

  it('a composition opened with a line too long for its field widens it, with nothing to undo', async () => {
    measured.neededWidth = need;
    const style = { ...TEXT_DEFAULTS, body: 'ب'.repeat(80), direction: 'rtl' as const };
    d.store.load(
      [new ElementRecord('t', 'text', { x: 10, y: 60, width: 200, height: 100, angle: 0 }, style)],
      undefined,
    );
    d.editor.setArea({ width: 600, height: 600 });
    await settle();
    expect([frame('t')?.width, d.store.canUndo, d.session.saving.hasUnsavedChanges]).toEqual([
      296,
      false,
      false,
    ]);
  });

  it('a larger size widens it too; a line that fits leaves it alone', async () => {
    measured.neededWidth = (body) => (body === 'wide' ? 320 : 120);
    d.editor.setArea({ width: 600, height: 600 });
    const text = d.addText('fits');
    d.tools.onSetFontSize(60);
    await settle();
    expect(frame(text)?.width).toBe(200);
    d.tools.editText(text, 'wide');
    await settle();
    expect(frame(text)?.width).toBe(320);
  });
});

describe('taps', () => {
  it('a tap selects and shows the kind bar; only a text field keeps the keyboard', () => {
    const text = d.addText();
    const box = d.addBox();
    d.done();
    expect([bar().label, d.tools.editing, d.keyboardHidden]).toEqual(['Tools', false, 1]);
    d.tools.tap(text);
    expect([bar().label, d.tools.editing, d.keyboardHidden]).toEqual(['Text field tools', true, 1]);
    d.tools.tap(box);
    expect([bar().label, d.keyboardHidden]).toEqual(['Box tools', 2]);
  });
});

describe('restyling the selected element', () => {
  it.each([
    [0, 'rectangle'],
    [1, 'circle'],
    [5, 'circle'],
  ])('outline position %d makes a %s', (position, outline) => {
    const box = d.addBox();
    const item = bar().items.find((i) => i.type === 'outline-picker');
    if (item?.type !== 'outline-picker') throw new Error('no outline picker');
    item.onPick(1 - Math.min(position, 1));
    item.onPick(position);
    const e = d.store.element(box);
    expect(e?.kind === 'box' && e.style.outline).toBe(outline);
  });

  it.each([
    [0, 0xff000000],
    [3, 0xff4caf50],
    [0xff123456, 0xff123456],
  ])('font colour %d sets the text colour %d', (reference, argb) => {
    const text = d.addText();
    d.tools.onSetFontColor(reference);
    const e = d.store.element(text);
    expect(e?.kind === 'text' && e.style.color).toBe(argb);
  });

  it('the size slider and the typeface grid show what the selected field has', () => {
    const first = d.addText();
    d.tools.onSetFontName(7);
    d.tools.onSetFontSize(42);
    expect([d.tools.getSelectedFont(), d.tools.getFontSize()]).toEqual([7, 42]);
    d.addText();
    expect([d.tools.getSelectedFont(), d.tools.getFontSize()]).toEqual([0, 16]);
    d.tools.tap(first);
    const e = d.store.element(first);
    expect([e?.kind === 'text' && e.style.face, d.tools.getFontSize()]).toEqual(['nastaaliq10', 42]);
  });

  it('alignment, couplet and spacing act on the selected field, show what it has and undo one by one', () => {
    const first = d.addText();
    const lettering = d.tools.letteringTarget;
    lettering.onSetAlignment('justify');
    lettering.onSetCouplet(true);
    for (const v of [1.2, 1.45, 3]) lettering.onSetLineSpacing(v);
    expect(lettering.lettering).toMatchObject({ alignment: 'justify', couplet: true, lineSpacing: 2 });
    d.addText();
    expect(lettering.lettering).toMatchObject({ alignment: 'start', couplet: false, lineSpacing: 1 });
    d.tools.tap(first);
    const style = () => {
      const e = d.store.element(first);
      return e?.kind === 'text' && [e.style.alignment, e.style.couplet, e.style.lineSpacing];
    };
    d.tools.undo(); // the second field
    d.tools.undo();
    expect(style()).toEqual(['justify', true, 1]);
    d.tools.undo();
    expect(style()).toEqual(['justify', false, 1]);
    d.tools.undo();
    expect(style()).toEqual(['start', false, 1]);
    d.tools.redo();
    d.tools.redo();
    d.tools.redo();
    expect(style()).toEqual(['justify', true, 2]);
  });

  it('effects act on the selected field, show what it has, a slider drag is one step, and each undoes', () => {
    const first = d.addText();
    const fx = d.tools.effectsTarget;
    fx.onSetEffects({ outline: true });
    fx.onSetEffects({ outlineColor: 0xffffeb3b });
    for (const w of [10, 14, 40]) fx.onSetEffects({ outlineWidth: w }, 'outlineWidth');
    fx.onSetEffects({ shadow: true, backing: true });
    expect(fx.effects).toMatchObject({
      outline: true,
      outlineColor: 0xffffeb3b,
      outlineWidth: 20,
      shadow: true,
    });
    d.addText();
    expect(fx.effects).toBe(NO_EFFECTS);
    d.tools.tap(first);
    const effects = () => {
      const e = d.store.element(first);
      return e?.kind === 'text' && e.style.effects;
    };
    d.tools.undo(); // the second field
    const steps: Partial<TextEffects>[] = [];
    for (let i = 0; i < 4; i++) {
      d.tools.undo();
      const now = effects();
      if (now) steps.push({ outline: now.outline, outlineWidth: now.outlineWidth, shadow: now.shadow });
    }
    expect(steps).toEqual([
      { outline: true, outlineWidth: 20, shadow: false },
      { outline: true, outlineWidth: 8, shadow: false },
      { outline: true, outlineWidth: 8, shadow: false },
      { outline: false, outlineWidth: 8, shadow: false },
    ]);
    expect(effects()).toBe(NO_EFFECTS);
    for (let i = 0; i < 4; i++) d.tools.redo();
    expect(effects()).toMatchObject({ outline: true, outlineWidth: 20, shadow: true, backing: true });
  });

  it('a slider dragged along is one step; a background choice then opacity applies to what is stored', () => {
    const text = d.addText();
    for (const size of [20, 24, 30]) d.tools.onSetFontSize(size);
    d.tools.onSetBackgroundColor(catalogFill(5), -1);
    d.tools.onSetBackgroundColor(catalogFill(9), 0.5);
    const e = () => d.store.element(text);
    const s = e();
    expect(s?.kind === 'text' && [s.style.size, s.style.background]).toEqual([
      30,
      { kind: 'color', start: 0x80000005, end: 0x80000005 } satisfies Fill,
    ]);
    // The colour and the opacity chosen right after it in the same panel are one step.
    d.tools.undo();
    const back = e();
    expect(back?.kind === 'text' && [back.style.size, back.style.background]).toEqual([
      30,
      { kind: 'catalog', index: 14, end: 14 } satisfies Fill,
    ]);
    d.tools.undo();
    const first = e();
    expect(first?.kind === 'text' && first.style.size).toBe(16);
  });

  describe('the opacity slider', () => {
    afterEach(() => vi.useRealTimers());

    const fillItem = () => {
      const item = bar().items.find((i) => i.type === 'color' && i.label === 'Fill');
      if (item?.type !== 'color' || !item.slider) throw new Error('no fill slider');
      return { pick: item.onPick, slider: item.slider };
    };
    const fill = (id: string) => {
      const e = d.store.element(id);
      return e?.kind === 'box' ? e.style.fill : undefined;
    };

    it('a drag with pauses in it is one step, joined to the colour picked just before it', () => {
      vi.useFakeTimers();
      const box = d.addBox();
      const { pick, slider } = fillItem();
      pick(colorFill(0xff2196f3, 0xff2196f3), -1);
      slider.begin();
      for (const opacity of [0.9, 0.6, 0.3]) {
        vi.advanceTimersByTime(1500);
        pick(colorFill(0xff2196f3, 0xff2196f3), opacity);
      }
      slider.end();
      expect(fill(box)).toMatchObject({ kind: 'color', start: 0x4d2196f3 });
      d.tools.undo();
      expect(fill(box)).toEqual(BOX_DEFAULTS.fill);
    });

    it('a drag cancelled (Esc, a lost pointer) puts the fill back, with nothing to undo, until it lifts', () => {
      const box = d.addBox();
      const { pick, slider } = fillItem();
      pick(colorFill(0xff2196f3, 0xff2196f3), -1);
      const picked = fill(box);
      for (const end of ['esc', 'lost pointer'] as const) {
        slider.begin();
        pick(colorFill(0xff2196f3, 0xff2196f3), 0.5);
        if (end === 'esc') {
          d.tools.cancelGesture();
          // The thumb is still held: what it sends now is no change.
          pick(colorFill(0xff2196f3, 0xff2196f3), 0.2);
        }
        slider.cancel();
        expect(fill(box)).toEqual(picked);
      }
      d.tools.undo();
      expect(fill(box)).toEqual(BOX_DEFAULTS.fill);
    });
  });

  it('a style for another kind changes nothing', () => {
    const box = d.addBox();
    const before = d.store.element(box)?.style;
    d.tools.onSetFontSize(50);
    d.tools.restyle('icon', () => ({ color: 1 }));
    expect(d.store.element(box)?.style).toBe(before);
    expect(d.store.canUndo).toBe(true);
    d.tools.undo();
    expect(d.store.canUndo).toBe(false);
  });

  it('typing sets the direction from the first strong letter and is the note text', () => {
    const text = d.addText();
    d.tools.editText(text, '123 سلام');
    const e = d.store.element(text);
    expect(e?.kind === 'text' && e.style.direction).toBe('rtl');
    d.tools.editText(text, 'Hello سلام');
    const f = d.store.element(text);
    expect([f?.kind === 'text' && f.style.direction, d.editor.lastFieldText]).toEqual(['ltr', 'Hello سلام']);
  });
});

describe('pictures', () => {
  it.each([
    // platform, API level, granted, answer, permission calls, picker opened
    ['web', undefined, [], false, [], true],
    ['android', 32, ['storage'], false, ['check storage'], true],
    ['android', 32, [], true, ['check storage', 'request storage'], true],
    ['android', 33, ['storage'], false, ['check photos', 'request photos'], false],
    ['android', 34, ['photos'], false, ['check photos'], true],
  ] as const)(
    '%s level %s, granted %j, answer %s',
    async (platform, level, granted, answer, calls, opened) => {
      d.platform = platform;
      d.apiLevel = level;
      granted.forEach((k) => d.permissions.granted.add(k));
      d.permissions.answer = answer;
      await d.tools.addPicture('gallery');
      expect(d.permissions.calls).toEqual(calls);
      expect(d.picker.sources).toEqual(opened ? ['gallery'] : []);
      expect([bar().label, d.store.elements.length]).toEqual(opened ? ['Picture tools', 1] : ['Tools', 0]);
    },
  );

  describe('a picture keeps its proportions in the default frame', () => {
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      [
        { width: 800, height: 400 },
        { width: 200, height: 100 },
      ],
      [
        { width: 300, height: 600 },
        { width: 100, height: 200 },
      ],
      [
        { width: 50, height: 50 },
        { width: 200, height: 200 },
      ],
      [
        { width: 6000, height: 30 },
        { width: 200, height: 16 },
      ],
      // A picture that cannot be decoded keeps the square frame (it shows a placeholder).
      [undefined, { width: 200, height: 200 }],
    ])('a %j picture gets a %j frame', async (natural, size) => {
      vi.stubGlobal('createImageBitmap', async () => {
        if (!natural) throw new Error('not a picture');
        return natural;
      });
      const id = await d.addPicture();
      expect(d.store.element(id)?.frame).toEqual({ x: 10, y: 60, angle: 0, ...size });
    });
  });

  it('the camera asks for the storage permission, not the camera; the picture bar adds new elements', async () => {
    d.platform = 'android';
    d.apiLevel = 30;
    d.permissions.answer = true;
    await d.tools.addPicture('camera');
    expect([d.permissions.calls, d.picker.sources]).toEqual([
      ['check storage', 'request storage'],
      ['camera'],
    ]);
    press('Add text');
    expect(d.store.elements.map((e) => e.kind)).toEqual(['picture', 'text']);
  });

  it.each([
    ['cancelled', () => (d.picker.result = undefined)],
    ['failing', () => (d.picker.fail = true)],
  ])('a %s picker changes nothing', async (_n, arrange) => {
    const box = d.addBox();
    arrange();
    await d.tools.addPicture('gallery');
    expect([d.store.elements.length, d.selectedId, bar().label]).toEqual([1, box, 'Box tools']);
  });
});

describe('desktop keys', () => {
  const key = (k: string, mods: Partial<KeyPress> = {}): KeyPress => ({
    key: k,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    altKey: false,
    ...mods,
  });
  const down = (k: KeyPress, focus: KeyFocus = 'none') => d.tools.keyDown(k, focus);

  it('arrows nudge the selected element by 1, with Shift by 10; nudges in a row undo together', () => {
    const box = d.addBox();
    expect(down(key('ArrowRight'))).toBe(true);
    down(key('ArrowDown', { shiftKey: true }));
    down(key('ArrowLeft'));
    down(key('ArrowUp'));
    expect(d.store.element(box)?.frame).toMatchObject({ x: 10, y: 69 });
    down(key('z', { ctrlKey: true }));
    expect(d.store.element(box)?.frame).toMatchObject({ x: 10, y: 60 });
  });

  it('Delete and Backspace remove the selected element, but not while a text field or control has the focus', () => {
    const text = d.addText('سلام');
    expect(down(key('Backspace'), 'element-text')).toBe(false);
    expect(down(key('Delete'), 'control')).toBe(false);
    expect(down(key('ArrowLeft'), 'element-text')).toBe(false);
    expect(d.store.element(text)).toBeDefined();
    expect(down(key('Delete'))).toBe(true);
    expect(d.store.elements).toEqual([]);
    // Nothing selected with handles: the keys are left alone.
    expect(down(key('Delete'))).toBe(false);
  });

  it.each([
    [key('z', { ctrlKey: true }), 'undo'],
    [key('z', { metaKey: true }), 'undo'],
    [key('Z', { ctrlKey: true, shiftKey: true }), 'redo'],
    [key('y', { ctrlKey: true }), 'redo'],
  ] as const)('%j is %s, in a text element too, but not in another text input', (k, what) => {
    d.addBox();
    if (what === 'redo') d.tools.undo();
    const count = () => d.store.elements.length;
    const before = count();
    expect(down(k, 'control')).toBe(false);
    expect(count()).toBe(before);
    expect(down(k, 'element-text')).toBe(true);
    expect(count()).toBe(what === 'undo' ? before - 1 : before + 1);
  });
});
