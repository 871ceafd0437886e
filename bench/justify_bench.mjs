// Justifying 1,000 different lines as one block (the layout step alone: stretchLines with a canvas
// measureText in a Naskh face) against measuring the same lines unjustified, in the same page and
// run (goal ≤ 3×). Also line by line (stretchLine, which measures a tatweel for every line), and the
// Nastaliq path (word spaces only), against the same floor.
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

  for (const [style, name] of [
    ['kashida', 'lettering_justify_1000_lines'],
    ['spaces', 'lettering_justify_spaces_1000_lines'],
  ]) {
    // One pass first, so the face's glyphs and the page's code are warm for both steps.
    await page.evaluate(([n, s]) => window.quilloraJustifyBench.run(n, 1, s), [LINES, style]);
    const times = await page.evaluate(
      ([n, r, s]) => window.quilloraJustifyBench.run(n, r, s),
      [LINES, RUNS, style],
    );
    const floor = Math.round(median(times.measure) * 1000) / 1000;
    report(name, median(times.block), 'ms', floor);
    report(`${name}_one_by_one`, median(times.oneByOne), 'ms', floor);
  }
} finally {
  await browser.close();
}
