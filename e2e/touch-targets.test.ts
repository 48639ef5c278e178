/*
 * Measures the boxes of set-up screen controls at several screen sizes and fails when one is too
 * small for a finger. Each test starts from stored data, adds a player with a long name, then
 * calls the target's `find`, which opens another tab if the control lives there and returns a
 * locator. Everything that locator matches is measured, so one undersized row fails the test.
 */
import { Locator, Page } from '@playwright/test';
import { PHONE_SIZES, RETURNING, expect, startApp, test, top } from './fixtures';
import { button, rosterRows, tabHeader } from './menu-helpers';

/** The smallest box a finger hits reliably, in CSS pixels. */
const TARGET = 44;

const LONG = 'Maximiliano Fernández de la Santísima Trinidad';

/** Each target, found on the set-up screen from a roster of the owner and one long name. */
const TARGETS: { name: string; find: (page: Page) => Promise<Locator>; width: boolean }[] = [
  {
    name: 'the remove control',
    find: async (page) => rosterRows(page).locator('.remove'),
    width: true,
  },
  {
    name: "a row's player icon",
    find: async (page) => rosterRows(page).locator('.player-icon'),
    width: true,
  },
  {
    name: 'the slider',
    find: async (page) => {
      await tabHeader(page, 'Settings').click();
      return top(page).getByRole('slider');
    },
    // it spans the card; only its height is at stake
    width: false,
  },
  {
    name: 'the repeat switch',
    find: async (page) => {
      await tabHeader(page, 'Settings').click();
      // the whole label takes the finger, the switch lying over it
      return top(page).locator('label.repeat-toggle');
    },
    width: true,
  },
  {
    name: "the set details' Got It",
    find: async (page) => {
      await tabHeader(page, 'Locations').click();
      // The click needs exactly one pressed set, since Playwright refuses to click a locator with
      // several matches.
      await top(page).locator('.set-pick[aria-pressed="true"]').click();
      return top(page).locator('.set-details').getByRole('button', { name: 'Got It' });
    },
    width: true,
  },
];

test.describe('touch targets of the set-up screen', () => {
  for (const viewport of [
    ...PHONE_SIZES,
    { width: 360, height: 640 },
    { width: 568, height: 320 },
  ]) {
    test.describe(`${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport, hasTouch: true });

      for (const target of TARGETS) {
        test(`${target.name} takes a finger: ${TARGET} px ${target.width ? 'each way' : 'tall'}`, async ({
          page,
        }) => {
          await startApp(page, { stored: RETURNING });
          await button(page, 'Add').click();
          // The name goes in before `find` runs, because `find` may leave the tab that shows the
          // roster.
          await rosterRows(page).last().getByRole('textbox').fill(LONG);
          const found = await target.find(page);
          // `evaluateAll` does not wait and gives an empty list when nothing matches, which would
          // let the loop pass unchecked; this wait rules that out. `first()` is needed as a
          // locator may match several rows.
          await expect(found.first()).toBeVisible();
          for (const box of await found.evaluateAll((els) =>
            els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
          )) {
            // Sizes are compared unrounded: 44 passes, 43.9 fails.
            expect(box.height).toBeGreaterThanOrEqual(TARGET);
            if (target.width) {
              expect(box.width).toBeGreaterThanOrEqual(TARGET);
            }
          }
        });
      }
    });
  }
});
