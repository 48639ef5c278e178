/*
 * Plays a new player's way through the app in a browser: the three tutorial slides, the profile
 * editor, then the set-up screen, and the editor opened again from there. Page state is read
 * through locators scoped to the top screen, since earlier screens stay in the document
 * underneath. Tests start with startApp, most editor tests by way of openEditorFromTutorial, and
 * then check three kinds of result: what is on screen, what is in storage, and which events were
 * recorded. Storage outlives a reload, which is how the tests tell a finished first run from an
 * abandoned one.
 */
import { Locator, Page } from '@playwright/test';
import {
  PHONE_SIZES,
  RETURNING,
  allScreens,
  atRest,
  expect,
  framesDrawn,
  startApp,
  stored,
  test,
  top,
} from './fixtures';

/**
 * Slides are numbered from 1 throughout, so slide n has its title at index n - 1.
 */
const SLIDE_TITLES = ['Game Objectives', 'How to play', 'How to win'];

/**
 * Takes the number a reader would use: slide 1 is nth(0). The locator is looked up afresh on each
 * use, so it can be made before the slide has scrolled into view.
 */
function slide(page: Page, n: number): Locator {
  return top(page)
    .locator('.slide')
    .nth(n - 1);
}

/** Exactly slide `n` is on screen, and the pager marks it. */
async function expectSlide(page: Page, n: number): Promise<void> {
  // The neighbours are checked as well, because a row stopped between two slides would show part
  // of both. Without a ratio, any overlap counts as being in the viewport, so the negated check
  // demands none at all, while 0.95 leaves slide n a little room for rounding. These checks retry,
  // so the helper also waits for a scroll to finish.
  for (let i = 1; i <= 3; i++) {
    if (i === n) {
      await expect(slide(page, i)).toBeInViewport({ ratio: 0.95 });
    } else {
      await expect(slide(page, i)).not.toBeInViewport();
    }
  }
  const bullets = top(page).locator('.bullet');
  // The loop below looks at three bullets by index, so a fourth would go unnoticed without this
  // count.
  await expect(bullets).toHaveCount(3);
  for (let i = 1; i <= 3; i++) {
    if (i === n) {
      await expect(bullets.nth(i - 1)).toHaveClass(/bullet-active/);
    } else {
      await expect(bullets.nth(i - 1)).not.toHaveClass(/bullet-active/);
    }
  }
}

/**
 * A finger's swipe across the middle of the slides, as the browser's own touch scrolling
 * sees it; negative dx goes to the next slide. `steps` moves a frame apart: fewer is faster.
 */
async function swipe(page: Page, dx: number, steps = 10): Promise<void> {
  // Raw touch input goes through a DevTools session, which Playwright offers on Chromium alone, so
  // tests that swipe cannot run on other engines.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  // The finger starts near the edge it moves away from, so the whole path stays on the screen:
  // -260 runs from 330 to 70, and 260 runs from 60 to 320. A longer swipe than the -300 used below
  // would soon leave the left edge.
  const x = dx < 0 ? 330 : 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The last step lands on exactly x + dx. With dx -260 and 10 steps the finger moves 26 px at a
  // time: 304, 278, and so on down to 70.
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / steps, y }],
    });
    // About one frame at 60 Hz. The pause sets the speed of the gesture: ten steps take some 160
    // ms, two steps some 32 ms.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // nothing is measured before the row has come to rest on a whole slide
  await top(page)
    .locator('.slides')
    .evaluate(
      (row) =>
        new Promise<void>((done) => {
          // NaN equals nothing, itself included, so the first frame can never count as rest; at
          // least two frames must agree on the position.
          let last = NaN;
          const check = () => {
            // The position is in slide widths: 1 is slide 2 exactly, 1.5 is half way to slide 3.
            // Both tests below are needed, since a row can pass a whole number while moving and
            // can stand still for a frame before it snaps. If it never settles, the promise stays
            // open until the test times out.
            const at = row.scrollLeft / row.clientWidth;
            if (Math.abs(at - Math.round(at)) < 0.01 && at === last) {
              done();
            } else {
              last = at;
              requestAnimationFrame(check);
            }
          };
          requestAnimationFrame(check);
        }),
    );
  await framesDrawn(page);
}

/**
 * These helpers are meant for the editor. Playwright refuses to act on a locator that matches
 * several elements, and the set-up screen has a text box in each player row.
 */
const nameField = (page: Page) => top(page).getByRole('textbox');
const preview = (page: Page) => top(page).locator('.preview img');
/**
 * n runs from 0 to 14, the number in the icon's own id, not a position counted from 1.
 */
const cell = (page: Page, n: number) =>
  top(page).locator(`.icon-cell[data-icon="ico-player-${n}"]`);

/** From a fresh start with `storedKeys`, Skip on slide 1 and land on the editor. */
async function openEditorFromTutorial(page: Page, storedKeys: Record<string, string> = {}) {
  // The tutorial appears because its flag is not stored; passing tutorialCompleted here would
  // leave no Skip to tap. An ownerName alone does not suppress it, which is how the editor cases
  // below start with a name already in place.
  await startApp(page, { stored: storedKeys });
  await slide(page, 1).getByRole('button', { name: 'Skip' }).click();
  // Waiting for the title makes sure the editor is the top screen before a caller uses nameField
  // or cell.
  await expect(top(page).locator('.app-title')).toHaveText('Creating profile');
}

