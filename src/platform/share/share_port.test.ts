import { describe, expect, it } from 'vitest';
import { shareText, ShareUnavailableError } from './share_port';

describe('shareText', () => {
  const copied: string[] = [];
  const clipboard = { writeText: (t: string) => (copied.push(t), Promise.resolve()) };

  it.each([
    ['the share sheet takes it', { share: () => Promise.resolve(), clipboard }, 'shared', []],
    ['dismissed by the user', { share: () => Promise.reject(new DOMException('x', 'AbortError')), clipboard }, 'cancelled', []],
    ['share refused: copied instead', { share: () => Promise.reject(new DOMException('x', 'NotAllowedError')), clipboard }, 'copied', ['نص']],
    ['no share sheet: copied', { clipboard }, 'copied', ['نص']],
  ])('%s', async (_label, nav, outcome, expectCopied) => {
    copied.length = 0;
    expect(await shareText('نص', nav)).toBe(outcome);
    expect(copied).toEqual(expectCopied);
  });

  it('fails when it can neither share nor copy', async () => {
    await expect(shareText('نص', {})).rejects.toBeInstanceOf(ShareUnavailableError);
  });
});
