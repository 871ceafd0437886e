/*
 * Holds the catalogs of typefaces, colours, gradients, icons and shape outlines to literal values,
 * then checks the functions that turn them into CSS strings and canvas calls. A stored fill goes
 * through getGradient to a description in fractions of the box, which gradientToCss or
 * paintGradient turns into output for a real size. A shape index goes through clipOutline to a
 * function of width and height, whose path commands feed outlineToSvgPath or traceOutline. Canvas
 * code runs against small recording objects, so no drawing surface is needed, and the order of the
 * recorded calls is part of what is checked.
 */
import { clipOutline } from './shapes';
import { menuCanvasColor } from '../theme';
import { appTheme } from '../theme';
import { describe, expect, it } from 'vitest';
import { argbToCss, argbToHex, colorPalette, resolveColor } from './colors';
import {
  clipPathCss,
  outlineToSvgPath,
  type PathCommand,
  type PathTarget,
  shapeBox,
  shapeIndex,
  traceOutline,
} from './shapes';
import { fontDisplayNames, fontFamilyCss, fontFamilyKeys } from './fonts';
import {
  catalogFill,
  getGradient,
  type Fill,
  gradientFirstColors,
  gradientSecondColors,
  gradientToCss,
  paintGradient,
  type GradientDesc,
  type GradientPaintTarget,
} from './gradients';
import { iconCatalog } from './icons';

/**
 * The stops expected after the two catalog colours: blue and purple in the four-colour cases,
 * green in the three-colour ones. They are literals here, so a changed colour shows up as a
 * failure.
 */
const blue500 = 0xff2196f3;
const purple500 = 0xff9c27b0;
const greenA200 = 0xff69f0ae;

describe('catalogs', () => {
  it('keeps the stored order of the typeface keys', () => {
    // The order is not numeric: after nastaaliq6 come 10, 11 and 12, then 8 and 9. A note that
    // stores index 7 therefore means nastaaliq10, and sorting the keys would change its face.
    expect(fontFamilyKeys).toEqual([
      '',
      'nastaaliq1',
      'nastaaliq2',
      'nastaaliq3',
      'nastaaliq4',
      'nastaaliq5',
      'nastaaliq6',
      'nastaaliq10',
      'nastaaliq11',
      'nastaaliq12',
      'nastaaliq8',
      'nastaaliq9',
    ]);
    // One label for each of the twelve keys, because the two tables are matched by index alone.
    expect(fontDisplayNames).toHaveLength(12);
    // Persian yeh and Arabic-Indic digits after one space
    expect(fontDisplayNames[1]).toBe('\u0646\u0633\u062a\u0639\u0644\u06cc\u0642 \u0661');
    // The number in a label does not follow the number in its key: index 11 is labelled Naskh 8,
    // while its key is nastaaliq9.
    expect(fontDisplayNames[11]).toBe('\u0646\u0633\u062e \u0668');
  });

  it('keeps every stored colour of the palette and the background catalog', () => {
    // Notes store indexes into these tables; the values must never change.
    expect(colorPalette).toEqual([
      0xff000000, 0x42000000, 0xffffffff, 0xff4caf50, 0xff69f0ae, 0xffffab40, 0xffff9800, 0xffff6e40,
      0xff2196f3, 0xff03a9f4, 0xff40c4ff, 0xffffeb3b, 0xffffff00, 0xffff5252, 0xfff4e2c6, 0xffc39b77,
      0xff9c27b0, 0xff536dfe, 0xffe91e63, 0xff00bcd4, 0xff607d8b, 0xff795548,
    ]);
    // This table and the next are read in pairs by index. Entry 1, for example, runs from
    // 0xff2196f3 here to 0xff000000 there, so moving a row in one table alone would give wrong
    // pairs.
    expect(gradientFirstColors).toEqual([
      0xff000000, 0xff2196f3, 0xffec407a, 0xffffffff, 0xff00bcd4, 0xfff44336, 0xffffeb3b, 0xffe91e63,
      0xff009688, 0xff673ab7, 0xffff5252, 0xff2e7d32, 0xffff4081, 0xff607d8b, 0x00000000,
    ]);
    expect(gradientSecondColors).toEqual([
      0x42000000, 0xff000000, 0xfff48fb1, 0xff757575, 0xffff9800, 0xff448aff, 0xffe040fb, 0xff9c27b0,
      0xffb2ff59, 0xffffffff, 0xffffeb3b, 0xfff4ff81, 0xffffab40, 0xffffeb3b, 0x00000000,
    ]);
  });

  it('has the table sizes and the entries at the ends', () => {
    expect(colorPalette).toHaveLength(22);
    expect(gradientFirstColors).toHaveLength(15);
    expect(gradientSecondColors).toHaveLength(15);
    expect(iconCatalog).toHaveLength(73);
    // Indexes run from 0 to 14, which makes 15 the first one past the table; the outline tests
    // below use it for the fallback shape.
    expect(shapeIndex).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(shapeBox).toEqual(['rectangle', 'circle']);
    // Two entries from the middle are sampled besides the ends, so rows that trade places there
    // can be noticed although the length stays 73.
    expect([iconCatalog[0], iconCatalog[32], iconCatalog[45], iconCatalog[72]]).toEqual([
      'arrow_forward',
      'done_outline_sharp',
      'sticky_note_2_outlined',
      'beach_access',
    ]);
    expect([colorPalette[1], colorPalette[14], colorPalette[21]]).toEqual([
      0x42000000, 0xfff4e2c6, 0xff795548,
    ]);
  });

  it('maps a family key to a CSS stack with the platform default behind it', () => {
    expect(fontFamilyCss('')).toBe("system-ui, sans-serif, 'naskh-fallback'");
    expect(fontFamilyCss('nastaaliq3')).toBe("'nastaaliq3', system-ui, sans-serif, 'naskh-fallback'");
    // A quote inside a key is dropped, so it cannot close the quoted family name early and spill
    // into the rest of the CSS value.
    expect(fontFamilyCss("a'b")).toBe("'ab', system-ui, sans-serif, 'naskh-fallback'");
  });
});

