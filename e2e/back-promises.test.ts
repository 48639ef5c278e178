import { Locator, Page } from '@playwright/test';
import {
  PHONE_SIZES,
  RETURNING,
  allScreens,
  expect,
  personPause,
  settled,
  startApp,
  tapped,
  test,
  top,
} from './fixtures';
import { TabName, button, tabHeader } from './menu-helpers';
import { dealFirstRound, envelope, envelopeRows, rolePanel } from './round-helpers';
import { Point, centre, touches } from './touch';

/**
 * Back keeps its promises where it meets a reload, a move on its way, and a panel that
 * closes under a finger: it steps and warns as always, never leaves the app while a screen
 * is arriving, closes what the top screen raised first, and a panel it closes settles as
 * the panel's own button would.
 */

const note = (page: Page) => top(page).getByRole('status').filter({ hasText: 'Go back again' });

function screenTag(page: Page): Promise<string> {
  return top(page).evaluate((el) => el.tagName.toLowerCase());
}

/** What one back does on the set-up screen: a tab back, the note, or the page left. */
type Outcome = TabName | 'note' | 'left';

async function backTo(page: Page, outcome: Outcome): Promise<void> {
  await page.goBack();
  if (outcome === 'left') {
    await expect.poll(() => page.url()).toBe('about:blank');
    return;
  }
  await settled(page);
  expect(await screenTag(page)).toBe('page-menu');
  if (outcome === 'note') {
    await expect(note(page)).toBeVisible();
  } else {
    await expect(tabHeader(page, outcome)).toHaveAttribute('aria-selected', 'true');
  }
}

/** Continue from Players to `tab`, as the table does. */
async function continueTo(page: Page, tab: TabName): Promise<void> {
  const order: TabName[] = ['Players', 'Locations', 'Settings'];
  for (let i = 0; i < order.indexOf(tab); i++) {
    await button(page, 'Continue').click();
    await expect(tabHeader(page, order[i + 1])).toHaveAttribute('aria-selected', 'true');
  }
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(top(page)).toBeVisible();
  await settled(page);
}

/** A touch that goes down now and lifts when `lift` is called. */
async function fingerDown(page: Page, at: Point): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    tapped(page);
    await cdp.detach();
  };
}

/**
 * Watches for `selector` to leave the page; `goneAt` then gives the moment it went, in
 * epoch ms on the page's own clock.
 */
async function watchGone(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __goneAt?: number };
    w.__goneAt = undefined;
    const seen = new MutationObserver(() => {
      if (!document.querySelector(sel)) {
        w.__goneAt = performance.timeOrigin + performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document.body, { childList: true, subtree: true });
  }, selector);
  return async () =>
    (
      await page.waitForFunction(() => (window as unknown as { __goneAt?: number }).__goneAt)
    ).jsonValue() as Promise<number>;
}

/**
 * A tap stamped `after` ms after `since` (epoch ms), however late the test gets to send
 * it on a busy machine: the page judges a tap by its stamp, as it would a real finger's.
 */
async function tapStamped(page: Page, at: Point, since: number, after: number): Promise<void> {
  const when = since + after;
  const early = when - Date.now();
  if (early > 0) {
    await page.waitForTimeout(early);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [at],
    timestamp: when / 1000,
  });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: when / 1000 + 0.004,
  });
  tapped(page);
  await cdp.detach();
}

/** Waits until `after` ms have passed since `since` (Date.now()), from now on. */
async function untilAfter(page: Page, since: number, after: number): Promise<void> {
  const wait = since + after - Date.now();
  if (wait > 0) {
    await page.waitForTimeout(wait);
  }
}

