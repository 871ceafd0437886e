/// <reference types="vitest/config" />
import { build, defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { RouteMatchCallback, WorkboxPlugin } from 'workbox-core';
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { REMOTE_CONFIG_MAX_BYTES } from './src/platform/remote_config/config_limits.js';
// @ts-expect-error -- plain ES module without types
import { securityHeaders } from './scripts/security_headers.mjs';

const root = import.meta.dirname;
const TEST_PAGES_DIR = 'test-pages';

/**
 * Pages that only tests and benchmarks open (seeding and clearing the database, measuring). They
 * are built after the app, in a build of their own into dist/test-pages/, and only when
 * QUILLORA_TEST_PAGES=1: the app's build, its service worker and its precache never hold them.
 */
function testPages(): Plugin {
  return {
    name: 'quillora-test-pages',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const input = Object.fromEntries(
          readdirSync(resolve(root, TEST_PAGES_DIR))
            .filter((f) => f.endsWith('.html'))
            .map((f) => [f.replace(/\.html$/, ''), resolve(root, TEST_PAGES_DIR, f)]),
        );
        await build({
          configFile: false,
          root,
          // The bench peer's library names a Node module it never uses in a browser; not worth a warning.
          logLevel: 'error',
          plugins: [
            react(),
            // The pages import app modules that import the worker registration; here it does nothing.
            VitePWA({ disable: true, injectRegister: false }),
            {
              // The storage bench's peer (jeep-sqlite) loads sql.js's wasm by its own file name.
              name: 'quillora-sql-wasm',
              generateBundle() {
                this.emitFile({
                  type: 'asset',
                  fileName: `${TEST_PAGES_DIR}/sql-wasm/sql-wasm.wasm`,
                  source: readFileSync(resolve(root, 'node_modules/sql.js/dist/sql-wasm.wasm')),
                });
              },
            },
          ],
          worker: { format: 'es' },
          // As for the app: the sync bench's plain-replication page loads PouchDB's browser build.
          resolve: { alias: { events: resolve(root, 'src/platform/event_emitter.ts') } },
          build: {
            target: 'es2022',
            outDir: 'dist',
            emptyOutDir: false,
            assetsDir: `${TEST_PAGES_DIR}/assets`,
            rollupOptions: { input },
          },
        });
      },
    },
  };
}

/** The theme's colours in the page itself: its splash screen paints before the app's code runs. */
function themeStyle(): Plugin {
  // Read once: the app sets the same properties again as it starts.
  let rule: Promise<string> | undefined;
  return {
    name: 'quillora-theme-style',
    async transformIndexHtml() {
      // Loaded as the app loads it, not bundled into this file.
      rule ??= runnerImport<typeof import('./src/core/theme')>('/src/core/theme.ts', {
        configFile: false,
        root,
        logLevel: 'error',
      }).then(({ module }) => module.themeStyleRule());
      return [{ tag: 'style', children: await rule, injectTo: 'head' }];
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, 'VITE_');
  const configPath = env.VITE_REMOTE_CONFIG_PATH || '/remote-config.json';
  return {
    plugins: [
      react(),
      themeStyle(),
      VitePWA({
        // A new worker waits for the next start: an open editor must never be reloaded under the user.
        registerType: 'prompt',
        injectRegister: false,
        includeAssets: ['icons/*.png', 'fonts/*.woff2'],
        manifest: {
          name: 'Quillora',
          short_name: 'Quillora',
          description: 'Notes in decorative Arabic-script lettering',
          theme_color: '#616161',
          background_color: '#E3F2FD',
          display: 'standalone',
          start_url: '/',
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,wasm,woff2,woff,png,svg,json}'],
          // The configuration must come from the network whenever there is one: a precached copy
          // would answer first for ever. Test pages are never part of the app.
          globIgnores: [configPath.replace(/^\//, ''), `${TEST_PAGES_DIR}/**`],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [new RegExp(`^${configPath}`), new RegExp(`^/${TEST_PAGES_DIR}/`)],
          runtimeCaching: [
            {
              // Network first; the last good copy answers only when the network does not.
              // Functions are copied into the worker as source text, so values go in as literals.
              urlPattern: new Function(
                'param',
                `return param.url.pathname === ${JSON.stringify(configPath)};`,
              ) as RouteMatchCallback,
              handler: 'NetworkFirst',
              options: {
                cacheName: 'remote-config',
                networkTimeoutSeconds: 10,
                expiration: { maxEntries: 1 },
                plugins: [
                  {
                    // Only a complete answer of a sane size is kept (the app refuses larger ones).
                    cacheWillUpdate: new Function(
                      'param',
                      `const n = Number(param.response.headers.get('content-length'));
                       return param.response.status === 200 && n > 0 && n <= ${REMOTE_CONFIG_MAX_BYTES}
                         ? param.response : null;`,
                    ) as NonNullable<WorkboxPlugin['cacheWillUpdate']>,
                  },
                ],
              },
            },
          ],
        },
      }),
      ...(process.env.QUILLORA_TEST_PAGES === '1' ? [testPages()] : []),
    ],
    // PouchDB's browser build imports Node's 'events' and leaves supplying it to the bundler.
    resolve: { alias: { events: resolve(root, 'src/platform/event_emitter.ts') } },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      sourcemap: false,
    },
    preview: { host: '127.0.0.1', headers: securityHeaders(env) },
    test: {
      environment: 'node',
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    },
  };
});