describe('getGradient', () => {
  // Points are fractions of the box: this line runs from the middle of the left edge to the middle
  // of the right edge, whatever the size.
  const horizontal = (colors: number[]): GradientDesc => ({
    kind: 'linear',
    begin: { x: 0, y: 0.5 },
    end: { x: 1, y: 0.5 },
    colors,
  });

  // Each row is a name, a stored fill and the description it must give. A single colour is
  // doubled, so a gradient has at least two stops, and the white and catalog rows show that a
  // stray end value changes nothing. In the signed row, -16776961 plus 2^32 is 4278190335, which
  // is 0xff0000ff.
  it.each<[string, Fill, GradientDesc]>([
    ['plain white', { kind: 'white', start: -1, end: -1 }, horizontal([0xffffffff, 0xffffffff])],
    [
      'plain white whatever the end',
      { kind: 'white', start: -1, end: 0xff123456 },
      horizontal([0xffffffff, 0xffffffff]),
    ],
    ['transparent', { kind: 'catalog', index: 14, end: 14 }, horizontal([0, 0])],
    ['transparent, end ignored', { kind: 'catalog', index: 14, end: 0xff000000 }, horizontal([0, 0])],
    [
      'radial entry 0',
      { kind: 'catalog', index: 0, end: 0 },
      { kind: 'radial', center: { x: 0.5, y: 0.5 }, radius: 0.5, colors: [0xff000000, 0x42000000] },
    ],
    [
      'radial entry 3, end ignored',
      { kind: 'catalog', index: 3, end: 7 },
      { kind: 'radial', center: { x: 0.5, y: 0.5 }, radius: 0.5, colors: [0xffffffff, 0xff757575] },
    ],
    [
      'four colours, top-left to bottom-right',
      { kind: 'catalog', index: 4 },
      {
        kind: 'linear',
        begin: { x: 0, y: 0 },
        end: { x: 1, y: 1 },
        colors: [0xff00bcd4, 0xffff9800, blue500, purple500],
      },
    ],
    [
      'four colours, last of the range',
      { kind: 'catalog', index: 10, end: 10 },
      {
        kind: 'linear',
        begin: { x: 0, y: 0 },
        end: { x: 1, y: 1 },
        colors: [0xffff5252, 0xffffeb3b, blue500, purple500],
      },
    ],
    [
      'three colours, top-right to bottom-left',
      { kind: 'catalog', index: 11, end: 11 },
      {
        kind: 'linear',
        begin: { x: 1, y: 0 },
        end: { x: 0, y: 1 },
        colors: [0xff2e7d32, 0xfff4ff81, greenA200],
      },
    ],
    [
      'three colours, last of the range',
      { kind: 'catalog', index: 13 },
      {
        kind: 'linear',
        begin: { x: 1, y: 0 },
        end: { x: 0, y: 1 },
        colors: [0xff607d8b, 0xffffeb3b, greenA200],
      },
    ],
    ['one literal colour', { kind: 'color', start: 0xffff0000 }, horizontal([0xffff0000, 0xffff0000])],
    [
      'two literal colours',
      { kind: 'color', start: 0xffff0000, end: 0xff0000ff },
      horizontal([0xffff0000, 0xff0000ff]),
    ],
    [
      'literal stored as signed 32-bit',
      { kind: 'color', start: 0xffff0000, end: -16776961 },
      horizontal([0xffff0000, 0xff0000ff]),
    ],
    [
      'no end, as a row from before gradients holds it',
      { kind: 'color', start: 0xff00ff00 },
      horizontal([0xff00ff00, 0xff00ff00]),
    ],
  ])('%s', (_name, g, expected) => {
    expect(getGradient(g)).toEqual(expected);
  });
});

