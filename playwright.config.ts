import { defineConfig } from '@playwright/test';
// @ts-expect-error -- plain ES module without types
import { findChromium, chromiumArgs } from './scripts/find_chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4317);
const executablePath: string | undefined = (findChromium as () => string | undefined)();

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath, args: chromiumArgs as string[] },
    // A phone: 411 x 823 logical pixels, touch, 2 device pixels per logical pixel.
    viewport: { width: 411, height: 823 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    permissions: ['clipboard-read', 'clipboard-write'],
    // Routes and fakes apply to page requests only; the offline test turns the worker on itself.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
