/*
 * Checks the location sets on the Locations tab: the cards, the details panel and the covers. Each
 * test starts from the same stored state, in which "Classic" is already selected. What a tap does
 * depends on that selection: on another card it selects, on the selected card it opens the panel,
 * so the tests choose their order of taps by it. Expected texts for the panel come from the
 * English catalogue and the built-in sets, not from the screen.
 */
import { Page } from '@playwright/test';
import { BUILT_IN_SETS } from '../src/services/built_in_sets';
import {
  PHONE_SIZES,
  RETURNING,
  catalogue,
  expect,
  framesDrawn,
  logFlushed,
  startApp,
  test,
  top,
  allScreens,
} from './fixtures';
import { button, expectPassedMark, tabHeader } from './menu-helpers';

/**
 * The order matters: `toHaveText` compares the cards with this list one by one, and the tests
 * below slice it on the understanding that "Classic" comes first.
 */
const SET_NAMES = [
  'Classic',
  'Around The World',
  'Zombie Apocalypse',
  'Oscar',
  'Ice and Fire',
  'Down with the Ads!',
  'Universe',
];

function cards(page: Page) {
  return top(page).locator('.set-card');
}
/**
 * `hasText` matches part of a text, so the pattern is anchored to accept the full name only. The
 * name enters the pattern unescaped, so it must hold no character with a special meaning there.
 */
function card(page: Page, name: string) {
  return cards(page).filter({
    has: page.locator('.set-name', { hasText: new RegExp(`^${name}$`) }),
  });
}
function panel(page: Page) {
  return top(page).locator('.set-details');
}

/**
 * Works from whichever tab is current, as long as the tab headers are visible. Returning only once
 * the seven cards are drawn lets callers read or measure them straight away.
 */
async function openLocations(page: Page): Promise<void> {
  await tabHeader(page, 'Locations').click();
  await expect(cards(page)).toHaveCount(7);
}

/** The display names of a set's locations in the order the set was built. */
async function builtOrder(page: Page, key: string): Promise<string[]> {
  // A set holds location keys, and the catalogue turns each into its display name. The keys are
  // mapped without sorting, so the result keeps the set's own order.
  const texts = (await catalogue(page, 'en'))['LOCATIONS'];
  return BUILT_IN_SETS.find((s) => s.key === key)!.locations.map((k) => texts[k]);
}