describe('resolveColor', () => {
  // The palette has 22 rows, so 21 is its last index and 22 is already read as a literal colour,
  // 0x00000016, with zero alpha. The negative row gains 2^32: -65536 becomes 0xffff0000.
  it.each([
    [0, 0xff000000],
    [1, 0x42000000],
    [21, 0xff795548],
    [22, 0x00000016],
    [0xffff0000, 0xffff0000],
    // a colour that went through a signed 32-bit column
    [-65536, 0xffff0000],
  ])('resolveColor(%d) is %d', (ref, argb) => {
    expect(resolveColor(ref)).toBe(argb);
  });
});

describe('colour strings', () => {
  // Alpha is divided by 255 and rounded to four decimals: 0x42 is 66, and 66 / 255 gives 0.2588,
  // while 0x80 gives 0.502. The hex form drops alpha, so the first three rows all read #000000,
  // and small values are padded to six digits.
  it.each([
    [0xff000000, 'rgba(0, 0, 0, 1)', '#000000'],
    [0x42000000, 'rgba(0, 0, 0, 0.2588)', '#000000'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)', '#000000'],
    [0xffe3f2fd, 'rgba(227, 242, 253, 1)', '#E3F2FD'],
    [0x00000016, 'rgba(0, 0, 22, 0)', '#000016'],
    [-65536, 'rgba(255, 0, 0, 1)', '#FF0000'],
  ])('%d', (argb, css, hex) => {
    expect(argbToCss(argb)).toBe(css);
    expect(argbToHex(argb)).toBe(hex);
  });
});

describe('gradientToCss', () => {
  it('draws a catalog radial as a circle of half the shorter side', () => {
    // In a 300 by 100 box the closest side is 50 away from the centre, which equals the
    // description's radius of 0.5 times the shorter side.
    expect(gradientToCss(getGradient({ kind: 'catalog', index: 1 }), 300, 100)).toBe(
      'radial-gradient(circle closest-side at 50% 50%, rgba(33, 150, 243, 1) 0%, rgba(0, 0, 0, 1) 100%)',
    );
  });

  it('spreads stops evenly along a horizontal line', () => {
    expect(gradientToCss(getGradient({ kind: 'color', start: 0xffff0000, end: 0xff0000ff }))).toBe(
      'linear-gradient(90deg, rgba(255, 0, 0, 1) 0%, rgba(0, 0, 255, 1) 100%)',
    );
    // Three colours put the middle stop at 50%. The pattern looks at the positions alone, so the
    // colours may hold anything.
    expect(gradientToCss(getGradient({ kind: 'catalog', index: 11 }))).toMatch(/ 0%, .* 50%, .* 100%\)$/);
  });

  // CSS angles start at the top and turn clockwise. For entry 4 the line drops by atan(h / w)
  // below the horizontal: at 200 by 100 that is 26.565, so 90 + 26.565 = 116.565. Entry 12 runs
  // towards the left instead, giving 270 - 26.565 = 243.435. Without a size the result is that of
  // a square.
  it.each([
    // corner to corner: the angle follows the box's own diagonal
    [4, undefined, undefined, 135],
    [4, 200, 100, 116.565],
    [4, 100, 200, 153.435],
    [12, undefined, undefined, 225],
    [12, 200, 100, 243.435],
  ])('entry %d in a %s x %s box runs at %d deg', (index, w, h, deg) => {
    expect(gradientToCss(getGradient(catalogFill(index)), w, h)).toMatch(
      new RegExp(`^linear-gradient\\(${deg}deg, `),
    );
  });
});

