/*
 * Compares the group of players kept in the tab's sessionStorage with the roster on screen, once
 * when the storage starts refusing writes and once when a language file arrives late. The kept
 * names are read straight from the stored JSON, the shown ones from the page. Where a write is
 * still expected the comparison is polled, since the store may follow the screen with a delay.
 */
import { Page } from '@playwright/test';
import {
  PHONE_SIZES,
  RETURNING,
  catalogue,
  expect,
  logFlushed,
  settled,
  startApp,
  test,
  top,
  allScreens,
} from './fixtures';
import { button, nameField, rosterNames, rosterRows, tabHeader } from './menu-helpers';
import { envelopeRows } from './round-helpers';

const GROUP_KEY = 'quorvale.group';
const REFUSED = 'Group not kept: storage refused the write; the last group written stays.';

/**
 * The callback runs inside the page and cannot see this module's constants, so the key is handed
 * over as an argument.
 */
function keptText(page: Page): Promise<string | null> {
  return page.evaluate((key) => sessionStorage.getItem(key), GROUP_KEY);
}

/**
 * With no entry stored yet this gives an empty list instead of throwing, so a poll can go on until
 * the first write is in.
 */
async function keptNames(page: Page): Promise<string[]> {
  const text = await keptText(page);
  return text ? (JSON.parse(text).players as { name: string }[]).map((p) => p.name) : [];
}

/** From now on this page's tab storage refuses every write, as a full one does. */
async function refuseTabWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    // Both storages share this prototype, so the receiver decides: sessionStorage throws, while
    // localStorage still reaches the original method. The patch belongs to the current document
    // and is gone after a reload.
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (this === sessionStorage) {
        throw new DOMException('over quota', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
}

for (const size of PHONE_SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a write the storage refuses mid-game leaves the last group written for a reload', async ({
      page,
      debugLines,
    }) => {
      await startApp(page, { stored: RETURNING, seed: 5 });
      for (let i = 0; i < 4; i++) {
        await button(page, 'Add').click();
      }
      await expect(rosterRows(page)).toHaveCount(5);
      await nameField(rosterRows(page).nth(1)).fill('Bea');
      const written = await rosterNames(page);
      // The store must have caught up before writes are refused; a change still on its way would
      // be lost, and the later comparisons with these five names would fail.
      await expect.poll(() => keptNames(page)).toEqual(written);

      await refuseTabWrites(page);
      await button(page, 'Add').click();
      await expect(rosterRows(page)).toHaveCount(6);
      await nameField(rosterRows(page).nth(2)).fill('Cy');
      await button(page, 'Continue').click();
      await expect(tabHeader(page, 'Locations')).toHaveAttribute('aria-selected', 'true');
      await button(page, 'Continue').click();
      await expect(tabHeader(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
      await top(page).locator('.incr').click();
      await expect(top(page).locator('.spies-count')).toHaveText('2');
      await button(page, 'Continue').click();
      await expect(envelopeRows(page)).toHaveCount(6);
      await logFlushed(page, debugLines);
      // Several changes follow the refusal, yet the list must hold the line exactly once. The
      // flush before it lets pending log lines arrive first.
      expect(debugLines.filter((l) => l.startsWith('Group not kept'))).toEqual([REFUSED]);
      expect(await keptNames(page)).toEqual(written);

      // sessionStorage outlives a reload of the same tab, so the app starts from the five names
      // written earlier, although six envelopes were on screen.
      await page.reload();
      await settled(page);
      await expect(allScreens(page)).toHaveCount(1);
      await expect(tabHeader(page, 'Players')).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => rosterNames(page)).toEqual(written);
      await tabHeader(page, 'Settings').click();
      // the spies were raised after the last write the storage took
      await expect(top(page).locator('.spies-count')).toHaveText('1');
    });
  });
}

test.describe('names added while the device language is on its way', () => {
  test.use({ locale: 'ru-RU' });
  for (const size of PHONE_SIZES) {
    test(`follow it once it is in, unless renamed meanwhile, at ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const [en, ru] = [await catalogue(page, 'en'), await catalogue(page, 'ru')];
      let answer = () => {};
      // The handler only stores how to reply, so the request for the Russian file stays pending
      // until answer() is called.
      await page.route('**/assets/i18n/ru.json', (route) => {
        answer = () => void route.fulfill({ json: ru });
      });
      await startApp(page, { stored: RETURNING, seed: 7 });
      // past the start-up wait the set-up screen is in English
      for (let i = 0; i < 3; i++) {
        await button(page, en.BUTTONS.add).click();
      }
      await expect(rosterRows(page)).toHaveCount(4);
      await nameField(rosterRows(page).nth(2)).fill('Bea');
      const added = await rosterNames(page);
      // Looks a shown English name up backwards to its catalogue key, giving undefined when no
      // entry has that name.
      const keyOf = (name: string) =>
        Object.keys(en.PLAYER_NAMES).find((k) => en.PLAYER_NAMES[k] === name);
      // Row 0 is the owner and row 2 was renamed to Bea, so only rows 1 and 3 still carry names
      // that should be translated.
      const keys = [added[1], added[3]].map(keyOf);
      // Checked before the answer goes out, so a name missing from the English catalogue fails
      // here with the names listed, and the non-null assertions below hold.
      expect(
        keys.every((k) => k !== undefined),
        `English names: ${added}`,
      ).toBe(true);

      answer();
      await expect(button(page, ru.BUTTONS.add)).toBeVisible();
      await expect
        .poll(() => rosterNames(page))
        .toEqual([
          RETURNING.ownerName,
          ru.PLAYER_NAMES[keys[0]!],
          'Bea',
          ru.PLAYER_NAMES[keys[1]!],
        ]);
      // and the kept group follows, so a reload brings the same names back
      await expect.poll(() => keptNames(page)).toEqual(await rosterNames(page));
    });
  }
});
