/*
 * Runs the browser specs against an app that has already been built: `vite preview` only serves
 * what is in the output folder, so the test build must exist before a run starts. Playwright
 * starts the servers itself, waits until their addresses answer and then hands the same app
 * address to the specs as their base.
 */
import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { chromiumArgs, chromiumPath } from './tools/chromium_path';

const appPort = Number(process.env.E2E_APP_PORT ?? 4317);
/**
 * Passed to the stub server and used in the address polled for readiness, so both sides agree when
 * it is overridden.
 */
const stubPort = Number(process.env.E2E_STUB_PORT ?? 8787);
const outDir = process.env.E2E_OUT_DIR ?? 'dist-test';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One more try under CI's load; the list still names a test that needed it as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    headless: true,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    locale: 'ar-SA',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx vite preview --mode test --outDir ${outDir} --port ${appPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    ...(existsSync('tools/stub-server/main.ts') ? [{
      command: `npx tsx tools/stub-server/main.ts`,
      env: { STUB_PORT: String(stubPort) },
      url: `http://127.0.0.1:${stubPort}/__log`,
      reuseExistingServer: false,
      timeout: 60_000,
    }] : []),
  ],
});
