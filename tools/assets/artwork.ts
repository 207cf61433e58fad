// Draws the app's artwork as SVG and rasterises what ships as PNG.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { LINE_PITCH, LINE_WIDTH } from './page_plan';
import { packageFile, PUBLIC_ASSETS } from './paths';
import type { QuranData } from './quran_data';

/**
 * Paths are relative to PUBLIC_ASSETS. The build counts itself up to date only when these files
 * exist, while buildArtwork names its targets itself, so a path added here needs a matching write
 * there.
 */
export const ARTWORK_OUTPUTS = [
  'images/header.png',
  'images/page_right_bg.png',
  'images/page_left_bg.png',
  'images/share_logo.png',
  'images/share_watermark.png',
  'images/new_logo.png',
  'images/alkorvel.png',
  'svgs/new_pattern.svg',
  'svgs/x.svg',
] as const;

const INK = '#7a5c2e';
const GREEN = '#1f6f5c';

/**
 * Puts the whole font file into the rule as base64, so a page filled by setContent has no font
 * address to resolve. Family and weight must match the attributes on the SVG text, or the browser
 * falls back to another face.
 */
function fontFace(family: string, pkg: string, file: string, weight: number): string {
  const data = readFileSync(packageFile(pkg, `files/${file}`)).toString('base64');
  return `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}

/** Eight-pointed star of two squares, centred on (cx, cy), radius r. */
function star(cx: number, cy: number, r: number, attrs: string): string {
  // Half the side of a square whose corners lie r from the centre. For r = 46 it is about 32.5, so
  // the side is about 65, and the same square turned by 45 degrees puts the other four points on
  // the same circle.
  const s = r / Math.SQRT2;
  return (
    `<rect x="${cx - s}" y="${cy - s}" width="${2 * s}" height="${2 * s}" ${attrs}/>` +
    `<rect x="${cx - s}" y="${cy - s}" width="${2 * s}" height="${2 * s}" transform="rotate(45 ${cx} ${cy})" ${attrs}/>`
  );
}

/** Title frame: a double border with pointed end caps, open in the middle so the surah name shows through. */
export function headerSvg(): string {
  const w = LINE_WIDTH;
  // The size comes from the page plan, so the frame changes when the line width or pitch does, and
  // the stamped geometry below follows.
  const h = Math.round(LINE_PITCH * 0.9);
  const m = h / 2;
  // Draws one end cap. dir is 1 when the cap grows to the right and -1 when it grows to the left,
  // so one formula serves both ends. cap(2, 1) puts the tip of the curve at x = 6, the star at 28
  // and the open ends at 46; cap(w - 2, -1) mirrors this.
  const cap = (x: number, dir: number): string => {
    const tip = x + dir * 0;
    const inner = x + dir * 44;
    return (
      `<path d="M${inner} 6 Q${x + dir * 14} 8 ${tip + dir * 4} ${m} Q${x + dir * 14} ${h - 8} ${inner} ${h - 6}" fill="none" stroke="${INK}" stroke-width="3"/>` +
      star(x + dir * 26, m, 13, `fill="${INK}" fill-opacity="0.85"`) +
      `<circle cx="${x + dir * 26}" cy="${m}" r="4" fill="#fff" fill-opacity="0.9"/>`
    );
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect x="44" y="6" width="${w - 88}" height="${h - 12}" fill="none" stroke="${INK}" stroke-width="3"/>
<rect x="52" y="13" width="${w - 104}" height="${h - 26}" fill="none" stroke="${INK}" stroke-width="1.2"/>
${cap(2, 1)}${cap(w - 2, -1)}
${[0.16, 0.84].map((f) => star(w * f, m, 9, `fill="none" stroke="${INK}" stroke-width="1.5"`)).join('')}
</svg>`;
}

/** Page edges: a light sheet with the stacked edges of the leaves on one side. */
export function pageEdgeSvg(right: boolean): string {
  const w = 560;
  const h = 1792;
  // Seven leaf edges, 3 units apart, fading inwards from opacity 0.9 to about 0.3. With w = 560
  // they run from x = 557 down to 539 on the right, or from 3 up to 21 on the left.
  const lines = Array.from({ length: 7 }, (_, i) => {
    const x = right ? w - 3 - i * 3 : 3 + i * 3;
    return `<line x1="${x}" y1="0" x2="${x}" y2="${h}" stroke="#c9c9c9" stroke-opacity="${0.9 - i * 0.1}" stroke-width="1.2"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#ffffff"/>${lines}</svg>`;
}

/**
 * Strokes and inner shapes are fractions of r, so one drawing serves radii from 44 to 230. The
 * outer stroke is centred on the outline and reaches a little past r, so the canvas needs some
 * room around it.
 */
function emblem(cx: number, cy: number, r: number, colour: string): string {
  return (
    star(cx, cy, r, `fill="none" stroke="${colour}" stroke-width="${r * 0.07}"`) +
    star(cx, cy, r * 0.78, `fill="${colour}" fill-opacity="0.12"`) +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.42}" fill="none" stroke="${colour}" stroke-width="${r * 0.05}"/>` +
    star(cx, cy, r * 0.3, `fill="${colour}"`)
  );
}

export function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="720" viewBox="0 0 720 720">
${emblem(360, 300, 230, GREEN)}
<text x="360" y="660" text-anchor="middle" font-family="Vazirmatn" font-weight="700" font-size="120" fill="${GREEN}">نوفار</text>
</svg>`;
}

/**
 * The word is anchored at its right end, x = 290. The emblem's left point is at 350 - 44 = 306, so
 * a longer word grows to the left, away from the emblem.
 */
export function shareLogoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100" viewBox="0 0 400 100">
${emblem(350, 50, 44, GREEN)}
<text x="290" y="70" text-anchor="end" font-family="Vazirmatn" font-weight="700" font-size="58" fill="${GREEN}">نوفار</text>
</svg>`;
}

