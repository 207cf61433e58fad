// Makes the glyph fonts of the app (committed: they change only when this script does).
//   npx tsx tools/assets/make_fonts.ts
// "DodezUZOdivu" and "DodezUZOdivu2": interface icons from Material Design Icons at the code points the app uses.
// "VedozOrudOrivi": surah-name glyphs (U+E002.., in the order of the names sorted as text), the basmala (U+E000)
// from the Quran font with HarfBuzz shaping, the empty verse-end ornament (U+E074) and the quarter mark ۞ (U+06DE)
// that the page images draw (ornaments.ts).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as hb from 'harfbuzzjs';
import svg2ttf from 'svg2ttf';
import SvgPath from 'svgpath';
import { verseEndOrnament, quarterMark } from './ornaments';
import { FONTS_DIR, packageFile } from './paths';
import { loadQuranData } from './sources';
import { woffToSfnt } from './woff';

/** Code point of a surah's name glyph: 0xE002 + its position among "1".."114" sorted as text. */
export function suraGlyphCodePoint(n: number): number {
  const order = Array.from({ length: 114 }, (_, i) => String(i + 1)).sort();
  const index = order.indexOf(String(n));
  return 0xe002 + (index < 0 ? order.indexOf('114') : index);
}

export const ICONS: Record<number, string | string[]> = {
  0xe001: 'bookmark',
  0xe002: 'bookmark-outline',
  0xe003: 'bookmark-plus-outline',
  0xe005: 'check',
  0xe006: 'history',
  0xe007: 'check-circle',
  0xe00c: 'download',
  0xe00d: 'download-circle-outline',
  0xe00e: 'note-text-outline',
  0xe00f: 'note-text',
  0xe010: 'step-backward',
  0xe015: 'image',
  0xe019: 'repeat-once',
  0xe01b: ['repeat', 'numeric-2'],
  0xe01c: ['repeat', 'numeric-3'],
  0xe01d: ['repeat', 'numeric-4'],
  0xe01e: 'infinity',
  0xe020: 'chevron-up',
  0xe021: 'format-list-bulleted',
  0xe025: 'skip-previous',
  0xe026: 'note-edit-outline',
  0xe02a: 'pause',
  0xe02b: 'play',
  0xe02d: 'skip-next',
  0xe02e: 'step-forward',
  0xe030: 'cog',
  0xe031: 'share-variant',
  0xe034: 'stop',
};

/** The second icon font (reflection and commentary entries). */
export const ICONS2: Record<number, string | string[]> = {
  0xe800: 'comment-plus-outline',
  0xe803: 'book-open-page-variant-outline',
  0xe805: 'comment-text-multiple-outline',
};

const EM = 1000;
const ASCENT = 800;
const DESCENT = -200;

function mdiPath(name: string): string {
  const svg = readFileSync(packageFile('@mdi/svg', `svg/${name}.svg`), 'utf8');
  const m = /<path d="([^"]+)"/u.exec(svg);
  if (!m) throw new Error(`icon ${name} has no path`);
  return m[1];
}

/** An icon in font units: the 24-unit box mapped onto the em, y pointing up. */
function iconGlyph(spec: string | string[]): string {
  const k = EM / 24;
  const [main, badge] = Array.isArray(spec) ? spec : [spec];
  const base = new SvgPath(mdiPath(main)).scale(k, -k).translate(0, ASCENT);
  if (!badge) return base.abs().round(1).toString();
  // a count in the lower right, over a cleared corner of the main icon
  const small = new SvgPath(mdiPath(badge)).scale(k * 0.55, -k * 0.55).translate(EM * 0.5, ASCENT - EM * 0.42);
  return `${base.scale(0.85).translate(0, ASCENT * 0.15).abs().round(1).toString()} ${small.abs().round(1).toString()}`;
}

interface Shaped {
  d: string;
  advance: number;
}

function shaper(fontBytes: Uint8Array): { shape(text: string): Shaped; upem: number; ascent: number; descent: number } {
  const face = new hb.Face(new hb.Blob(fontBytes));
  const font = new hb.Font(face);
  const extents = font.hExtents();
  return {
    upem: face.upem,
    ascent: extents.ascender,
    descent: extents.descender,
    shape(text: string): Shaped {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      const infos = buffer.getGlyphInfos();
      const positions = buffer.getGlyphPositions();
      let x = 0;
      const parts: string[] = [];
      infos.forEach((info, i) => {
        const p = positions[i];
        const d = font.glyphToPath(info.codepoint);
        if (d) parts.push(new SvgPath(d).translate(x + p.xOffset, p.yOffset).abs().round(1).toString());
        x += p.xAdvance;
      });
      return { d: parts.join(' '), advance: x };
    },
  };
}

function svgFont(family: string, glyphs: { code: number; d: string; advance: number }[], ascent: number, descent: number, em: number): string {
  const glyphXml = glyphs
    .map((g) => `<glyph glyph-name="u${g.code.toString(16)}" unicode="&#x${g.code.toString(16)};" horiz-adv-x="${Math.round(g.advance)}" d="${g.d}"/>`)
    .join('\n');
  return `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="${family}" horiz-adv-x="${em}">
<font-face font-family="${family}" units-per-em="${em}" ascent="${ascent}" descent="${descent}"/>
<missing-glyph horiz-adv-x="${em}"/>
${glyphXml}
</font></defs></svg>`;
}

function toTtf(svg: string): Buffer {
  return Buffer.from(svg2ttf(svg, { copyright: 'Glyphs: Material Design Icons (Apache-2.0); Amiri Quran (OFL-1.1)', ts: 0 }).buffer);
}

function main(): void {
  mkdirSync(FONTS_DIR, { recursive: true });
  const icons = Object.entries(ICONS).map(([code, spec]) => ({ code: Number(code), d: iconGlyph(spec), advance: EM }));
  writeFileSync(join(FONTS_DIR, 'DodezUZOdivu.ttf'), toTtf(svgFont('DodezUZOdivu', icons, ASCENT, DESCENT, EM)));
  const icons2 = Object.entries(ICONS2).map(([code, spec]) => ({ code: Number(code), d: iconGlyph(spec), advance: EM }));
  writeFileSync(join(FONTS_DIR, 'DodezUZOdivu2.ttf'), toTtf(svgFont('DodezUZOdivu2', icons2, ASCENT, DESCENT, EM)));

  const quranFont = woffToSfnt(readFileSync(packageFile('@fontsource/amiri-quran', 'files/amiri-quran-arabic-400-normal.woff')));
  const s = shaper(quranFont);
  const data = loadQuranData();
  const glyphs = data.suras.map((sura) => ({ code: suraGlyphCodePoint(sura.number), ...s.shape(sura.markedName) }));
  glyphs.push({ code: 0xe000, ...s.shape(data.verses[0].text) });
  // an em box like the icon font's, so the ornament sits in the square the marker gives it
  const ascent = Math.round(s.upem * 0.8);
  glyphs.push({ code: 0xe074, d: verseEndOrnament(s.upem, ascent).d, advance: s.upem });
  glyphs.push({ code: 0x06de, ...quarterMark(s.upem) });
  writeFileSync(join(FONTS_DIR, 'VedozOrudOrivi.ttf'), toTtf(svgFont('VedozOrudOrivi', glyphs, ascent, ascent - s.upem, s.upem)));
  console.log(`fonts: DodezUZOdivu (${icons.length} icons), DodezUZOdivu2 (${icons2.length} icons), VedozOrudOrivi (${glyphs.length} glyphs) in ${FONTS_DIR}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main();
  } catch (e) {
    console.error(e);
    process.exit(1);
  }
}
