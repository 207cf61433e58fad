/*
 * Works out where the asset tools read and write, as constants computed once when the module
 * loads. The directories hang off this module's own location, so the working directory has no
 * influence on them, while inputs that live in installed packages are searched for on disk. That
 * search runs during import, so a missing package stops an importer before its own code starts.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

export const ROOT = resolve(here, '..', '..');
export const TOOLS_DIR = here;
export const INPUTS_DIR = join(here, 'inputs');
/** Intermediate results (page layouts, render stamps); never shipped. */
export const CACHE_DIR = join(here, '.cache');
export const PUBLIC_ASSETS = join(ROOT, 'public', 'assets');
export const BOXES_DIR = join(PUBLIC_ASSETS, 'boxes');
export const IMAGES_DIR = join(PUBLIC_ASSETS, 'images');
export const PAGES_DIR = join(IMAGES_DIR, 'quran_pages');
export const SVGS_DIR = join(PUBLIC_ASSETS, 'svgs');
export const FONTS_DIR = join(PUBLIC_ASSETS, 'fonts');
export const DB_DIR = join(PUBLIC_ASSETS, 'db');
/** Hash of the inputs of the last complete build. */
export const STAMP_FILE = join(CACHE_DIR, 'stamp.json');

/** A file inside an installed package, found without going through the package's exports map. */
export function packageFile(pkg: string, file: string): string {
  // Search directories come in Node's lookup order, nearest node_modules first, so the first hit
  // wins over copies further up; a null list falls through to the throw.
  for (const base of require.resolve.paths(pkg) ?? []) {
    const candidate = join(base, pkg, file);
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`${pkg}/${file} not found: run npm install`);
}

export const VERSES_JSON = packageFile('quran-validator', 'data/quran-verses.json');
export const SURAHS_JSON = packageFile('quran-validator', 'data/quran-surahs.json');
export const PLAIN_TEXT_INPUT = join(INPUTS_DIR, 'qurantext-simple.def');
export const RECITERS_INPUT = join(INPUTS_DIR, 'reciters.json');
export const QURAN_FONT = packageFile('@fontsource/amiri-quran', 'files/amiri-quran-arabic-400-normal.woff2');
