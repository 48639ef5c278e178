/*
 * Checks the structure and wording of the policy and credits arrays without rendering a screen.
 * `sections` folds the flat line list into pairs of heading and paragraph count, and the
 * structural tests read those pairs. The credits headings are also compared with `BUILT_IN_SETS`
 * through the English catalogue, so renaming or reordering a credited set without updating the
 * credits fails here.
 */
import en from '../../../public/assets/i18n/en.json';
import { BUILT_IN_SETS } from '../../services/built_in_sets';
import { CREDITS_TEXT, InfoLine, POLICY_TEXT } from './info-texts';

/** Splits lines into heading-led sections: [heading, number of paragraphs under it]. */
function sections(lines: readonly InfoLine[]): [string, number][] {
  const out: [string, number][] = [];
  for (const line of lines) {
    if (line.style === 'heading') {
      out.push([line.text, 0]);
    } else {
      // Without this check a leading paragraph would index `out[-1]` and fail with a bare
      // TypeError instead of naming the text.
      expect(out.length, `"${line.text}" comes before any heading`).toBeGreaterThan(0);
      out[out.length - 1][1]++;
    }
  }
  return out;
}

describe('information texts', () => {
  it.each([
    ['policy', POLICY_TEXT],
    ['credits', CREDITS_TEXT],
  ])('%s: every line is one plain sentence run and every heading leads a paragraph', (_, lines) => {
    for (const { text } of lines) {
      expect(text, text).toBe(text.trim());
      expect(text, text).not.toMatch(/^$|[<>\n\r]|\s{2}/);
    }
    for (const [heading, paragraphs] of sections(lines)) {
      expect(paragraphs, heading).toBeGreaterThan(0);
    }
  });

  it('policy: opens with its effective date', () => {
    expect(POLICY_TEXT[0]).toEqual({
      style: 'heading',
      text: expect.stringMatching(/^Effective date: \d{1,2} \w+ \d{4}$/),
    });
  });

  it('credits: one line per credited cover, headed by the set name in set order, then the icons', () => {
    const sets = en.LOCATION_SETS as Record<string, string>;
    const names = new Set(BUILT_IN_SETS.map((set) => sets[set.key]));
    const credits = sections(CREDITS_TEXT);
    // The last section, the icons, names no set and is left out of the cover checks.
    const covers = credits.slice(0, -1).map(([heading]) => heading);
    expect(
      covers.every((name) => names.has(name)),
      covers.join(', '),
    ).toBe(true);
    // Filtering by `covers` lets a set go uncredited, while a cover credited twice still fails.
    const order = BUILT_IN_SETS.map((set) => sets[set.key]).filter((name) => covers.includes(name));
    expect(covers).toEqual(order);
    expect(credits.at(-1)?.[0]).toBe('Icons');
    expect(credits.every(([, n]) => n === 1)).toBe(true);
  });

  it('names no address, link or outside service the app does not have', () => {
    const all = [...POLICY_TEXT, ...CREDITS_TEXT].map((l) => l.text).join('\n');
    expect(all).not.toMatch(/@|https?:|www\./);
  });
});
