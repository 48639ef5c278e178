/*
 * Plays rounds in a real page with taps and backs that come too soon, and checks what the app did
 * with them. The helpers at the top read the page from outside: screen tag, row labels, envelope
 * states. Two of them plant probes on `window` that time a note or count frames, so a probe has to
 * be armed before the tap or back it measures and read before the page is loaded anew. Hurried
 * taps go through `touches` with a gap in milliseconds, usually after a `personPause` so that the
 * first tap of the pair is a deliberate one. Most checks wait for the screens to settle before
 * they aim or judge, because a screen that is sliding has neither its final place nor its final
 * state.
 */
import { Page } from '@playwright/test';
import {
  PHONE_SIZES,
  RETURNING,
  atRest,
  backSteps,
  expect,
  nothingElseFor,
  personPause,
  shownScreens,
  startApp,
  test,
  top,
  watchUncovered,
} from './fixtures';
import { tabHeader } from './menu-helpers';
import {
  dealFirstRound,
  envelope,
  envelopeRows,
  openAllEnvelopes,
  rolePanel,
  settled,
  toTimer,
  wakeLog,
} from './round-helpers';
import { Point, centre, touch, touches } from './touch';

/**
 * A hurried table: a second finger close behind the first, a tap again because nothing
 * seemed to happen, a brush of the back gesture. Nothing may act on what a tap has just
 * brought up, no role may outlive its player's turn, and no back may lose the group or the
 * round.
 */

function screenTag(page: Page): Promise<string> {
  // HTML elements report `tagName` in capitals, so it is lowered to compare with names such as
  // `page-timer`. During a slide two screens are uncovered and the last one answers, so the tag
  // can change before the move is over.
  return top(page).evaluate((el) => el.tagName.toLowerCase());
}

/**
 * Texts come in row order, read in one pass. A row turned open shows a role here instead of its
 * player's name, which is what the re-peek test compares.
 */
function labels(page: Page): Promise<string[]> {
  return envelopeRows(page)
    .locator('.label')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));
}

/**
 * The state is taken from the picture's file name: a `src` ending in `envelope-seen.svg` gives
 * `seen`. A picture with no such name gives an empty string, so the array keeps one entry per
 * picture.
 */
function states(page: Page): Promise<string[]> {
  return envelopeRows(page)
    .locator('.envelope img')
    .evaluateAll((imgs) =>
      imgs.map((img) => /envelope-(\w+)\.svg/.exec(img.getAttribute('src') ?? '')?.[1] ?? ''),
    );
}

/** How long a back note stays up in the app unless a tap sends it away. */
const BACK_NOTE_MS = 3500;

/**
 * From a shown back note on: when (page clock) it was drawn, the next tap came down, and
 * the note was gone. Resolves once the note shows; call the result once it has gone.
 */
async function noteTimes(
  page: Page,
): Promise<() => Promise<{ shown: number; tap: number; gone: number }>> {
  // Call this with the note already on screen: otherwise `shown` stays NaN, and a comparison with
  // NaN fails the test.
  await page.evaluate(() => {
    const w = window as unknown as { __note: { shown: number; tap: number; gone: number } };
    const shownNow = () => document.querySelector('.back-note .text') !== null;
    w.__note = { shown: shownNow() ? performance.now() : NaN, tap: NaN, gone: NaN };
    // NaN is falsy, so `||=` fills `tap` at the first press. Listening in the capture phase on the
    // window records the press before handlers deeper in the page can remove the note.
    addEventListener('pointerdown', () => (w.__note.tap ||= performance.now()), {
      capture: true,
      once: true,
    });
    // The whole document is watched because the note's element is itself removed. The observer
    // disconnects at the first change that finds no note, so a later note can't overwrite `gone`.
    const watch = new MutationObserver(() => {
      if (!shownNow()) {
        w.__note.gone = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document, { subtree: true, childList: true });
  });
  // The times are read when the returned function is called, not now; `tap` and `gone` are NaN
  // until their events have happened.
  return () =>
    page.evaluate(
      () => (window as unknown as { __note: { shown: number; tap: number; gone: number } }).__note,
    );
}

/**
 * Counts, from the next `trigger` event on, the frames in which an envelope row shows a
 * role, until `stopRoleFrames` is called.
 */
async function watchRoleFrames(page: Page, trigger: 'click' | 'popstate'): Promise<void> {
  // Arms the probe and returns at once. An open row on show before the trigger isn't counted,
  // which lets a test leave a role open on purpose and then tap or go back.
  await page.evaluate((on) => {
    const w = window as unknown as { __roleFrames: number; __watching: boolean };
    w.__roleFrames = 0;
    w.__watching = true;
    const sample = () => {
      if (document.querySelector('page-start-game .player-row.open')) {
        w.__roleFrames++;
      }
      // Sampling goes on frame after frame until the flag is cleared, so the count covers the
      // whole slide however long the machine takes over it.
      if (w.__watching) {
        requestAnimationFrame(sample);
      }
    };
    // The first sample waits for the next frame, by which time the event's own handlers have run.
    // A row they close straight away therefore counts as zero frames.
    addEventListener(on, () => requestAnimationFrame(sample), { capture: true, once: true });
  }, trigger);
}

/**
 * Needs `watchRoleFrames` first on the same page load. A frame already queued may still sample
 * once, but the number returned was read before it.
 */
function stopRoleFrames(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __roleFrames: number; __watching: boolean };
    w.__watching = false;
    return w.__roleFrames;
  });
}

