/*
 * Walks the app forward with paced clicks, then goes back through the browser's history and looks
 * at which screen, tab, panel and rows are left. Most checks rest on `screenTag`, which tells the
 * screens apart by their element names. An open panel is expected to use up one back by itself,
 * and the screen under it goes with the next. Several tests also compare the envelope rows after a
 * back, to see that names and not roles are showing.
 */
import { Page } from '@playwright/test';
import { RETURNING, expect, startApp, test, top } from './fixtures';
import {
  dealFirstRound,
  envelope,
  openAllEnvelopes,
  rolePanel,
  envelopeRows as rows,
  settled,
} from './round-helpers';

/** The browser's back, as the Android gesture in the installed app gives it. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await settled(page);
}

/**
 * Reads once, without waiting for a particular screen, so callers poll it until the expected tag
 * comes up.
 */
function screenTag(page: Page): Promise<string> {
  return top(page).evaluate((el) => el.tagName.toLowerCase());
}

test.describe('back closes the top screen and keeps the game', () => {
  test('from the information screen and the profile editor, back returns to the set-up screen as it was', async ({
    page,
  }) => {
    await startApp(page, { stored: RETURNING });
    // One player beside the owner makes two rows. The later counts of 2 show that neither the
    // information screen nor the profile editor reset the group.
    await top(page).getByRole('button', { name: 'Add' }).click();
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await top(page).getByRole('button', { name: 'Information' }).click();
    await expect(top(page).locator('.app-title')).toHaveText('Information');
    await settled(page);
    await back(page);
    await expect.poll(() => screenTag(page)).toBe('page-menu');
    await expect(top(page).getByRole('tab', { selected: true })).toHaveAccessibleName('Locations');
    // This is the screen's own Back button, which steps from the Locations tab to Players, where
    // the rows can be counted.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).locator('.player-row')).toHaveCount(2);

    await top(page).locator('.owner').click();
    await expect(top(page).locator('.app-title')).toHaveText('Modifying profile');
    await settled(page);
    await back(page);
    await expect.poll(() => screenTag(page)).toBe('page-menu');
    // forward does not bring back a screen that is gone
    await page.goForward();
    await settled(page);
    await expect.poll(() => screenTag(page)).toBe('page-menu');
    await expect(top(page).locator('.player-row')).toHaveCount(2);
  });

  test('with the role panel up, back closes it as Got It does; the next back returns to set-up', async ({
    page,
  }) => {
    await dealFirstRound(page, { players: 3 });
    await envelope(page, 0).click();
    await expect(rolePanel(page)).toBeVisible();
    // The panel takes this back: the tag stays page-start-game and the envelope turns to seen, the
    // same state Got It leaves behind.
    await back(page);
    await expect(rolePanel(page)).toHaveCount(0);
    await expect.poll(() => screenTag(page)).toBe('page-start-game');
    await expect(rows(page).nth(0).locator('.envelope img')).toHaveAttribute(
      'src',
      /envelope-seen/,
    );

    await back(page);
    await expect.poll(() => screenTag(page)).toBe('page-menu');
    // a deal made after coming back starts from closed envelopes
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await settled(page);
    const states = await rows(page)
      .locator('.envelope img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(states.every((s) => s?.includes('unopened'))).toBe(true);
  });

  test('back from the timer shows the envelopes with names only, even where a role was re-peeked', async ({
    page,
  }) => {
    const names = await dealFirstRound(page, { players: 3 });
    await openAllEnvelopes(page);
    // a player looks again and leaves the role showing in the row
    await envelope(page, 1).click();
    // A label that is not blank shows that the row is open again before the test moves on to the
    // timer.
    await expect(rows(page).nth(1).locator('.label')).not.toHaveText(/^\s*$/);
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await expect(top(page).locator('.clock')).toBeVisible();
    await settled(page);
    await back(page);
    await expect.poll(() => screenTag(page)).toBe('page-start-game');
    // Both lists are sorted, so the order of the rows does not matter, but a role in place of a
    // name, or a missing name, does. The spread keeps `names` itself unsorted.
    const labels = (await rows(page).locator('.label').allTextContents()).map((l) => l.trim());
    expect(labels.sort()).toEqual([...names].sort());
  });

  test('the set-details panel and the name hood close first, then the screen', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await top(page).locator('.set-card.selected').click();
    await expect(top(page).locator('.set-details')).toBeVisible();
    await back(page);
    await expect(top(page).locator('.set-details')).toHaveCount(0);
    await expect.poll(() => screenTag(page)).toBe('page-menu');
    await expect(top(page).locator('.set-card')).toHaveCount(7);

    await top(page).locator('.owner').click();
    await settled(page);
    await top(page).getByRole('textbox').click();
    await expect(top(page).locator('.hood-panel')).toBeVisible();
    // The name hood takes the first back and the editor stays; the second back leaves the editor
    // for the set-up screen.
    await back(page);
    await expect(top(page).locator('.hood-panel')).toHaveCount(0);
    await expect.poll(() => screenTag(page)).toBe('page-login');
    await back(page);
    await expect.poll(() => screenTag(page)).toBe('page-menu');
  });

  test('through a whole round and back down, no screen ever shows a role', async ({ page }) => {
    await dealFirstRound(page, { players: 3, seed: 9 });
    const roles = await openAllEnvelopes(page);
    // The role words of this deal, as read while opening the envelopes. A word dealt to several
    // players is kept once, which is enough for the look-up below.
    const words = new Set(roles.map((r) => r.role));
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await settled(page);
    await top(page).getByRole('button', { name: 'Finish' }).click();
    await settled(page);
    await top(page).getByRole('button', { name: 'New Round' }).click();
    await settled(page);
    // The new round's screen lies on top of the finished one, so the backs uncover the reveal, the
    // timer and then the first round's envelopes, in that order.
    for (const tag of ['page-finish-game', 'page-timer', 'page-start-game']) {
      await back(page);
      await expect.poll(() => screenTag(page)).toBe(tag);
      if (tag === 'page-start-game') {
        await expect(rolePanel(page)).toHaveCount(0);
        const labels = await rows(page).locator('.label').allTextContents();
        expect(labels.some((l) => words.has(l.trim()))).toBe(false);
      }
    }
  });
});