test.describe('first run road', () => {
  test('tutorial, then the editor in creation mode, then the set-up screen; the next start skips both', async ({
    page,
    events,
  }) => {
    await startApp(page);
    await expect(slide(page, 1).locator('h1')).toHaveText('Game Objectives');
    expect(events()).toEqual(['tutorial_begin']);

    await slide(page, 1).getByRole('button', { name: 'Skip' }).click();
    await expect(top(page).locator('.app-title')).toHaveText('Creating profile');
    // the flag is written on leaving the tutorial, before any profile exists
    expect(await stored(page, 'tutorialCompleted')).toBe('true');
    // Paired with the flag above, this fixes the order of writes: leaving the tutorial stores its
    // flag, and the owner's name waits for Save.
    expect(await stored(page, 'ownerName')).toBeNull();

    await expect(nameField(page)).toHaveValue('');
    await expect(nameField(page)).toHaveAttribute('placeholder', 'James Bond');
    await expect(preview(page)).toHaveAttribute(
      'src',
      './assets/imgs/player/white/ico-player-0.svg',
    );
    // The chosen icon's cell is the one that takes no tap, and it has its own artwork folder. On a
    // first run that is icon 0, so the same number appears in the white folder for the preview and
    // in the disabled folder for the cell.
    await expect(cell(page, 0)).toBeDisabled();
    await expect(cell(page, 0).locator('img')).toHaveAttribute(
      'src',
      './assets/imgs/player/disabled/ico-player-0.svg',
    );

    await top(page).getByRole('button', { name: 'Save' }).click();
    await expect(top(page).locator('.owner-icon')).toHaveAttribute(
      'src',
      './assets/imgs/player/white/ico-player-0.svg',
    );
    await expect(top(page).getByText('James Bond').first()).toBeVisible();
    // The field was left empty, yet the name is stored in full: Save writes the placeholder, not
    // an empty string.
    expect(await stored(page, 'ownerName')).toBe('James Bond');
    expect(await stored(page, 'ownerIcon')).toBe('ico-player-0');
    // Polled, because the event may arrive a moment after the screen is drawn. The exact list also
    // shows that Save adds one event and no second tutorial_begin.
    await expect.poll(events).toEqual(['tutorial_begin', 'players_tab']);
    // tutorial and editor stay below the set-up screen
    expect(await allScreens(page).count()).toBe(3);

    // the set-up screen's own players_tab is swallowed: locations_tab is the next to arrive
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await expect.poll(events).toEqual(['tutorial_begin', 'players_tab', 'locations_tab']);

    // A reload starts the app again over what the first run stored. One screen at the end proves
    // that the tutorial and the editor were skipped, not opened and covered.
    await page.reload();
    await expect(top(page).locator('.owner-icon')).toHaveAttribute(
      'src',
      './assets/imgs/player/white/ico-player-0.svg',
    );
    await expect(top(page).getByText('James Bond').first()).toBeVisible();
    expect(await allScreens(page).count()).toBe(1);
  });

  test('a saved name and icon come back on the next start', async ({ page }) => {
    await openEditorFromTutorial(page);
    await nameField(page).pressSequentially('Mata Hari');
    await cell(page, 9).click();
    await top(page).getByRole('button', { name: 'Save' }).click();
    await expect(top(page).locator('.owner-icon')).toBeVisible();

    await page.reload();
    await expect(top(page).getByText('Mata Hari').first()).toBeVisible();
    await expect(top(page).locator('.owner-icon')).toHaveAttribute(
      'src',
      './assets/imgs/player/white/ico-player-9.svg',
    );
  });

  test('closing the app on the editor leaves the flag set and no owner stored', async ({
    page,
  }) => {
    await openEditorFromTutorial(page);
    await nameField(page).pressSequentially('Never Saved');
    // The reload comes before Save, so the typed name is lost. The flag alone is enough to go
    // straight to the set-up screen, which shows the default name without storing it: ownerName is
    // still null afterwards.
    await page.reload();
    await expect(top(page).locator('.owner-icon')).toBeVisible();
    await expect(top(page).getByText('James Bond').first()).toBeVisible();
    expect(await stored(page, 'ownerName')).toBeNull();
  });

  test('a double tap on Skip or Save opens one screen, not two', async ({ page, events }) => {
    await startApp(page);
    // The second click arrives while the next screen is still opening, when the old button may
    // still be there to take it.
    await slide(page, 1).getByRole('button', { name: 'Skip' }).dblclick();
    await expect(top(page).locator('.app-title')).toHaveText('Creating profile');
    await top(page).getByRole('button', { name: 'Save' }).dblclick();
    await expect(top(page).locator('.owner-icon')).toBeVisible();
    // A fixed wait is needed because the two checks after it look once and do not retry. A
    // duplicate screen or event that came late would otherwise be missed. Three screens are the
    // tutorial, one editor and one set-up screen.
    await page.waitForTimeout(600);
    expect(await allScreens(page).count()).toBe(3);
    expect(events()).toEqual(['tutorial_begin', 'players_tab']);
  });
});

