/*
 * Runs fitName over edits given as the text before, the text after and the caret, and compares
 * both the text kept and the new caret. Carets count UTF-16 units while the limit counts
 * graphemes, so an expected position can run well past 25.
 */
import { fitName, graphemes } from './name-limit';

const FULL = 'abcdefghijklmnopqrstuvwxy';

describe('fitName', () => {
  // In the emoji row a skin-toned thumb takes four units, so 23 of them end at 92; two of the
  // three pasted faces fit, at two units apiece, and the caret lands on 96.
  it.each<[string, string, string, number | null, string, number]>([
    ['typing at the end of a full field', FULL, FULL + 'z', 26, FULL, 25],
    ['typing in the middle of a full field', FULL, 'abcZdefghijklmnopqrstuvwxy', 4, FULL, 3],
    ['a letter the field already repeats', 'a'.repeat(25), 'a'.repeat(26), 4, 'a'.repeat(25), 3],
    ['a paste into a full field', FULL, 'ab123cdefghijklmnopqrstuvwxy', 5, FULL, 2],
    [
      'a paste that fits in part',
      'a'.repeat(20),
      'aa1234567aaaaaaaaaaaaaaaaaa',
      9,
      'aa12345' + 'a'.repeat(18),
      7,
    ],
    [
      'a paste over a selection',
      FULL,
      'ab12345fghijklmnopqrstuvwxy',
      7,
      'ab123fghijklmnopqrstuvwxy',
      5,
    ],
    [
      'emoji pasted past the limit',
      '👍🏽'.repeat(23),
      '👍🏽'.repeat(23) + '🙂🙂🙂',
      98,
      '👍🏽'.repeat(23) + '🙂🙂',
      96,
    ],
    ['an accent that joins the letter before it', FULL, FULL + '\u0301', 26, FULL + '\u0301', 26],
    [
      'a composition that ends past the limit',
      'x'.repeat(24),
      'x'.repeat(10) + 'абв' + 'x'.repeat(14),
      13,
      'x'.repeat(10) + 'а' + 'x'.repeat(14),
      11,
    ],
    ['no caret known: the end', FULL, FULL + 'zz', null, FULL, 25],
  ])('%s', (_what, before, after, caret, text, at) => {
    expect(fitName(before, after, caret)).toEqual({ text, caret: at });
    expect(graphemes(text).length).toBeLessThanOrEqual(25);
  });

  it('lets anything through that stays within the limit, deleting included', () => {
    expect(fitName('abc', 'abXc', 3)).toEqual({ text: 'abXc', caret: 3 });
    expect(fitName(FULL, FULL.slice(1), 0)).toEqual({ text: FULL.slice(1), caret: 0 });
  });

  it('keeps a longer name the field was given, and lets it grow no further', () => {
    const long = 'x'.repeat(30);
    expect(fitName(long, long.slice(0, 29), 29)).toEqual({ text: long.slice(0, 29), caret: 29 });
    // Thirty letters are allowed because the text before had them: the edit makes 31, so the y is
    // dropped and the caret returns to 2.
    expect(fitName(long, 'xxy' + long.slice(2), 3)).toEqual({ text: long, caret: 2 });
  });
});
