// Headless chromium for the pipeline: the machine's own build, never a downloaded one.
import { readFileSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium_path';
import { packageFile } from './paths';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}

function dataUrl(path: string, mime: string): string {
  return `data:${mime};base64,${readFileSync(path).toString('base64')}`;
}

/** @font-face rules of the Quran font ("Hafs"), both subsets, embedded so pages need no file access. */
export function quranFontFaces(family = 'Hafs'): string {
  const arabic = packageFile('@fontsource/amiri-quran', 'files/amiri-quran-arabic-400-normal.woff2');
  const latin = packageFile('@fontsource/amiri-quran', 'files/amiri-quran-latin-400-normal.woff2');
  const uni = JSON.parse(readFileSync(packageFile('@fontsource/amiri-quran', 'unicode.json'), 'utf8')) as Record<string, string>;
  return [
    [arabic, uni.arabic],
    [latin, uni.latin],
  ]
    .map(
      ([file, range]) =>
        `@font-face{font-family:'${family}';font-style:normal;font-weight:400;font-display:block;` +
        `src:url(${dataUrl(file, 'font/woff2')}) format('woff2');unicode-range:${range};}`,
    )
    .join('\n');
}
