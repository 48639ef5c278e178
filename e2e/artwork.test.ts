/*
 * Plays a first run and one round from start to end, and on the way checks that the artwork of the
 * screens has loaded and attaches pictures to the report. The order matters: each step leaves the
 * app on the screen the next one needs, and the usage events compared at the end are those of this
 * exact road. A second, shorter test starts as a returning player and only takes pictures of the
 * set details and the information screen.
 */
import { Page, TestInfo } from '@playwright/test';
import { expect, settled, startApp, test, top } from './fixtures';

/** Every image on the visible screen has loaded: no broken-image boxes. */
async function expectImagesLoaded(page: Page): Promise<number> {
  const screen = top(page);
  // Polled, as images may still be on their way. A failed image also counts as `complete`, so its
  // natural width of 0 is what gives it away. Images without a layout parent, such as those in a
  // hidden tab, are left out. The list holds the sources, so a failure names the files.
  await expect
    .poll(() =>
      screen.locator('img').evaluateAll((imgs) =>
        imgs
          .filter((i) => (i as HTMLElement).offsetParent !== null)
          .filter(
            (i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0,
          )
          .map((i) => (i as HTMLImageElement).getAttribute('src')),
      ),
    )
    .toEqual([]);
  // The count takes in hidden images too. A screen without images passes the poll above, so a
  // caller that expects some compares this number.
  return screen.locator('img').count();
}

/** A full-page picture for the report, for a person to look at. */
async function attachShot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  const body = await page.screenshot({ animations: 'disabled' });
  await info.attach(name, { body, contentType: 'image/png' });
}

// Asking for `events` sets up the console listener before the body runs, so the app's first event
// is caught.
test('every screen of a first run and a round shows finished artwork', async ({
  page,
  events,
}, info) => {
  await startApp(page, { seed: 7 });
  const screen = () => top(page);

  // File names count from 1 and `nth` from 0: slide 3 shows tutorial_3.svg, sits at index 2 and
  // has Finish in place of Continue.
  for (const slide of [1, 2, 3]) {
    await expect(screen().locator(`img[src$="tutorial_${slide}.svg"]`)).toBeVisible();
    await expectImagesLoaded(page);
    await attachShot(page, info, `tutorial-${slide}`);
    await screen()
      .locator('.slide')
      .nth(slide - 1)
      .getByRole('button', { name: slide < 3 ? 'Continue' : 'Finish', exact: true })
      .click();
  }

  await expect(screen().getByRole('button', { name: 'Save' })).toBeVisible();
  expect(await expectImagesLoaded(page)).toBeGreaterThanOrEqual(16); // preview + 15 grid cells
  await attachShot(page, info, 'profile-editor');
  await screen().getByRole('button', { name: 'Save' }).click();

  await expect(screen().getByRole('button', { name: 'Add', exact: true })).toBeVisible();
  // Three added players and the owner make the four envelopes expected after the deal.
  for (let i = 0; i < 3; i++) {
    await screen().getByRole('button', { name: 'Add', exact: true }).click();
  }
  await expectImagesLoaded(page);
  await attachShot(page, info, 'set-up-players');
  await screen().getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(screen().locator('.set-card')).toHaveCount(7);
  // `all()` does not wait for elements, so the count of seven has to hold first. Scrolling brings
  // each card into view, which an image set to load lazily needs.
  for (const card of await screen().locator('.set-card img').all()) {
    await card.scrollIntoViewIfNeeded();
  }
  await expectImagesLoaded(page);
  await attachShot(page, info, 'set-up-locations');
  await screen().getByRole('button', { name: 'Continue', exact: true }).click();
  await expectImagesLoaded(page);
  await attachShot(page, info, 'set-up-settings');
  await screen().getByRole('button', { name: 'Continue', exact: true }).click();

  const envelopes = screen().locator('button.envelope img');
  await expect(envelopes).toHaveCount(4);
  await expectImagesLoaded(page);
  await envelopes.nth(0).click();
  await attachShot(page, info, 'role-panel');
  await screen().getByRole('button', { name: 'Got It' }).click();
  await envelopes.nth(1).click();
  await screen().getByRole('button', { name: 'Got It' }).click();
  // The first look went through the panel and left the envelope seen; this tap shows the role in
  // the row instead. Rows 0, 1 and 2 now stand for the three states.
  await envelopes.nth(1).click(); // seen → opened again, in the row
  await expect(envelopes.nth(0)).toHaveAttribute('src', /envelope-seen\.svg$/);
  await expect(envelopes.nth(1)).toHaveAttribute('src', /envelope-opened\.svg$/);
  await expect(envelopes.nth(2)).toHaveAttribute('src', /envelope-unopened\.svg$/);
  await expectImagesLoaded(page);
  await attachShot(page, info, 'envelopes-three-states');
  for (const i of [2, 3]) {
    await envelopes.nth(i).click();
    await screen().getByRole('button', { name: 'Got It' }).click();
  }
  await screen().getByRole('button', { name: 'Continue', exact: true }).click();

  await expect(screen().getByRole('button', { name: 'Start' })).toBeVisible();
  await attachShot(page, info, 'round-timer');
  await screen().getByRole('button', { name: 'Finish' }).click();
  await expect(screen().getByRole('button', { name: 'New Round' })).toBeVisible();
  await expectImagesLoaded(page);
  await attachShot(page, info, 'spy-reveal');
  // the same road sends each usage event once, in the order of the game
  expect(events()).toEqual([
    'tutorial_begin',
    'players_tab',
    'locations_tab',
    'settings_tab',
    'distribution',
    'envelope',
    'timer',
    'statistics',
  ]);
});

test('the information screen and the set details read well', async ({ page }, info) => {
  await startApp(page, {
    stored: { ownerName: 'Agent Zero', ownerIcon: 'ico-player-11', tutorialCompleted: 'true' },
  });
  await top(page).getByRole('button', { name: 'Continue', exact: true }).click();
  await top(page).locator('.set-card').first().click();
  await expect(top(page).getByRole('button', { name: 'Got It' })).toBeVisible();
  await attachShot(page, info, 'set-details');
  await top(page).getByRole('button', { name: 'Got It' }).click();
  await top(page).getByRole('button', { name: 'Information' }).click();
  await expect(top(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await attachShot(page, info, 'information');
});
