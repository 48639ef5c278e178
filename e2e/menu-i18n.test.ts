/*
 * Walks the set-up menu once per device language and compares its texts with that language's
 * catalogue, then checks the layout under extreme names and reserved screen edges. The
 * per-language test stays on one page from Players to Settings, so each block relies on the tab
 * that the Continue before it opened. Once a tab's texts match, its widths are measured and a
 * screenshot is written. Expected texts are looked up by key, so a reworded translation needs no
 * change here, while a renamed key does.
 */
import { Page } from '@playwright/test';
import { BUILT_IN_SETS } from '../src/services/built_in_sets';
import {
  DEVICE_LANGUAGES,
  RETURNING,
  catalogue,
  expect,
  settled,
  startApp,
  test,
  top,
} from './fixtures';
import { button, rosterRows, tabHeader } from './menu-helpers';

/**
 * The order of the sets is kept, because the card names are later compared as an ordered list.
 */
const SET_KEYS = BUILT_IN_SETS.map((set) => set.key);

/** Nothing may stick out sideways, and no label of a control may be cut. */
async function expectLaidOut(page: Page): Promise<void> {
  // viewportSize() is null when a context runs without a fixed viewport, so this check needs one
  // to be configured.
  const width = page.viewportSize()!.width;
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    width,
  );
  const outside = await top(page)
    .locator('.app-toolbar, [role="tab"], .player-row, .set-card, section, button, input')
    .evaluateAll((els, w) => {
      // The callback runs inside the page and cannot see the test's variables, which is why the
      // width comes in as the argument w.
      return els
        .filter((e) => {
          const r = e.getBoundingClientRect();
          // Elements without width are skipped, since hidden ones have an empty box. Half a pixel
          // of slack absorbs fractional layout: at width 390 a right edge of 390.5 passes and
          // 390.6 is reported.
          return r.width > 0 && (r.left < -0.5 || r.right > w + 0.5);
        })
        .map((e) => e.className || e.tagName);
    }, width);
  // Comparing a list with [] makes a failure print the class or tag of each element that sticks
  // out.
  expect(outside).toEqual([]);
  // scrollWidth and clientWidth are rounded to whole pixels, hence the slack of one: 81 pixels of
  // text in an 80 pixel label pass, 82 are reported with the label's text.
  const clipped = await top(page)
    .locator('.tab-label, .tab-heading, .setting-label span, .add-player span')
    .evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent),
    );
  expect(clipped).toEqual([]);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  // Playwright brings finite CSS animations to their end before the capture. The picture is
  // written but compared with nothing, so its look cannot fail a test.
  await page.screenshot({ path: `/tmp/shots/${name}.png`, animations: 'disabled' });
}