/** Opens an envelope as its player does: the role panel, then Got It. */
async function lookAndPass(page: Page, row: number): Promise<void> {
  await touch(page, envelope(page, row));
  await expect(rolePanel(page)).toBeVisible();
  await touch(page, rolePanel(page).getByRole('button', { name: 'Got It' }));
  // Waits for the panel to leave the page, so that the next touch on a row can't land on the panel
  // instead.
  await expect(rolePanel(page)).toHaveCount(0);
}

for (const viewport of PHONE_SIZES) {
  test.describe(`a re-peek ends with its turn, at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the next player opening theirs turns the role in the row back to its name', async ({
      page,
    }) => {
      const names = await dealFirstRound(page, { players: 3 });
      // Read before anyone has opened an envelope, so these labels are all names, in the order
      // dealt.
      const dealt = await labels(page);
      await lookAndPass(page, 0);
      // player 1 looks again: the role shows in their row
      await touch(page, envelope(page, 0));
      // A player's first look brings up the role panel; a second look opens the row itself, so
      // there is no Got It to close it.
      await expect(envelopeRows(page).nth(0)).toHaveClass(/open/);
      // and hands the phone on; player 2 opens theirs
      await touch(page, envelope(page, 1));
      await expect(rolePanel(page)).toBeVisible();
      // Checked while player 2's panel is still up: the first row has to be turned back by the
      // opening, not by the Got It that follows.
      expect((await states(page))[0]).toBe('seen');
      await touch(page, rolePanel(page).getByRole('button', { name: 'Got It' }));
      await expect(rolePanel(page)).toHaveCount(0);
      expect(await labels(page)).toEqual(dealt);
      // Sorted on both sides because rows needn't follow the order of `names`. Without this check,
      // a role showing in both readings would pass the comparison above.
      expect([...dealt].sort()).toEqual([...names].sort());
    });

    test('no frame of the slide to the timer, nor of a back, shows a role in a row', async ({
      page,
    }) => {
      await dealFirstRound(page, { players: 2 });
      await openAllEnvelopes(page);
      // Leaves a role showing in a row when Continue is tapped, the case in which the slide could
      // expose it.
      await touch(page, envelope(page, 1));
      await expect(envelopeRows(page).nth(1)).toHaveClass(/open/);
      // The pause comes before the probe is armed, so the first click the probe sees is the one on
      // Continue.
      await personPause(page);
      await watchRoleFrames(page, 'click');
      await touches(page, [
        { at: await centre(top(page).getByRole('button', { name: 'Continue' })), after: 0 },
      ]);
      // The timer is on top as soon as it begins to slide in, so `settled` must follow before the
      // count is stopped, or the rest of the slide would go unsampled.
      await expect.poll(() => screenTag(page)).toBe('page-timer');
      await settled(page);
      expect(await stopRoleFrames(page)).toBe(0);

      // the envelopes come back drawn: not one frame of the slide shows an empty screen
      const uncovered = await watchUncovered(page);
      await page.goBack();
      await expect.poll(() => screenTag(page)).toBe('page-start-game');
      await settled(page);
      // Exactly one uncovering is expected, with its content in place; a second entry would mean
      // another screen was shown on the way.
      expect(await uncovered()).toEqual([['page-start-game', true]]);
      // A row is opened again so that the coming back also starts with a role on show, this time
      // counted from `popstate`.
      await touch(page, envelope(page, 0));
      await expect(envelopeRows(page).nth(0)).toHaveClass(/open/);
      await watchRoleFrames(page, 'popstate');
      await page.goBack();
      await expect.poll(() => screenTag(page)).toBe('page-menu');
      await settled(page);
      expect(await stopRoleFrames(page)).toBe(0);
    });
  });

  test.describe(`nothing acts on what just appeared, at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    // All three gaps are shorter than `PERSON_GAP_MS`, so the second finger counts as hurried.
    for (const gap of [60, 150, 300]) {
      test(`Got It, then ${gap} ms later a second finger on another envelope`, async ({ page }) => {
        await dealFirstRound(page, { players: 8 });
        await touch(page, envelope(page, 0));
        const gotIt = rolePanel(page).getByRole('button', { name: 'Got It' });
        await expect(gotIt).toBeVisible();
        // Measured while the panel is up, since the button is gone once the first tap has acted.
        const from = await centre(gotIt);
        // the envelope a hurried second finger would reach: well away from Got It
        const rows = await envelopeRows(page).count();
        let far: { row: number; at: Point } | null = null;
        for (let row = 1; row < rows; row++) {
          const at = await centre(envelope(page, row));
          const d = Math.hypot(at.x - from.x, at.y - from.y);
          // Distance is taken between centres: 90 px across and 120 px down gives 150, which is
          // accepted, while a row 100 px straight below is passed over. The first row that fits is
          // used.
          if (d >= 150 && d <= 300 && (await envelope(page, row).isVisible())) {
            far = { row, at };
            break;
          }
        }
        // Fails loudly when the layout offers no such row, rather than letting the test pass
        // without a second tap.
        if (!far) {
          throw new Error('no envelope lies 150 to 300 px from Got It');
        }
        await personPause(page);
        await touches(page, [
          { at: from, after: 0 },
          { at: far.at, after: gap },
        ]);
        await expect(rolePanel(page)).toHaveCount(0);
        // The check before this passes the moment the first panel is gone; the wait gives a panel
        // wrongly opened by the second finger time to show.
        await page.waitForTimeout(200);
        await expect(rolePanel(page)).toHaveCount(0);
        expect((await states(page))[far.row]).toBe('unopened');
        // the player it belongs to, a moment later, opens it
        await touch(page, envelope(page, far.row));
        // The same envelope answers a deliberate tap, so the hurried one was dropped without
        // leaving the row blocked.
        await expect(rolePanel(page)).toBeVisible();
      });
    }

    test('Finish tapped twice 390 ms apart leaves the reveal up', async ({ page }) => {
      await dealFirstRound(page, { players: 2 });
      await openAllEnvelopes(page);
      await touch(page, top(page).getByRole('button', { name: 'Continue' }));
      await expect.poll(() => screenTag(page)).toBe('page-timer');
      // aimed where Finish rests, not where it passes as the timer slides in
      await settled(page);
      const finish = await centre(top(page).getByRole('button', { name: 'Finish' }));
      await personPause(page);
      await touches(page, [
        { at: finish, after: 0 },
        { at: finish, after: 390 },
      ]);
      await expect.poll(() => screenTag(page)).toBe('page-finish-game');
      await atRest(page);
      // had the second tap acted on what the reveal put under it, a move would be on its way
      await nothingElseFor(page, 500);
      // One screen shown and the same tag together rule out both a move under way and one already
      // finished.
      await expect(shownScreens(page)).toHaveCount(1);
      expect(await screenTag(page)).toBe('page-finish-game');
      await expect(top(page).getByRole('heading', { name: 'Spies' })).toBeVisible();
    });

    // Three ways back to the set-up screen. Each `open` ends on, or on the way to, the screen
    // whose `button` is then tapped twice at one point.
    for (const c of [
      {
        what: 'Save on the profile editor',
        open: async (page: Page) => {
          await startApp(page, { stored: RETURNING });
          await top(page).locator('.owner').click();
        },
        button: 'Save',
      },
      {
        what: 'Back on the information screen',
        open: async (page: Page) => {
          await startApp(page, { stored: RETURNING });
          await top(page).getByRole('button', { name: 'Information' }).click();
        },
        button: 'Back',
      },
      {
        what: 'New Game on the reveal',
        open: async (page: Page) => {
          await dealFirstRound(page, { players: 2 });
          await openAllEnvelopes(page);
          await touch(page, top(page).getByRole('button', { name: 'Continue' }));
          // the timer's first showing fetches its code: aim once it has slid in
          await expect.poll(() => screenTag(page)).toBe('page-timer');
          await settled(page);
          await touch(page, top(page).getByRole('button', { name: 'Finish' }));
        },
        button: 'New Game',
      },
    ]) {
      test(`${c.what} tapped twice 390 ms apart opens the set-up screen on Players`, async ({
        page,
      }) => {
        await c.open(page);
        // After a click on the set-up screen the old screen can still be the one on top, so its
        // replacement is awaited before `settled` and the aim.
        await expect.poll(() => screenTag(page)).not.toBe('page-menu');
        await settled(page);
        const at = await centre(top(page).getByRole('button', { name: c.button }));
        await personPause(page);
        await touches(page, [
          { at, after: 0 },
          { at, after: 390 },
        ]);
        await expect.poll(() => screenTag(page)).toBe('page-menu');
        await page.waitForTimeout(500);
        // The second tap falls on whatever the set-up screen has at that point; had it hit another
        // tab, Players would no longer be selected.
        await expect(tabHeader(page, 'Players')).toHaveAttribute('aria-selected', 'true');
      });
    }
  });
}

