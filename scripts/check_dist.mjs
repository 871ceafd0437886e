// Checks a build in dist/: the service worker precaches no test page and not the remote
// configuration, index.html runs no inline script, and (--production) no test or bench page,
// nor any of their code, is in the build at all.
//   node scripts/check_dist.mjs [--production] [dist]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full));
    else out.push(full);
  }
  return out;
}

/** The names the test and bench pages put on window: their code is recognisable by them. */
function testPageMarkers() {
  const sources = [
    ...readdirSync(path.join(root, 'test-pages')).map((f) => path.join(root, 'test-pages', f)),
    ...readdirSync(path.join(root, 'bench'))
      .filter((f) => f.endsWith('_page.ts'))
      .map((f) => path.join(root, 'bench', f)),
  ];
  const markers = new Set();
  for (const file of sources) {
    for (const m of readFileSync(file, 'utf8').matchAll(/\bquillora[A-Z][A-Za-z]*\b/g)) markers.add(m[0]);
  }
  return [...markers];
}

/** The URLs in the service worker's precache manifest. */
function precachedUrls(dist) {
  const sw = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  return [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
}

export function checkDist(dist, { production }) {
  const problems = [];
  if (!existsSync(path.join(dist, 'index.html'))) return [`${dist} holds no build`];

  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  for (const tag of html.match(/<script\b[^>]*>[\s\S]*?<\/script>/gi) ?? []) {
    if (!/\bsrc=/.test(tag.slice(0, tag.indexOf('>'))))
      problems.push(`index.html has an inline script: ${tag}`);
  }
  if (/\son[a-z]+\s*=/i.test(html)) problems.push('index.html has an inline event handler');

  const urls = precachedUrls(dist);
  if (urls.length === 0) problems.push('sw.js lists no precached files');
  for (const url of urls) {
    if (url.startsWith('test-pages/')) problems.push(`the service worker precaches ${url}`);
    if (/(^|\/)remote-config\.json$/.test(url)) problems.push(`the service worker precaches ${url}`);
  }

  if (production) {
    if (existsSync(path.join(dist, 'test-pages'))) problems.push('the build holds test-pages/');
    const markers = testPageMarkers();
    for (const file of filesUnder(dist)) {
      const rel = path.relative(dist, file);
      if (rel.endsWith('.html') && rel !== 'index.html') problems.push(`the build holds the page ${rel}`);
      if (!/\.(js|html)$/.test(rel)) continue;
      const text = readFileSync(file, 'utf8');
      const found = markers.filter((m) => text.includes(m));
      if (found.length) problems.push(`${rel} holds test page code (${found.join(', ')})`);
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const production = args.includes('--production');
  const dist = path.resolve(args.find((a) => !a.startsWith('--')) ?? path.join(root, 'dist'));
  const problems = checkDist(dist, { production });
  for (const p of problems) console.error(`dist check: ${p}`);
  if (problems.length) process.exit(1);
  console.log(
    `dist check: ${production ? 'production build' : 'build'} in ${path.relative(root, dist)} is clean`,
  );
}