test.describe('set cards', () => {
  test('seven cards in set order, "Classic" glowing', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    await openLocations(page);
    await expect(cards(page).locator('.set-name')).toHaveText(SET_NAMES);
    await expect(top(page).locator('.set-card.selected')).toHaveCount(1);
    await expect(card(page, 'Classic')).toHaveClass(/selected/);
    await expect(card(page, 'Classic').locator('img.set-cover')).toHaveAttribute(
      'src',
      './assets/imgs/location-set/set_classic.svg',
    );
  });

  test('first tap selects and resets the number of locations; second tap opens the panel', async ({
    page,
  }) => {
    await startApp(page, { stored: RETURNING });
    await openLocations(page);
    await card(page, 'Oscar').click();
    await expect(card(page, 'Oscar')).toHaveClass(/selected/);
    await expect(card(page, 'Classic')).not.toHaveClass(/selected/);
    await expect(top(page).locator('.set-card.selected')).toHaveCount(1);
    // The first tap must only select; a panel at this point would mean both steps ran on one tap.
    await expect(panel(page)).toHaveCount(0);

    await tabHeader(page, 'Settings').click();
    // The number is shown on Settings only as a result of the selection, so the test looks there
    // and comes back. Oscar is still selected then, which makes the next tap the second one.
    await expect(top(page).locator('.locations-value')).toHaveText('30');
    await tabHeader(page, 'Locations').click();

    await card(page, 'Oscar').click();
    await expect(panel(page).locator('.details-name')).toHaveText('Oscar');
    const desc = (await catalogue(page, 'en'))['LOCATION_SETS_DESC']['oscar'];
    await expect(panel(page).locator('.details-desc')).toHaveText(desc);
    await expect(panel(page).locator('.details-location')).toHaveText(
      await builtOrder(page, 'oscar'),
    );
  });

  test('the panel lists every location of "Classic" in the set\'s own order, whatever the setting', async ({
    page,
  }) => {
    await startApp(page, { stored: RETURNING });
    await tabHeader(page, 'Settings').click();
    const knob = top(page).getByRole('slider');
    // The arrow keys act on the focused element, so the slider needs the focus before the presses.
    await knob.focus();
    for (let i = 0; i < 5; i++) {
      await knob.press('ArrowLeft');
    }
    await expect(top(page).locator('.locations-value')).toHaveText('23');
    await tabHeader(page, 'Locations').click();
    // One tap is enough, since "Classic" is selected from the start.
    await card(page, 'Classic').click();
    const expected = await builtOrder(page, 'classic');
    // 28 places against a setting of 23: a panel cut down to the setting would be five short.
    expect(expected).toHaveLength(28);
    await expect(panel(page).locator('.details-location')).toHaveText(expected);
  });

  test('while the panel shows, the screen beneath takes no taps; "Got It" brings it back as it was', async ({
    page,
    events,
    debugLines,
  }) => {
    await startApp(page, { stored: RETURNING });
    await openLocations(page);
    const info = top(page).getByRole('button', { name: 'Information' });
    // Measured before the panel opens, because these controls are hidden under it and a hidden
    // element has no box to measure.
    const places = {
      owner: (await top(page).locator('.owner-name').boundingBox())!,
      info: (await info.boundingBox())!,
      settingsTab: (await tabHeader(page, 'Settings').boundingBox())!,
      continue: (await button(page, 'Continue').boundingBox())!,
    };
    await card(page, 'Classic').click();
    await expect(panel(page)).toBeVisible();
    await expect(top(page).locator('.owner-header')).toBeHidden();
    await expect(tabHeader(page, 'Settings')).toBeHidden();
    await expect(button(page, 'Continue')).toBeHidden();
    await expect(cards(page).first()).toBeHidden();

    for (const [place, box] of Object.entries(places)) {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // `elementFromPoint` gives the topmost element at the centre of the old control, and
      // `closest` climbs from it to the panel. If nothing is found on the way, the result is
      // false.
      const hit = await page.evaluate(
        ([px, py]) => !!document.elementFromPoint(px, py)?.closest('.set-details'),
        [x, y],
      );
      expect(hit, `a tap on the ${place} lands on the panel`).toBe(true);
      // The panel's own button sits where Continue was; its tap is the panel's, not Continue's.
      if (place !== 'continue') {
        await page.mouse.click(x, y);
      }
    }
    // The checks that follow expect that nothing happened, which holds trivially if they run too
    // early. Drawing frames, and flushing the log before `events` is read, gives a stray tap time
    // to show its effect.
    await framesDrawn(page);
    await expect(allScreens(page)).toHaveCount(1);
    await expect(panel(page)).toBeVisible();
    await logFlushed(page, debugLines);
    expect(events()).toEqual([]);

    await button(page, 'Got It').click();
    await expect(panel(page)).toHaveCount(0);
    await expect(top(page).locator('.owner-header')).toBeVisible();
    await expect(tabHeader(page, 'Locations')).toHaveAttribute('aria-selected', 'true');
    // Settings still counts as not reached, so the tap on its place did not go through to the tab.
    await expectPassedMark(tabHeader(page, 'Settings'), false);
    await expect(card(page, 'Classic')).toHaveClass(/selected/);
    // The menu area kept its place under the panel.
    expect((await button(page, 'Continue').boundingBox())!.y).toBeCloseTo(places.continue.y, 0);
  });

  test('Continue on Locations reaches Settings for every set', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    // "Classic" last: it starts selected, and a tap on the selected card opens the panel instead.
    for (const name of [...SET_NAMES.slice(1), 'Classic']) {
      // From the second pass on this returns from Settings, where the pass before ended.
      await openLocations(page);
      await card(page, name).click();
      await expect(card(page, name)).toHaveClass(/selected/);
      await button(page, 'Continue').click();
      await expect(tabHeader(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
    }
  });
});

