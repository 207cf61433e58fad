// Builds what is missing, then serves the built app and the local stub server on loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureAssets } from './ensure_assets';
import { run } from './run';

const appPort = Number(process.env.PORT ?? 4173);
const stubPort = Number(process.env.STUB_PORT ?? 8787);

async function start(): Promise<void> {
  await ensureAssets();
  // Vite writes this address into the built code, so the stub port has to be settled before the
  // build.
  await run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${stubPort}`,
  });
  const children: ChildProcess[] = [];
  if (existsSync('tools/stub-server/main.ts')) {
    // Passes the port on even when it is the default, so the stub listens where the build expects
    // it.
    children.push(spawn('npx', ['tsx', 'tools/stub-server/main.ts'], { stdio: 'inherit', env: { ...process.env, STUB_PORT: String(stubPort) } }));
  }
  // With --strictPort a taken port is an error; otherwise Vite would pick another and the address
  // printed below would be wrong.
  children.push(
    spawn('npx', ['vite', 'preview', '--port', String(appPort), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], { stdio: ['ignore', 'ignore', 'inherit'] }),
  );
  // Signals the children and exits at once, without waiting for them to end.
  const stop = () => {
    for (const c of children) c.kill('SIGTERM');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`\n  The app is served at http://127.0.0.1:${appPort}/`);
  console.log(`  The local server is at http://127.0.0.1:${stubPort}/\n  Ctrl+C stops both.\n`);
}

start().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