for (const viewport of PHONE_SIZES) {
  test.describe(`back after a reload, at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    // with a group, the last back before leaving puts up the note; with the owner alone
    // there is nothing to lose and back leaves straight after the tab steps
    const CASES: { tab: TabName; group: boolean; backs: Outcome[] }[] = [
      { tab: 'Players', group: true, backs: ['note', 'left'] },
      { tab: 'Locations', group: true, backs: ['Players', 'note', 'left'] },
      { tab: 'Settings', group: true, backs: ['Locations', 'Players', 'note', 'left'] },
      { tab: 'Players', group: false, backs: ['left'] },
      { tab: 'Locations', group: false, backs: ['Players', 'left'] },
      { tab: 'Settings', group: false, backs: ['Locations', 'Players', 'left'] },
    ];
    for (const { tab, group, backs } of CASES) {
      test(`from ${tab}, ${group ? 'with a group' : 'with the owner alone'}: ${backs.join(', ')}`, async ({
        page,
      }) => {
        await startApp(page, { stored: RETURNING });
        if (group) {
          await button(page, 'Add').click();
          await button(page, 'Add').click();
          await expect(top(page).locator('.player-row')).toHaveCount(3);
        }
        // a tab step and a back before the reload leave entries in the tab's history
        await continueTo(page, 'Locations');
        await reload(page);
        await expect(top(page).locator('.player-row')).toHaveCount(group ? 3 : 1);
        await continueTo(page, tab);
        for (const outcome of backs) {
          await backTo(page, outcome);
        }
      });
    }

    test('a second reload, after a note, still steps and warns', async ({ page }) => {
      await startApp(page, { stored: RETURNING });
      await button(page, 'Add').click();
      await reload(page);
      await backTo(page, 'note');
      await reload(page);
      await continueTo(page, 'Settings');
      for (const outcome of ['Locations', 'Players', 'note', 'left'] as Outcome[]) {
        await backTo(page, outcome);
      }
    });
  });

  test.describe(`a back while a screen is on its way, at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    const OPENERS: { what: string; control: (page: Page) => Locator; opens: string }[] = [
      {
        what: 'the info button',
        control: (page) => top(page).getByRole('button', { name: 'Information' }),
        opens: 'page-info',
      },
      {
        what: "the owner's header",
        control: (page) => top(page).locator('.owner'),
        opens: 'page-login',
      },
    ];
    for (const { what, control, opens } of OPENERS) {
      for (const group of [false, true]) {
        for (const after of [0, 100, 300]) {
          test(`${after} ms after tapping ${what}, ${group ? 'with a group' : 'with the owner alone'}: never a way out`, async ({
            page,
          }) => {
            await startApp(page, { stored: RETURNING });
            if (group) {
              await button(page, 'Add').click();
              await expect(top(page).locator('.player-row')).toHaveCount(2);
            }
            await personPause(page);
            const at = await centre(control(page));
            const tappedAt = Date.now();
            await touches(page, [{ at, after: 0 }]);
            // the screen is on its way: in the stack, sliding in
            await expect(allScreens(page)).toHaveCount(2);
            expect(
              await allScreens(page)
                .last()
                .evaluate((el) => el.tagName.toLowerCase()),
            ).toBe(opens);
            await untilAfter(page, tappedAt, after);
            await page.goBack();
            await settled(page);
            expect(page.url()).not.toBe('about:blank');
            // it arrived and was closed, or the back was dropped: one screen or the other
            const tag = await screenTag(page);
            expect(['page-menu', opens]).toContain(tag);
            if (tag === opens) {
              await backTo(page, 'Players');
            }
            await expect(allScreens(page)).toHaveCount(1);
            // the history is still in step: the set-up screen's own backs follow
            await backTo(page, group ? 'note' : 'left');
            if (group) {
              await backTo(page, 'left');
            }
          });
        }
      }
    }
  });

  test.describe(`a panel raised during a slide-in, at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("the profile editor's hood is the editor's: one back lowers it and the edits stay", async ({
      page,
    }) => {
      await startApp(page, { stored: RETURNING });
      await personPause(page);
      await touches(page, [{ at: await centre(top(page).locator('.owner')), after: 0 }]);
      // the name field, while the editor still slides in
      const field = page.locator('page-login').getByRole('textbox');
      await expect(field).toBeVisible();
      const sliding = await page.evaluate(() => document.getAnimations().length > 0);
      await field.click({ force: true });
      await expect(page.locator('page-login .hood-panel')).toBeVisible();
      await page.keyboard.type('x');
      const edited = await field.inputValue();
      await settled(page);
      await page.goBack();
      await expect(page.locator('page-login .hood-panel')).toHaveCount(0);
      await settled(page);
      expect(await screenTag(page)).toBe('page-login');
      await expect(field).toHaveValue(edited);
      // the next back closes the editor
      await page.goBack();
      await settled(page);
      expect(await screenTag(page)).toBe('page-menu');
      // the field was reached while the slide ran (on a very slow machine it may have ended)
      test.info().annotations.push({ type: 'hood raised mid-slide', description: `${sliding}` });
    });
  });

  test.describe(`back closing a panel settles like Got It, at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    for (const after of [60, 150, 300]) {
      test(`a tap on another envelope ${after} ms after back closed the role panel is held`, async ({
        page,
      }) => {
        await dealFirstRound(page, { players: 3 });
        const second = await centre(envelope(page, 1));
        await personPause(page);
        await touches(page, [{ at: await centre(envelope(page, 0)), after: 0 }]);
        await expect(rolePanel(page)).toBeVisible();
        await personPause(page);
        const goneAt = await watchGone(page, '.role-panel');
        await page.goBack();
        await expect(rolePanel(page)).toHaveCount(0);
        await tapStamped(page, second, await goneAt(), after);
        await expect(page.locator('.role-panel')).toHaveCount(0);
        await expect(envelopeRows(page).nth(1).locator('.envelope img')).toHaveAttribute(
          'src',
          /envelope-unopened/,
        );
        // a deliberate tap a moment later opens it
        await personPause(page);
        await touches(page, [{ at: second, after: 0 }]);
        await expect(rolePanel(page)).toBeVisible();
      });

      test(`a tap on another set ${after} ms after back closed the set details is held`, async ({
        page,
      }) => {
        await startApp(page, { stored: RETURNING });
        await continueTo(page, 'Locations');
        const selected = top(page).locator('.set-card.selected .set-pick');
        const other = top(page).locator('.set-card:not(.selected) .set-pick').first();
        await expect(other).toBeVisible();
        const name = await other.getAttribute('data-set');
        const at = await centre(other);
        await personPause(page);
        await touches(page, [{ at: await centre(selected), after: 0 }]);
        await expect(top(page).locator('.set-details')).toBeVisible();
        await personPause(page);
        const goneAt = await watchGone(page, '.set-details');
        await page.goBack();
        await expect(top(page).locator('.set-details')).toHaveCount(0);
        await tapStamped(page, at, await goneAt(), after);
        const card = top(page).locator(`.set-pick[data-set="${name}"]`);
        await expect(card).toHaveAttribute('aria-pressed', 'false');
        await personPause(page);
        await touches(page, [{ at, after: 0 }]);
        await expect(card).toHaveAttribute('aria-pressed', 'true');
      });
    }

    for (const rest of [50, 300]) {
      test(`a finger resting on the role panel as back closes it opens nothing as it lifts ${rest} ms later`, async ({
        page,
      }) => {
        await dealFirstRound(page, { players: 3 });
        const second = await centre(envelope(page, 1));
        await personPause(page);
        await touches(page, [{ at: await centre(envelope(page, 0)), after: 0 }]);
        await expect(rolePanel(page)).toBeVisible();
        await personPause(page);
        // the finger rests on the panel, over where the next envelope lies beneath it
        const lift = await fingerDown(page, second);
        await page.goBack();
        await expect(rolePanel(page)).toHaveCount(0);
        await untilAfter(page, Date.now(), rest);
        await lift();
        await expect(page.locator('.role-panel')).toHaveCount(0);
        await expect(envelopeRows(page).nth(1).locator('.envelope img')).toHaveAttribute(
          'src',
          /envelope-unopened/,
        );
        await expect(envelopeRows(page).nth(0).locator('.envelope img')).toHaveAttribute(
          'src',
          /envelope-seen/,
        );
      });
    }
  });
}
