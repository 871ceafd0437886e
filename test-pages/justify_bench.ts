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

/** `count` different lines of three to nine words, the same ones every run. */
function makeLines(count: number): string[] {
  const random = new SeededRandom(17);
  return Array.from({ length: count }, () =>
    Array.from({ length: 3 + random.nextInt(7) }, () => words[random.nextInt(words.length)]).join(' '),
  );
}

const SIZE = 32;
const context = document.createElement('canvas').getContext('2d')!;
context.font = `${SIZE}px ${fontFamilyCss('nastaaliq4')}`;
const measure = (text: string) => context.measureText(text).width;

let sink = 0;

interface Times {
  measure: number[];
  block: number[];
  oneByOne: number[];
}

/**
 * Milliseconds for `runs` passes of each step over the same lines: measuring them, justifying them
 * as one block (stretchLines) and one by one (stretchLine). The steps alternate, so none gets
 * warmer caches than the others.
 */
function run(count: number, runs: number, style: StretchStyle): Times {
  const lines = makeLines(count);
  // A couplet's rule: every line is set to the widest one's width.
  const width = Math.max(...lines.map(measure));
  const times: Times = { measure: [], block: [], oneByOne: [] };
  for (let r = 0; r < runs; r++) {
    let t0 = performance.now();
    for (const line of lines) sink += measure(line);
    times.measure.push(performance.now() - t0);
    t0 = performance.now();
    for (const out of stretchLines(lines, width, measure, style)) sink += out.wordSpacing;
    times.block.push(performance.now() - t0);
    t0 = performance.now();
    for (const line of lines) sink += stretchLine(line, width, measure, style).wordSpacing;
    times.oneByOne.push(performance.now() - t0);
  }
  return times;
}

/** One justified line, to check the bench stretches what it should. */
function sample(style: StretchStyle) {
  const [line] = makeLines(1);
  const width = measure(line) * 1.5;
  const out = stretchLine(line, width, measure, style);
  const spaces = out.text.split(' ').length - 1;
  return { line, width, ...out, drawn: measure(out.text) + out.wordSpacing * spaces };
}

await document.fonts.load(`${SIZE}px 'nastaaliq4'`, 'سلام');
Object.assign(window, { quilloraJustifyBench: { run, sample, sink: () => sink } });
document.getElementById('status')!.textContent = 'ready';
