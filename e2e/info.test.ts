/*
 * Drives the information screen through Playwright and checks its cards, their expandable texts,
 * the press highlight, the way back and the translated frame. The card and text locators start
 * from top(page) at every call, so they are looked up afresh after each move between screens.
 * Tests enter through openInfo, except the Back test, which first has to bring the set-up screen
 * to a later step. A closed text is expected to be gone from the DOM, with a count of zero, and
 * not merely hidden. The closing loop repeats the screen in two more locales, with expected frame
 * strings read from the served catalogue.
 */
import { Locator, Page } from '@playwright/test';
import { RETURNING, expect, personPause, startApp, test, top, allScreens } from './fixtures';

/**
 * toHaveCSS compares with the computed style, which browsers report in rgb() form; the same colour
 * written as hex would not match.
 */
const PRESSED = 'rgb(251, 243, 224)';
/**
 * The cards are told apart by position alone, counted from 0, so adding or moving a card shifts
 * these three locators. The first test pins the order by heading.
 */
const policyCard = (page: Page) => top(page).locator('.card').nth(0);
const creditsCard = (page: Page) => top(page).locator('.card').nth(1);
const versionCard = (page: Page) => top(page).locator('.card').nth(2);
const policyText = (page: Page) => top(page).locator('#info-policy');
const creditsText = (page: Page) => top(page).locator('#info-credits');

/**
 * The one label serves as both the button's name and the title expected after the click, so a
 * translated run passes a single string.
 */
async function openInfo(page: Page, infoLabel = 'Information'): Promise<void> {
  await startApp(page, { stored: RETURNING });
  await top(page).getByRole('button', { name: infoLabel }).click();
  await expect(top(page).locator('.app-title')).toHaveText(infoLabel);
}

