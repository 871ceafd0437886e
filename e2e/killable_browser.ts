// Chromium in its own process group on a persistent profile, driven over CDP, so that a test
// can kill it outright (SIGKILL, as a phone kills an app) and start it again on the same profile.
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
// @ts-expect-error -- plain ES module without types
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';

export interface KillableBrowser {
  readonly page: Page;
  kill(): Promise<void>;
}

export async function startKillableBrowser(profile: string): Promise<KillableBrowser> {
  const executable = process.env.CHROMIUM_PATH ?? (findChromium as () => string)();
  const child = spawn(
    executable,
    [
      '--headless',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...(chromiumArgs as string[]),
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 30_000);
    child.stderr!.on('data', (chunk) => {
      text += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    async kill() {
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
      await browser.close().catch(() => undefined);
    },
  };
}
