import { Locator, Page } from '@playwright/test';
import { expect, top } from './fixtures';

export type TabName = 'Players' | 'Locations' | 'Settings';

/** The tab header with that internal value, on the visible screen. */
export function tabHeader(page: Page, tab: TabName): Locator {
  return top(page)
    .getByRole('tab')
    .and(top(page).locator(`[data-tab="${tab}"]`));
}

export function button(page: Page, name: string): Locator {
  return top(page).getByRole('button', { name, exact: true });
}

/** The roster's rows on the set-up screen's Players tab. */
export function rosterRows(page: Page): Locator {
  return top(page).locator('.player-row');
}

export function nameField(row: Locator): Locator {
  return row.getByRole('textbox');
}

/** The names in the roster, top to bottom. */
export async function rosterNames(page: Page): Promise<string[]> {
  return rosterRows(page)
    .getByRole('textbox')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
}

/** How far the progress bar is drawn filled, in steps of three (1, 2 or 3). */
export async function barSteps(page: Page): Promise<number> {
  return top(page)
    .locator('.steps')
    .evaluate((bar) => {
      const fill = bar.firstElementChild?.getBoundingClientRect().width ?? 0;
      return Math.round((fill / bar.getBoundingClientRect().width) * 3);
    });
}

/** Which tab is drawn as current, what each header's opacity is, and where the bar stands. */
export async function expectTabs(
  page: Page,
  current: TabName,
  passed: Record<TabName, boolean>,
  bar: number,
): Promise<void> {
  for (const tab of ['Players', 'Locations', 'Settings'] as const) {
    const header = tabHeader(page, tab);
    await expect(header).toHaveAttribute('aria-selected', String(tab === current));
    // drawn as selected: the icon sits on a gold pill
    await expect(header.locator('img')).toHaveCSS(
      'background-color',
      tab === current ? 'rgba(245, 185, 66, 0.35)' : 'rgba(0, 0, 0, 0)',
    );
    await expectPassedMark(header, passed[tab]);
  }
  await expect.poll(() => barSteps(page)).toBe(bar);
}

/** The slider, which takes the keyboard. */
export function rangeKnob(page: Page): Locator {
  return top(page).getByRole('slider');
}

/**
 * A tab not yet reached: its icon at half opacity and an open mark before its label, in
 * the label's own full ink, never an underline that reads as a link.
 */
export async function expectPassedMark(header: Locator, passed: boolean): Promise<void> {
  await expect(header.locator('img')).toHaveCSS('opacity', passed ? '1' : '0.5');
  const label = header.locator('.tab-label');
  await expect(label).toHaveCSS('text-decoration-line', 'none');
  await expect
    .poll(() =>
      label.evaluate((el) => {
        const mark = getComputedStyle(el, '::before');
        return mark.content === 'none'
          ? 'none'
          : [mark.borderTopStyle, mark.borderTopColor === getComputedStyle(el).color].join(' ');
      }),
    )
    .toBe(passed ? 'none' : 'solid true');
  await expect(header).toHaveCSS('opacity', '1');
}
