/*
 * Plays one seeded game for three players, finishes it and starts a new one, then checks that the
 * set details on the set-up side show the locations as the deal ordered them. The order read from
 * the screen during the round is the yardstick for the panel at the end.
 */
import { expect, test, top } from './fixtures';
import { dealFirstRound, openAllEnvelopes, settled } from './round-helpers';

test('after a game, the set details list the locations in the order the deal left them', async ({
  page,
}) => {
  const en = await (await page.request.get('/assets/i18n/en.json')).json();
  const built = Object.entries(en.LOCATIONS as Record<string, string>)
    .filter(([key]) => key.startsWith('classic_'))
    .map(([, name]) => name);

  await dealFirstRound(page, { players: 3, seed: 5 });
  await openAllEnvelopes(page);
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await settled(page);
  const dealt = await top(page).locator('ul.locations li').allTextContents();
  expect(dealt.map((t) => t.trim()).sort()).toEqual([...built].sort());
  // If the deal left the file's order alone, the last check would prove nothing.
  expect(dealt.map((t) => t.trim())).not.toEqual(built);

  await top(page).getByRole('button', { name: 'Finish' }).click();
  await settled(page);
  await top(page).getByRole('button', { name: 'New Game' }).click();
  await settled(page);
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await top(page).locator('ion-card').first().click();
  const panel = top(page).locator('.set-details');
  await expect(panel).toBeVisible();
  await expect(panel.locator('.details-location')).toHaveText(dealt.map((t) => t.trim()));
});