test.describe('information screen', () => {
  test('shows the three cards in order, both texts closed', async ({ page }) => {
    await openInfo(page);
    await expect(policyCard(page).getByRole('heading')).toHaveText('Privacy Policy');
    await expect(creditsCard(page).getByRole('heading')).toHaveText('Credits');
    await expect(versionCard(page)).toHaveText('Version: 2.1.73');
    await expect(policyText(page)).toHaveCount(0);
    await expect(creditsText(page)).toHaveCount(0);
  });

  test('each card opens and closes on its own; both can be open at once', async ({ page }) => {
    await openInfo(page);
    const policy = top(page).getByRole('button', { name: 'Privacy Policy' });
    const credits = top(page).getByRole('button', { name: 'Credits' });

    await policy.click();
    await expect(policyText(page)).toBeVisible();
    await expect(policy).toHaveAttribute('aria-expanded', 'true');
    await policy.click();
    await expect(policyText(page)).toHaveCount(0);
    await expect(policy).toHaveAttribute('aria-expanded', 'false');

    await policy.click();
    await credits.click();
    await expect(policyText(page)).toBeVisible();
    await expect(creditsText(page)).toBeVisible();
    // boundingBox gives null for an element that is not visible; the two visibility checks above
    // are what allow the non-null assertions.
    const policyBox = (await policyText(page).boundingBox())!;
    const creditsBox = (await creditsText(page).boundingBox())!;
    // The policy text must end at or above the start of the credits text: a box at y 100 with
    // height 300 ends at 400, so credits at 400 pass and at 399 overlap.
    expect(policyBox.y + policyBox.height).toBeLessThanOrEqual(creditsBox.y);

    await credits.click();
    await expect(creditsText(page)).toHaveCount(0);
    await expect(policyText(page)).toBeVisible();
  });

  test('a tap anywhere on an open card, its text included, closes it', async ({ page }) => {
    await openInfo(page);
    await policyCard(page).click();
    await expect(policyText(page)).toBeVisible();
    // The click lands on a paragraph inside the text, so it closes the card only if the card also
    // reacts to clicks coming from its content.
    await policyText(page).locator('p').first().click();
    await expect(policyText(page)).toHaveCount(0);
  });

  test('the texts have their headings and paragraphs', async ({ page }) => {
    await openInfo(page);
    await policyCard(page).click();
    await creditsCard(page).click();
    await expect(policyText(page).locator('h3').first()).toHaveText(/^Effective date: /);
    await expect(policyText(page).locator('h3')).toHaveCount(9);
    await expect(policyText(page).locator('p')).toHaveCount(10);
    await expect(policyText(page)).toContainText('This build uses no outside analytics provider');
    // An array makes toHaveText check the number of headings and their order as well as each full
    // text.
    await expect(creditsText(page).locator('h3')).toHaveText([
      'Classic',
      'Around The World',
      'Zombie Apocalypse',
      'Oscar',
      'Ice and Fire',
      'Universe',
      'Icons',
    ]);
  });

  test('the policy and credits cards light up while pressed; the version card does not', async ({
    page,
  }) => {
    await openInfo(page);
    // Presses without tapping: the button goes down on the card, the colour is checked while it is
    // held, and the release happens elsewhere. The box is measured after the pause, so the
    // coordinates belong to the settled screen.
    const press = async (card: Locator) => {
      // aimed once the screen stands still, at a person's pace: a finger that lands while it
      // still settles is held, and shows no press
      await personPause(page);
      const box = (await card.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      // The release runs even when the colour does not come within the second, so a failed check
      // does not leave the button down.
      try {
        await expect(card).toHaveCSS('background-color', PRESSED, { timeout: 1000 });
      } finally {
        // released over the header, so the press is not a tap on the card
        await page.mouse.move(box.x + box.width / 2, 20);
        await page.mouse.up();
      }
    };
    await press(policyCard(page));
    await press(creditsCard(page));
    // The highlight has to go again after the release; the assertion retries, which leaves room
    // for a fade.
    await expect(policyCard(page)).not.toHaveCSS('background-color', PRESSED);
    const box = (await versionCard(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // held as long as a person's press, which lights the other cards well within it
    await page.waitForTimeout(300);
    // A negated check passes on its first look, so without the wait above it could succeed before
    // a late highlight had time to appear.
    await expect(versionCard(page)).not.toHaveCSS('background-color', PRESSED);
    await page.mouse.up();
    // The first two presses were released off their cards and the third was a whole tap on the
    // version card, so neither text may have opened.
    await expect(policyText(page)).toHaveCount(0);
    await expect(creditsText(page)).toHaveCount(0);
  });

  test('Back with a text open returns to the set-up screen as it was; the next opening starts closed', async ({
    page,
  }) => {
    // Continue moves the set-up screen off its first step before the information screen opens;
    // otherwise a return to the same step could not be told from a restart.
    await startApp(page, { stored: RETURNING });
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await expect(top(page).locator('.tab-heading')).toHaveText('Choose location set');

    await top(page).getByRole('button', { name: 'Information' }).click();
    await expect(top(page).locator('.app-title')).toHaveText('Information');
    await policyCard(page).click();
    await creditsCard(page).click();
    await top(page).getByRole('button', { name: 'Back' }).click();

    await expect(top(page).locator('.tab-heading')).toHaveText('Choose location set');
    // count() reads the DOM once without waiting, so it is polled until the information screen has
    // been removed and one screen is left.
    await expect.poll(() => allScreens(page).count()).toBe(1);

    await top(page).getByRole('button', { name: 'Information' }).click();
    await expect(top(page).locator('.app-title')).toHaveText('Information');
    await expect(policyText(page)).toHaveCount(0);
    await expect(creditsText(page)).toHaveCount(0);
  });

  test('a double tap on Back closes only the information screen', async ({ page }) => {
    await openInfo(page);
    await top(page).getByRole('button', { name: 'Back' }).dblclick();
    await expect(top(page).locator('.owner-name')).toHaveText('Agent Zero');
    // A polled count would pass at the first sight of 1 and miss a second close arriving later, so
    // the count is read once after a fixed wait.
    await page.waitForTimeout(600);
    expect(await allScreens(page).count()).toBe(1);
  });
});

// The locale is what the browser reports; lang is the short code in the catalogue's file name and
// the html element. For example, es-419 reads /assets/i18n/es.json and expects lang "es".
for (const { locale, lang } of [
  { locale: 'es-419', lang: 'es' },
  { locale: 'ru-RU', lang: 'ru' },
]) {
  test.describe(locale, () => {
    test.use({ locale });

    test('frame texts are translated, the policy and credits stay English', async ({ page }) => {
      const t = await (await page.request.get(`/assets/i18n/${lang}.json`)).json();
      await openInfo(page, t.PAGE_HEADERS.information);
      await expect(policyCard(page).getByRole('heading')).toHaveText(t.INFO_HEADERS.policy);
      await expect(creditsCard(page).getByRole('heading')).toHaveText(t.INFO_HEADERS.credits);
      await expect(versionCard(page)).toHaveText(t.INFO_HEADERS.version);
      await expect(top(page).getByRole('button', { name: t.BUTTONS.back })).toBeVisible();

      await policyCard(page).click();
      await creditsCard(page).click();
      await expect(policyText(page).locator('h3').first()).toHaveText(/^Effective date: /);
      await expect(policyText(page)).toContainText('the Quorvale team');
      await expect(creditsText(page).locator('h3').first()).toHaveText('Classic');

      // a screen reader speaks each text in its own language
      const spokenIn = (part: Locator) =>
        part.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // closest tries the element itself and then its ancestors, so the nearest lang decides: the
      // title must resolve to the frame's language while the texts resolve to "en" on the same
      // page.
      expect(await spokenIn(policyCard(page).locator('.card-title'))).toBe(lang);
      expect(await spokenIn(policyText(page).locator('p').first())).toBe('en');
      expect(await spokenIn(creditsText(page).locator('h3').first())).toBe('en');
    });
  });
}