test.describe('the cards on a phone on its side', () => {
  test.use({ viewport: { width: 568, height: 320 } });

  test('the first cards show whole with their names, inside the scrolling list', async ({
    page,
  }) => {
    await startApp(page, { stored: RETURNING });
    await openLocations(page);
    for (const name of SET_NAMES.slice(0, 2)) {
      // Climbs to the nearest ancestor that scrolls vertically and compares the card with that box
      // rather than with the window, since a card can lie inside the window and still be cut off
      // by the list. The half pixel allows for fractional layout: a card top at 99.6 in a list
      // starting at 100 still counts as whole.
      const shown = await card(page, name).evaluate((el) => {
        let box: Element | null = el.parentElement;
        while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) {
          box = box.parentElement;
        }
        const r = el.getBoundingClientRect();
        const v = box!.getBoundingClientRect();
        return r.top >= v.top - 0.5 && r.bottom <= v.bottom + 0.5;
      });
      expect(shown, `${name} whole in the list's view`).toBe(true);
    }
  });
});

test.describe('the set-details panel at every size', () => {
  for (const viewport of [
    ...PHONE_SIZES,
    { width: 844, height: 390 },
    { width: 568, height: 320 },
  ]) {
    // One group per size, because `test.use` applies to a whole group and cannot be called inside
    // a test.
    test.describe(`${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport, hasTouch: true });

      test('opens at its top with Got It in view, every place within reach', async ({ page }) => {
        await startApp(page, { stored: RETURNING });
        await openLocations(page);
        await card(page, 'Classic').click();
        const gotIt = panel(page).getByRole('button', { name: 'Got It' });
        // Browsers tend to scroll a focused element into view, so with the focus on the button at
        // the end, the name and description being wholly visible shows that the panel still stands
        // at its top.
        await expect(gotIt).toBeFocused();
        await expect(panel(page).locator('.details-name')).toBeInViewport({ ratio: 1 });
        await expect(panel(page).locator('.details-desc')).toBeInViewport({ ratio: 1 });
        await expect(gotIt).toBeInViewport({ ratio: 1 });

        const last = panel(page).locator('.details-location').last();
        await last.scrollIntoViewIfNeeded();
        // The last place stands for the whole list: if it can be scrolled into view, so can those
        // before it. A tenth of it may be cut off, but the button must stay whole and not scroll
        // away with the list.
        await expect(last).toBeInViewport({ ratio: 0.9 });
        await expect(gotIt).toBeInViewport({ ratio: 1 });
      });
    });
  }
});

test.describe('covers that fail to load', () => {
  test('a missing cover shows the placeholder', async ({ page }) => {
    // The route is set before the app starts, so that the very first request for the cover already
    // fails.
    await page.route('**/location-set/set_classic.svg', (r) =>
      r.fulfill({ status: 404, body: '' }),
    );
    await startApp(page, { stored: RETURNING });
    await openLocations(page);
    await expect(card(page, 'Classic').locator('img.set-cover')).toHaveAttribute(
      'src',
      './assets/imgs/location-set/set_placeholder.svg',
    );
    await expect(card(page, 'Classic').locator('.set-name')).toBeVisible();
  });

  test('when the placeholder fails too, nothing more is tried and the name bar stays', async ({
    page,
  }) => {
    let placeholderLoads = 0;
    // The pattern covers the placeholder as well as the covers, so both attempts of a card fail;
    // only requests for the placeholder are counted.
    await page.route('**/location-set/*.svg', (r) => {
      if (r.request().url().endsWith('set_placeholder.svg')) {
        placeholderLoads++;
      }
      return r.fulfill({ status: 404, body: '' });
    });
    await startApp(page, { stored: RETURNING });
    await openLocations(page);
    // Waiting until the pictures are gone comes first, since only then is the counter final.
    await expect(cards(page).locator('img')).toHaveCount(0);
    await expect(cards(page).locator('.set-name')).toHaveText(SET_NAMES);
    // every card has dropped its picture, so no card can ask for another
    expect(placeholderLoads).toBeGreaterThanOrEqual(1);
    // At most one try for each of the seven cards. Fewer are fine, as the browser may share one
    // load between images with the same address; a card that kept retrying would go past seven.
    expect(placeholderLoads).toBeLessThanOrEqual(7);
  });
});