describe('paintGradient', () => {
  // Builds a stand-alone canvas target that logs each call by name with its arguments. Both create
  // methods hand back the same gradient object, so its stops land in the same log and their order
  // against the fill can be compared.
  function recorder() {
    const calls: unknown[][] = [];
    const gradient = {
      addColorStop: (offset: number, color: string) => calls.push(['stop', offset, color]),
    } as CanvasGradient;
    const ctx: GradientPaintTarget = {
      fillStyle: '',
      // The comma expression logs the call first and then returns the gradient, since push itself
      // would return a number.
      createLinearGradient: (...a: number[]) => (calls.push(['linear', ...a]), gradient),
      createRadialGradient: (...a: number[]) => (calls.push(['radial', ...a]), gradient),
      fillRect: (...a: number[]) => void calls.push(['fill', ...a]),
    };
    return { ctx, calls, gradient };
  }

  it('lays a diagonal from corner to corner of the box', () => {
    const { ctx, calls, gradient } = recorder();
    paintGradient(ctx, 200, 100, getGradient({ kind: 'catalog', index: 11 }));
    // Entry 11 goes from (1, 0) to (0, 1); scaled by 200 and 100 that is (200, 0) to (0, 100). The
    // three stops must be added before the box is filled.
    expect(calls).toEqual([
      ['linear', 200, 0, 0, 100],
      ['stop', 0, 'rgba(46, 125, 50, 1)'],
      ['stop', 0.5, 'rgba(244, 255, 129, 1)'],
      ['stop', 1, 'rgba(105, 240, 174, 1)'],
      ['fill', 0, 0, 200, 100],
    ]);
    // Compares by identity: the fill style has to be the very object that the create call
    // returned.
    expect(ctx.fillStyle).toBe(gradient);
  });

  it('sizes a radial from the shorter side', () => {
    const { ctx, calls } = recorder();
    paintGradient(ctx, 300, 100, getGradient({ kind: 'catalog', index: 2 }));
    // The centre is half of each side, (150, 50). The inner circle has radius 0 and the outer one
    // half of 100, so both share a centre and the colours spread from a point.
    expect(calls[0]).toEqual(['radial', 150, 50, 0, 150, 50, 50]);
  });
});