for (const { locale, lang } of DEVICE_LANGUAGES) {
  test.describe(locale, () => {
    // The locale belongs to the browser context and cannot change inside a running test, so each
    // language gets its own describe block.
    test.use({ locale });

    test('every text of the screen comes from the language, and every tab lays out', async ({
      page,
    }) => {
      const c = await catalogue(page, lang);
      await startApp(page, { stored: RETURNING, seed: 3 });
      // A locator is resolved again at each use, so this one constant serves the headings of all
      // three tabs.
      const heading = top(page).locator('.tab-heading');

      // The name given to tabHeader stays English in every language; the expected text is what
      // changes with the catalogue.
      await expect(tabHeader(page, 'Players')).toHaveText(c['PAGE_HEADERS']['menu_players']);
      await expect(tabHeader(page, 'Locations')).toHaveText(c['PAGE_HEADERS']['menu_locations']);
      await expect(tabHeader(page, 'Settings')).toHaveText(c['PAGE_HEADERS']['menu_settings']);
      await expect(heading).toHaveText(c['MENU_HEADERS']['players']);
      const add = button(page, c['BUTTONS']['add']);
      for (let i = 0; i < 5; i++) {
        await add.click();
      }
      // The owner plus five added players make six rows. The wait matters because the evaluateAll
      // below reads once and does not retry.
      await expect(rosterRows(page)).toHaveCount(6);
      // Added players carry default names of the device language.
      const defaults = Object.values(c['PLAYER_NAMES']);
      const names = await rosterRows(page)
        .getByRole('textbox')
        .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
      // Row 0 is the owner, whose name comes from the stored state, so it is left out. every() is
      // also true for an empty list; the row count above guarantees that five names are really
      // checked.
      expect(names.slice(1).every((n) => defaults.includes(n))).toBe(true);
      await expectLaidOut(page);
      await shot(page, `menu-${lang}-players`);

      await button(page, c['BUTTONS']['continue']).click();
      await expect(heading).toHaveText(c['MENU_HEADERS']['locations']);
      // Given an array, toHaveText compares the number and the order of the cards as well as their
      // texts.
      await expect(top(page).locator('.set-card .set-name')).toHaveText(
        SET_KEYS.map((k) => c['LOCATION_SETS'][k]),
      );
      await expect(button(page, c['BUTTONS']['back'])).toBeVisible();
      await expectLaidOut(page);
      await shot(page, `menu-${lang}-locations`);

      // A tap on the card that is already selected opens its details. The run starts with the
      // classic set selected, which is why the keys below are the classic ones.
      await top(page).locator('.set-card.selected').click();
      const panel = top(page).locator('.set-details');
      await expect(panel.locator('.details-name')).toHaveText(c['LOCATION_SETS']['classic']);
      await expect(panel.locator('.details-desc')).toHaveText(c['LOCATION_SETS_DESC']['classic']);
      await expect(panel.locator('.details-location').first()).toHaveText(
        c['LOCATIONS']['classic_Airplane'],
      );
      await shot(page, `menu-${lang}-details`);
      await button(page, c['BUTTONS']['got_it']).click();
      // The panel covers the screen's own Continue button, so it has to be gone before the walk
      // goes on.
      await expect(panel).toHaveCount(0);

      await button(page, c['BUTTONS']['continue']).click();
      await expect(heading).toHaveText(c['MENU_HEADERS']['settings']);
      await expect(top(page).locator('.spies .setting-label')).toHaveText(
        c['MENU_HEADERS']['settings_n_of_spies'],
      );
      await expect(
        top(page).getByRole('switch', { name: c['MENU_HEADERS']['settings_repeat'] }),
      ).toBeVisible();
      await expect(top(page).locator('.round-time .setting-label')).toHaveText(
        c['MENU_HEADERS']['settings_round_time'],
      );
      await expect(top(page).locator('.locations-label')).toHaveText(
        c['MENU_HEADERS']['settings_n_of_locations'],
      );
      // The times are written out because they read the same in every language.
      await expect(top(page).locator('.round-time-option')).toHaveText([
        '05:00',
        '10:00',
        '15:00',
        '20:00',
      ]);
      await expectLaidOut(page);
      await shot(page, `menu-${lang}-settings`);
    });
  });
}

test('long and mixed names at phone size', async ({ page }) => {
  // The owner's name arrives through the stored state, as 5,000 letters without a space where a
  // line could break.
  await startApp(page, { stored: { ...RETURNING, ownerName: 'W'.repeat(5000) } });
  await button(page, 'Add').click();
  await button(page, 'Add').click();
  await rosterRows(page).nth(1).getByRole('textbox').fill('שלום עולם ومرحبا بالعالم '.repeat(40));
  await rosterRows(page).nth(2).getByRole('textbox').fill('🕵️‍♀️🧔🏽‍♂️👩‍👩‍👧‍👦'.repeat(100));
  // fill() leaves the last field focused; letting go of it has the layout measured and pictured
  // without an active input.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expectLaidOut(page);
  await shot(page, 'menu-long-names');
});

test('controls stay clear of a notch and a home indicator', async ({ page }) => {
  const inset = { top: 44, bottom: 34, left: 0, right: 0 };
  // Init scripts run on navigations that follow, so this must come before startApp. The style
  // waits for DOMContentLoaded because the head may not exist yet when the script runs.
  await page.addInitScript((i) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = `:root { --app-safe-area-top: ${i.top}px; --app-safe-area-bottom: ${i.bottom}px; }`;
      document.head.appendChild(style);
    });
  }, inset);
  await startApp(page, { stored: RETURNING });
  const height = page.viewportSize()!.height;
  // Checks the vertical edges alone. On a screen 844 high, a control must start at 44 or lower and
  // end at 810 or higher up, since 844 - 34 = 810.
  const clear = async (locator: ReturnType<typeof top>) => {
    const box = (await locator.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(inset.top);
    expect(box.y + box.height).toBeLessThanOrEqual(height - inset.bottom);
  };
  await clear(top(page).locator('.owner-icon'));
  await clear(top(page).getByRole('button', { name: 'Information' }));
  await clear(button(page, 'Continue'));
  await tabHeader(page, 'Locations').click();
  // The details panel lies over the whole menu, so its first line and its button have to keep
  // clear of the edges on their own account.
  await top(page).locator('.set-card.selected').click();
  await clear(top(page).locator('.details-name'));
  await clear(button(page, 'Got It'));
  await shot(page, 'menu-safe-area-details');
});
