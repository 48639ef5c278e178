import { Page } from '@playwright/test';
import { RETURNING, atRest, expect, startApp, test, top } from './fixtures';

/** Where the keyboard focus is. */
interface Focus {
  tag: string;
  name: string;
  /** The focus is on the screen the player sees, not on one covered by it. */
  onTop: boolean;
  /** Inside the screen's open panel (role panel, set details), when one is up. */
  inPanel: boolean;
  pressed: string | null;
  value: string | null;
}

function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const host = document.activeElement;
    const pages = [...document.querySelectorAll('app-screens > .screen:not(.screen-covered)')];
    const topPage = pages[pages.length - 1];
    const name = host?.getAttribute('aria-label') ?? (host?.textContent ?? '').trim();
    return {
      tag: host?.tagName.toLowerCase() ?? 'none',
      name,
      onTop: !!topPage && !!host && topPage.contains(host),
      inPanel: !!host?.closest('[role="dialog"]'),
      pressed: host?.getAttribute('aria-pressed') ?? null,
      value: host instanceof HTMLInputElement ? host.value : null,
    };
  });
}

/** Presses Tab until the focus reaches the control `name` names; every stop is on top. */
async function tabTo(page: Page, name: string | RegExp, most = 40): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focus(page);
    if (now.tag === 'body') {
      continue; // past the last control the focus leaves the page before it wraps round
    }
    expect(now.onTop, `Tab stop ${now.tag} "${now.name}" lies under the top screen`).toBe(true);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) {
      return;
    }
  }
  throw new Error(`Tab never reached ${name}`);
}

/** A key that acts: afterwards the focus rests on the top screen, never on the body. */
async function press(page: Page, key: 'Enter' | 'Space'): Promise<Focus> {
  await page.keyboard.press(key);
  // the screen draws a moment after the key, and a pushed screen slides in
  await atRest(page);
  await expect
    .poll(async () => {
      const now = await focus(page);
      return now.tag !== 'body' && now.onTop ? 'on top' : `${now.tag} "${now.name}"`;
    }, 'focus fell on the page body or stayed on a covered screen')
    .toBe('on top');
  return focus(page);
}

/** Enter that moves to another screen: the new screen's title takes the focus. */
async function move(page: Page, title: string | RegExp): Promise<void> {
  await page.keyboard.press('Enter');
  await expect(top(page).locator('h1').first()).toHaveText(title);
  await atRest(page);
  // the title takes the focus once the move has ended
  await expect
    .poll(async () => (await focus(page)).tag, `focus after the move to "${title}"`)
    .toBe('h1');
  expect((await focus(page)).name).toMatch(title);
}

