// The Capacitor CLI needs Node 22; run it with the Node 22 build that npm installed for us.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const candidates = [path.join(root, 'node_modules/node/bin/node'), path.join(root, 'node_modules/.bin/node')];
const node22 = candidates.find((p) => existsSync(p));
if (!node22) {
  console.error('Node 22 for the Capacitor CLI is missing: run npm install first.');
  process.exit(1);
}
const cli = path.join(root, 'node_modules/@capacitor/cli/bin/capacitor');
const r = spawnSync(node22, [cli, ...process.argv.slice(2)], { stdio: 'inherit', cwd: root });
process.exit(r.status ?? 1);
