// Browser tests: assets, a test build of the app, then Playwright over Debian's chromium.
// Each run gets its own build folder and free ports, so runs side by side do not collide.
import { createServer } from 'node:net';
import { rmSync } from 'node:fs';
import { ensureAssets } from './ensure_assets';
import { run } from './run';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function e2e(): Promise<void> {
  await ensureAssets();
  const appPort = await freePort();
  const stubPort = await freePort();
  const outDir = process.env.CI ? 'dist-test' : `.tmp/dist-test-${process.pid}`;
  const env = {
    E2E_APP_PORT: String(appPort),
    E2E_STUB_PORT: String(stubPort),
    E2E_OUT_DIR: outDir,
    VITE_API_BASE_URL: `http://127.0.0.1:${stubPort}`,
    // A store link that never loads: tests only check that the update dialog opens it.
    VITE_STORE_URL: 'https://store.example.invalid/nuvelund-quran',
  };
  try {
    await run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', outDir], env);
    await run('npx', ['playwright', 'test', ...process.argv.slice(2)], env);
  } finally {
    if (!process.env.CI) rmSync(outDir, { recursive: true, force: true });
  }
}

e2e().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
