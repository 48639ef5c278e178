/*
 * Plays two rounds on a Spanish and a Russian device and compares headers, buttons and roles with
 * the catalogue of that language. The same catalogue gives the labels by which buttons are found,
 * so a missing translation also stops the walk. The first deal comes before the round loop,
 * because a pass begins on an envelope screen and ends by opening the next one from the reveal.
 */
import { expect, test, top, catalogue } from './fixtures';
import { dealFirstRound, envelope, rolePanel, envelopeRows, settled } from './round-helpers';

for (const [locale, lang] of [
  ['es-419', 'es'],
  ['ru-RU', 'ru'],
] as const) {
  test.describe(`a ${lang} device`, () => {
    test.use({ locale });

    test('plays two rounds with every header, button and role in its language', async ({
      page,
    }) => {
      const t = await catalogue(page, lang);
      const b = t['BUTTONS'];
      // Without these texts the helper would look for the English labels Add and Continue.
      await dealFirstRound(page, { players: 3, texts: t });

      for (let round = 1; round <= 2; round++) {
        const screen = top(page);
        await expect(screen.locator('.app-title')).toHaveText(t['LOCATION_SETS']['classic']);
        await expect(screen.getByRole('button', { name: b['share_locations'] })).toBeVisible();
        await expect(screen.locator('.app-footer .app-button')).toHaveText(b['envelopes']);
        const count = await envelopeRows(page).count();
        for (let i = 0; i < count; i++) {
          await envelope(page, i).click();
          const panel = rolePanel(page);
          const state = ((await panel.locator('.state').textContent()) ?? '').trim();
          const role = ((await panel.locator('.where').textContent()) ?? '').trim();
          if (state === t['GAME_STATE_DESC']['spy']) {
            expect(role).toBe(t['LOCATIONS']['spy']);
          } else {
            expect(state).toBe(t['GAME_STATE_DESC']['location']);
            // LOCATIONS also holds the word for a spy, so the key prefix keeps it out of the names
            // a non-spy may see.
            const classic = Object.entries(t['LOCATIONS']).filter(([k]) =>
              k.startsWith('classic_'),
            );
            expect(classic.map(([, name]) => name)).toContain(role);
          }
          await expect(panel.locator('.tip')).toHaveText(t['GAME_STATE_DESC']['tip']);
          await panel.getByRole('button', { name: b['got_it'] }).click();
        }
        await screen.getByRole('button', { name: b['continue'] }).click();

        const timer = top(page);
        await expect(timer.locator('.clock')).toHaveText('10:00');
        await settled(page);
        await timer.getByRole('button', { name: b['start'] }).click();
        await expect(timer.getByRole('button', { name: b['pause'] })).toBeVisible();
        const listed = (await timer.locator('.locations li').allTextContents()).map((l) =>
          l.trim(),
        );
        const classic = Object.entries(t['LOCATIONS'])
          .filter(([k]) => k.startsWith('classic_'))
          .map(([, name]) => name);
        // Sorted copies make the order irrelevant, while a missing, extra or doubled name still
        // fails.
        expect([...listed].sort()).toEqual([...classic].sort());
        await timer.getByRole('button', { name: b['finish'] }).click();

        const reveal = top(page);
        await expect(reveal.locator('.app-title')).toHaveText(t['PAGE_HEADERS']['finish_game']);
        await settled(page);
        await expect(reveal.locator('.spy-row')).toHaveCount(1);
        await expect(reveal.getByRole('button', { name: b['new_game'] })).toBeVisible();
        await reveal.getByRole('button', { name: b['new_round'] }).click();
        // The next pass counts rows with count(), which doesn't wait, so the new envelope screen
        // has to be there first.
        await expect(top(page).locator('.player-row')).toHaveCount(3);
        await settled(page);
      }
    });
  });
}
