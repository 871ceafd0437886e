/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

// Pages that only tests and benchmarks open (seeding the database, measuring); left out of `npm start`.
const testPages =
  process.env.QUILLORA_TEST_PAGES === '1'
    ? Object.fromEntries(
        readdirSync(resolve(import.meta.dirname, 'test-pages'))
          .filter((f) => f.endsWith('.html'))
          .map((f) => [f.replace(/\.html$/, ''), resolve(import.meta.dirname, 'test-pages', f)]),
      )
    : {};

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new worker waits for the next start: an open editor must never be reloaded under the user.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.png', 'fonts/*.woff2', 'remote-config.json'],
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
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        // The configuration must come fresh when the network is there.
        navigateFallbackDenylist: [/^\/remote-config\.json/],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname === '/remote-config.json',
            handler: 'NetworkFirst',
            options: { cacheName: 'remote-config', networkTimeoutSeconds: 10 },
          },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: { input: { main: resolve(import.meta.dirname, 'index.html'), ...testPages } },
  },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
  },
});
