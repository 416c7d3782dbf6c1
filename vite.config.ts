import { defineConfig } from 'vitest/config';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { shippedAvatars } from './tools/vite/shipped-avatars.mjs';
import { inlineData } from './tools/vite/inline-data.mjs';
import { devPolicy } from './tools/vite/dev-policy.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
// The build code grows with every release; it and the version name agree.
// APP_BUILD_CODE and APP_VERSION override them for a build of a test release.
const APP_CODE = Number(process.env.APP_BUILD_CODE || pkg.buildCode || 1);
// The version name is two numbers (major.minor), as a phone host names its versions.
const APP_VERSION = process.env.APP_VERSION || (/^\d+\.\d+/.exec(String(pkg.version)) || ['0.0'])[0];

// version.json beside index.html: the web host's remote version record, never precached.
const versionRecord: Plugin = {
  name: 'version-record',
  generateBundle() {
    this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ version: APP_VERSION, code: APP_CODE }) + '\n' });
  },
};

// The mushaf font's licence travels with the font files it covers.
const fontLicence: Plugin = {
  name: 'font-licence',
  generateBundle() {
    const text = readFileSync(new URL('./node_modules/@fontsource/amiri-quran/LICENSE', import.meta.url), 'utf8');
    this.emitFile({ type: 'asset', fileName: 'assets/amiri-quran.LICENSE.txt', source: text });
  },
};

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(APP_VERSION),
    __APP_CODE__: JSON.stringify(APP_CODE),
    // The application's web site and social page; empty: the site is where the app is served from, no social row.
    __APP_SITE__: JSON.stringify(process.env.APP_SITE || pkg.homepage || ''),
    __APP_FB__: JSON.stringify(process.env.APP_FB || ''),
  },
  plugins: [
    versionRecord,
    fontLicence,
    devPolicy(),
    shippedAvatars(fileURLToPath(new URL('./public', import.meta.url))),
    inlineData(fileURLToPath(new URL('./src/data', import.meta.url))),
    {
      // The page is painted first with its first screen rendered: nothing is laid out before the code has run.
      name: 'render-blocking-entry',
      transformIndexHtml: {
        order: 'post',
        handler: (page: string) => page.replace(/<script type="module" crossorigin src=/, '<script type="module" blocking="render" crossorigin src='),
      },
    },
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
        globIgnores: ['reciters/**', 'sw.js', 'version.json'],
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    // The later code is asked for after the first render; no preload helper is needed for it.
    modulePreload: false,
  },
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.ts'],
    exclude: ['test/e2e/**', 'node_modules/**'],
    setupFiles: ['test/setup.ts'],
    globals: true,
    restoreMocks: true,
    unstubGlobals: true,
  },
});
