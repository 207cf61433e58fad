// Synthetic recitation audio for tests, never shipped: each "verse" is a tone burst followed by silence, so
// every verse starts and ends at a known time by construction. Served as WAV bytes under the ".mp3" names.

/** Seconds from one verse's start to the next. */
export const VERSE_PERIOD_S = 0.8;
/** Seconds of tone per verse; the rest of the period is silence. */
export const VERSE_TONE_S = 0.6;
const RATE = 8000;

/** Verses in the test files: the real count for surah 1, three for every other surah (the files stay short). */
export const testAudioVerses = (sura: number): number => (sura === 1 ? 7 : 3);

/** Where test verse `verse` lies in its file, in seconds. */
export function testAudioTiming(verse: number): { start: number; end: number } {
  const start = (verse - 1) * VERSE_PERIOD_S;
  return { start, end: Math.round((start + VERSE_TONE_S) * 1000) / 1000 };
}

/** A mono 16-bit PCM WAV file of `verses` tone bursts, each followed by its silence. */
export function toneBurstsWav(verses: number, frequency = 440): Uint8Array {
  const samples = Math.round(verses * VERSE_PERIOD_S * RATE);
  const out = new Uint8Array(44 + samples * 2);
  const view = new DataView(out.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples * 2, true);
  const tone = Math.round(VERSE_TONE_S * RATE);
  const period = Math.round(VERSE_PERIOD_S * RATE);
  for (let i = 0; i < samples; i++) {
    const inVerse = i % period;
    const v = inVerse < tone ? Math.round(8000 * Math.sin((2 * Math.PI * frequency * i) / RATE)) : 0;
    view.setInt16(44 + i * 2, v, true);
  }
  return out;
}
