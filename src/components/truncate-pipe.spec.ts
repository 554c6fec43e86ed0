/*
 * Checks the cut at, just over and far from the limit, with given and default arguments, and for
 * empty or missing text.
 */
import { TruncatePipe } from './truncate-pipe';

describe('TruncatePipe', () => {
  const pipe = new TruncatePipe();
  // Holds 50 characters at most, enough for the longest row: text(41) is four full runs plus "a".
  const text = (n: number) => 'abcdefghij'.repeat(5).slice(0, n);

  it.each([
    ['21 characters at limit 21', text(21), [21, '...'], text(21)],
    ['22 characters at limit 21', text(22), [21, '...'], text(21) + '...'],
    ['41 characters with the defaults', text(41), [], text(40) + '\u2026'],
    ['40 characters with the defaults', text(40), [], text(40)],
    ['the empty text', '', [21, '...'], ''],
    ['a cut inside a tag, counted as characters', '<b>Silk</b> kurta', [5, '...'], '<b>Si...'],
    ['a missing value', undefined, [21, '...'], ''],
  ] as const)('%s', (_label, value, args, expected) => {
    expect(pipe.transform(value, ...(args as unknown as [number?, string?]))).toBe(expected);
  });
});
