import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { CustomColors } from './src/core/themes';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string };

/** Ionic's own script modules (not its stylesheets). */
const IONIC_MODULES = /node_modules\/(@ionic\/(core\/components|react\/dist)|ionicons\/components)\/.*\.js$/;

// Test builds carry extra entries (harness pages) and test-only hooks; production builds never do.
export default defineConfig(({ mode }) => {
  const isTest = mode === 'test';
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (isTest) {
    for (const name of ['html-harness', 'test-harness', 'storage-harness']) {
      const file = resolve(import.meta.dirname, `${name}.html`);
      if (existsSync(file)) input[name] = file;
    }
  }
  return {
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
    },
    plugins: [
      react(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/platform/offline',
        filename: 'service_worker.ts',
        // Registered by the app itself (src/platform/offline/offline_port.ts), only where it should be.
        injectRegister: false,
        manifestFilename: 'manifest.webmanifest',
        injectManifest: {
          globPatterns: [
            '*.html',
            'assets/*.{js,css,wasm,woff2,woff,ttf}',
            'assets/{boxes,db,fonts,svgs}/**',
            'assets/images/*.png',
            // Listed with their revisions; the worker caches them when drawn, not at install.
            'assets/images/quran_pages/*.png',
          ],
          globIgnores: ['*-harness.html'],
          // Only the bundler's own files carry a hash in their names; the shipped data keeps fixed names and
          // needs a revision, or a changed box or page would never be fetched again.
          dontCacheBustURLsMatching: /^assets\/[^/]+$/,
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        },
        manifest: {
          name: 'نوفار القرآن',
          short_name: 'نوفار',
          lang: 'ar',
          dir: 'rtl',
          display: 'standalone',
          start_url: './',
          scope: './',
          theme_color: CustomColors.primaryColor.value,
          background_color: '#ffffff',
          icons: [{ src: 'assets/images/new_logo.png', sizes: '720x720', type: 'image/png', purpose: 'any' }],
        },
      }),
    ],
    build: {
      outDir: isTest ? 'dist-test' : 'dist',
      rollupOptions: {
        input,
        treeshake: {
          // Ionic's packages declare no side-effect freedom, so every component module would stay in the bundle;
          // each component defines itself when its React wrapper is first used, so unused ones can go.
          moduleSideEffects: (id: string) => (IONIC_MODULES.test(id) ? false : undefined),
        },
      },
      chunkSizeWarningLimit: 4000,
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