test.describe('keyboard only', () => {
  test('a first run and a round with Tab, Enter and Space', async ({ page }) => {
    test.slow();
    await startApp(page, { seed: 42 });

    await tabTo(page, 'Skip');
    await move(page, 'Creating profile');

    // the grid is one Tab stop, on the chosen picture; the arrows walk it, five a row
    await tabTo(page, 'Picture 1');
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight']) {
      await page.keyboard.press(key);
    }
    expect((await focus(page)).name).toBe('Picture 13');
    // the chosen picture keeps the focus once it is chosen
    const chosen = await press(page, 'Space');
    expect(chosen).toMatchObject({ name: 'Picture 13', pressed: 'true' });
    // Enter ends the name and hands the focus to Save, the next thing to do
    await tabTo(page, 'Player name');
    await page.keyboard.type('Kim');
    expect(await press(page, 'Enter')).toMatchObject({ name: 'Save' });
    await move(page, 'Get together');

    const menu = top(page);
    await tabTo(page, 'Add');
    await press(page, 'Enter');
    await press(page, 'Enter');
    await expect(menu.locator('.player-row')).toHaveCount(3);
    // removing a middle row puts the focus on the remove control of the row that moved up,
    // never in its name, where the next Space would replace the name
    const second = await menu.locator('.player-row').nth(1).locator('input').inputValue();
    const third = await menu.locator('.player-row').nth(2).locator('input').inputValue();
    await tabTo(page, `Remove ${second}`);
    const afterRemove = await press(page, 'Enter');
    await expect(menu.locator('.player-row')).toHaveCount(2);
    expect(afterRemove).toMatchObject({ tag: 'button', name: `Remove ${third}` });
    expect(await press(page, 'Space')).toMatchObject({ name: 'Add' });
    await expect(menu.locator('.player-row')).toHaveCount(1);
    await expect(menu.locator('.player-row input')).toHaveValue('Kim');
    await press(page, 'Enter');
    const last = await menu.locator('.player-row').nth(1).locator('input').inputValue();
    // the last row's removal leaves Add
    await tabTo(page, `Remove ${last}`);
    expect(await press(page, 'Enter')).toMatchObject({ name: 'Add' });

    // Continue and Back say where the player now is: the new tab's heading takes the focus
    await tabTo(page, 'Continue');
    expect(await press(page, 'Enter')).toMatchObject({ tag: 'h1', name: 'Choose location set' });
    await expect(menu.locator('.set-card')).toHaveCount(7);
    // the chosen card opens its panel, which takes the focus and gives it back
    await tabTo(page, /^Classic$/);
    expect((await focus(page)).pressed).toBe('true');
    expect(await press(page, 'Enter')).toMatchObject({ name: 'Got It', inPanel: true });
    expect(await press(page, 'Enter')).toMatchObject({ name: 'Classic', pressed: 'true' });

    await tabTo(page, 'Continue');
    expect(await press(page, 'Enter')).toMatchObject({ tag: 'h1', name: 'Select settings' });
    await tabTo(page, 'More spies');
    await press(page, 'Space');
    await expect(menu.locator('.spies-count')).toHaveText('2');
    await tabTo(page, 'Fewer spies');
    await press(page, 'Space');
    await tabTo(page, '05:00');
    expect(await press(page, 'Space')).toMatchObject({ name: '05:00', pressed: 'true' });

    await tabTo(page, 'Back');
    expect(await press(page, 'Enter')).toMatchObject({ tag: 'h1', name: 'Choose location set' });
    await tabTo(page, 'Back');
    expect(await press(page, 'Enter')).toMatchObject({ tag: 'h1', name: 'Get together' });
    await tabTo(page, 'Continue');
    await press(page, 'Enter');
    await tabTo(page, 'Continue');
    await press(page, 'Enter');
    await tabTo(page, 'Continue');
    await move(page, 'Classic');
    await expect(top(page).locator('.player-row')).toHaveCount(1);

    // one player: Got It leads straight to Continue
    await tabTo(page, /envelope not opened yet$/);
    expect(await press(page, 'Enter')).toMatchObject({ name: 'Got It', inPanel: true });
    expect(await press(page, 'Enter')).toMatchObject({ name: 'Continue' });
    await move(page, '05:00');

    await tabTo(page, 'Start');
    expect(await press(page, 'Enter')).toMatchObject({ name: 'Pause' });
    expect(await press(page, 'Enter')).toMatchObject({ name: 'Start' });
    await tabTo(page, 'Finish');
    await move(page, 'Spies');
    await tabTo(page, 'New Round');
    await move(page, 'Classic');
  });

  test('Got It hands the focus to the next unopened envelope in turn', async ({ page }) => {
    await startApp(page, {
      seed: 7,
      stored: { ownerName: 'Agent Zero', ownerIcon: 'ico-player-7', tutorialCompleted: 'true' },
    });
    await tabTo(page, 'Add');
    await press(page, 'Enter');
    await press(page, 'Enter');
    for (const heading of ['Choose location set', 'Select settings']) {
      await tabTo(page, 'Continue');
      expect(await press(page, 'Enter')).toMatchObject({ tag: 'h1', name: heading });
    }
    await tabTo(page, 'Continue');
    await move(page, 'Classic');
    const rows = top(page).locator('.player-row');
    await expect(rows).toHaveCount(3);
    const names = await rows.locator('.label').allTextContents();

    // from the second envelope on, the order wraps round to the first
    await tabTo(page, `${names[1].trim()}, envelope not opened yet`);
    for (const next of [2, 0]) {
      expect(await press(page, 'Enter')).toMatchObject({ name: 'Got It', inPanel: true });
      expect(await press(page, 'Enter')).toMatchObject({
        name: `${names[next].trim()}, envelope not opened yet`,
      });
    }
    await press(page, 'Enter');
    expect(await press(page, 'Enter')).toMatchObject({ name: 'Continue' });
  });

  test('a roster name field shows the ring the other controls have, in full', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    await top(page).getByRole('button', { name: 'Add' }).click();
    const ring = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const style = getComputedStyle(el);
        const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
        const box = el.getBoundingClientRect();
        const roster = el.closest('.roster')!.getBoundingClientRect();
        return {
          look: [style.outlineStyle, style.outlineWidth, style.outlineColor],
          inRoster:
            box.left - reach >= roster.left &&
            box.right + reach <= roster.right &&
            box.top - reach >= roster.top &&
            box.bottom + reach <= roster.bottom,
        };
      });
    await tabTo(page, 'Player name');
    const field = await ring();
    await tabTo(page, /^Remove /);
    const remove = await ring();
    expect(field.look).toEqual(remove.look);
    expect(field.look[0]).toBe('solid');
    // the roster clips what lies outside it: the field's ring must lie within
    expect(field.inRoster).toBe(true);
  });
});
