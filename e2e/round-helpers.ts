import { Locator, Page } from '@playwright/test';
import { Catalogue, RETURNING, expect, settled, startApp, top } from './fixtures';

export { settled };

export interface GameSetup {
  /** Players in the roster, the owner included. */
  players?: number;
  spies?: number;
  repeat?: boolean;
  roundTime?: '05:00' | '10:00' | '15:00' | '20:00';
  /** Number of locations in play, lowered with the slider's keys. */
  locations?: number;
  seed?: number;
  texts?: Catalogue;
  /** Names typed over rows of the roster, by row; a hole leaves that row's name. */
  names?: (string | undefined)[];
}

/**
 * Starts a returning run and walks the set-up screen as a player would: add players on the
 * Players tab, change the settings on the Settings tab, then Continue deals and opens the
 * envelope screen. Gives the roster's names as the Players tab listed them, by id.
 */
export async function dealFirstRound(page: Page, setup: GameSetup = {}): Promise<string[]> {
  const b = setup.texts?.['BUTTONS'] ?? { add: 'Add', continue: 'Continue' };
  await startApp(page, { stored: RETURNING, seed: setup.seed ?? 42 });
  const menu = top(page);
  for (let i = 1; i < (setup.players ?? 4); i++) {
    await menu.getByRole('button', { name: b['add'] }).click();
  }
  await expect(menu.locator('.player-row')).toHaveCount(setup.players ?? 4);
  for (const [i, name] of (setup.names ?? []).entries()) {
    if (name !== undefined) {
      await menu.locator('.player-row').nth(i).locator('input').fill(name);
    }
  }
  const names = await menu
    .locator('.player-row input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
  await menu.getByRole('button', { name: b['continue'] }).click();
  await menu.getByRole('button', { name: b['continue'] }).click();
  await expect(menu.getByRole('slider')).toBeVisible();
  await setSettings(page, setup);
  await menu.getByRole('button', { name: b['continue'] }).click();
  await expect(top(page).locator('.player-row')).toHaveCount(setup.players ?? 4);
  await settled(page);
  return names;
}

export async function setSettings(page: Page, setup: GameSetup): Promise<void> {
  const menu = top(page);
  // The +/- steppers show only pictures, so they are found by their place in the counter.
  const spies = setup.spies ?? 1;
  for (let n = 1; n < spies; n++) {
    await menu.locator('.counter .incr').click();
  }
  await expect(menu.locator('.spies-count')).toHaveText(String(spies));
  if (setup.repeat === false) {
    await menu.getByRole('switch').click();
    await expect(menu.getByRole('switch')).not.toBeChecked();
  }
  if (setup.roundTime) {
    await menu.getByRole('button', { name: setup.roundTime }).click();
  }
  if (setup.locations !== undefined) {
    const knob = menu.getByRole('slider');
    await knob.focus();
    const now = Number(await knob.inputValue());
    for (let v = now; v > setup.locations; v--) {
      await page.keyboard.press('ArrowLeft');
    }
    await expect(menu.locator('.locations-value')).toHaveText(
      String(setup.locations).padStart(2, '0'),
    );
  }
}

/** The players' rows of the envelope screen, each with its envelope. */
export function envelopeRows(page: Page): Locator {
  return top(page).locator('.player-row');
}

export function envelope(page: Page, row: number): Locator {
  return envelopeRows(page).nth(row).getByRole('button');
}

export function rolePanel(page: Page): Locator {
  return top(page).locator('.role-panel');
}

/** One player's look at the role panel: its first line and the role. */
export interface Role {
  state: string;
  role: string;
}

/**
 * Opens every envelope in turn, reads the role panel and closes it with Got It, as the
 * players passing the phone round would. Gives the roles in row order.
 */
export async function openAllEnvelopes(page: Page, gotIt = 'Got It'): Promise<Role[]> {
  const roles: Role[] = [];
  const count = await envelopeRows(page).count();
  for (let i = 0; i < count; i++) {
    await envelope(page, i).click();
    const panel = rolePanel(page);
    await expect(panel).toBeVisible();
    roles.push({
      state: ((await panel.locator('.state').textContent()) ?? '').trim(),
      role: ((await panel.locator('.where').textContent()) ?? '').trim(),
    });
    await panel.getByRole('button', { name: gotIt }).click();
    await expect(panel).toHaveCount(0);
  }
  return roles;
}

/** The one location the non-spies were shown, or null when every player is a spy. */
export function secretOf(roles: Role[], spyWord = 'Spy'): string | null {
  const places = new Set(roles.map((r) => r.role).filter((r) => r !== spyWord));
  expect(places.size).toBeLessThanOrEqual(1);
  return [...places][0] ?? null;
}

/** Envelopes → Continue → Finish: from a freshly dealt envelope screen to the spy reveal. */
export async function playRound(page: Page, texts?: Catalogue): Promise<Role[]> {
  const b = texts?.['BUTTONS'] ?? { continue: 'Continue', finish: 'Finish', got_it: 'Got It' };
  const roles = await openAllEnvelopes(page, b['got_it']);
  await top(page).getByRole('button', { name: b['continue'] }).click();
  await expect(top(page).locator('.clock')).toBeVisible();
  await settled(page);
  await top(page).getByRole('button', { name: b['finish'] }).click();
  await expect(top(page).locator('.spy-row').first()).toBeVisible();
  await settled(page);
  return roles;
}

/**
 * A stand-in for the Screen Wake Lock API that logs each request and release, and lets the
 * test hide and show the page as a phone does when it is put down.
 */
export async function stubWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __wake: string[];
      __visible: boolean;
      __setVisible(v: boolean): void;
    };
    w.__wake = [];
    w.__visible = true;
    let held: EventTarget | null = null;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (w.__visible ? 'visible' : 'hidden'),
    });
    w.__setVisible = (v) => {
      w.__visible = v;
      if (!v && held) {
        // the browser lets a lock go when the page is hidden
        const lost = held;
        held = null;
        w.__wake.push('lost');
        lost.dispatchEvent(new Event('release'));
      }
      document.dispatchEvent(new Event('visibilitychange'));
    };
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          w.__wake.push('request');
          const sentinel = new EventTarget() as EventTarget & { release(): Promise<void> };
          sentinel.release = async () => {
            if (held === sentinel) {
              held = null;
              w.__wake.push('release');
            }
          };
          held = sentinel;
          return sentinel;
        },
      },
    });
  });
}

export function wakeLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __wake: string[] }).__wake);
}

/**
 * Deals a round for two, with the wake lock stubbed, opens both envelopes and goes on to
 * the round timer, at rest.
 */
export async function toTimer(page: Page, roundTime?: GameSetup['roundTime']): Promise<void> {
  await stubWakeLock(page);
  await dealFirstRound(page, { players: 2, roundTime });
  await openAllEnvelopes(page);
  await top(page).getByRole('button', { name: 'Continue' }).click();
  await expect(top(page).locator('.clock')).toBeVisible();
  await settled(page);
}
