/*
 * Plays dealt rounds in the browser to check that a role leaves the screen when it should, and
 * that fast taps don't carry a player past something they must see. The tests deal with
 * dealFirstRound, measure where a control stands, then send taps to those fixed points through
 * touches, each with its gap in milliseconds after the one before. The points are measured before
 * the first tap, because a later tap may land where the control has gone. Results are read from
 * what is drawn: envelope pictures, row labels, scroll offset, screenshots and the number of
 * stacked screens.
 */
import { Page } from '@playwright/test';
import { exposed, named } from './ax-tree';
import {
  PHONE_SIZES,
  allScreens,
  expect,
  framesDrawn,
  personPause,
  settled,
  tapped,
  test,
  top,
} from './fixtures';
import {
  dealFirstRound,
  envelope,
  envelopeRows,
  openAllEnvelopes,
  rolePanel,
} from './round-helpers';
import { centre, touch, touches } from './touch';

/** The envelope of each row, as its picture tells: unopened, opened or seen. */
function envelopeStates(page: Page): Promise<string[]> {
  // The state is the word between "envelope-" and ".svg" in the picture's src, so a src ending in
  // envelope-seen.svg gives "seen". A picture that doesn't match gives an empty string instead of
  // being dropped, which keeps index i on row i.
  return envelopeRows(page)
    .locator('.envelope img')
    .evaluateAll((imgs) =>
      imgs.map((img) => /envelope-(\w+)\.svg/.exec(img.getAttribute('src') ?? '')?.[1] ?? ''),
    );
}

/**
 * A single reading with no retry, so callers first wait until the focus or the frames show that
 * any scrolling is over.
 */
function rosterScroll(page: Page): Promise<number> {
  return top(page)
    .locator('.app-content')
    .evaluate((el) => el.scrollTop);
}

async function scrollRosterToEnd(page: Page): Promise<number> {
  const at = await top(page)
    .locator('.app-content')
    .evaluate((el) => {
      // The browser clamps this to the furthest offset it can reach, and that clamped value is
      // what the function returns. An instant scroll is finished by the next statement; a smooth
      // one would give an offset from partway.
      el.scrollTo({ top: el.scrollHeight, behavior: 'instant' });
      return el.scrollTop;
    });
  await framesDrawn(page);
  return at;
}

test.describe('after Got It nothing moves under the finger', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const players of [8, 12]) {
    // at 150 ms the settle after the panel holds the tap, and the focus waits on the next
    // envelope; at 600 ms the tap meets the holder's own envelope, a second look at their
    // own role
    for (const [gap, own, focused] of [
      [150, 'seen', 0],
      [600, 'opened', players - 1],
    ] as const) {
      test(`${players} players: the last envelope, then a tap where it was ${gap} ms after Got It`, async ({
        page,
      }) => {
        await dealFirstRound(page, { players });
        const scrolled = await scrollRosterToEnd(page);
        // If the list fitted the view, the offset would be 0 before and after, and the later check
        // that it stayed put would prove nothing.
        expect(scrolled).toBeGreaterThan(0);
        const last = players - 1;
        // Taken while the envelope can still be reached, since the second tap of the pair must
        // land on this spot whatever is drawn there by then.
        const where = await centre(envelope(page, last));
        await touch(page, envelope(page, last));
        const gotIt = rolePanel(page).getByRole('button', { name: 'Got It' });
        await expect(gotIt).toBeFocused();
        const gotItAt = await centre(gotIt);
        await personPause(page);
        // Both taps go out in one call with points already known, as looking up an element between
        // them would stretch a gap as short as 150 ms.
        await touches(page, [
          { at: gotItAt, after: 0 },
          { at: where, after: gap },
        ]);
        await framesDrawn(page);

        await expect(rolePanel(page)).toHaveCount(0);
        // the next envelope to open is the first, out of sight: the list stays where it was
        await expect(envelope(page, focused)).toBeFocused();
        expect(await rosterScroll(page)).toBe(scrolled);
        // With 8 players, last is 7: seven envelopes stay unopened, and the eighth is "seen" after
        // the 150 ms tap or "opened" after the 600 ms one. A tap that leaked to another row would
        // change one of the first seven.
        expect(await envelopeStates(page)).toEqual([...Array(last).fill('unopened'), own]);
      });
    }
  }

  test('the keyboard brings the next envelope into view, as a change the taps wait for', async ({
    page,
  }) => {
    await dealFirstRound(page, { players: 8 });
    const scrolled = await scrollRosterToEnd(page);
    await touch(page, envelope(page, 7));
    const gotIt = rolePanel(page).getByRole('button', { name: 'Got It' });
    await expect(gotIt).toBeFocused();
    // Closing by key moves the focus to the first envelope and also scrolls to it, where closing
    // by touch leaves the list alone. The offset must therefore end up smaller than at the foot.
    await page.keyboard.press('Enter');
    await expect(envelope(page, 0)).toBeFocused();
    await expect(envelope(page, 0)).toBeInViewport({ ratio: 1 });
    expect(await rosterScroll(page)).toBeLessThan(scrolled);
  });
});