/**
 * The thin, quarter-opaque black star comes last and lies on top of the white emblem, which keeps
 * the outline visible on a light picture. Radius 84 around 90 leaves 6 units for the strokes.
 */
export function watermarkSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">
${emblem(90, 90, 84, '#ffffff')}
${star(90, 90, 84, 'fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="2"')}
</svg>`;
}

export function makerLogoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="200" viewBox="0 0 800 200">
<text x="400" y="135" text-anchor="middle" font-family="Nunito" font-weight="800" font-size="120" fill="${GREEN}" letter-spacing="4">alkorvel</text>
</svg>`;
}

/** Background pattern: interlaced eight-pointed stars on a square grid. */
export function patternSvg(): string {
  const tile = 120;
  const cells: string[] = [];
  for (let y = 0; y < 4; y++) {
    for (let x = 0; x < 4; x++) {
      const cx = x * tile + tile / 2;
      const cy = y * tile + tile / 2;
      // The large star stands in the middle of its cell. With a tile of 120 the centres fall at
      // 60, 180, 300 and 420 on both axes.
      cells.push(star(cx, cy, 46, 'fill="none" stroke="#000" stroke-width="2"'));
      cells.push(`<circle cx="${cx}" cy="${cy}" r="14" fill="none" stroke="#000" stroke-width="1.5"/>`);
      // The small star sits on the cell's top left corner, between the large ones. Those at x = 0
      // or y = 0 are cut by the edge of the viewBox.
      cells.push(star(x * tile, y * tile, 16, 'fill="none" stroke="#000" stroke-width="1.5"'));
    }
  }
  const size = tile * 4;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" preserveAspectRatio="xMidYMid slice">
${cells.join('\n')}
</svg>
`;
}

export function xLogoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
<path d="M4 3h4.2l11.8 18h-4.2z" fill="#fff"/><path d="M18.6 3h2.2l-7.6 8.7-1.2-1.7zM10.4 13.6l1.2 1.7L4.8 21H2.6z" fill="#fff"/>
</svg>
`;
}

/**
 * Draws one SVG in a browser context of its own and saves it as PNG. The context is separate
 * because size and pixel scale are fixed when it is created.
 */
async function rasterise(browser: Browser, svg: string, out: string, scale: number, fonts: string): Promise<void> {
  // Takes the first width and height pair, which must stand side by side in that order. The root
  // element comes first in the string, so its size wins over those of inner shapes.
  const m = /width="(\d+(?:\.\d+)?)" height="(\d+(?:\.\d+)?)"/u.exec(svg);
  if (!m) throw new Error(`artwork without a size: ${out}`);
  const width = Math.ceil(Number(m[1]));
  const height = Math.ceil(Number(m[2]));
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale });
  try {
    const page = await context.newPage();
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>${fonts} html,body{margin:0;background:transparent}</style></head><body>${svg}</body></html>`,
    );
    // Loads both faces with a sample of their own script before the screenshot. Without this wait
    // the picture could be taken while the text is still drawn in a fallback font.
    await page.evaluate(async () => {
      await document.fonts.load('700 20px Vazirmatn', 'نوفار');
      await document.fonts.load('800 20px Nunito', 'a');
      await document.fonts.ready;
    });
    mkdirSync(dirname(out), { recursive: true });
    // The transparent body and omitBackground together keep the PNG's empty areas transparent. The
    // clip is in CSS pixels, so at scale 2 the file has twice the width and height.
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
  } finally {
    // Runs on failure too, so a bad drawing leaves no open context. The browser itself belongs to
    // the caller.
    await context.close();
  }
}

export async function buildArtwork(browser: Browser, _data: QuranData, log: (line: string) => void): Promise<void> {
  const fonts = [
    fontFace('Vazirmatn', '@fontsource/vazirmatn', 'vazirmatn-arabic-700-normal.woff2', 700),
    fontFace('Nunito', '@fontsource/nunito', 'nunito-latin-800-normal.woff2', 800),
  ].join('\n');
  const at = (p: string): string => join(PUBLIC_ASSETS, p);
  // The header is the one picture drawn at scale 2; the others get one pixel per SVG unit.
  await rasterise(browser, headerSvg(), at('images/header.png'), 2, fonts);
  await rasterise(browser, pageEdgeSvg(true), at('images/page_right_bg.png'), 1, fonts);
  await rasterise(browser, pageEdgeSvg(false), at('images/page_left_bg.png'), 1, fonts);
  await rasterise(browser, shareLogoSvg(), at('images/share_logo.png'), 1, fonts);
  await rasterise(browser, watermarkSvg(), at('images/share_watermark.png'), 1, fonts);
  await rasterise(browser, logoSvg(), at('images/new_logo.png'), 1, fonts);
  await rasterise(browser, makerLogoSvg(), at('images/alkorvel.png'), 1, fonts);
  // rasterise makes the folders for its own output, but the two SVG files are written directly and
  // need theirs made first.
  mkdirSync(at('svgs'), { recursive: true });
  writeFileSync(at('svgs/new_pattern.svg'), patternSvg());
  writeFileSync(at('svgs/x.svg'), xLogoSvg());
  log(`artwork: ${ARTWORK_OUTPUTS.length} files`);
}
