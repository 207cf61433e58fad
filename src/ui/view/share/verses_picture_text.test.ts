/*
 * Checks that versesPictureText trims blanks and line breaks around each verse, writes
 * Arabic-Indic digits and leaves one blank at the end.
 */
import { describe, expect, it } from 'vitest';
import { versesPictureText } from './verses_picture_text';

describe('versesPictureText', () => {
  it('joins trimmed verses with their numbers and no direction override', () => {
    const text = versesPictureText([
      { verse: 254, text: ' نص تجريبي 1 ' },
      { verse: 255, text: 'نص تجريبي 2\n' },
    ]);
    expect(text).toBe('نص تجريبي 1 ٢٥٤ نص تجريبي 2 ٢٥٥ ');
    expect(text).not.toContain('\u202E');
  });
});
