// What the browser benchmarks share: a production build of the app in its own folder, served on loopback and
// opened in Debian's chromium, all taken down again however the benchmark ends.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import { run } from '../tools/run';
import { serveFolder } from '../tools/static_server';

/**
 * Builds the app into `out`, adds `extraFiles` (name to text, say a reference page) beside it, serves the folder
 * and launches chromium; `body` gets the browser and the server's origin. The folder is removed afterwards.
 */
export async function withProductionBuild(
  out: string,
  extraFiles: Record<string, string>,
  body: (browser: Browser, origin: string) => Promise<void>,
): Promise<void> {
  await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out]);
  for (const [name, text] of Object.entries(extraFiles)) writeFileSync(join(out, name), text);
  const server = await serveFolder(out);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    await body(browser, server.origin);
  } finally {
    await browser.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

/** Runs a benchmark's main; a failure is printed and ends the process with a failing status. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
