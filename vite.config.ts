import { defineConfig } from 'vitest/config';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { shippedAvatars } from './tools/vite/shipped-avatars.mjs';
import { inlineData } from './tools/vite/inline-data.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
// The build code grows with every release; it and the version name agree.
const APP_CODE = Number(pkg.buildCode || 1);

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_CODE__: JSON.stringify(APP_CODE),
  },
  plugins: [
    shippedAvatars(fileURLToPath(new URL('./public', import.meta.url))),
    inlineData(fileURLToPath(new URL('./src/data', import.meta.url))),
    // The web host's service worker: the built app precached, saved audio served with ranges.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/host/web',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      devOptions: { enabled: false },
      // One classic script: the worker imports nothing at run time.
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,svg,webmanifest,json,woff2,woff,ttf,otf,ogg,mp3}'],
        globIgnores: ['reciters/**', 'sw.js'],
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.ts'],
    exclude: ['test/e2e/**', 'node_modules/**'],
    setupFiles: ['test/setup.ts'],
    globals: true,
    restoreMocks: true,
  },
});
