// Browser benchmarks: the browser tests' set-up (test build, stub server, chromium), other files.
import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

const root = resolve(import.meta.dirname, '..');
const servers = Array.isArray(base.webServer) ? base.webServer : base.webServer ? [base.webServer] : [];

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.pw.ts',
  timeout: 180_000,
  workers: 1,
  // The servers start from the repository root, not from this folder.
  webServer: servers.map((s) => ({ ...s, cwd: root })),
});
