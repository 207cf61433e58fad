// Builds the shipped assets into public/assets. `--check` exits 0 when they are up to date, 1 otherwise.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, relative } from 'node:path';
import { buildArtwork, ARTWORK_OUTPUTS } from './artwork';
import { allBoxEntries, ASSET_BOXES, BOX_MANIFEST, readBoxInputs, writeBoxes } from './boxes';
import { launchBrowser } from './browser';
import { buildFonts, FONT_ALIASES, FONT_OUTPUTS, GLYPH_FONTS } from './fonts';
import { buildDatabase } from './database';
import {
  BOXES_DIR,
  CACHE_DIR,
  DB_DIR,
  FONTS_DIR,
  INPUTS_DIR,
  packageFile,
  PAGES_DIR,
  PUBLIC_ASSETS,
  ROOT,
  STAMP_FILE,
  TOOLS_DIR,
} from './paths';
import { PAGE_COUNT } from './quran_data';
import { renderPages } from './render_pages';
import { loadQuranData } from './sources';
import { describeFigures, ornamentFigures, typesetFigures } from './typesetting';

/** Files whose content decides the outputs. */
function listFiles(dir: string, keep: (path: string) => boolean): string[] {
  // A folder that does not exist counts as empty, so optional folders need no special case.
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  // Sorted because the hash depends on the order of files, and the order given by the file system
  // may differ between machines.
  for (const name of readdirSync(dir).sort()) {
    if (name.startsWith('.') || name === 'node_modules') continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listFiles(p, keep));
    else if (keep(p)) out.push(p);
  }
  return out;
}

/**
 * Hashes path and content, so a rename counts as a change too. Paths are relative to ROOT, which
 * gives the same result wherever the project lies. The zero bytes mark where a path ends and its
 * content begins.
 */
function hashFiles(files: readonly string[]): string {
  const h = createHash('sha256');
  for (const f of files) {
    h.update(relative(ROOT, f)).update('\0').update(readFileSync(f)).update('\0');
  }
  return h.digest('hex');
}

const notTest = (p: string): boolean => !p.endsWith('.test.ts');

/**
 * Packages are represented by their package.json, so a new version changes the hash without
 * reading the whole package. Tests and preview.ts are left out because editing them should not
 * force a rebuild. Glyph fonts are included if they exist.
 */
function inputFiles(): string[] {
  return [
    ...listFiles(TOOLS_DIR, (p) => notTest(p) && !p.endsWith('preview.ts')),
    ...listFiles(join(ROOT, 'src', 'data', 'box'), (p) => p.endsWith('.ts') && notTest(p)),
    ...listFiles(join(ROOT, 'src', 'data', 'models'), (p) => p.endsWith('.ts') && notTest(p)),
    ...listFiles(join(ROOT, 'tools', 'db'), (p) => p.endsWith('.ts') && notTest(p)),
    packageFile('quran-validator', 'package.json'),
    packageFile('quran-meta', 'package.json'),
    packageFile('@fontsource/amiri-quran', 'package.json'),
    ...FONT_ALIASES.map((a) => packageFile(a.pkg, 'package.json')),
    ...GLYPH_FONTS.map((f) => join(FONTS_DIR, `${f}.ttf`)).filter((p) => existsSync(p)),
  ];
}

/** Code whose change means every page must be drawn again. */
function pageCodeKey(): string {
  // Narrower than inputFiles, and handed to renderPages as codeKey: a change to the box code, for
  // example, leaves this key alone. All the listed files must exist, or reading them throws. New
  // code that affects how pages look belongs in this list.
  return hashFiles(
    ['page_plan.ts', 'page_script.ts', 'tokens.ts', 'measure.ts', 'render_pages.ts', 'line_break.ts', 'ornaments.ts', 'browser.ts', 'png.ts']
      .map((f) => join(TOOLS_DIR, f))
      .concat([packageFile('@fontsource/amiri-quran', 'package.json'), join(FONTS_DIR, 'VedozOrudOrivi.ttf')]),
  );
}

export function expectedOutputs(): string[] {
  return [
    ...ASSET_BOXES.map((b) => join(BOXES_DIR, `${b}.hive`)),
    join(BOXES_DIR, BOX_MANIFEST),
    ...Array.from({ length: PAGE_COUNT }, (_, i) => join(PAGES_DIR, `${i + 1}.png`)),
    join(DB_DIR, 'zvrn_db.sqlite'),
    ...ARTWORK_OUTPUTS.map((p) => join(PUBLIC_ASSETS, p)),
    ...FONT_OUTPUTS.map((p) => join(PUBLIC_ASSETS, p)),
  ];
}

/**
 * Needs both a matching stamp and every output in place, so deleting a single page image is enough
 * to cause a rebuild. The contents of the outputs are not compared.
 */
function upToDate(hash: string): boolean {
  if (!existsSync(STAMP_FILE)) return false;
  const stamp = JSON.parse(readFileSync(STAMP_FILE, 'utf8')) as { inputs?: string };
  return stamp.inputs === hash && expectedOutputs().every((p) => existsSync(p));
}

async function build(): Promise<void> {
  const started = Date.now();
  const log = (line: string): void => console.log(`[assets ${((Date.now() - started) / 1000).toFixed(1)}s] ${line}`);
  // Taken before the work starts, so a file edited during the build does not match the stamp and
  // the next run builds again.
  const hash = hashFiles(inputFiles());
  if (!process.argv.includes('--force') && upToDate(hash)) {
    log('up to date');
    return;
  }
  const data = loadQuranData();
  log(`data: ${data.verses.length} verses, ${data.pages.length} pages, ${data.suras.length} surahs`);
  const inputs = readBoxInputs(INPUTS_DIR);
  const browser = await launchBrowser();
  try {
    // Comes before the boxes because line and title positions are measured while pages are
    // rendered. The number of workers is held between 1 and 8: 16 processors give 8.
    const geometry = await renderPages(browser, data, {
      pagesDir: PAGES_DIR,
      cacheDir: join(CACHE_DIR, 'pages'),
      workers: Math.max(1, Math.min(8, cpus().length)),
      codeKey: pageCodeKey(),
      launch: launchBrowser,
      log,
    });
    log(describeFigures(typesetFigures(geometry), ornamentFigures()));
    writeBoxes(BOXES_DIR, allBoxEntries(data, geometry, inputs));
    log(`boxes: ${ASSET_BOXES.length} written`);
    await buildArtwork(browser, data, log);
  } finally {
    // Closes the browser on failure as well. Fonts and database follow outside the block, as they
    // are not given the browser.
    await browser.close();
  }
  buildFonts(log);
  buildDatabase(join(DB_DIR, 'zvrn_db.sqlite'), log);
  // Written last. If a step fails after inputs have changed, the old stamp stays with its old hash
  // and the next run starts again.
  writeFileSync(STAMP_FILE, JSON.stringify({ inputs: hash, builtAt: new Date().toISOString() }, null, 2));
  log('done');
}

async function main(): Promise<void> {
  // Reports through the exit code and builds nothing, so it needs no browser.
  if (process.argv.includes('--check')) {
    const ok = upToDate(hashFiles(inputFiles()));
    console.log(ok ? 'assets are up to date' : 'assets are missing or stale: run npm run assets');
    process.exit(ok ? 0 : 1);
  }
  await build();
}

// A failure ends with exit code 1, the same code that `--check` gives for stale assets; the
// printed error tells them apart.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
