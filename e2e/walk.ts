/*
 * Drives the app by taps through a fixed sequence of screens, usually waiting for a sign of the
 * new state before handing its name to the callback. The callback is awaited, so the next tap
 * comes after it has finished. Button names come from the catalogue, while rows, cards and panels
 * are found without any text.
 */
import { Page } from '@playwright/test';
import { Catalogue, expect, top } from './fixtures';
import { envelope, envelopeRows, rolePanel } from './round-helpers';

/**
 * A whole first run and one round, from the tutorial to the information screen, as a
 * player in any language goes through it; `at` runs at every screen state on the way.
 */
export async function walkGame(
  page: Page,
  t: Catalogue,
  at: (state: string) => Promise<void>,
): Promise<void> {
  const b = t['BUTTONS'];
  // The page must already show the tutorial: nothing here navigates to it.
  await at('tutorial');
  await top(page).getByRole('button', { name: b['skip'] }).first().click();
  await expect(top(page).locator('.icon-grid')).toBeVisible();
  await at('profile editor');
  await top(page).getByRole('button', { name: b['save'] }).click();
  await expect(top(page).locator('.player-row')).toHaveCount(1);

  const menu = top(page);
  for (let i = 0; i < 3; i++) {
    // Without `exact`, any button whose name contains the word would match too. Three added to the
    // one saved make four rows.
    await menu.getByRole('button', { name: b['add'], exact: true }).click();
  }
  await expect(menu.locator('.player-row')).toHaveCount(4);
  await at('Players tab');
  await menu.getByRole('button', { name: b['continue'] }).click();
  await expect(menu.locator('.set-card')).toHaveCount(7);
  await at('Locations tab');
  // A click fails if its locator matches several elements, so this needs exactly one chosen set.
  await menu.locator('.set-pick[aria-pressed="true"]').click();
  await expect(menu.locator('.set-details')).toBeVisible();
  await at('set-details panel');
  await menu.locator('.set-details').getByRole('button', { name: b['got_it'] }).click();
  await expect(menu.locator('.set-details')).toHaveCount(0);
  await menu.getByRole('button', { name: b['continue'] }).click();
  await expect(menu.getByRole('slider')).toBeVisible();
  await at('Settings tab');
  await menu.getByRole('button', { name: b['continue'] }).click();

  await expect(envelopeRows(page)).toHaveCount(4);
  await at('envelope screen');
  for (let i = 0; i < 4; i++) {
    await envelope(page, i).click();
    await expect(rolePanel(page)).toBeVisible();
    // All four envelopes are opened and closed, but the panel is reported just for the first.
    if (i === 0) {
      await at('role panel');
    }
    await rolePanel(page).getByRole('button', { name: b['got_it'] }).click();
    await expect(rolePanel(page)).toHaveCount(0);
  }
  // This time the role is put away by a second tap on the envelope, not by a button.
  await envelope(page, 0).click();
  await at('envelope screen, one role re-peeked');
  await envelope(page, 0).click();
  await top(page).getByRole('button', { name: b['continue'] }).click();

  await expect(top(page).getByRole('button', { name: b['start'] })).toBeVisible();
  await at('timer, not started');
  await top(page).getByRole('button', { name: b['start'] }).click();
  await expect(top(page).getByRole('button', { name: b['pause'] })).toBeVisible();
  await at('timer, running');
  await top(page).getByRole('button', { name: b['finish'] }).click();

  await expect(top(page).getByRole('button', { name: b['new_round'] })).toBeVisible();
  await at('spy reveal');
  await top(page).getByRole('button', { name: b['new_game'] }).click();
  // Still four rows: a new game keeps the players added earlier.
  await expect(top(page).locator('.player-row')).toHaveCount(4);
  await top(page).getByRole('button', { name: t['PAGE_HEADERS']['information'] }).click();
  await expect(top(page).getByRole('button', { name: b['back'] })).toBeVisible();
  await top(page).getByRole('button', { name: t['INFO_HEADERS']['policy'] }).click();
  await at('information, policy open');
}
