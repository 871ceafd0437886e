// Times justifying lines against measuring them, with a real canvas measureText in a bundled Naskh
// face: the layout step the editors run for every justified line.
import '../src/core/catalogs/fonts.css';
import { fontFamilyCss } from '../src/core/catalogs/fonts';
import { SeededRandom } from '../src/core/seeded_random';
import { stretchLine, stretchLines, type StretchStyle } from '../src/core/lettering/justify';

// Arabic, Persian and Urdu words, with lam-alef, ZWNJ, marks and digits among them.
const words = (
  'سلام دنیا کتاب نستعلیق می‌خواهم بسم الله الرحمن الرحيم لا إله السلام عليكم ورحمة وبركاته ' +
  'بیگانگان هرگز ننالم آشنا کرد دل سے جو بات نکلتی ہے اثر رکھتی ہزاروں خواہشیں ایسی کہ ہر ' +
  'خواہش پہ دم نکلے گھر بھائی پھول ٹھیک مسجد صبح شمس قَلَم ١٤٤٧'
).split(' ');

const SIZE = 32;
const context = document.createElement('canvas').getContext('2d')!;
context.font = `${SIZE}px ${fontFamilyCss('nastaaliq4')}`;
const measure = (text: string) => context.measureText(text).width;

/**
 * 'paragraph': a long text wrapped to a phone-wide block, as justify lays out a note (each line's
 * slack under one word). 'couplet': lines of three to nine words all set to the widest one's width,
 * as the couplet layout does (much more slack). The same lines every run.
 */
type Layout = 'paragraph' | 'couplet';

function makeLines(count: number, layout: Layout): { lines: string[]; width: number } {
  const random = new SeededRandom(17);
  const word = () => words[random.nextInt(words.length)];
  if (layout === 'couplet') {
    const lines = Array.from({ length: count }, () =>
      Array.from({ length: 3 + random.nextInt(7) }, word).join(' '),
    );
    return { lines, width: Math.max(...lines.map(measure)) };
  }
  const width = 360;
  const lines: string[] = [];
  let line = word();
  while (lines.length < count) {
    const next = word();
    if (measure(`${line} ${next}`) > width) {
      lines.push(line);
      line = next;
    } else line = `${line} ${next}`;
  }
  return { lines, width };
}

let sink = 0;

interface Times {
  measure: number[];
  given: number[];
  block: number[];
  oneByOne: number[];
}

// Passes over the lines in one timed sample: the page's clock ticks in 0.1 ms, about a tenth of one pass.
const PASSES = 10;

/**
 * Milliseconds per pass over the same lines, `runs` samples of each step: measuring them (the
 * floor); justifying them as one block given the widths the layout measured to break them
 * (stretchLines with widths: the justification step alone); the same measuring the lines itself;
 * and one by one (stretchLine). The steps alternate, so none gets warmer caches than the others.
 */
function run(count: number, runs: number, style: StretchStyle, layout: Layout): Times {
  const { lines, width } = makeLines(count, layout);
  const widths = lines.map(measure);
  const times: Times = { measure: [], given: [], block: [], oneByOne: [] };
  const time = (step: () => void) => {
    const t0 = performance.now();
    for (let pass = 0; pass < PASSES; pass++) step();
    return (performance.now() - t0) / PASSES;
  };
  for (let r = 0; r < runs; r++) {
    times.measure.push(
      time(() => {
        for (const line of lines) sink += measure(line);
      }),
    );
    times.given.push(
      time(() => {
        for (const out of stretchLines(lines, width, measure, style, widths)) sink += out.wordSpacing;
      }),
    );
    times.block.push(
      time(() => {
        for (const out of stretchLines(lines, width, measure, style)) sink += out.wordSpacing;
      }),
    );
    times.oneByOne.push(
      time(() => {
        for (const line of lines) sink += stretchLine(line, width, measure, style).wordSpacing;
      }),
    );
  }
  return times;
}

/** One justified line, to check the bench stretches what it should. */
function sample(style: StretchStyle) {
  const { lines, width } = makeLines(1, 'paragraph');
  const out = stretchLine(lines[0], width, measure, style);
  const spaces = out.text.split(' ').length - 1;
  return { line: lines[0], width, ...out, drawn: measure(out.text) + out.wordSpacing * spaces };
}

await document.fonts.load(`${SIZE}px 'nastaaliq4'`, 'سلام');
// stretchLine too, to draw justified lines and look at them.
Object.assign(window, { quilloraJustifyBench: { run, sample, stretchLine, sink: () => sink } });
document.getElementById('status')!.textContent = 'ready';
