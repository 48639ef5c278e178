/*
 * Drives the app in a real browser to measure how it feels under a finger: press feedback first,
 * then the movement of the screens. The press tests go through pressEach, which photographs a
 * control released and held and compares the pixels. The movement tests start watchFrames, make a
 * move, and read the samples back with framesSeen; expectMoves wraps that sequence and judges each
 * frame. Both halves pass results from page to test through properties on window, so a recorder
 * must be in place before the touch or move it is to catch.
 */
import { CDPSession, Locator, Page } from '@playwright/test';
import {
  RETURNING,
  atRest,
  expect,
  framesDrawn,
  historyAtRest,
  personPause,
  startApp,
  tapped,
  test,
  top,
} from './fixtures';
import { dealFirstRound, envelope, openAllEnvelopes, rolePanel } from './round-helpers';
import { centre, stampedTaps } from './touch';

// This size holds for the whole file unless a describe block sets its own viewport, as the
// screen-move and reduced-motion blocks below do.
test.use({ viewport: { width: 390, height: 844 } });

/** How many of two same-sized PNG pictures' pixels differ visibly, as a share of all. */
async function changedShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs in the page, where a canvas can turn a PNG into RGBA bytes. Arguments to
  // evaluate are serialised, so the two buffers travel as base64 text and are decoded from data
  // URLs.
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (b64: string) => {
        const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
      // Pictures of different sizes cannot be compared pixel by pixel, so they count as wholly
      // changed.
      if (pa.length !== pb.length) {
        return 1;
      }
      let changed = 0;
      // Each pixel takes four bytes, red, green, blue and alpha; the alpha byte is left out of the
      // difference.
      for (let i = 0; i < pa.length; i += 4) {
        const d =
          Math.abs(pa[i] - pb[i]) +
          Math.abs(pa[i + 1] - pb[i + 1]) +
          Math.abs(pa[i + 2] - pb[i + 2]);
        // The three channel differences are summed: a pixel going from (20, 24, 43) to (24, 28,
        // 47) differs by exactly 12 and is not counted, while one more step in one channel counts
        // it.
        if (d > 12) {
          changed++;
        }
      }
      // The byte count is divided by four to get pixels: a 100×40 picture has 16000 bytes and 4000
      // pixels, so 100 changed pixels give 0.025.
      return changed / (pa.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/**
 * Puts a finger down on `control` and keeps it there: resolves once the page has drawn a
 * frame since the finger landed, telling whether the control was marked held in that
 * first frame. The finger is taken away with `lift`.
 */
async function fingerDown(page: Page, cdp: CDPSession, control: Locator): Promise<boolean> {
  await personPause(page);
  const at = await centre(control);
  // The listener has to be in place before the touch is sent. The result of the previous control
  // is deleted first, or the wait below would resolve at once on that old value.
  await page.evaluate(() => {
    const w = window as unknown as { __heldInFirstFrame?: boolean };
    delete w.__heldInFirstFrame;
    addEventListener(
      'pointerdown',
      (e) => {
        // The class is read in the animation frame callback, not in the listener, because this
        // listener captures on window and so runs before the control's own handlers. Frame
        // callbacks run in the order they were requested, so a mark that a later handler puts off
        // to its own frame callback comes too late to count.
        const pressed = () => document.querySelector('.pressed') !== null;
        requestAnimationFrame(() => (w.__heldInFirstFrame = pressed()));
        void e;
      },
      { capture: true, once: true },
    );
  });
  // Only the start of the touch is sent, so the finger stays down after this function returns; the
  // caller must pass the same session to lift.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  const first = await page.waitForFunction(
    () => (window as unknown as { __heldInFirstFrame?: boolean }).__heldInFirstFrame,
    undefined,
    { polling: 'raf' },
  );
  await framesDrawn(page);
  return (await first.jsonValue()) === true;
}

/** The finger slides off into a scroll: the control lets go without acting. */
async function lift(page: Page, cdp: CDPSession): Promise<void> {
  // A cancelled touch produces no click, which is why pressEach can go over Remove, Continue or
  // Finish and find the screen unchanged for the next control.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  tapped(page);
  // fingerDown looks for a pressed element anywhere in the document, so a mark still showing here
  // would be taken for the next control's.
  await expect(page.locator('.pressed')).toHaveCount(0);
}

/** Every control of the screen in view shows it is held while a finger is on it. */
async function pressEach(page: Page, controls: [string, Locator][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The controls are pressed one after another in the order given, and all must be on the screen
  // now showing, since no press here leads anywhere.
  for (const [name, control] of controls) {
    await test.step(name, async () => {
      // Scrolling comes before the first picture and before the touch point is measured, so both
      // belong to the control's final position.
      await control.scrollIntoViewIfNeeded();
      await atRest(page);
      // With animations disabled, Playwright finishes running transitions before it takes the
      // picture, so the released and held pictures each show an end state and not a point halfway.
      const released = await control.screenshot({ animations: 'disabled' });
      expect(await fingerDown(page, cdp, control), `${name} held in the first frame`).toBe(true);
      const held = await control.screenshot({ animations: 'disabled' });
      await lift(page, cdp);
      // More than 2% of the pixels must differ: on a control of 4000 pixels, 80 changed ones still
      // fail and 81 pass. This catches a control that gets the class but looks no different.
      expect(await changedShare(page, released, held), `${name} drawn held`).toBeGreaterThan(0.02);
    });
  }
  await cdp.detach();
}

test.describe('every control answers a press', () => {
  test('tutorial', async ({ page }) => {
    await startApp(page);
    const screen = top(page);
    await pressEach(page, [
      ['Skip', screen.getByRole('button', { name: 'Skip' }).first()],
      ['Continue', screen.getByRole('button', { name: 'Continue' }).first()],
    ]);
  });

  test('set-up screen, its three tabs, the profile editor and the information screen', async ({
    page,
  }) => {
    await startApp(page, { stored: RETURNING });
    const menu = top(page);
    // A second player is needed for the list below: the row icon is taken from the second row, and
    // the Remove locator must match exactly one button.
    await menu.getByRole('button', { name: 'Add' }).click();
    await expect(menu.locator('.player-row')).toHaveCount(2);
    await pressEach(page, [
      ["owner's name", menu.getByRole('button', { name: 'Agent Zero', exact: true })],
      ['info', menu.getByRole('button', { name: 'Information' })],
      ['Players tab', menu.getByRole('tab', { name: 'Players' })],
      ['Locations tab', menu.getByRole('tab', { name: 'Locations' })],
      ['Settings tab', menu.getByRole('tab', { name: 'Settings' })],
      ['row icon', menu.getByRole('button', { name: /^Edit profile/ }).nth(1)],
      ['Remove', menu.getByRole('button', { name: /^Remove/ })],
      ['Add', menu.getByRole('button', { name: 'Add' })],
      ['Continue', menu.getByRole('button', { name: 'Continue' })],
    ]);
    // The press on Continue in the list above was cancelled, so this real click is what moves on
    // to the next tab.
    await menu.getByRole('button', { name: 'Continue' }).click();
    await expect(menu.getByRole('button', { name: 'Back' })).toBeVisible();
    await pressEach(page, [
      ['set card', menu.locator('.set-pick').nth(1)],
      ['Back', menu.getByRole('button', { name: 'Back' })],
    ]);
    await menu.getByRole('button', { name: 'Continue' }).click();
    await expect(menu.getByRole('switch')).toBeVisible();
    await pressEach(page, [
      ['spies −', menu.getByRole('button', { name: 'Fewer spies' })],
      ['spies +', menu.getByRole('button', { name: 'More spies' })],
      ['switch', menu.locator('.repeat-toggle')],
      ['round time', menu.getByRole('button', { name: '10:00' })],
    ]);

    await menu.getByRole('button', { name: 'Agent Zero', exact: true }).click();
    const editor = top(page);
    await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
    await pressEach(page, [
      ['picture', editor.getByRole('button', { name: 'Picture 2', exact: true })],
      ['Save', editor.getByRole('button', { name: 'Save' })],
    ]);
    await editor.getByRole('button', { name: 'Save' }).click();
    await top(page).getByRole('button', { name: 'Information' }).click();
    const info = top(page);
    await expect(info.getByRole('button', { name: 'Back' })).toBeVisible();
    await pressEach(page, [
      ['card', info.locator('.card-header').first()],
      ['Back', info.getByRole('button', { name: 'Back' })],
    ]);
  });

  test('round screens', async ({ page }) => {
    await dealFirstRound(page, { players: 3 });
    const round = top(page);
    await pressEach(page, [
      ['envelope', envelope(page, 0)],
      ['Share Locations', round.locator('.share')],
      ['Open envelopes', round.getByRole('button', { name: 'Open envelopes' })],
    ]);
    await envelope(page, 0).click();
    await pressEach(page, [['Got It', rolePanel(page).getByRole('button', { name: 'Got It' })]]);
    // The panel of the first envelope is still open, because the press on Got It above was
    // cancelled. Row 0 therefore only closes it, while rows 1 and 2 open their envelope first.
    for (const row of [0, 1, 2]) {
      if (row > 0) {
        await envelope(page, row).click();
      }
      await rolePanel(page).getByRole('button', { name: 'Got It' }).click();
      // The panel must be gone before the next envelope is clicked, as it would lie in the way.
      await expect(rolePanel(page)).toHaveCount(0);
    }
    await round.getByRole('button', { name: 'Continue' }).click();
    const timer = top(page);
    await expect(timer.getByRole('button', { name: 'Finish' })).toBeVisible();
    await pressEach(page, [
      ['Finish', timer.getByRole('button', { name: 'Finish' })],
      ['Start', timer.getByRole('button', { name: 'Start' })],
    ]);
    await timer.getByRole('button', { name: 'Finish' }).click();
    const reveal = top(page);
    await expect(reveal.getByRole('button', { name: 'New Round' })).toBeVisible();
    await pressEach(page, [
      ['New Game', reveal.getByRole('button', { name: 'New Game' })],
      ['New Round', reveal.getByRole('button', { name: 'New Round' })],
    ]);
  });

  test('a tap too short to see still shows its press for a moment after the finger lifts', async ({
    page,
  }) => {
    await startApp(page, { stored: RETURNING });
    const menu = top(page);
    await menu.getByRole('tab', { name: 'Settings' }).click();
    const more = menu.getByRole('button', { name: 'More spies' });
    await expect(more).toBeVisible();
    await atRest(page);
    await page.evaluate(() => {
      const w = window as unknown as { __shownAfterLift?: number };
      addEventListener(
        'pointerup',
        (e) => {
          // The event's target may be an element inside the button, while the class being watched
          // is on the button itself.
          const control = (e.target as Element).closest('button')!;
          const lifted = e.timeStamp;
          // Observing starts in the capture phase of the lift, ahead of the button's own handlers,
          // so the removal of the class cannot be missed. The event's stamp and performance.now()
          // share one clock and can be subtracted.
          new MutationObserver((_, observer) => {
            if (!control.classList.contains('pressed')) {
              w.__shownAfterLift = performance.now() - lifted;
              observer.disconnect();
            }
          }).observe(control, { attributeFilter: ['class'] });
        },
        { capture: true, once: true },
      );
    });
    await personPause(page);
    // down and up 4 ms apart, as a flick of a finger
    await stampedTaps(page, [{ at: await centre(more), when: Date.now() / 1000 }]);
    tapped(page);
    // The count shows that the short tap also did its work, not only that it lit the button.
    await expect(menu.locator('.spies-count')).toHaveText('2');
    const shown = await page.waitForFunction(
      () => (window as unknown as { __shownAfterLift?: number }).__shownAfterLift,
    );
    // The time runs from the lift, not from the touch going down. A mark that lasted only as long
    // as the contact would go within moments of the lift and fall far short of 99 ms.
    expect(await shown.jsonValue()).toBeGreaterThanOrEqual(99);
  });
});

/**
 * One sample of the page as watchFrames takes it. The screens stand in document order, so during a
 * move index 0 is the one beneath and index 1 the one on top. A page without a menu body gives a
 * scrollTop of -1.
 */
interface Frame {
  screens: {
    left: number;
    opacity: string;
    opaque: boolean;
    title: string;
    /** Animations on the element of a round screen, which the stack keeps all evening. */
    onElement: number;
  }[];
  scrollTop: number;
}

/** Notes, on every frame from now on, where each shown screen stands and how it is drawn. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __watching: boolean };
    w.__frames = [];
    w.__watching = true;
    const note = () => {
      // Covered screens are left out, so a frame at rest holds one entry and a frame during a
      // slide holds two; expectMoves picks out the frames of a move by that count.
      const shown = [...document.querySelectorAll('app-screens > .screen:not(.screen-covered)')];
      w.__frames.push({
        screens: shown.map((s) => {
          // a round screen draws and slides its view in a box of its own
          const box = s.querySelector(':scope > .screen-body') ?? s;
          const style = getComputedStyle(box);
          return {
            left: Math.round(box.getBoundingClientRect().left),
            opacity: style.opacity,
            // an rgb() colour has no alpha: wholly opaque
            opaque: style.backgroundColor.startsWith('rgb('),
            title: s.querySelector('h1')?.textContent?.trim() ?? '',
            onElement: s.classList.contains('round-screen') ? s.getAnimations().length : 0,
          };
        }),
        scrollTop: document.querySelector('.menu-body')?.scrollTop ?? -1,
      });
      // A stopped loop ends only at its next frame. A new watch must start after that frame, or
      // the old loop would find the flag raised again and keep sampling beside the new one.
      if (w.__watching) {
        requestAnimationFrame(note);
      }
    };
    requestAnimationFrame(note);
  });
}

async function framesSeen(page: Page): Promise<Frame[]> {
  // Sampling goes on until the page is at rest, so the frames take in the end of the move as well
  // as its middle.
  await atRest(page);
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __watching: boolean };
    w.__watching = false;
    return w.__frames;
  });
}

/** What is left animating once a move is over, on the page and on every kept screen. */
function animationsLeft(page: Page): Promise<number[]> {
  // The first number covers the whole document and the others one kept screen each, covered ones
  // included, so a failure shows which screen is still animating.
  return page.evaluate(() => [
    document.getAnimations().length,
    ...[...document.querySelectorAll('app-screens > .screen')].map(
      (s) => s.getAnimations({ subtree: true }).length,
    ),
  ]);
}

/**
 * Makes each move from rest and checks every frame of it: no screen faded or see-through,
 * the one on top moving one way only and the one beneath never to its right, nothing left
 * animating after, and a round screen's own element never moving: its view's box slides,
 * and goes with the view when the screen is covered.
 */
async function expectMoves(
  page: Page,
  moves: [string, () => Promise<unknown>, 'push' | 'pop'][],
): Promise<void> {
  for (const [name, move, kind] of moves) {
    await test.step(name, async () => {
      await atRest(page);
      await personPause(page);
      // Watching starts before the move is made, so its first frames are recorded too.
      await watchFrames(page);
      await move();
      const frames = await framesSeen(page);
      const during = frames.filter((f) => f.screens.length === 2);
      // Without this check a move that swapped the screens at once would pass, since the position
      // checks below would have no frames to look at.
      expect(during.length, 'frames with both screens').toBeGreaterThan(0);
      for (const f of frames) {
        for (const s of f.screens) {
          expect(s.opacity, `${s.title} faded`).toBe('1');
          expect(s.opaque, `${s.title} see-through`).toBe(true);
          expect(s.onElement, `${s.title}: its kept element animated`).toBe(0);
        }
      }
      // the screen on top moves across, the one beneath never stands to its right
      const upper = during.map((f) => f.screens[1].left);
      for (const f of during) {
        expect(f.screens[0].left).toBeLessThanOrEqual(f.screens[1].left);
      }
      // Sorting a copy tests the direction: a push seen at 390, 260, 90, 0 is already in falling
      // order, while 390, 90, 120, 0 would sort differently and fail. Equal neighbours are
      // allowed, and a pop must rise instead.
      const sorted = [...upper].sort((a, b) => (kind === 'push' ? b - a : a - b));
      expect(upper, 'the top screen slides one way').toEqual(sorted);
      // The expected value is a row of zeros as long as the result: with two kept screens, [0, 0,
      // 0].
      expect(await animationsLeft(page)).toEqual((await animationsLeft(page)).map(() => 0));
    });
  }
}

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`screen moves at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a push slides the new screen over the old one, a pop slides it away, never one through the other', async ({
      page,
    }) => {
      await startApp(page, { stored: RETURNING });
      // The moves form a chain, each starting on the screen the one before it ended on, so their
      // order cannot be changed freely.
      await expectMoves(page, [
        [
          'to the information screen',
          () => top(page).getByRole('button', { name: 'Information' }).click(),
          'push',
        ],
        ['back from it', () => top(page).getByRole('button', { name: 'Back' }).click(), 'pop'],
        [
          'to the profile editor',
          () => top(page).getByRole('button', { name: 'Agent Zero', exact: true }).click(),
          'push',
        ],
        ['back with Save', () => top(page).getByRole('button', { name: 'Save' }).click(), 'pop'],
      ]);
    });

    test('the round screens slide the same way, by their views, and their kept elements never move', async ({
      page,
    }) => {
      await dealFirstRound(page, { players: 3 });
      await openAllEnvelopes(page);
      // This returns a function, so the button is looked up on the top screen when the move is
      // made, not when the list is built.
      const tap = (name: string) => () => top(page).getByRole('button', { name }).click();
      await expectMoves(page, [
        ['to the timer', tap('Continue'), 'push'],
        [
          'back to the envelopes',
          // a person's back comes once the app's own history walks have landed
          async () => {
            await historyAtRest(page);
            await page.goBack();
          },
          'pop',
        ],
        ['to the timer again', tap('Continue'), 'push'],
        ['to the reveal', tap('Finish'), 'push'],
        ['to a new round', tap('New Round'), 'push'],
      ]);
    });
  });
}

test.describe('under reduced motion', () => {
  test.use({ reducedMotion: 'reduce', viewport: { width: 320, height: 568 } });

  test('screens change at once and the roster jumps to the new row', async ({ page }) => {
    await startApp(page, { stored: RETURNING });
    const menu = top(page);
    await watchFrames(page);
    await menu.getByRole('button', { name: 'Information' }).click();
    await expect(top(page).getByRole('button', { name: 'Back' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(menu.getByRole('button', { name: 'Add' })).toBeVisible();
    const moved = await framesSeen(page);
    // One frame with two uncovered screens, or with a screen away from the left edge, is enough to
    // fail; the watch spans both the opening and the closing.
    expect(moved.every((f) => f.screens.length === 1 && f.screens[0].left === 0)).toBe(true);

    const add = menu.getByRole('button', { name: 'Add' });
    // The roster starts with the owner's row alone, so seven taps bring it to eight rows; waiting
    // for each count keeps the taps from running ahead of the list.
    for (let rows = 2; rows <= 8; rows++) {
      await add.click();
      await expect(menu.locator('.player-row')).toHaveCount(rows);
    }
    await atRest(page);
    await watchFrames(page);
    await add.click();
    await expect(menu.locator('.player-row')).toHaveCount(9);
    await framesDrawn(page);
    // A jump gives at most two distinct positions, the one before and the one after, while a
    // smooth scroll would pass through more.
    const scrolls = new Set((await framesSeen(page)).map((f) => f.scrollTop));
    expect(scrolls.size, `scroll positions ${[...scrolls].join(', ')}`).toBeLessThanOrEqual(2);
    const last = menu.locator('.player-row').last();
    // A roster that did not scroll at all would also satisfy the limit above, so the new row must
    // be seen in view.
    await expect(last).toBeInViewport();
  });
});