for (const viewport of PHONE_SIZES) {
  test.describe(`no back loses the group, at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    const note = (page: Page) => top(page).getByRole('status').filter({ hasText: 'Go back again' });

    test('back steps through the tabs as Back does, then warns once before leaving', async ({
      page,
    }) => {
      await startApp(page, { stored: RETURNING });
      // A second player gives the group something to lose; with the owner alone, a back leaves
      // without a warning.
      await top(page).getByRole('button', { name: 'Add' }).click();
      await tabHeader(page, 'Settings').click();
      await expect(tabHeader(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
      await page.goBack();
      await expect(tabHeader(page, 'Locations')).toHaveAttribute('aria-selected', 'true');
      await page.goBack();
      await expect(tabHeader(page, 'Players')).toHaveAttribute('aria-selected', 'true');
      // every mark set on the way stays
      await expect(tabHeader(page, 'Locations').locator('.tab-label')).not.toHaveCSS(
        'text-decoration-style',
        'dashed',
      );
      await page.goBack();
      await expect(note(page)).toBeVisible();
      expect(await screenTag(page)).toBe('page-menu');
      await expect(top(page).locator('.player-row')).toHaveCount(2);
      // No tap comes between the two backs, because a tap would send the note away and this back
      // would be caught as well.
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });

    test('the note goes at the next tap, and the back after it is caught again', async ({
      page,
    }) => {
      await startApp(page, { stored: RETURNING });
      await top(page).getByRole('button', { name: 'Add' }).click();
      // the new player is a step back: its history entry is there before the back comes
      await backSteps(page, 1);
      await page.goBack();
      await expect(note(page)).toBeVisible();
      // Placed after the note is visible and before the tap, so that both moments are recorded.
      const times = await noteTimes(page);
      await top(page).getByRole('heading', { name: 'Get together' }).click();
      await expect(note(page)).toHaveCount(0);
      // the tap came well inside the note's own time, and the note went with the tap, not
      // at the end of that time
      const { shown, tap, gone } = await times();
      // Under 1750 ms from shown to tap leaves at least 1750 ms of the note's 3500. The next line
      // allows 875 ms from tap to gone, so a note that merely ran out would fail.
      expect(tap - shown).toBeLessThan(BACK_NOTE_MS / 2);
      expect(gone - tap).toBeLessThan(BACK_NOTE_MS / 4);
      // The caught back used up a history entry; going back before the app holds one again would
      // leave the page.
      await backSteps(page, 1);
      await page.goBack();
      await expect(note(page)).toBeVisible();
      expect(await screenTag(page)).toBe('page-menu');
    });

    test('with only the owner, back leaves at once', async ({ page }) => {
      await startApp(page, { stored: RETURNING });
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });

    test('two quick backs from the envelopes stop on the set-up screen, a tab back', async ({
      page,
    }) => {
      await dealFirstRound(page, { players: 3 });
      await page.goBack();
      // the second comes while the set-up screen is still sliding in: dropped, or a tab back
      await page.goBack();
      await settled(page);
      await expect.poll(() => screenTag(page)).toBe('page-menu');
      await expect(top(page).getByRole('tab', { selected: true })).toHaveAccessibleName(
        /Settings|Locations/,
      );
      expect(page.url()).not.toBe('about:blank');
      // Two more backs end on Players from either tab: Settings needs both, and from Locations the
      // second is caught by the warning, as there is a group to lose.
      await page.goBack();
      await page.goBack();
      await settled(page);
      await expect(tabHeader(page, 'Players')).toHaveAttribute('aria-selected', 'true');
      await expect(top(page).locator('.player-row')).toHaveCount(3);
    });
  });

  test.describe(`a stray back never ends a running round, at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    const clock = (page: Page) => top(page).locator('.clock');
    const note = (page: Page) => top(page).getByRole('status').filter({ hasText: 'Go back again' });

    test('one back during the countdown keeps it running; a second goes to the envelopes', async ({
      page,
    }) => {
      await toTimer(page);
      await top(page).getByRole('button', { name: 'Start' }).click();
      // Waits for the countdown to have visibly begun, since the back is treated differently
      // before that.
      await expect(clock(page)).not.toHaveText('10:00');
      await page.goBack();
      await expect(note(page)).toBeVisible();
      expect(await screenTag(page)).toBe('page-timer');
      const shown = await clock(page).textContent();
      // A text different from the one just read shows that the clock is still counting after the
      // back, not merely still on screen.
      await expect(clock(page)).not.toHaveText(shown ?? '');
      await expect(top(page).getByRole('button', { name: 'Pause' })).toBeVisible();
      // No `release` yet: the back that was caught must leave the screen's wake lock held.
      expect(await wakeLog(page)).toEqual(['request']);

      await page.goBack();
      await expect.poll(() => screenTag(page)).toBe('page-start-game');
      await settled(page);
      expect(await wakeLog(page)).toEqual(['request', 'release']);
      await expect(envelopeRows(page).locator('.player-row.open')).toHaveCount(0);
      // The round survives the way back: both envelopes are still marked as opened.
      expect(await states(page)).toEqual(['seen', 'seen']);
    });

    test('one back while paused keeps the paused time', async ({ page }) => {
      await toTimer(page);
      await top(page).getByRole('button', { name: 'Start' }).click();
      await expect(clock(page)).not.toHaveText('10:00');
      await top(page).getByRole('button', { name: 'Pause' }).click();
      const paused = (await clock(page).textContent())?.trim() ?? '';
      await page.goBack();
      await expect(note(page)).toBeVisible();
      // Longer than one second, so a clock that had started again would show a different time.
      await page.waitForTimeout(1200);
      await expect(clock(page)).toHaveText(paused);
      await expect(top(page).getByRole('button', { name: 'Start' })).toBeVisible();
    });

    test('back before Start goes to the envelopes at once', async ({ page }) => {
      await toTimer(page);
      // Nothing is running yet, so a single back is enough and no note is expected.
      await page.goBack();
      await expect.poll(() => screenTag(page)).toBe('page-start-game');
    });

    test('after Finish, back from the reveal and from the timer works as before', async ({
      page,
    }) => {
      await toTimer(page);
      await top(page).getByRole('button', { name: 'Start' }).click();
      await top(page).getByRole('button', { name: 'Finish' }).click();
      await expect.poll(() => screenTag(page)).toBe('page-finish-game');
      await settled(page);
      await page.goBack();
      await expect.poll(() => screenTag(page)).toBe('page-timer');
      await settled(page);
      // The round is finished, so the timer lets go at the first back, unlike during a countdown.
      await page.goBack();
      await expect.poll(() => screenTag(page)).toBe('page-start-game');
    });
  });
}
