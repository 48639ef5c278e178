import { CDPSession, Page } from '@playwright/test';
import { PHONE_SIZES, RETURNING, expect, settled, startApp, test, top } from './fixtures';
import { button, rosterRows, tabHeader } from './menu-helpers';
import { dealFirstRound, envelope, rolePanel } from './round-helpers';

/** The focused element's accessible name as the tests read it, and whether it is in a dialog. */
function focused(page: Page): Promise<{ name: string; tag: string; inPanel: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      name: el?.getAttribute('aria-label') ?? (el?.textContent ?? '').trim(),
      tag: el?.tagName.toLowerCase() ?? 'none',
      inPanel: !!el?.closest('[role="dialog"]'),
    };
  });
}

test.describe('the tab headers', () => {
  for (const viewport of PHONE_SIZES) {
    test(`are one Tab stop walked by the arrows, linked to their panel, at ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await startApp(page, { stored: RETURNING });
      const tabs = top(page).getByRole('tab');
      await top(page).getByRole('button', { name: 'Information' }).focus();
      await page.keyboard.press('Tab');
      await expect(tabHeader(page, 'Players')).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(tabHeader(page, 'Locations')).toBeFocused();
      // the next Tab leaves the row, and coming back lands on the current tab again
      await page.keyboard.press('Tab');
      expect((await focused(page)).tag).not.toBe('body');
      await expect(tabs.and(page.locator(':focus'))).toHaveCount(0);
      await page.keyboard.press('Shift+Tab');
      await expect(tabHeader(page, 'Players')).toBeFocused();
      await expect(tabs.and(page.locator('[tabindex="0"]'))).toHaveCount(1);

      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await expect(tabHeader(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
      const panel = top(page).getByRole('tabpanel');
      await expect(panel).toHaveCount(1);
      const panelId = await panel.getAttribute('id');
      for (const tab of await tabs.all()) {
        await expect(tab).toHaveAttribute('aria-controls', panelId!);
      }
      await expect(panel).toHaveAttribute(
        'aria-labelledby',
        (await tabHeader(page, 'Settings').getAttribute('id'))!,
      );
      await expect(panel).toHaveAccessibleName('Settings');
    });
  }
});

test('the picture grid is one Tab stop, walked by the arrows five a row', async ({ page }) => {
  await startApp(page, { seed: 42 });
  await top(page).getByRole('button', { name: 'Skip' }).first().click();
  // a key that would press a control waits, as a tap does, for the editor to stand still
  await settled(page);
  const cells = top(page).locator('.icon-cell');
  await expect(cells).toHaveCount(15);
  await expect(cells.and(page.locator('[tabindex="0"]'))).toHaveCount(1);
  await top(page).getByRole('button', { name: 'Picture 1', exact: true }).focus();
  // each key from where the one before left the focus, and the picture that then holds it
  const walk: [string, number][] = [
    ['ArrowRight', 2],
    ['ArrowDown', 7],
    ['ArrowDown', 12],
    ['ArrowDown', 12],
    ['End', 15],
    ['ArrowRight', 1],
    ['ArrowUp', 1],
    ['ArrowLeft', 15],
    ['Home', 1],
    ['ArrowDown', 6],
  ];
  for (const [key, picture] of walk) {
    await page.keyboard.press(key);
    expect((await focused(page)).name, `after ${key}`).toBe(`Picture ${picture}`);
  }
  // walking chooses nothing; Tab goes on to Save, and back comes to the chosen picture
  await expect(top(page).locator('.icon-cell.chosen')).toHaveAttribute('data-icon', 'ico-player-0');
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('Save');
  // the grid's stop goes back to the chosen picture once the focus has left it, drawn a
  // moment later
  const stop = cells.and(page.locator('[tabindex="0"]'));
  await expect(stop).toHaveAttribute('data-icon', 'ico-player-0');
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).name).toBe('Picture 1');
  // Space chooses the focused picture, which is then the grid's stop
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Space');
  await expect(top(page).locator('.icon-cell.chosen')).toHaveAttribute('data-icon', 'ico-player-1');
  await page.keyboard.press('Tab');
  await expect(stop).toHaveAttribute('data-icon', 'ico-player-1');
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).name).toBe('Picture 2');
});

/** The panels that cover a screen, opened as a player would, and the stops Tab finds in each. */
const PANELS = [
  {
    name: 'set details',
    open: async (page: Page) => {
      await startApp(page, { stored: RETURNING });
      await button(page, 'Continue').click();
      await top(page).locator('.set-pick[aria-pressed="true"]').click();
      return top(page).locator('.set-details');
    },
    // the list, which scrolls by keys, and Got It
    stops: ['button', 'div'],
  },
  {
    name: 'role panel',
    open: async (page: Page) => {
      await dealFirstRound(page, { players: 3 });
      await envelope(page, 0).click();
      return rolePanel(page);
    },
    // Got It alone: the envelopes beneath belong to the other players
    stops: ['button'],
  },
];

test.describe('Escape closes a panel as its own button does', () => {
  for (const panel of PANELS) {
    test(`${panel.name}: the focus, the screen and a later back are the same as after Got It`, async ({
      context,
    }) => {
      const after: { focus: string; back: string }[] = [];
      for (const close of ['Got It', 'Escape']) {
        // a tab of its own each time: the app keeps a tab's game across a reload
        const page = await context.newPage();
        const shown = await panel.open(page);
        await expect(shown).toBeVisible();
        await expect(shown.getByRole('button', { name: 'Got It' })).toBeFocused();
        if (close === 'Escape') {
          await page.keyboard.press('Escape');
        } else {
          await shown.getByRole('button', { name: 'Got It' }).click();
        }
        await expect(shown).toHaveCount(0);
        await expect.poll(async () => (await focused(page)).tag).not.toBe('body');
        const focus = (await focused(page)).name;
        // the panel's own back entry went with it: the next back does what it does on the
        // screen without a panel
        await page.goBack();
        await settled(page);
        after.push({ focus, back: (await top(page).locator('h1').first().textContent()) ?? '' });
        await page.close();
      }
      expect(after[1]).toEqual(after[0]);
    });
  }
});

for (const panel of PANELS) {
  test(`${panel.name} keep Tab and Shift+Tab inside the panel`, async ({ page }) => {
    const shown = await panel.open(page);
    await expect(shown.getByRole('button', { name: 'Got It' })).toBeFocused();
    const seen = new Set<string>();
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const now = await focused(page);
      expect(now.inPanel, `${key} left the panel for ${now.tag} "${now.name}"`).toBe(true);
      seen.add(now.tag);
    }
    expect([...seen].sort()).toEqual(panel.stops);
  });
}

async function axTree(cdp: CDPSession) {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as {
    nodes: { role?: { value: string }; description?: { value: string }; ignored?: boolean }[];
  };
  return nodes;
}

test('the role panel describes itself with the role it shows', async ({ page }) => {
  await dealFirstRound(page, { players: 2, spies: 1 });
  const cdp = await page.context().newCDPSession(page);
  const heard: string[] = [];
  for (const row of [0, 1]) {
    await envelope(page, row).click();
    const panel = rolePanel(page);
    await expect(panel.getByRole('button', { name: 'Got It' })).toBeFocused();
    const shown = [
      await panel.locator('.state').textContent(),
      await panel.locator('.where').textContent(),
      await panel.locator('.tip').textContent(),
    ].map((t) => (t ?? '').trim());
    const dialogs = (await axTree(cdp)).filter((n) => !n.ignored && n.role?.value === 'dialog');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].description?.value).toBe(shown.join(' '));
    heard.push(shown[1]);
    await panel.getByRole('button', { name: 'Got It' }).click();
    await expect(panel).toHaveCount(0);
  }
  // one spy and one place: each panel said its own role
  expect(heard).toContain('Spy');
  expect(new Set(heard).size).toBe(2);
  await cdp.detach();
});

test.describe('the timer list', () => {
  for (const viewport of [...PHONE_SIZES, { width: 568, height: 320 }]) {
    test(`shows its focus ring in full at ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await dealFirstRound(page, { players: 1 });
      await envelope(page, 0).click();
      await rolePanel(page).getByRole('button', { name: 'Got It' }).click();
      await top(page).getByRole('button', { name: 'Continue' }).click();
      const list = top(page).locator('ul.locations');
      await expect(list).toBeVisible();
      await settled(page);
      await top(page).getByRole('button', { name: 'Finish' }).focus();
      await page.keyboard.press('Shift+Tab');
      await expect(list).toBeFocused();
      const cut = await list.evaluate((el) => {
        const style = getComputedStyle(el);
        if (style.outlineStyle === 'none') {
          return ['no ring'];
        }
        const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
        const box = el.getBoundingClientRect();
        const ring = {
          left: box.left - reach,
          right: box.right + reach,
          top: box.top - reach,
          bottom: box.bottom + reach,
        };
        const faults: string[] = [];
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') {
            continue;
          }
          const clip = a.getBoundingClientRect();
          if (
            ring.left < clip.left ||
            ring.right > clip.right ||
            ring.top < clip.top ||
            ring.bottom > clip.bottom
          ) {
            faults.push(a.tagName.toLowerCase() + '.' + [...a.classList].join('.'));
          }
        }
        return faults;
      });
      expect(cut).toEqual([]);
    });
  }
});

test.describe('Enter in a roster name field', () => {
  for (const viewport of PHONE_SIZES) {
    test(`keeps the focus on the field at ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await startApp(page, { stored: RETURNING });
      await button(page, 'Add').click();
      // the new row comes with the next render: until then the last row is the owner's
      await expect(rosterRows(page)).toHaveCount(2);
      const field = rosterRows(page).last().getByRole('textbox');
      await field.focus();
      await page.keyboard.press('End');
      await page.keyboard.type(' Jr');
      await page.keyboard.press('Enter');
      await expect(field).toBeFocused();
      await expect(field).toHaveValue(/ Jr$/);
      // the next key still types into it
      await page.keyboard.type('!');
      await expect(field).toHaveValue(/ Jr!$/);
    });
  }
});
