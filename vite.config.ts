import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string };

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
    plugins: [react()],
    build: {
      outDir: isTest ? 'dist-test' : 'dist',
      rollupOptions: { input },
      chunkSizeWarningLimit: 4000,
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
