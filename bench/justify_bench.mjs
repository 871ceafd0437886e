// Justifying 1,000 different lines (the layout step alone: stretchLines, given the widths the
// layout measured to break the lines, with a canvas measureText in a Naskh face) against measuring
// the same lines unjustified, in the same page and run (goal ≤ 3×). Also with stretchLines measuring
// the lines itself, and line by line (stretchLine, which also measures a tatweel for every line).
// Lines of a paragraph wrapped to a phone-wide block; couplet lines of three to nine words set to
// the widest one (far more tatweel to place); and the Nastaliq path (word spaces only).
import { baseUrl, launchPersistent, median, report } from './lib.mjs';

const LINES = 1000;
const RUNS = 25;

const browser = await launchPersistent();
try {
  const page = await browser.context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${baseUrl}/test-pages/justify_bench.html`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');

  const sample = await page.evaluate(() => window.quilloraJustifyBench.sample('kashida'));
  if (Math.abs(sample.drawn - sample.width) > sample.width * 0.05)
    console.error(
      `a justified line is ${sample.drawn} px wide, not ${sample.width}: ${JSON.stringify(sample)}`,
    );

  const figure = async (name, style, layout, oneByOne = false) => {
    // One pass first, so the face's glyphs and the page's code are warm for every step.
    await page.evaluate((a) => window.quilloraJustifyBench.run(a.n, 1, a.style, a.layout), {
      n: LINES,
      style,
      layout,
    });
    const times = await page.evaluate(
      (a) => window.quilloraJustifyBench.run(a.n, a.runs, a.style, a.layout),
      {
        n: LINES,
        runs: RUNS,
        style,
        layout,
      },
    );
    const floor = Math.round(median(times.measure) * 1000) / 1000;
    report(name, median(times.given), 'ms', floor);
    report(`${name}_with_measuring`, median(times.block), 'ms', floor);
    if (oneByOne) report(`${name}_one_by_one`, median(times.oneByOne), 'ms', floor);
  };
  await figure('lettering_justify_1000_lines', 'kashida', 'paragraph', true);
  await figure('lettering_justify_couplet_1000_lines', 'kashida', 'couplet');
  await figure('lettering_justify_spaces_1000_lines', 'spaces', 'paragraph');
} finally {
  await browser.close();
}
