/*
 * Deals to two players with one spy, opens both envelopes in turn and compares the computed text
 * styles of the two role words, so that nobody can tell the spy by colour or lettering.
 */
import { expect, test } from './fixtures';
import { dealFirstRound, envelope, rolePanel } from './round-helpers';

test('the spy word and a location look alike across the table', async ({ page }) => {
  await dealFirstRound(page, { players: 2, spies: 1 });
  const looks: Record<string, string>[] = [];
  for (const row of [0, 1]) {
    await envelope(page, row).click();
    const where = rolePanel(page).locator('.where');
    await expect(where).toBeVisible();
    looks.push(
      await where.evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          word: el.textContent?.trim() ?? '',
          color: s.color,
          textTransform: s.textTransform,
          fontWeight: s.fontWeight,
          letterSpacing: s.letterSpacing,
          fontStyle: s.fontStyle,
          background: s.backgroundColor,
        };
      }),
    );
    await rolePanel(page).getByRole('button', { name: 'Got It' }).click();
    await expect(rolePanel(page)).toHaveCount(0);
  }
  const words = looks.map(({ word }) => word);
  expect(words).toContain('Spy');
  // The word is left out of each look, since Spy and a location must differ there; everything else
  // has to be equal.
  const [a, b] = looks.map(({ word: _word, ...look }) => look);
  expect(a).toEqual(b);
});
