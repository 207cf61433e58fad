// Code points of the player's glyphs in the icon font "DodezUZOdivu".
export const PlayerGlyphs = {
  openSheet: 57376,
  stop: 57396,
  previousVerse: 57360,
  nextVerse: 57390,
  previousSura: 57381,
  nextSura: 57389,
  play: 57387,
  pause: 57386,
  download: 57356,
  downloaded: 57351,
} as const;

const LOOP_GLYPHS: Readonly<Record<number, number>> = { 1: 57369, 2: 57371, 3: 57372, 4: 57373, 5: 57374 };

/** The repeat glyph of a count; any count but 2 to 5 shows the glyph of 1. */
export const loopGlyph = (count: number): number => LOOP_GLYPHS[count] ?? 57369;

/** The ring's fraction, 0 to 1; null when the total is unknown (the ring then spins). */
export function downloadFraction(progress: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(1, Math.max(0, progress / total));
}

/** Where the position bar stands: within 0 and the length, in whole seconds. */
export function sliderSeconds(positionMs: number, durationMs: number): { value: number; max: number } {
  const max = Math.max(0, Math.floor(durationMs / 1000));
  return { value: Math.min(max, Math.max(0, Math.floor(positionMs / 1000))), max };
}
