/*
 * Checks the Settings tab: its start values, the limits of the spies counter, the round time, the
 * repeat switch, the slider for the number of locations, and that choices outlast a change of tab.
 * Each test starts from RETURNING and goes through openSettings, which waits for the heading
 * before anything is read. The slider depends on another tab, as choosing a different set changes
 * both its upper end and its value.
 */
import { Page } from '@playwright/test';
import { RETURNING, expect, startApp, test, top, allScreens } from './fixtures';
import { button, rangeKnob, tabHeader } from './menu-helpers';

/**
 * Must hold all the options on the screen, because expectSelectedTime can find a wrongly selected
 * one only if its time is listed here.
 */
const TIMES = ['05:00', '10:00', '15:00', '20:00'];

function spies(page: Page) {
  return top(page).locator('.spies-count');
}
function locationsValue(page: Page) {
  return top(page).locator('.locations-value');
}
function toggle(page: Page) {
  return top(page).getByRole('switch', { name: 'Repeat locations' });
}

async function openSettings(page: Page): Promise<void> {
  await tabHeader(page, 'Settings').click();
  await expect(top(page).locator('.tab-heading')).toHaveText('Select settings');
}

/**
 * Looks at all four options, not just the expected one: for '15:00' the other three must lack the
 * class, so two selected times fail.
 */
async function expectSelectedTime(page: Page, time: string): Promise<void> {
  for (const t of TIMES) {
    const option = top(page).locator('.app-button.round-time-option', { hasText: t });
    if (t === time) {
      await expect(option).toHaveClass(/selected/);
    } else {
      await expect(option).not.toHaveClass(/selected/);
    }
  }
}

test.describe('settings', () => {
  test('start values of a run', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    await openSettings(page);
    await expect(spies(page)).toHaveText('1');
    await expect(toggle(page)).toBeChecked();
    await expectSelectedTime(page, '10:00');
    // 28 is the size of the 'Classic' set, so a run starts with all its places in play.
    await expect(locationsValue(page)).toHaveText('28');
    await expect(rangeKnob(page)).toHaveValue('28');
    await expect(rangeKnob(page)).toHaveAttribute('min', '1');
    await expect(rangeKnob(page)).toHaveAttribute('max', '28');
  });

  test('spies stay within 1 to 9 under rapid taps', async ({ page, debugLines }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await startApp(page, { stored: RETURNING });
    await openSettings(page);
    const plus = top(page).locator('.step.incr');
    const minus = top(page).locator('.step.decr');
    // The cases run on one page, and each starts from the number the one before left: 1, 9, 9, 9,
    // 6, 1. The limit must hold at each tap and not just in the display. Counted without a limit,
    // the fifteen plus taps would reach 16, and three minus taps would leave 13 instead of the 6
    // expected here.
    const cases = [
      { button: minus, taps: 1, shows: '1' },
      { button: plus, taps: 8, shows: '9' },
      { button: plus, taps: 1, shows: '9' },
      { button: plus, taps: 6, shows: '9' },
      { button: minus, taps: 3, shows: '6' },
      { button: minus, taps: 12, shows: '1' },
    ];
    for (const c of cases) {
      for (let i = 0; i < c.taps; i++) {
        await c.button.click({ delay: 0 });
      }
      await expect(spies(page)).toHaveText(c.shows);
    }
    expect(errors).toEqual([]);
    expect(debugLines.filter((l) => l.startsWith('error:'))).toEqual([]);
  });

  test('nine spies with one player still deals and opens the envelopes', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    await openSettings(page);
    // Eight taps on top of the starting 1 give nine spies, while the owner is the sole player.
    // More spies than players must not stop the deal.
    for (let i = 0; i < 8; i++) {
      await top(page).locator('.step.incr').click();
    }
    await expect(spies(page)).toHaveText('9');
    await button(page, 'Continue').click();
    await expect(allScreens(page)).toHaveCount(2);
  });

  test('exactly one round time is selected, the one last tapped', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    await openSettings(page);
    // '15:00' comes twice in a row, so a tap on the selected time has to keep it selected and not
    // switch it off.
    for (const time of ['05:00', '20:00', '15:00', '15:00', '10:00', '05:00']) {
      await top(page).locator('.app-button.round-time-option', { hasText: time }).click();
      await expectSelectedTime(page, time);
    }
  });

  test('the repeat switch writes at once and is drawn from the setting', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    await openSettings(page);
    await toggle(page).click();
    await expect(toggle(page)).not.toBeChecked();
    // Going to another tab and back has the switch drawn again, so its state must come from the
    // setting and not from the control.
    await tabHeader(page, 'Players').click();
    await openSettings(page);
    await expect(toggle(page)).not.toBeChecked();
    await toggle(page).click();
    await expect(toggle(page)).toBeChecked();
  });

  test('the slider runs from "01" to the set size and follows a change of set', async ({
    page,
  }) => {
    await startApp(page, { stored: RETURNING });
    await openSettings(page);
    // The locator finds the slider afresh at each use, so it still works after the tab has been
    // left and opened again.
    const knob = rangeKnob(page);
    await knob.focus();
    // 27 steps lead from 28 down to 1. The other three press against the lower end and must change
    // nothing.
    for (let i = 0; i < 30; i++) {
      await knob.press('ArrowLeft');
    }
    await expect(locationsValue(page)).toHaveText('01');
    // The label pads to two digits, while the input itself holds the plain number.
    await expect(knob).toHaveValue('1');
    const steps = [
      { key: 'ArrowRight', shows: '02' },
      { key: 'ArrowRight', shows: '03' },
      { key: 'ArrowLeft', shows: '02' },
    ];
    for (const s of steps) {
      await knob.press(s.key);
      await expect(locationsValue(page)).toHaveText(s.shows);
    }
    // Nine steps from 02 give 11, where the padding no longer plays a part.
    for (let i = 0; i < 9; i++) {
      await knob.press('ArrowRight');
    }
    await expect(locationsValue(page)).toHaveText('11');

    await tabHeader(page, 'Locations').click();
    await top(page).locator('.set-card', { hasText: 'Around The World' }).click();
    await openSettings(page);
    // 11 would also fit a set of 18, yet it is not kept: a new set starts with all its places.
    await expect(locationsValue(page)).toHaveText('18');
    await expect(knob).toHaveAttribute('max', '18');
    await expect(knob).toHaveValue('18');
  });

  test('values survive a walk through the other tabs', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    await openSettings(page);
    // Each setting is moved off its start value, so one that fell back would be noticed: spies
    // from 1 to 3, the time from 10:00 to 15:00, locations from 28 to 27.
    await top(page).locator('.step.incr').click();
    await top(page).locator('.step.incr').click();
    await top(page).locator('.app-button.round-time-option', { hasText: '15:00' }).click();
    const knob = rangeKnob(page);
    await knob.focus();
    await knob.press('ArrowLeft');
    await expect(locationsValue(page)).toHaveText('27');

    await tabHeader(page, 'Players').click();
    // Visiting Locations without tapping a card must leave the number alone; choosing another set
    // is what changes it.
    await tabHeader(page, 'Locations').click();
    await openSettings(page);
    await expect(spies(page)).toHaveText('3');
    await expectSelectedTime(page, '15:00');
    await expect(locationsValue(page)).toHaveText('27');
    await expect(knob).toHaveValue('27');
  });
});