describe('clipOutline', () => {
  // Unwraps the optional outline and throws with the index when there is none, so a wrong index
  // fails with a clear message and the callers get a plain command list.
  const outline = (index: number, w: number, h: number): PathCommand[] => {
    const o = clipOutline(index);
    if (!o) throw new Error(`no outline for ${index}`);
    return o(w, h);
  };
  // Keeps end points only: control points and the closing command are left out. Rounding to three
  // decimals lets results from sines and cosines be compared exactly.
  const points = (cmds: PathCommand[]) =>
    cmds.flatMap((c) =>
      c.op === 'Z' ? [] : [[Math.round(c.x * 1000) / 1000, Math.round(c.y * 1000) / 1000]],
    );

  it('leaves index 0 unclipped', () => {
    // Undefined means no clipping, which callers must tell apart from an outline that covers the
    // whole box.
    expect(clipOutline(0)).toBeUndefined();
    expect(clipPathCss(0, 100, 100)).toBeUndefined();
  });

  // Values past the end, negative or fractional share one fallback outline. At 325 by 200 its wave
  // passes 20, 30 and 40 above the bottom, at y = 180, 170 and 160. The division 325 / 2.25 is
  // left as an expression because the comparison is exact.
  it.each([15, -1, 99, 1.5])('index %d gives the second bottom wave', (index) => {
    expect(outline(index, 325, 200)).toEqual([
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 0, y: 180 },
      { op: 'Q', cx: 81.25, cy: 200, x: 325 / 2.25, y: 170 },
      { op: 'Q', cx: 225, cy: 135, x: 325, y: 160 },
      { op: 'L', x: 325, y: 0 },
      { op: 'Z' },
    ]);
  });

  // In this 300 by 300 box the head is 70 deep, so its base lies at 70 or at 300 - 70 = 230. The
  // shaft runs between 80 and 220 across, 140 wide. The order of the points counts too.
  it.each<[number, string, number[][]]>([
    [
      11,
      'down',
      [
        [80, 0],
        [80, 230],
        [0, 230],
        [150, 300],
        [300, 230],
        [220, 230],
        [220, 0],
      ],
    ],
    [
      12,
      'up',
      [
        [0, 70],
        [80, 70],
        [80, 300],
        [220, 300],
        [220, 70],
        [300, 70],
        [150, 0],
      ],
    ],
    [
      13,
      'left',
      [
        [0, 150],
        [70, 300],
        [70, 220],
        [300, 220],
        [300, 80],
        [70, 80],
        [70, 0],
      ],
    ],
    [
      14,
      'right',
      [
        [0, 80],
        [230, 80],
        [230, 0],
        [300, 150],
        [230, 300],
        [230, 220],
        [0, 220],
      ],
    ],
  ])('index %d is an arrow pointing %s with fixed head and shaft', (index, _dir, expected) => {
    const cmds = outline(index, 300, 300);
    expect(points(cmds)).toEqual(expected);
    // Checked separately because the points helper leaves the closing command out.
    expect(cmds.at(-1)).toEqual({ op: 'Z' });
  });

  it('draws the first bottom wave from the box size', () => {
    expect(outlineToSvgPath(outline(1, 400, 300))).toBe(
      'M 0 0 L 0 300 Q 100 270 200 280 Q 300 290 400 250 L 400 0 Z',
    );
  });

  it('sizes the star by the width alone', () => {
    const tall = points(outline(3, 100, 300));
    // The centre lies at half the width both ways, so at width 100 the first tip is (100, 50)
    // although the box is 300 high.
    expect(tall[0]).toEqual([100, 50]);
    expect(Math.max(...tall.map(([, y]) => y))).toBeLessThanOrEqual(100);
    // inner point at 36 degrees: centre + w/4 · (cos 36°, sin 36°)
    expect(tall[2]).toEqual([70.225, 64.695]);
    const wide = points(outline(3, 200, 100));
    // At width 200 the centre is (100, 100) with radius 100, and the lowest tip, at 72 degrees,
    // reaches about 195.1. The star thus runs past the bottom of a box only 100 high.
    expect(Math.max(...wide.map(([, y]) => y))).toBeCloseTo(100 + 100 * Math.sin((72 * Math.PI) / 180), 2);
    expect(wide).toHaveLength(11);
  });

  it('puts twenty teeth along the zigzag bottom', () => {
    const pts = points(outline(2, 200, 100));
    // Twenty steps of 200 / 20 = 10 alternate between y = 88 and y = 100. With the top left,
    // bottom left and top right corners that makes the 23 points expected below.
    expect(pts.slice(0, 4)).toEqual([
      [0, 0],
      [0, 100],
      [10, 88],
      [20, 100],
    ]);
    expect(pts.slice(-2)).toEqual([
      [200, 100],
      [200, 0],
    ]);
    expect(pts).toHaveLength(23);
  });

  // Scallops 0 to 11 run along the bottom to the right edge and 12 to 23 come back along the top
  // to x = 0. Widths such as 7 do not divide evenly by twelve, so the ends are compared within a
  // small tolerance. The control points lie 7.5 inside each edge.
  it.each([100, 7, 333.3])('gives the ticket twelve scallops on each edge at width %d', (w) => {
    const cmds = outline(5, w, 50);
    const quads = cmds.filter((c) => c.op === 'Q');
    expect(quads).toHaveLength(24);
    expect(quads[11]).toMatchObject({ y: 50 });
    expect((quads[11] as { x: number }).x).toBeCloseTo(w, 9);
    expect((quads[23] as { x: number }).x).toBeCloseTo(0, 9);
    expect(quads[0]).toMatchObject({ cy: 42.5 });
    expect(quads[12]).toMatchObject({ cy: 7.5 });
  });

  it('ends a zero-width ticket instead of looping', () => {
    // A twelfth of zero is zero, so a walk along the edge would make no progress. The outline must
    // come back without scallops.
    expect(outline(5, 0, 50).filter((c) => c.op === 'Q')).toHaveLength(0);
  });

  it('keeps the bite of index 10 past the right edge', () => {
    const cmds = outline(10, 100, 150);
    // a = 2h/3 − 15 = 85
    expect(cmds[3]).toEqual({ op: 'C', c1x: 100, c1y: 85, c2x: 100, c2y: 106, x: 74.8, y: 106 });
    // The point at 107.2 lies outside a box 100 wide and must not be pulled back to the edge.
    expect(points(cmds).slice(-2)).toEqual([
      [107.2, 150],
      [0, 150],
    ]);
  });

  it('closes every outline and starts where the table says', () => {
    // Index 0 is skipped because it has no outline, and 15 is added to cover the fallback.
    for (const index of [...shapeIndex.slice(1), 15]) {
      const cmds = outline(index, 240, 180);
      expect(cmds[0].op).toBe('M');
      expect(cmds.at(-1)).toEqual({ op: 'Z' });
    }
  });

  it('turns an outline into a CSS clip path and canvas calls', () => {
    // The numbers inside path() are pixels, not percentages, so the string holds for this box size
    // alone and must be made again when the size changes.
    expect(clipPathCss(9, 100, 60)).toBe("path('M 0 30 L 50 60 L 100 30 L 50 0 L 0 30 Z')");
    const calls: string[] = [];
    const target: PathTarget = {
      moveTo: (x, y) => calls.push(`M${x},${y}`),
      lineTo: (x, y) => calls.push(`L${x},${y}`),
      quadraticCurveTo: (cx, cy, x, y) => calls.push(`Q${cx},${cy},${x},${y}`),
      bezierCurveTo: (a, b, c, d, x, y) => calls.push(`C${a},${b},${c},${d},${x},${y}`),
      closePath: () => calls.push('Z'),
    };
    // This shape mixes straight lines and cubic curves; the log shows that the arguments arrive in
    // canvas order, control points before the end point.
    traceOutline(target, outline(4, 90, 60));
    expect(calls).toEqual([
      'M0,0',
      'L0,25',
      'C0,25,0,40,15,40',
      'L30,40',
      'L30,45',
      'C30,45,45,60,60,45',
      'L60,40',
      'L75,40',
      'C75,40,90,40,90,25',
      'L90,0',
      'L0,0',
      'Z',
    ]);
  });
});

describe('theme tokens', () => {
  it('gives the menu canvas and main theme values', () => {
    expect(menuCanvasColor).toBe(0x80000000);
    const t = appTheme;
    // The primary colour and the main colour of its swatch are separate fields that must hold the
    // same grey.
    expect(t.primaryColor).toBe(0xff616161);
    expect(t.primarySwatch.main).toBe(0xff616161);
    expect(t.primarySwatch.shades[50]).toBe(0xfffafafa);
    expect(t.primarySwatch.shades[900]).toBe(0xff212121);
    expect(t.canvasColor).toBe(0xffffffff);
    expect(t.floatingActionButton).toEqual({ foreground: 0xffffffff, background: 0xff424242 });
    expect(t.textTheme.displaySmall).toEqual({ color: 0xff000000, fontSize: 16, fontWeight: 700 });
    expect(t.textTheme.titleLarge).toEqual({ color: 0xff424242, fontSize: 16, fontWeight: 400 });
  });
});
