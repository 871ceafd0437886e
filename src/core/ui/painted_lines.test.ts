import { describe, expect, it } from 'vitest';
import type { PaintedLine, PaintedText } from '../lettering/effects';
import { changedBand } from './painted_lines';

const PITCH = 40;

function lines(texts: readonly string[], change: Partial<PaintedText> = {}): PaintedText {
  return {
    font: '16px a',
    size: 16,
    pitch: PITCH,
    direction: 'rtl',
    lines: texts.map((text, i) => ({
      text,
      x: 300,
      y: 10 + i * PITCH + 28,
      top: 10 + i * PITCH,
      align: 'right',
      wordSpacing: 0,
    })),
    ...change,
  };
}

/** A tall word reaches 30 px above its baseline, a short one 12; every line 8 below. */
const ink = (line: PaintedLine) => ({ ascent: line.text.includes('گ') ? 30 : 12, descent: 8 });

describe('changedBand', () => {
  const before = lines(['سلام', 'دنیا', 'سلام', 'دنیا']);
  it.each<[string, PaintedText, ReturnType<typeof changedBand>]>([
    ['nothing changed', lines(['سلام', 'دنیا', 'سلام', 'دنیا']), 'none'],
    // Line 1's box is 50–90, its baseline at 78; the reach of 5 beyond.
    ['one line typed in', lines(['سلام', 'دنیاے', 'سلام', 'دنیا']), { top: 45, bottom: 95 }],
    // The new text climbs 30 px above the baseline, past the top of its box.
    ['a taller word', lines(['سلام', 'گدنیا', 'سلام', 'دنیا']), { top: 43, bottom: 95 }],
    ['a line set elsewhere', moved(before, 3), { top: 125, bottom: 175 }],
    ['a line more', lines(['سلام', 'دنیا', 'سلام', 'دنیا', '']), 'all'],
    ['another face', lines(['سلام', 'دنیا', 'سلام', 'دنیا'], { font: '16px b' }), 'all'],
    ['most lines changed', lines(['a', 'b', 'c', 'دنیا']), 'all'],
  ])('%s', (_name, after, band) => {
    expect(changedBand(before, after, 5, ink)).toEqual(band);
  });
});

/** `text` with line `i` placed 20 px further along, as a centred line that grew would be. */
function moved(text: PaintedText, i: number): PaintedText {
  return { ...text, lines: text.lines.map((l, j) => (j === i ? { ...l, x: l.x - 20 } : l)) };
}
