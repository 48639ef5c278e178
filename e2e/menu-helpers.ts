import { Locator, Page } from '@playwright/test';
import { expect, top } from './fixtures';

export type TabName = 'Players' | 'Locations' | 'Settings';

/** The tab header with that internal value, on the visible screen. */
export function tabHeader(page: Page, tab: TabName): Locator {
  return top(page).locator(`ion-segment-button[value="${tab}"]`);
}

export function button(page: Page, name: string): Locator {
  return top(page).getByRole('button', { name, exact: true });
}

/** The roster's rows on the set-up screen's Players tab. */
export function rosterRows(page: Page): Locator {
  return top(page).locator('ion-item.player-row');
}

export function nameField(row: Locator): Locator {
  return row.locator('ion-input input');
}

/** The names in the roster, top to bottom. */
export async function rosterNames(page: Page): Promise<string[]> {
  return rosterRows(page)
    .locator('ion-input input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
}

/** The progress bar's value in steps of three (1, 2 or 3). */
export async function barSteps(page: Page): Promise<number> {
  return top(page)
    .locator('ion-progress-bar')
    .evaluate((bar) => Math.round((bar as HTMLElement & { value: number }).value * 3));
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
    if (tab === current) {
      await expect(header).toHaveClass(/segment-button-checked/);
    } else {
      await expect(header).not.toHaveClass(/segment-button-checked/);
    }
    await expectPassedMark(header, passed[tab]);
  }
  await expect.poll(() => barSteps(page)).toBe(bar);
}

/** The slider's knob, which takes the keyboard. */
export function rangeKnob(page: Page): Locator {
  return top(page).locator('ion-range [role="slider"]');
}

/**
 * A tab not yet reached: its icon at half opacity and its label underlined with dashes.
 * The label itself keeps its full ink, so it still reads at 4.5:1.
 */
export async function expectPassedMark(header: Locator, passed: boolean): Promise<void> {
  await expect(header.locator('img')).toHaveCSS('opacity', passed ? '1' : '0.5');
  await expect(header.locator('ion-label')).toHaveCSS(
    'text-decoration-line',
    passed ? 'none' : 'underline',
  );
  await expect(header).toHaveCSS('opacity', '1');
}
