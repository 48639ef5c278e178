import { CREDITS_TEXT, InfoLine, POLICY_TEXT } from './info-texts';

/** Splits lines into heading-led sections: [heading, number of paragraphs under it]. */
function sections(lines: readonly InfoLine[]): [string, number][] {
  const out: [string, number][] = [];
  for (const line of lines) {
    if (line.style === 'heading') {
      out.push([line.text, 0]);
    } else {
      expect(out.length).toBeGreaterThan(0);
      out[out.length - 1][1]++;
    }
  }
  return out;
}

describe('information texts', () => {
  it('policy: a date line, an opening paragraph, then eight sections, one of them with two paragraphs', () => {
    expect(POLICY_TEXT[0].style).toBe('heading');
    expect(POLICY_TEXT[0].text).toMatch(/^Effective date: /);
    const [opening, ...rest] = sections(POLICY_TEXT);
    expect(opening[1]).toBe(1);
    expect(rest).toHaveLength(8);
    expect(rest.map(([, n]) => n).sort()).toEqual([1, 1, 1, 1, 1, 1, 1, 2]);
  });

  it('credits: one heading and one line per cover in set order, then the icons', () => {
    const credits = sections(CREDITS_TEXT);
    expect(credits.map(([heading]) => heading)).toEqual([
      'Classic',
      'Around The World',
      'Zombie Apocalypse',
      'Oscar',
      'Ice and Fire',
      'Universe',
      'Icons',
    ]);
    expect(credits.every(([, n]) => n === 1)).toBe(true);
  });

  it('names no address, link or outside service the app does not have', () => {
    const all = [...POLICY_TEXT, ...CREDITS_TEXT].map((l) => l.text).join('\n');
    expect(all).not.toMatch(/@|https?:|www\./);
  });
});
