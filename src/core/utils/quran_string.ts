// Quranic annotation signs, tatweel, vowel signs (with shadda, sukun, combining hamza and maddah) and
// the superscript alef: all dropped so that a vowelled text matches its bare form.
const REMOVED = /[\u0610-\u061A\u06D6-\u06ED\u064B-\u065F\u0670\u0640]/g;

// Letter forms folded together, applied in this order.
const FOLDS: ReadonlyArray<readonly [RegExp, string]> = [
  [/ؤ/g, 'و'],
  [/ة/g, 'ه'],
  [/ي/g, 'ى'],
  [/ئ/g, 'ى'],
  [/آ/g, 'ا'],
  [/أ/g, 'ا'],
  [/إ/g, 'ا'],
];

/** The search form of a text: every Arabic search compares the normalised text with the normalised query. */
export function arabicNormalize(text: string): string {
  let out = text.toLowerCase().replace(REMOVED, '');
  for (const [from, to] of FOLDS) out = out.replace(from, to);
  return out;
}

export const quranString = { arabicNormalize };
