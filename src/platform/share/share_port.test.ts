/*
 * Runs the sharing functions against hand-made navigators, downloads and window openers, so no
 * real share sheet, clipboard or window is used. In both tables a row sets how the sheet answers
 * and which outcome must follow. The refusals are real `DOMException`s because the code under test
 * tells a dismissal from a refusal by the name `AbortError`: the first ends the share, the second
 * leads to the fallback.
 */
import { describe, expect, it } from 'vitest';
import { openExternal, shareFile, shareText, ShareUnavailableError } from './share_port';

describe('shareText', () => {
  const copied: string[] = [];
  const clipboard = { writeText: (t: string) => (copied.push(t), Promise.resolve()) };

  it.each([
    ['the share sheet takes it', { share: () => Promise.resolve(), clipboard }, 'shared', []],
    ['dismissed by the user', { share: () => Promise.reject(new DOMException('x', 'AbortError')), clipboard }, 'cancelled', []],
    ['share refused: copied instead', { share: () => Promise.reject(new DOMException('x', 'NotAllowedError')), clipboard }, 'copied', ['نص']],
    ['no share sheet: copied', { clipboard }, 'copied', ['نص']],
  ])('%s', async (_label, nav, outcome, expectCopied) => {
    // The rows share one `copied` array. Without this reset the fourth row would find the third
    // row's text too and see two entries instead of one.
    copied.length = 0;
    expect(await shareText('نص', nav)).toBe(outcome);
    expect(copied).toEqual(expectCopied);
  });

  it('fails when it can neither share nor copy', async () => {
    await expect(shareText('نص', {})).rejects.toBeInstanceOf(ShareUnavailableError);
  });
});

describe('shareFile', () => {
  const bytes = new Uint8Array([137, 80, 78, 71]);
  const args = { bytes, name: 'share.png', type: 'image/png' };

  it.each([
    ['the share sheet takes files', true, () => Promise.resolve(), 'shared', 0],
    ['the share sheet cannot take files: downloaded', false, () => Promise.resolve(), 'downloaded', 1],
    ['dismissed by the user', true, () => Promise.reject(new DOMException('x', 'AbortError')), 'cancelled', 0],
    ['share refused: downloaded instead', true, () => Promise.reject(new DOMException('x', 'NotAllowedError')), 'downloaded', 1],
  ] as const)('%s', async (_label, can, share, outcome, downloads) => {
    const sent: { files?: File[]; text?: string }[] = [];
    const saved: string[] = [];
    // Records the data before the sheet answers, so a rejected share is recorded as well.
    const nav = { canShare: () => can, share: (d: { files?: File[]; text?: string }) => (sent.push(d), share()) };
    expect(await shareFile({ ...args, text: 'نص' }, nav, (_b, name) => saved.push(name))).toBe(outcome);
    // A dismissal must save nothing, while a refusal or a sheet that takes no files must save
    // exactly once.
    expect(saved).toHaveLength(downloads);
    if (outcome === 'shared') {
      expect(sent[0].text).toBe('نص');
      expect(sent[0].files?.[0].name).toBe('share.png');
      expect(sent[0].files?.[0].type).toBe('image/png');
      expect(new Uint8Array(await sent[0].files![0].arrayBuffer())).toEqual(bytes);
    }
  });

  it('downloads where there is no share sheet, or one that cannot say whether it takes files', async () => {
    // The second navigator's `share` would succeed if called; the missing `canShare` alone must
    // send the file to the download.
    for (const nav of [{}, { share: () => Promise.resolve() }]) {
      const saved: Uint8Array[] = [];
      expect(await shareFile(args, nav, (b) => saved.push(b))).toBe('downloaded');
      expect(saved).toEqual([bytes]);
    }
  });
});

describe('openExternal', () => {
  it('opens a new window without an opener', () => {
    const calls: string[][] = [];
    openExternal('https://example.org/x', (...a: string[]) => calls.push(a));
    expect(calls).toEqual([['https://example.org/x', '_blank', 'noopener,noreferrer']]);
  });
});
