import { Locator, Page } from '@playwright/test';
import {
  PHONE_SIZES,
  RETURNING,
  expect,
  framesDrawn,
  personPause,
  startApp,
  test,
  top,
} from './fixtures';
import { rosterRows } from './menu-helpers';
import { Point, centre, touches } from './touch';
import { dealFirstRound, envelope, envelopeRows, rolePanel, settled } from './round-helpers';

/**
 * Hurried taps at a real table: two or three touch taps at one spot, the way a finger
 * bounces or a player taps again because nothing seemed to happen. The second tap must
 * never act on what the first brought under the finger; a tap a person makes on purpose,
 * a moment later, always acts.
 */

/** Waits until the screen has drawn whatever the last tap changed. */
async function drawn(page: Page): Promise<void> {
  await settled(page);
  await framesDrawn(page);
  await settled(page);
}

/**
 * `times` touch taps at one spot of `target`, `gap` ms apart on the phone's own clock.
 * Each touch carries its time stamp: a tap sent through Playwright takes a few hundred
 * ms here, so only stamped touches can be 15 ms apart as a bouncing finger's are.
 */
async function tapsAt(page: Page, target: Locator, times: number, gap: number, right = false) {
  await personPause(page);
  const box = await target.boundingBox();
  if (!box) {
    throw new Error('nothing to tap');
  }
  const x = box.x + box.width * (right ? 0.92 : 0.5);
  const y = box.y + box.height / 2;
  await touches(
    page,
    Array.from({ length: times }, (_, i) => ({ at: { x, y }, after: i === 0 ? 0 : gap })),
  );
}

/** Whether a finger at `at` lands on `target` (inside a control's own parts too). */
function lands(target: Locator, at: { x: number; y: number }): Promise<boolean> {
  return target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at);
}

function envelopeImages(page: Page): Promise<(string | null)[]> {
  return envelopeRows(page)
    .locator('.envelope img')
    .evaluateAll((imgs) =>
      imgs.map((img) => /envelope-(\w+)\.svg/.exec(img.getAttribute('src') ?? '')?.[1] ?? null),
    );
}

function setDetails(page: Page): Locator {
  return top(page).locator('.set-details');
}

function classicCard(page: Page): Locator {
  return top(page)
    .locator('.set-card')
    .filter({ has: page.locator('.set-name', { hasText: /^Classic$/ }) });
}

function currentTab(page: Page): Locator {
  return top(page).getByRole('tab', { selected: true });
}

async function menuWith(page: Page, players: number): Promise<void> {
  await startApp(page, { stored: RETURNING, seed: 42 });
  for (let i = 1; i < players; i++) {
    await top(page).getByRole('button', { name: 'Add' }).click();
  }
  await expect(top(page).locator('.player-row')).toHaveCount(players);
  // each Add scrolls its new row into view: the rows must be still before a finger aims
  const content = top(page).locator('.app-content');
  const scrolled = () => content.evaluate((c) => c.scrollTop);
  await expect(async () => {
    const before = await scrolled();
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 100)));
    expect(await scrolled()).toBe(before);
  }).toPass();
}

async function openFirstEnvelope(page: Page): Promise<void> {
  await envelope(page, 0).click();
  await expect(rolePanel(page)).toBeVisible();
}

/**
 * The row whose envelope lies under the role panel's Got It. Where Got It falls against
 * the rows depends on the font, so the roster is scrolled to bring the middle of an
 * unopened row's envelope as near Got It's middle as the list can go, and the overlap is
 * then checked on what is drawn: the envelope's middle is on the envelope and in Got It.
 */