/** Lets a test tell the page it is hidden or shown again, as the power button does. */
async function stubVisibility(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before the round
  // is dealt. The getters read the flag at every access, which lets a test flip it later without
  // defining them again.
  await page.addInitScript(() => {
    const w = window as unknown as { __hidden: boolean };
    w.__hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (w.__hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__hidden });
  });
}

/** The ways a page goes away, each with its way back. */
const AWAY = {
  hidden: {
    leave: (page: Page) =>
      page.evaluate(() => {
        // The flag changes before the event goes out, because listeners run during dispatchEvent
        // and would otherwise still read "visible".
        (window as unknown as { __hidden: boolean }).__hidden = true;
        document.dispatchEvent(new Event('visibilitychange'));
      }),
    back: (page: Page) =>
      page.evaluate(() => {
        (window as unknown as { __hidden: boolean }).__hidden = false;
        document.dispatchEvent(new Event('visibilitychange'));
      }),
  },
  pagehide: {
    // Only the event is sent and visibilityState stays "visible", so this passes only if the app
    // acts on pagehide itself. The freeze pair below works the same way.
    leave: (page: Page) =>
      page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide'))),
    back: (page: Page) =>
      page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow'))),
  },
  freeze: {
    leave: (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('freeze'))),
    back: (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('resume'))),
  },
};

