// The app's capture path against the libraries a developer would pick instead, on the same text
// editor writing area and the same image composition at 2×: the time of a warm capture (median,
// each after an edit, as in use; PNG encode included) and the share of pixels that differ from
// Chromium's own screenshot of the node. "previous" is the app's former path (html-to-image with
// its font-embedding CSS). The app's time has as its floor the fastest peer that is exact
// (≤ 0.05 % of pixels off); goal: the app exact and ratio < 1.
import { writeFileSync } from 'node:fs';
import { baseUrl, launchPersistent, median, report } from './lib.mjs';
import { compositionScene, pictureDifference, textScene } from './capture_scenes.mjs';

const WARM_RUNS = 7;
const EXACT = 0.0005;
const CAPTURERS = ['app', 'modern-screenshot', 'html2canvas', 'previous'];

async function measure(sceneName, build, viewport) {
  const browser = await launchPersistent({ isMobile: true, hasTouch: true, viewport });
  try {
    const page = await browser.context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`${baseUrl}/test-pages/capture_bench.html`);
    const scene = await build(page);
    const capture = (who) =>
      page.evaluate(
        ({ who, selector }) =>
          who === 'app'
            ? window.quilloraCaptureBench.capture(selector)
            : window.quilloraCaptureBench.capturePeer(who, selector),
        { who, selector: scene.selector },
      );
    const times = Object.fromEntries(CAPTURERS.map((c) => [c, []]));
    for (const who of CAPTURERS) await capture(who); // first captures: caches and contexts
    for (let i = 0; i < WARM_RUNS; i++) {
      await scene.edit();
      // A different order each round, so no library always runs on a warm page.
      for (let k = 0; k < CAPTURERS.length; k++) {
        const who = CAPTURERS[(i + k) % CAPTURERS.length];
        times[who].push((await capture(who)).ms);
      }
    }
    // The node as drawn, without the shadows that bars outside it cast over its edges.
    const shot = await page.locator(scene.selector).screenshot({
      animations: 'disabled',
      style: `body *:not(${scene.selector}, ${scene.selector} *) { box-shadow: none !important; }`,
    });
    const result = {};
    for (const who of CAPTURERS) {
      await capture(who);
      const picture = Buffer.from(
        await page.evaluate(() => window.quilloraCaptureBench.lastPicture()),
        'base64',
      );
      const diff = await pictureDifference(page, picture, shot);
      if (diff.size.includes('vs')) console.error(`${sceneName} ${who}: picture ${diff.size}`);
      result[who] = { ms: median(times[who]), diff: diff.ratio };
      // CAPTURE_PEERS_DUMP=<dir> keeps each picture and the screenshot, to look at them.
      if (process.env.CAPTURE_PEERS_DUMP) {
        writeFileSync(`${process.env.CAPTURE_PEERS_DUMP}/${sceneName}_${who}.png`, picture);
        writeFileSync(`${process.env.CAPTURE_PEERS_DUMP}/${sceneName}_screen.png`, shot);
      }
    }
    return result;
  } finally {
    await browser.close();
  }
}

for (const [sceneName, build, viewport] of [
  ['text', textScene, { width: 411, height: 823 }],
  ['composition', compositionScene, { width: 400, height: 823 }],
]) {
  const result = await measure(sceneName, build, viewport);
  const exactPeers = CAPTURERS.filter((c) => c !== 'app' && result[c].diff <= EXACT);
  const fastestExact = exactPeers.length ? Math.min(...exactPeers.map((c) => result[c].ms)) : null;
  for (const who of CAPTURERS) {
    const name = `capture_${sceneName}_${who.replace(/-/g, '_')}`;
    report(`${name}_ms`, result[who].ms, 'ms', who === 'app' ? fastestExact : result.app.ms);
    report(`${name}_diff`, result[who].diff * 100, '%', EXACT * 100);
  }
}