async function rowUnderGotIt(page: Page): Promise<number> {
  await openFirstEnvelope(page);
  const gotIt = (await rolePanel(page).getByRole('button', { name: 'Got It' }).boundingBox())!;
  await rolePanel(page).getByRole('button', { name: 'Got It' }).click();
  await expect(rolePanel(page)).toHaveCount(0);
  const level = gotIt.y + gotIt.height / 2;
  const middle = async (r: number) => {
    const box = (await envelope(page, r).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const list = top(page).locator('.app-content');
  const scrollTo = (y: number | null) =>
    list.evaluate((el, to) => {
      if (to !== null) {
        el.scrollTo({ top: to, behavior: 'instant' });
      }
      return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
    }, y);
  const room = await scrollTo(null);
  let best = { row: -1, to: 0, off: Infinity };
  for (let r = 1; r < (await envelopeRows(page).count()); r++) {
    const gap = (await middle(r)).y - level;
    const to = Math.min(Math.max(room.top + gap, 0), room.max);
    const off = gap - (to - room.top);
    if (Math.abs(off) < Math.abs(best.off)) {
      best = { row: r, to, off };
    }
  }
  await scrollTo(best.to);
  await expect
    .poll(async () => Math.abs((await middle(best.row)).y - level))
    .toBeLessThan(gotIt.height / 3);
  const at = await middle(best.row);
  expect(at.x).toBeGreaterThan(gotIt.x);
  expect(at.x).toBeLessThan(gotIt.x + gotIt.width);
  expect(await lands(envelope(page, best.row), at)).toBe(true);
  return best.row;
}

interface Case {
  where: string;
  /** Brings the screen to the moment before the taps; gives the control to tap. */
  setUp(page: Page): Promise<{ target: Locator; right?: boolean; row?: number }>;
  taps: number;
  /** What the screen shows once the taps have been made as a double tap. */
  doubled(page: Page, row?: number): Promise<void>;
}

const CASES: Case[] = [
  {
    where: 'Got It on the role panel, right part, eight players',
    setUp: async (page) => {
      await dealFirstRound(page, { players: 8 });
      await openFirstEnvelope(page);
      return { target: rolePanel(page).getByRole('button', { name: 'Got It' }), right: true };
    },
    taps: 2,
    doubled: async (page) => {
      await expect(rolePanel(page)).toHaveCount(0);
      expect(await envelopeImages(page)).toEqual(['seen', ...Array(7).fill('unopened')]);
    },
  },
  {
    where: 'an unopened envelope under the mid-screen Got It',
    setUp: async (page) => {
      await dealFirstRound(page, { players: 8 });
      const row = await rowUnderGotIt(page);
      return { target: envelope(page, row), row };
    },
    taps: 2,
    doubled: async (page, row) => {
      await expect(rolePanel(page)).toBeVisible();
      const states = await envelopeImages(page);
      expect(states[row!]).toBe('opened');
      expect(states.filter((s) => s === 'unopened')).toHaveLength(6);
    },
  },
  {
    where: 'a remove control',
    setUp: async (page) => {
      await menuWith(page, 4);
      return { target: rosterRows(page).nth(1).locator('.remove') };
    },
    taps: 2,
    doubled: async (page) => {
      await expect(top(page).locator('.player-row')).toHaveCount(3);
    },
  },
  ...[2, 3].map((taps): Case => ({
    where: `Continue on the Players tab ×${taps}`,
    setUp: async (page) => {
      await menuWith(page, 1);
      return { target: top(page).getByRole('button', { name: 'Continue' }) };
    },
    taps,
    doubled: async (page) => {
      await expect(currentTab(page)).toHaveAccessibleName('Locations');
      await expect(top(page).locator('.set-card')).toHaveCount(7);
    },
  })),
  {
    where: 'Back on the Settings tab ×3',
    setUp: async (page) => {
      await menuWith(page, 1);
      await top(page).getByRole('button', { name: 'Continue' }).click();
      await top(page).getByRole('button', { name: 'Continue' }).click();
      await expect(currentTab(page)).toHaveAccessibleName('Settings');
      return { target: top(page).getByRole('button', { name: 'Back' }) };
    },
    taps: 3,
    doubled: async (page) => {
      await expect(currentTab(page)).toHaveAccessibleName('Locations');
    },
  },
  {
    where: 'Got It on the set-details panel',
    setUp: async (page) => {
      await menuWith(page, 1);
      await top(page).getByRole('button', { name: 'Continue' }).click();
      await top(page).locator('.set-card.selected').click();
      const gotIt = top(page).locator('.set-details').getByRole('button', { name: 'Got It' });
      await expect(gotIt).toBeVisible();
      return { target: gotIt };
    },
    taps: 2,
    doubled: async (page) => {
      await expect(top(page).locator('.set-details')).toHaveCount(0);
      await expect(currentTab(page)).toHaveAccessibleName('Locations');
    },
  },
  {
    where: 'Start on the round timer',
    setUp: async (page) => {
      await dealFirstRound(page, { players: 1 });
      await openFirstEnvelope(page);
      await rolePanel(page).getByRole('button', { name: 'Got It' }).click();
      await top(page).getByRole('button', { name: 'Continue' }).click();
      await expect(top(page).locator('.clock')).toHaveText('10:00');
      await settled(page);
      return { target: top(page).getByRole('button', { name: 'Start' }) };
    },
    taps: 2,
    doubled: async (page) => {
      await expect(top(page).getByRole('button', { name: 'Pause' })).toBeVisible();
      await expect(top(page).locator('.clock')).not.toHaveText('10:00');
    },
  },
  {
    where: 'Continue on the first tutorial slide ×3',
    setUp: async (page) => {
      await startApp(page);
      const slide = top(page).locator('section', { hasText: 'Game Objectives' });
      return { target: slide.getByRole('button', { name: 'Continue' }) };
    },
    taps: 3,
    doubled: async (page) => {
      await expect(top(page).getByText('How to play', { exact: true })).toBeInViewport();
      await expect(top(page).getByText('How to win', { exact: true })).not.toBeInViewport();
    },
  },
  ...[2, 3].map((taps): Case => ({
    where: `Add ×${taps}`,
    setUp: async (page) => {
      await menuWith(page, 1);
      return { target: top(page).getByRole('button', { name: 'Add' }) };
    },
    taps,
    // the one control that asks for repeats: every tap adds
    doubled: async (page) => {
      await expect(top(page).locator('.player-row')).toHaveCount(1 + taps);
    },
  })),
];

for (const viewport of PHONE_SIZES) {
  test.describe(`double taps at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    for (const c of CASES) {
      // a bounce, and a quick second tap; a person's deliberate one comes 400 ms or more after
      for (const gap of [15, 200]) {
        test(`${c.where}, ${gap} ms apart`, async ({ page }) => {
          const { target, right, row } = await c.setUp(page);
          await drawn(page);
          await tapsAt(page, target, c.taps, gap, right);
          await drawn(page);
          await c.doubled(page, row);
        });
      }
    }
  });

  test.describe(`a second finger elsewhere, just after a change, at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    /**
     * Each change the first tap makes is stamped, and a tap anywhere in the moment after
     * is held: here the second finger lands well away from the first, where the double-tap
     * rule does not reach.
     */
    const SECOND: {
      change: string;
      /** Brings the screen to the moment before the taps; gives where the second lands. */
      setUp(page: Page): Promise<Point>;
      first(page: Page): Locator;
      unchanged(page: Page): Promise<void>;
    }[] = [
      {
        // the role panel's Got It hides a role, which is never held: the set details' is not
        change: "a set's details opening, then Got It",
        setUp: async (page) => {
          await menuWith(page, 1);
          await top(page).getByRole('tab', { name: 'Locations' }).click();
          // where Got It stands is seen on an earlier look at the details
          await classicCard(page).click();
          const gotIt = setDetails(page).getByRole('button', { name: 'Got It' });
          const at = await centre(gotIt);
          await gotIt.click();
          await expect(setDetails(page)).toHaveCount(0);
          return at;
        },
        first: (page) => classicCard(page),
        unchanged: async (page) => {
          await expect(setDetails(page)).toBeVisible();
        },
      },
      {
        change: 'Continue switching to the Locations tab, then the Settings tab',
        setUp: async (page) => {
          await menuWith(page, 1);
          return centre(top(page).getByRole('tab', { name: 'Settings' }));
        },
        first: (page) => top(page).getByRole('button', { name: 'Continue' }),
        unchanged: async (page) => {
          await expect(currentTab(page)).toHaveAccessibleName('Locations');
        },
      },
      {
        change: 'a tab opened from its header, then the tab before it',
        setUp: async (page) => {
          await menuWith(page, 1);
          return centre(top(page).getByRole('tab', { name: 'Players' }));
        },
        first: (page) => top(page).getByRole('tab', { name: 'Locations' }),
        unchanged: async (page) => {
          await expect(currentTab(page)).toHaveAccessibleName('Locations');
        },
      },
    ];

    for (const c of SECOND) {
      for (const gap of [60, 250]) {
        test(`${c.change}, ${gap} ms later`, async ({ page }) => {
          const second = await c.setUp(page);
          await personPause(page);
          const first = await centre(c.first(page));
          expect(Math.hypot(second.x - first.x, second.y - first.y)).toBeGreaterThan(80);
          await touches(page, [
            { at: first, after: 0 },
            { at: second, after: gap },
          ]);
          await drawn(page);
          await c.unchanged(page);
        });
      }
    }
  });

  test.describe(`deliberate taps at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    const GAP = 450;

    test('Continue twice walks Players → Locations → Settings', async ({ page }) => {
      await menuWith(page, 1);
      await tapsAt(page, top(page).getByRole('button', { name: 'Continue' }), 2, GAP);
      await drawn(page);
      await expect(currentTab(page)).toHaveAccessibleName('Settings');
    });

    test('remove, and a moment later remove on the row that took its place', async ({ page }) => {
      await menuWith(page, 4);
      await tapsAt(page, rosterRows(page).nth(1).locator('.remove'), 1, 0);
      await expect(top(page).locator('.player-row')).toHaveCount(3);
      await page.waitForTimeout(GAP);
      await tapsAt(page, rosterRows(page).nth(1).locator('.remove'), 1, 0);
      await expect(top(page).locator('.player-row')).toHaveCount(2);
    });

    test('Start, then Pause where Start was', async ({ page }) => {
      await dealFirstRound(page, { players: 1 });
      await openFirstEnvelope(page);
      await rolePanel(page).getByRole('button', { name: 'Got It' }).click();
      await top(page).getByRole('button', { name: 'Continue' }).click();
      await drawn(page);
      const start = top(page).getByRole('button', { name: 'Start' });
      const box = (await start.boundingBox())!;
      await tapsAt(page, start, 1, 0);
      // the second tap comes once the first has shown its change, however slow the machine
      const pause = top(page).getByRole('button', { name: 'Pause' });
      await expect(pause).toBeVisible();
      await drawn(page);
      const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      expect(await lands(pause, spot)).toBe(true);
      await page.waitForTimeout(GAP);
      await page.touchscreen.tap(spot.x, spot.y);
      await drawn(page);
      await expect(top(page).getByRole('button', { name: 'Start' })).toBeVisible();
    });

    test('Got It, then the envelope that was under it opens', async ({ page }) => {
      await dealFirstRound(page, { players: 8 });
      const row = await rowUnderGotIt(page);
      await envelope(page, row > 1 ? row - 1 : row + 1).click();
      await expect(rolePanel(page)).toBeVisible();
      const gotIt = rolePanel(page).getByRole('button', { name: 'Got It' });
      const box = (await gotIt.boundingBox())!;
      const under = (await envelope(page, row).boundingBox())!;
      // tap Got It level with that envelope, then the envelope, as two people would
      const x = under.x + under.width / 2;
      await personPause(page);
      await page.touchscreen.tap(x, box.y + box.height / 2);
      await page.waitForTimeout(GAP);
      await page.touchscreen.tap(x, under.y + under.height / 2);
      await drawn(page);
      await expect(rolePanel(page)).toBeVisible();
      expect((await envelopeImages(page))[row]).toBe('opened');
    });
  });
}