test.describe('no role is drawn while the app is away', () => {
  for (const viewport of PHONE_SIZES) {
    test.describe(`${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });
      for (const [way, { leave, back }] of Object.entries(AWAY)) {
        for (const shown of ['the role panel', 'a second look'] as const) {
          test(`${shown} up, then ${way}: names only, and the holder may look again`, async ({
            page,
          }) => {
            // Needed before dealFirstRound loads the page, or the app would start with the
            // browser's own visibility getters.
            await stubVisibility(page);
            await dealFirstRound(page, { players: 4 });
            let role: string;
            if (shown === 'the role panel') {
              await touch(page, envelope(page, 1));
              role = ((await rolePanel(page).locator('.where').textContent()) ?? '').trim();
            } else {
              // A first look shows the role in the panel, while a second look puts it in the row's
              // label. That is why the role comes from the helper's list here and from the panel
              // above.
              role = (await openAllEnvelopes(page))[1].role;
              await touch(page, envelope(page, 1));
              await expect(envelopeRows(page).nth(1).locator('.label')).toHaveText(role);
            }
            const withRole = await page.screenshot();

            // No wait is placed between leaving and the screenshot, so the role has to be gone as
            // a direct result of the event.
            await leave(page);
            // what the switcher's snapshot would take, and what a screen reader could still read
            const away = await page.screenshot();
            const giveaways = (await exposed(page)).filter(
              (n) => named(n) && n.name!.value.includes(role),
            );
            expect(giveaways.map((n) => `${n.role?.value} ${n.name?.value}`)).toEqual([]);
            await expect(rolePanel(page)).toHaveCount(0);
            await expect(envelopeRows(page).locator('.label', { hasText: role })).toHaveCount(0);
            // Guards the check itself: equal images would mean that leaving changed nothing on
            // screen.
            expect(away.equals(withRole)).toBe(false);

            await back(page);
            // the holder picks the phone up again: a person's pause from here
            tapped(page);
            await framesDrawn(page);
            // nothing is drawn anew on return: the snapshot was already the closed screen
            expect((await page.screenshot()).equals(away)).toBe(true);
            // This holds even when the page left with the panel still up and Got It never pressed:
            // the envelope counts as seen, and the next look opens in the row, not in the panel.
            expect((await envelopeStates(page))[1]).toBe('seen');
            await touch(page, envelope(page, 1));
            await expect(envelopeRows(page).nth(1).locator('.label')).toHaveText(role);
            await expect(rolePanel(page)).toHaveCount(0);
          });
        }
      }
    });
  }
});

test.describe('a hide is never swallowed', () => {
  for (const viewport of PHONE_SIZES) {
    for (const gap of [150, 250, 350]) {
      test(`${viewport.width}×${viewport.height}: a second look hidden ${gap} ms after it`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        await dealFirstRound(page, { players: 3 });
        const roles = await openAllEnvelopes(page);
        const label = envelopeRows(page).nth(2).locator('.label');
        // Read while the row is closed, when its label holds the player's name. During a look the
        // same label holds the role, so this is the text it must return to.
        const name = ((await label.textContent()) ?? '').trim();
        // every frame that draws the row's role counts: the look must have shown
        await page.evaluate(() => {
          // If both taps were lost, the row would also end up closed with the name showing. The
          // counter tells that apart from a look that opened and was hidden. It rises once per
          // batch of DOM changes, so only being above zero matters.
          const w = window as unknown as { __looked: number };
          w.__looked = 0;
          new MutationObserver(() => {
            if (document.querySelector('app-screens > .screen:last-child .player-row.open')) {
              w.__looked++;
            }
          }).observe(document.body, { subtree: true, attributes: true, childList: true });
        });
        const at = await centre(envelope(page, 2));
        await personPause(page);
        await touches(page, [
          { at, after: 0 },
          { at, after: gap },
        ]);
        await framesDrawn(page);
        expect(
          await page.evaluate(() => (window as unknown as { __looked: number }).__looked),
        ).toBeGreaterThan(0);
        await expect(label).toHaveText(name);
        await expect(label).not.toHaveText(roles[2].role);
        expect((await envelopeStates(page))[2]).toBe('seen');
      });
    }
  }
});

test.describe('the spies are seen before the table moves on', () => {
  for (const viewport of PHONE_SIZES) {
    test(`${viewport.width}×${viewport.height}: Finish triple-tapped 450 ms apart leaves the reveal`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await dealFirstRound(page, { players: 3 });
      await openAllEnvelopes(page);
      await top(page).getByRole('button', { name: 'Continue' }).click();
      const finish = top(page).getByRole('button', { name: 'Finish' });
      await expect(finish).toBeVisible();
      await settled(page);
      const at = await centre(finish);
      await personPause(page);
      // The taps fall at 0, 450 and 900 ms on one spot. The first opens the reveal, and the other
      // two must do nothing to whatever now stands there.
      await touches(page, [
        { at, after: 0 },
        { at, after: 450 },
        { at, after: 450 },
      ]);
      await expect(top(page).getByRole('heading', { name: 'Spies' })).toBeVisible();
      await settled(page);
      await framesDrawn(page);
      await expect(top(page).locator('.spy-row')).toHaveCount(1);
      // menu, envelopes, timer, reveal: no New Game, no New Round
      await expect(allScreens(page)).toHaveCount(4);

      // once the reveal has been on screen a second, New Round takes a tap
      await page.waitForFunction(() => {
        // An event's timeStamp counts from the page's start. With __restAt at 5000 the wait ends
        // once it passes 6000; while __restAt is unset, Infinity keeps the difference below 1000
        // and the wait goes on.
        const restAt = (window as unknown as { __restAt?: number }).__restAt ?? Infinity;
        return new Event('now').timeStamp - restAt > 1000;
      });
      await touch(page, top(page).getByRole('button', { name: 'New Round' }));
      await expect(envelopeRows(page)).toHaveCount(3);
      await expect(allScreens(page)).toHaveCount(5);
    });
  }
});