test.describe('tutorial', () => {
  test('Skip and Continue share slides 1 and 2, Skip on the left; slide 3 has Finish alone across the width', async ({
    page,
  }) => {
    await startApp(page);
    for (const n of [1, 2]) {
      const buttons = slide(page, n).locator('button.action');
      await expect(buttons).toHaveText(['Skip', 'Continue']);
      const skip = await buttons.nth(0).boundingBox();
      const next = await buttons.nth(1).boundingBox();
      // Skip's right edge may touch Continue's left edge but not pass it, which proves both the
      // order and that the buttons do not overlap.
      expect(skip!.x + skip!.width).toBeLessThanOrEqual(next!.x);
    }
    const finish = slide(page, 3).locator('button.action');
    await expect(finish).toHaveText(['Finish']);
    const slideBox = await slide(page, 3).boundingBox();
    const finishBox = await finish.boundingBox();
    expect(finishBox!.width).toBeGreaterThan(slideBox!.width * 0.8);
  });

  test('Continue, Continue, Finish walks the slides in order and leaves like Skip', async ({
    page,
  }) => {
    await startApp(page);
    for (const n of [1, 2, 3]) {
      // From the second round on, this waits for the scroll that the previous Continue began, so
      // the next tap falls on a slide at rest.
      await expectSlide(page, n);
      await expect(slide(page, n).locator('h1')).toHaveText(SLIDE_TITLES[n - 1]);
      await expect(slide(page, n).locator('img')).toHaveAttribute(
        'src',
        `./assets/imgs/tutorial/tutorial_${n}.svg`,
      );
      if (n < 3) {
        await slide(page, n).getByRole('button', { name: 'Continue' }).click();
        // the focus goes on with the slides, never back to the page
        await expect(slide(page, n + 1).locator('h1')).toBeFocused();
      }
    }
    await slide(page, 3).getByRole('button', { name: 'Finish' }).click();
    await expect(top(page).locator('.app-title')).toHaveText('Creating profile');
    expect(await stored(page, 'tutorialCompleted')).toBe('true');
  });

  test('swipes move between neighbours and stop at both ends', async ({ page }) => {
    await startApp(page);

    // A rightward swipe on slide 1 has no neighbour to go to. The whole run visits 1, 1, 2, 3, 3,
    // 2, so both ends are tried, and the last swipe shows that the row still moves after being
    // pushed against its end.
    await swipe(page, 260);
    await expectSlide(page, 1);

    await swipe(page, -260);
    await expectSlide(page, 2);
    await swipe(page, -260);
    await expectSlide(page, 3);

    await swipe(page, -260);
    await expectSlide(page, 3);

    await swipe(page, 260);
    await expectSlide(page, 2);
  });

  test('keyboard focus stays on the slide on show', async ({ page }) => {
    await startApp(page);
    const focusedSlide = () =>
      page.evaluate(() => {
        const slides = [...document.querySelectorAll('page-tutorial .slide')];
        // findIndex gives -1 when the focus is outside the slides, so the result is 0 for
        // elsewhere and otherwise the slide's number. The loop accepts 0 and 1, as Tab may leave
        // the slides but must not enter slide 2 or 3.
        return slides.findIndex((s) => s.contains(document.activeElement)) + 1;
      });
    // The three slides hold five buttons between them, so six presses would reach a later slide if
    // its buttons could take the focus.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect([0, 1]).toContain(await focusedSlide());
    }
    // Browsers scroll a focused element into view, so a stray focus could also have moved the row.
    await expectSlide(page, 1);
  });

  test('a fast fling moves one slide, never two', async ({ page }) => {
    await startApp(page);
    // Two moves of 150 px, 330 to 180 to 30, within about 32 ms: enough speed for momentum to
    // carry a freely scrolling row past slide 2.
    await swipe(page, -300, 2);
    await expectSlide(page, 2);
  });

  test('the bullets are there, slide 1 marked, in the first frame that shows the slides', async ({
    page,
  }) => {
    // Must be registered before startApp, since an init script runs ahead of the page's own
    // scripts on the next load. Looking from inside the page once a frame catches a state that a
    // check from the test process would arrive too late to see.
    await page.addInitScript(() => {
      const look = () => {
        const slides = document.querySelectorAll('page-tutorial .slide');
        if (slides.length === 0) {
          requestAnimationFrame(look);
          return;
        }
        const bullets = [...document.querySelectorAll('page-tutorial .bullet')];
        // One boolean per bullet is left on window for the test to collect. Bullets that are not
        // yet there give an empty array, which fails the comparison just as a wrong mark does.
        (window as unknown as { firstFrame: unknown }).firstFrame = bullets.map((b) =>
          b.classList.contains('bullet-active'),
        );
      };
      requestAnimationFrame(look);
    });
    await startApp(page);
    expect(
      await page.evaluate(() => (window as unknown as { firstFrame: unknown }).firstFrame),
    ).toEqual([true, false, false]);
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('Continue shows the next slide at once, with no scrolling in between', async ({
      page,
    }) => {
      await startApp(page);
      const row = top(page).locator('.slides');
      await expect(row).toHaveCSS('scroll-behavior', 'auto');
      // the tap's scroll has landed by the time its handler returns: nothing animates
      const landed = await row.evaluate((el) => {
        const next = el.querySelector<HTMLElement>('.slide button.next')!;
        next.click();
        return el.scrollLeft === el.clientWidth;
      });
      expect(landed).toBe(true);
      await expectSlide(page, 2);
    });
  });

  // Test options have to be set for a whole describe block, so the loops build one block per size
  // and locale: three sizes by three locales make nine tests.
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 568, height: 320 },
    { width: 844, height: 390 },
  ]) {
    test.describe(`on a small phone, ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });
      const landscape = viewport.width > viewport.height;

      for (const { locale } of [{ locale: 'en-US' }, { locale: 'es-419' }, { locale: 'ru-RU' }]) {
        test.describe(locale, () => {
          test.use({ locale });

          test('slide 3 shows its whole text above the Finish button', async ({ page }) => {
            await startApp(page);
            for (const n of [1, 2]) {
              await expectSlide(page, n);
              // The button is found by its class because its label changes with the locale.
              await slide(page, n).locator('button.next').click();
            }
            await expectSlide(page, 3);
            const body = slide(page, 3).locator('.slide-body');
            // An empty text would pass the measurements below without showing anything.
            await expect(slide(page, 3).locator('.slide-text')).not.toBeEmpty();
            // scrollHeight grows beyond clientHeight when content does not fit. Both are rounded
            // to whole pixels, hence the allowance of 1.
            const fits = await body.evaluate((el) => el.scrollHeight <= el.clientHeight + 1);
            expect(fits).toBe(true);
            const text = (await slide(page, 3).locator('.slide-text').boundingBox())!;
            const finish = (await slide(page, 3).locator('button.action').boundingBox())!;
            expect(text.y).toBeGreaterThanOrEqual(0);
            expect(text.y + text.height).toBeLessThanOrEqual(finish.y);
            const picture = (await slide(page, 3).locator('img').boundingBox())!;
            expect(picture.height).toBeGreaterThan(0);
            if (landscape) {
              // on its side the picture stands beside the text, not shrunk to a crumb above it
              const room = (await body.boundingBox())!;
              // A third of the slide body is the floor: with a body 180 px high the picture must
              // be at least 60 px.
              expect(picture.height).toBeGreaterThanOrEqual(room.height / 3);
            }
          });
        });
      }
    });
  }
});

test.describe('profile editor', () => {
  const LONG = 'Agent Provocateur Extraordinaire'; // 32 characters
  // The kind decides how the text reaches the field, because typing and pasting meet the length
  // limit differently: keys come one at a time, a paste brings everything at once.
  type Edit =
    | { kind: 'none' }
    | { kind: 'clear' }
    | { kind: 'type'; text: string }
    | { kind: 'paste'; text: string };
  // field is what the box must show before Save and saved is what storage must hold after it; they
  // differ when the box is empty, '' against 'James Bond'. No storedName means no ownerName key at
  // all. The limit is 25 characters as seen: 27 typed letters stop at y. The thumbs-up with a skin
  // tone takes four UTF-16 units, so 25 of them are 100 units, and a limit based on length would
  // keep only six.
  const cases: { title: string; storedName?: string; edit: Edit; field: string; saved: string }[] =
    [
      {
        title: 'the placeholder name opens as an empty field and saves as the placeholder',
        storedName: 'James Bond',
        edit: { kind: 'none' },
        field: '',
        saved: 'James Bond',
      },
      {
        title: 'a name equal to the placeholder but for case is kept',
        storedName: 'james bond',
        edit: { kind: 'none' },
        field: 'james bond',
        saved: 'james bond',
      },
      {
        title: 'a cleared field saves as the placeholder',
        storedName: 'Agent Zero',
        edit: { kind: 'clear' },
        field: '',
        saved: 'James Bond',
      },
      {
        title: 'three blanks are saved as typed',
        edit: { kind: 'type', text: '   ' },
        field: '   ',
        saved: '   ',
      },
      {
        title: 'a 26th typed character is refused',
        edit: { kind: 'type', text: 'abcdefghijklmnopqrstuvwxyz0' },
        field: 'abcdefghijklmnopqrstuvwxy',
        saved: 'abcdefghijklmnopqrstuvwxy',
      },
      {
        title: 'the limit counts characters as a person does: 25 emoji of several code points',
        edit: { kind: 'paste', text: '👍🏽'.repeat(26) },
        field: '👍🏽'.repeat(25),
        saved: '👍🏽'.repeat(25),
      },
      {
        title: 'a pasted text is cut at 25 characters',
        edit: { kind: 'paste', text: 'x'.repeat(100) },
        field: 'x'.repeat(25),
        saved: 'x'.repeat(25),
      },
      {
        title: 'a longer name the player already holds is shown whole, and more typing is refused',
        storedName: LONG,
        edit: { kind: 'type', text: '!' },
        field: LONG,
        saved: LONG,
      },
      {
        title: 'markup and emoji in a stored name are plain text',
        storedName: '<b>Bold</b> 🕵️‍♀️ שלום',
        edit: { kind: 'none' },
        field: '<b>Bold</b> 🕵️‍♀️ שלום',
        saved: '<b>Bold</b> 🕵️‍♀️ שלום',
      },
    ];

  for (const c of cases) {
    test(c.title, async ({ page, context }) => {
      await openEditorFromTutorial(
        page,
        c.storedName === undefined ? {} : { ownerName: c.storedName },
      );
      const field = nameField(page);
      if (c.edit.kind === 'clear') {
        await field.clear();
      } else if (c.edit.kind === 'type') {
        await field.click();
        // The click leaves the caret wherever it landed; End makes sure the text is appended.
        await page.keyboard.press('End');
        await page.keyboard.type(c.edit.text);
      } else if (c.edit.kind === 'paste') {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        // The text goes through the real clipboard and a real paste key, so the field handles it
        // as it would a user's paste. The page needs the permission granted above for this.
        await page.evaluate((t) => navigator.clipboard.writeText(t), c.edit.text);
        await field.click();
        await page.keyboard.press('ControlOrMeta+V');
      }
      await expect(field).toHaveValue(c.field);
      // Enter lowers the hood, which would otherwise cover Save. With kind 'none' the field was
      // never touched and there is nothing to lower.
      if (c.edit.kind !== 'none') {
        await page.keyboard.press('Enter');
      }
      await top(page).getByRole('button', { name: 'Save' }).click();
      await expect(top(page).locator('.owner-icon')).toBeVisible();
      expect(await stored(page, 'ownerName')).toBe(c.saved);
    });
  }

  test.describe('a full field, as a native limit does', () => {
    const FULL = 'Maximiliano Fernández Ruí'; // 25 characters
    /** The field's text and where its caret stands. */
    const caret = (page: Page) =>
      nameField(page).evaluate((f: HTMLInputElement) => [f.value, f.selectionStart]);

    /** The editor over a stored `name`, the caret after its first `at` characters. */
    async function fieldAt(page: Page, name: string, at: number): Promise<void> {
      await openEditorFromTutorial(page, { ownerName: name });
      await nameField(page).click();
      // Home gives a known start, and each ArrowRight then moves one character. The check at the
      // end confirms text and caret, so a later mismatch comes from the edit under test and not
      // from the approach.
      await page.keyboard.press('Home');
      for (let i = 0; i < at; i++) {
        await page.keyboard.press('ArrowRight');
      }
      expect(await caret(page)).toEqual([name, at]);
    }

    for (const size of PHONE_SIZES) {
      test.describe(`${size.width}×${size.height}`, () => {
        test.use({ viewport: size, hasTouch: true });

        test('refuses a letter typed anywhere; text and caret stay, however many come', async ({
          page,
        }) => {
          await fieldAt(page, FULL, 4);
          await page.keyboard.type('z');
          // The caret matters as much as the text: when a script writes a different value into an
          // input, the caret jumps to the end, here from 4 to 25. The three further letters show
          // that it does not drift a little with each refusal either.
          expect(await caret(page)).toEqual([FULL, 4]);
          await page.keyboard.type('xyz');
          expect(await caret(page)).toEqual([FULL, 4]);
          await page.keyboard.press('End');
          await page.keyboard.type('!');
          expect(await caret(page)).toEqual([FULL, 25]);
          await page.keyboard.press('Enter');
          await top(page).getByRole('button', { name: 'Save' }).click();
          await expect(top(page).locator('.owner-name')).toHaveText(FULL);
        });

        test('a paste that would overflow goes in as far as it fits, caret behind it', async ({
          page,
          context,
        }) => {
          await context.grantPermissions(['clipboard-read', 'clipboard-write']);
          await fieldAt(page, 'a'.repeat(20), 2);
          await page.evaluate(() => navigator.clipboard.writeText('1234567'));
          await page.keyboard.press('ControlOrMeta+V');
          // Twenty characters leave room for five, so 12345 goes in after the first two and 67 is
          // dropped: 2 + 5 + 18 = 25, with the caret at 2 + 5 = 7. The second paste finds no room
          // and changes nothing.
          expect(await caret(page)).toEqual(['aa12345' + 'a'.repeat(18), 7]);
          await page.keyboard.press('ControlOrMeta+V');
          expect(await caret(page)).toEqual(['aa12345' + 'a'.repeat(18), 7]);
        });

        test('an IME word is cut to what fits when it is committed', async ({ page }) => {
          await fieldAt(page, 'x'.repeat(24), 10);
          const cdp = await page.context().newCDPSession(page);
          // Plain key presses would not open a composition, so it is set through DevTools and then
          // committed by insertText. With 24 characters there is room for one: of the three kana
          // the first stays, giving 10 + 1 + 14 = 25 and the caret at 11.
          await cdp.send('Input.imeSetComposition', {
            text: 'にほん',
            selectionStart: 3,
            selectionEnd: 3,
          });
          await cdp.send('Input.insertText', { text: 'にほん' });
          await cdp.detach();
          await expect(nameField(page)).toHaveValue('x'.repeat(10) + 'に' + 'x'.repeat(14));
          expect((await caret(page))[1]).toBe(11);
          await page.keyboard.type('y');
          await expect(nameField(page)).toHaveValue('x'.repeat(10) + 'に' + 'x'.repeat(14));
        });
      });
    }
  });

  test('a name of 5,000 characters opens whole and keeps the screen in shape', async ({ page }) => {
    // The 5,000 counts code points: each emoji is two, so 100 of them and 4,800 letters make the
    // total. W is a wide letter, which strains the layout most.
    const huge = '🕵️'.repeat(100) + 'W'.repeat(4800);
    await openEditorFromTutorial(page, { ownerName: huge });
    await expect(nameField(page)).toHaveValue(huge);
    // measured where the editor stands, not while it slides in
    await atRest(page);
    const width = page.viewportSize()!.width;
    for (const part of [top(page).getByRole('textbox'), top(page).locator('.icon-grid')]) {
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }
    await expect(top(page).getByRole('button', { name: 'Save' })).toBeInViewport();
  });

  test('choosing icon 12 moves the mark and the preview; a tap on the marked cell changes nothing', async ({
    page,
  }) => {
    await openEditorFromTutorial(page);
    await cell(page, 12).click();
    await expect(preview(page)).toHaveAttribute(
      'src',
      './assets/imgs/player/white/ico-player-12.svg',
    );
    await expect(cell(page, 12)).toBeDisabled();
    await expect(cell(page, 12).locator('img')).toHaveAttribute(
      'src',
      './assets/imgs/player/disabled/ico-player-12.svg',
    );
    // The mark moves and is not added: icon 0 takes taps again and goes back to the black artwork,
    // and the count below finds a single marked cell.
    await expect(cell(page, 0)).toBeEnabled();
    await expect(cell(page, 0).locator('img')).toHaveAttribute(
      'src',
      './assets/imgs/player/black/ico-player-0.svg',
    );
    await expect(top(page).locator('.icon-cell[aria-disabled="true"]')).toHaveCount(1);

    // force skips Playwright's wait for an enabled element. The cell is marked with aria-disabled,
    // so an ordinary click would wait until it timed out and the tap would never be sent.
    await cell(page, 12).click({ force: true });
    await expect(preview(page)).toHaveAttribute(
      'src',
      './assets/imgs/player/white/ico-player-12.svg',
    );
    await expect(top(page).locator('.icon-cell[aria-disabled="true"]')).toHaveCount(1);

    await top(page).getByRole('button', { name: 'Save' }).click();
    await expect(top(page).locator('.owner-icon')).toHaveAttribute(
      'src',
      './assets/imgs/player/white/ico-player-12.svg',
    );
    expect(await stored(page, 'ownerIcon')).toBe('ico-player-12');
  });

  test('the grid holds icons 0 to 14 in rows of five', async ({ page }) => {
    await openEditorFromTutorial(page);
    const rows = top(page).locator('.icon-row');
    // Waits for the rows to exist, because evaluateAll below reads whatever is there at that
    // moment.
    await expect(rows).toHaveCount(3);
    for (let r = 0; r < 3; r++) {
      const ids = await rows
        .nth(r)
        .locator('.icon-cell')
        .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-icon')));
      // Row r starts at 5 * r, so the middle row, r = 1, must hold icons 5 to 9 in that order.
      expect(ids).toEqual([0, 1, 2, 3, 4].map((c) => `ico-player-${c + 5 * r}`));
    }
  });

  test('the hood: up on a tap on the field, still up after another, down on Enter, Escape, a tap on the panel or a blur', async ({
    page,
  }) => {
    await openEditorFromTutorial(page);
    const panel = top(page).locator('.hood-panel');
    const block = top(page).locator('.name-block');
    const save = top(page).getByRole('button', { name: 'Save' });
    // The panel is in the document only while the hood is up, so a count of 0 is the sign that it
    // is down.
    await expect(panel).toHaveCount(0);

    await nameField(page).click();
    await expect(panel).toBeVisible();
    const viewport = page.viewportSize()!;
    const box = (await block.boundingBox())!;
    // With no on-screen keyboard in play, the name block sits at the bottom edge of the viewport;
    // 2 px are allowed for rounding.
    expect(Math.abs(box.y + box.height - viewport.height)).toBeLessThanOrEqual(2);

    // title, grid and Save lie under the panel (or under the name block sitting on it)
    for (const hidden of [save, cell(page, 5), top(page).locator('.app-title')]) {
      const b = (await hidden.boundingBox())!;
      // elementFromPoint gives the topmost element at the centre of the hidden part, and closest
      // tells whether it belongs to the hood. A point outside the viewport gives null and so
      // counts as not covered.
      const covered = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('.hood-panel, .name-block') != null,
        [b.x + b.width / 2, b.y + b.height / 2],
      );
      expect(covered).toBe(true);
    }
    // a tap where Save lies under the hood saves nothing
    const saveBox = (await save.boundingBox())!;
    // Clicks at bare coordinates, because a locator click would wait for Save to be uncovered and
    // never reach the hood.
    await page.mouse.click(saveBox.x + saveBox.width / 2, saveBox.y + saveBox.height / 2);
    await expect(top(page).locator('.app-title')).toHaveText('Creating profile');
    expect(await stored(page, 'ownerName')).toBeNull();
    // a tap on the panel lowers the hood and does no more
    await page.mouse.click(viewport.width / 2, 60);
    await expect(panel).toHaveCount(0);
    await expect(nameField(page)).not.toBeFocused();
    await expect(top(page).locator('.app-title')).toHaveText('Creating profile');
    expect(await stored(page, 'ownerName')).toBeNull();

    // Escape lowers it too, and so does the field losing the focus any other way
    await nameField(page).click();
    await expect(panel).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await nameField(page).click();
    await expect(panel).toBeVisible();
    await nameField(page).evaluate((input) => (input as HTMLInputElement).blur());
    await expect(panel).toHaveCount(0);

    await nameField(page).click();
    await expect(panel).toBeVisible();
    await nameField(page).click();
    await expect(panel).toBeVisible();
    await nameField(page).pressSequentially('Q');
    await page.keyboard.press('Enter');
    await expect(panel).toHaveCount(0);
    await expect(nameField(page)).not.toBeFocused();
    await expect(nameField(page)).toHaveValue('Q');
    await cell(page, 3).click();
    await expect(preview(page)).toHaveAttribute(
      'src',
      './assets/imgs/player/white/ico-player-3.svg',
    );
  });
});

test.describe('profile editor from the set-up screen', () => {
  test('the owner: opens on the stored profile, Save stores both keys and the header follows', async ({
    page,
    events,
  }) => {
    await startApp(page, { stored: RETURNING });
    // The search starts from the header, so that nothing bearing the same name in the roster can
    // match.
    await top(page).getByRole('banner').getByRole('button', { name: 'Agent Zero' }).click();
    await expect(top(page).locator('.app-title')).toHaveText('Modifying profile');
    await expect(nameField(page)).toHaveValue('Agent Zero');
    await expect(cell(page, 7)).toBeDisabled();

    await nameField(page).clear();
    await nameField(page).pressSequentially('Q Branch');
    // The hood has to come down before the icon grid can be tapped.
    await page.keyboard.press('Enter');
    await cell(page, 12).click();
    await top(page).getByRole('button', { name: 'Save' }).click();

    await expect(top(page).locator('.owner-name')).toHaveText('Q Branch');
    await expect(top(page).locator('.owner-icon')).toHaveAttribute(
      'src',
      './assets/imgs/player/white/ico-player-12.svg',
    );
    expect(await stored(page, 'ownerName')).toBe('Q Branch');
    expect(await stored(page, 'ownerIcon')).toBe('ico-player-12');
    // Polled, since the editor may take a moment to go. The empty event list then shows that
    // neither this start nor returning from the editor records anything, unlike the first run.
    await expect.poll(() => allScreens(page).count()).toBe(1);
    expect(events()).toEqual([]);
  });

  test('another player: Save changes the roster and writes nothing to storage', async ({
    page,
  }) => {
    await startApp(page, { stored: RETURNING });
    await top(page).getByRole('button', { name: 'Add' }).click();
    // The locator is resolved on each use, so the same rows serve before and after the visit to
    // the editor, while the set-up screen is on top.
    const rows = top(page).locator('.player-row');
    await expect(rows).toHaveCount(2);
    const guestName = await rows.nth(1).getByRole('textbox').inputValue();
    // the guest's icon is drawn at random, and its own cell takes no tap: pick another
    const drawn = await rows.nth(1).locator('.player-icon img').getAttribute('src');
    // Icon 4 is used unless the guest already has it, in which case 5 is; either way the tap lands
    // on a cell that accepts it and really changes the icon.
    const pick = drawn?.endsWith('/ico-player-4.svg') ? 5 : 4;

    await rows.nth(1).locator('.player-icon').click();
    await expect(top(page).locator('.app-title')).toHaveText('Modifying profile');
    // A guest may have been given the default name, and the editor shows that as an empty field.
    await expect(nameField(page)).toHaveValue(guestName === 'James Bond' ? '' : guestName);
    await nameField(page).clear();
    await nameField(page).pressSequentially('Guest Star');
    await page.keyboard.press('Enter');
    await cell(page, pick).click();
    await top(page).getByRole('button', { name: 'Save' }).click();

    await expect(rows.nth(1).getByRole('textbox')).toHaveValue('Guest Star');
    await expect(rows.nth(1).locator('.player-icon img')).toHaveAttribute(
      'src',
      `./assets/imgs/player/black/ico-player-${pick}.svg`,
    );
    // The owner's name and both stored keys must be as they were, which proves that the edit went
    // to the guest's row alone.
    await expect(top(page).locator('.owner-name')).toHaveText('Agent Zero');
    expect(await stored(page, 'ownerName')).toBe('Agent Zero');
    expect(await stored(page, 'ownerIcon')).toBe('ico-player-7');
  });

  test('a name made longer than 25 in the roster opens whole in the editor and is saved whole', async ({
    page,
  }) => {
    const long = 'Agent Zero of the Secret Service';
    await startApp(page, { stored: RETURNING });
    const ownerRow = top(page).locator('.player-row').first();
    // The roster's own field takes all 32 characters. The editor must neither cut them on opening
    // nor on a Save without any edit.
    await ownerRow.getByRole('textbox').fill(long);
    await ownerRow.locator('.player-icon').click();
    await expect(nameField(page)).toHaveValue(long);
    await top(page).getByRole('button', { name: 'Save' }).click();
    await expect(top(page).locator('.owner-name')).toHaveText(long);
    expect(await stored(page, 'ownerName')).toBe(long);
  });
});

test('with the hood up, the name block rides above a keyboard laid over the page', async ({
  page,
}) => {
  // A browser keyboard shrinks only the visual viewport; this stands in for it.
  await page.addInitScript(() => {
    // A real EventTarget lets the app add listeners as it would to the browser's object; height
    // and offsetTop are added by hand. It is installed before the app's scripts run, so that they
    // find this object from the start.
    const viewport = new EventTarget() as EventTarget & { height: number; offsetTop: number };
    viewport.height = window.innerHeight;
    viewport.offsetTop = 0;
    Object.defineProperty(window, 'visualViewport', { value: viewport });
    (window as unknown as { keyboard: (px: number) => void }).keyboard = (px) => {
      // Height is worked out from the full window each time, so calls do not add up: keyboard(300)
      // on a page 800 px high gives 500, and keyboard(0) gives 800 again. The resize event is what
      // tells listeners of the change.
      viewport.height = window.innerHeight - px;
      viewport.dispatchEvent(new Event('resize'));
    };
  });
  await openEditorFromTutorial(page);
  const block = top(page).locator('.name-block');
  const height = page.viewportSize()!.height;
  await nameField(page).click();
  await page.evaluate(() =>
    (window as unknown as { keyboard: (px: number) => void }).keyboard(300),
  );
  await expect
    .poll(async () => {
      const box = (await block.boundingBox())!;
      // Measures the bottom edge of the name block, polled because it may follow the resize a
      // little later. It must rest on the keyboard's top edge, and return to the page's bottom
      // when the keyboard goes.
      return Math.round(box.y + box.height);
    })
    .toBe(height - 300);
  await page.evaluate(() => (window as unknown as { keyboard: (px: number) => void }).keyboard(0));
  await expect
    .poll(async () => {
      const box = (await block.boundingBox())!;
      return Math.round(box.y + box.height);
    })
    .toBe(height);
});

/**
 * locale is what the browser reports and lang is the name of the translation file; es-419 is
 * served by es.json, without its region.
 */
const LANGUAGES = [
  { locale: 'es-419', lang: 'es' },
  { locale: 'ru-RU', lang: 'ru' },
];
for (const { locale, lang } of LANGUAGES) {
  test.describe(locale, () => {
    test.use({ locale });

    test('tutorial and editor speak the device language', async ({ page }) => {
      // Expected texts come from the translation file itself, so the test checks the language and
      // which text goes where, and rewording a translation does not break it.
      const t = await (await page.request.get(`/assets/i18n/${lang}.json`)).json();
      await startApp(page);
      for (const n of [1, 2, 3]) {
        await expect(slide(page, n).locator('h1')).toHaveText(t.PAGE_HEADERS[`tutorial_${n}`]);
        await expect(slide(page, n).locator('.slide-text')).toHaveText(t.TUTORIALS[String(n)]);
      }
      await expect(slide(page, 2).locator('button.action')).toHaveText([
        t.BUTTONS.skip,
        t.BUTTONS.continue,
      ]);
      await expect(slide(page, 3).locator('button.action')).toHaveText([t.BUTTONS.finish]);

      await slide(page, 1).getByRole('button', { name: t.BUTTONS.skip }).click();
      await expect(top(page).locator('.app-title')).toHaveText(t.PAGE_HEADERS.login_create);
      await expect(top(page).locator('.note')).toHaveText(t.LOGIN_HEADERS.choose);
      // The placeholder stays in Latin letters in both languages.
      await expect(nameField(page)).toHaveAttribute('placeholder', 'James Bond');
      await expect(top(page).getByRole('button', { name: t.BUTTONS.save })).toBeVisible();
    });
  });
}

test.describe('Russian first run', () => {
  test.use({ locale: 'ru-RU' });

  test('the field opens filled with the Cyrillic default name and takes Cyrillic input', async ({
    page,
  }) => {
    const ru = await (await page.request.get('/assets/i18n/ru.json')).json();
    await startApp(page);
    await slide(page, 1).getByRole('button', { name: ru.BUTTONS.skip }).click();
    // Here the translated default differs from the placeholder 'James Bond', so it appears as the
    // field's value instead of leaving the field empty.
    await expect(nameField(page)).toHaveValue(ru.PLAYER_NAMES.James_Bond);

    await nameField(page).clear();
    await nameField(page).click();
    // insertText delivers a whole string in one input event with no key presses. The first piece
    // takes 7 characters and leaves room for 18; the second has 24, so its last 6, the space and
    // the final word, are cut.
    await page.keyboard.insertText('Штирлиц');
    await page.keyboard.insertText(' Максим Максимович Исаев');
    // 31 characters offered, 25 kept
    await expect(nameField(page)).toHaveValue('Штирлиц Максим Максимович');
    await page.keyboard.press('Enter');
    await top(page).getByRole('button', { name: ru.BUTTONS.save }).click();
    await expect(top(page).locator('.owner-icon')).toBeVisible();
    expect(await stored(page, 'ownerName')).toBe('Штирлиц Максим Максимович');
  });
});
