/*
 * Plays the envelope screen as a table of players would: opening, closing and peeking again,
 * moving on to the timer, and sharing the location list. Each test starts from a dealt first round
 * and compares what the page shows, which screens are stacked and which events were logged. An
 * observer placed in the page catches rows that change halfway, which readings between taps would
 * miss. For sharing, the browser's share function is replaced or removed before the app loads, so
 * the tests decide how each share ends. Where something must not happen, the tests wait for a
 * while or for some frames before they look.
 */
import { Locator, Page } from '@playwright/test';
import { catalogue, expect, framesDrawn, test, top, allScreens } from './fixtures';
import {
  dealFirstRound,
  envelope,
  openAllEnvelopes,
  playRound,
  rolePanel,
  envelopeRows,
  settled,
} from './round-helpers';

/**
 * The start of the envelope pictures' paths; the state name completes it, as in
 * `envelope-seen.svg`.
 */
const IMG = './assets/imgs/start-game/';

/**
 * The row labels, the envelope pictures and the bottom button, as a player sees them, read
 * in one go so that they come from one drawn state.
 */
async function screen(page: Page) {
  // A missing label reads as an empty string and a missing picture as null, so a broken row shows
  // up in the comparison instead of throwing.
  return envelopeRows(page).evaluateAll((rows) => ({
    labels: rows.map((r) => (r.querySelector('.label')?.textContent ?? '').trim()),
    images: rows.map((r) => r.querySelector('.envelope img')?.getAttribute('src') ?? null),
  }));
}

/**
 * Notes, at every point the page could draw, each row whose picture, label and highlight
 * disagree: a row is open (its role in the label) exactly when its picture says opened.
 * `names` are the rows' labels while closed.
 */
async function watchRowsAgree(page: Page, names: string[]): Promise<void> {
  // Call this while all envelopes are closed and pass the labels shown then. The names go in as an
  // argument, since code run in the page can't reach the test's variables, and the findings stay
  // on `window` until the test fetches them.
  await page.evaluate((names) => {
    const w = window as unknown as { __rowsDisagree: string[] };
    w.__rowsDisagree = [];
    const check = () => {
      const host = document.querySelector('page-start-game');
      host?.querySelectorAll('.player-row').forEach((row, i) => {
        const src = row.querySelector('.envelope img')?.getAttribute('src') ?? '';
        const pictureOpen = src.endsWith('envelope-opened.svg');
        // A label counts as open when it differs from the closed name at the same index, so the
        // rows must keep their order for as long as the observer runs.
        const labelOpen = (row.querySelector('.label')?.textContent ?? '').trim() !== names[i];
        const rowOpen = row.classList.contains('open');
        // Two comparisons cover all three signs: if picture and label agree and picture and row
        // agree, label and row agree as well.
        if (pictureOpen !== labelOpen || pictureOpen !== rowOpen) {
          w.__rowsDisagree.push(`row ${i}: ${src} / ${row.querySelector('.label')?.textContent}`);
        }
      });
    };
    // Observer callbacks run after the current script and before the next paint. Changes made
    // together are therefore seen as one, while a state that could reach the screen half done is
    // noted. Attributes are watched for the picture and the class, character data for the label.
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, names);
}

test.describe('envelope screen', () => {
  test('each envelope walks unopened → opened → seen → opened …, counting first openings only', async ({
    page,
    events,
  }) => {
    await dealFirstRound(page, { players: 3 });
    // Taken before any tap, so these are the closed labels that both the observer and the later
    // steps compare with.
    const names = (await screen(page)).labels;
    await watchRowsAgree(page, names);
    const continueButton = top(page).locator('.app-footer .app-button');
    const role: string[] = [];

    // tap: a row's envelope, or Got It; then the envelopes, whether the panel shows, the button
    const steps: { tap: number | 'gotIt'; states: string[]; panel: boolean; button: string }[] = [
      { tap: 0, states: ['opened', 'unopened', 'unopened'], panel: true, button: 'Open envelopes' },
      {
        tap: 'gotIt',
        states: ['seen', 'unopened', 'unopened'],
        panel: false,
        button: 'Open envelopes',
      },
      {
        tap: 0,
        states: ['opened', 'unopened', 'unopened'],
        panel: false,
        button: 'Open envelopes',
      },
      { tap: 0, states: ['seen', 'unopened', 'unopened'], panel: false, button: 'Open envelopes' },
      { tap: 1, states: ['seen', 'opened', 'unopened'], panel: true, button: 'Open envelopes' },
      {
        tap: 'gotIt',
        states: ['seen', 'seen', 'unopened'],
        panel: false,
        button: 'Open envelopes',
      },
      { tap: 0, states: ['opened', 'seen', 'unopened'], panel: false, button: 'Open envelopes' },
      // the next player opening theirs turns the role left in a row back to its name
      { tap: 2, states: ['seen', 'seen', 'opened'], panel: true, button: 'Continue' },
      { tap: 'gotIt', states: ['seen', 'seen', 'seen'], panel: false, button: 'Continue' },
      { tap: 1, states: ['seen', 'opened', 'seen'], panel: false, button: 'Continue' },
      // and so does a look at another row: one role in a row at most
      { tap: 0, states: ['opened', 'seen', 'seen'], panel: false, button: 'Continue' },
      { tap: 0, states: ['seen', 'seen', 'seen'], panel: false, button: 'Continue' },
    ];
    // The panel comes up just for a player's first opening. Row 0 shows the whole cycle: the first
    // tap opens it with the panel, Got It leaves it seen, the next tap shows the role in the row
    // without a panel, and one more closes it again.
    for (const step of steps) {
      if (step.tap === 'gotIt') {
        await rolePanel(page).getByRole('button', { name: 'Got It' }).click();
      } else {
        await envelope(page, step.tap).click();
      }
      await expect(rolePanel(page)).toHaveCount(step.panel ? 1 : 0);
      if (step.panel && typeof step.tap === 'number') {
        // The role is learnt from the panel at the first opening and kept by row, so later peeks
        // at the same row can be checked against it.
        role[step.tap] = ((await rolePanel(page).locator('.where').textContent()) ?? '').trim();
      }
      // The button changes at the step that opens the third envelope, while that player's panel is
      // still up and before Got It.
      await expect(continueButton).toHaveText(step.button);
      // Labels and pictures are compared as one reading, so a right label from one moment can't be
      // paired with a right picture from another.
      await expect
        .poll(() => screen(page))
        .toEqual({
          labels: step.states.map((s, i) => (s === 'opened' ? role[i] : names[i])),
          images: step.states.map((s) => `${IMG}envelope-${s}.svg`),
        });
    }
    // and no frame on the way drew a row half changed
    expect(
      await page.evaluate(() => (window as unknown as { __rowsDisagree: string[] }).__rowsDisagree),
    ).toEqual([]);
    // The steps open an envelope seven times, three of them for the first time, yet the event
    // appears once.
    expect(events().filter((e) => e === 'envelope')).toEqual(['envelope']);
  });

  test('Continue is inert while an envelope is closed, then opens the timer once per tap', async ({
    page,
    events,
  }) => {
    await dealFirstRound(page, { players: 2 });
    const pages = allScreens(page);
    // The set-up screen stays in the stack below the envelopes, which makes two.
    await expect(pages).toHaveCount(2);
    const waiting = top(page).getByRole('button', { name: 'Open envelopes' });
    const fontSize = () =>
      top(page)
        .locator('.app-footer .app-button')
        .evaluate((b) => parseFloat(getComputedStyle(b).fontSize));
    // Remembers the text size of the inert button, to show later that it grows when the button
    // comes to life.
    const greyed = await fontSize();
    // it tells assistive technology it is inert, yet a tap still lands on it
    await expect(waiting).toBeDisabled();
    // A normal click would wait for the button to become enabled; `force` skips that wait, so the
    // tap really lands on the inert button.
    await waiting.click({ force: true });
    await envelope(page, 0).click();
    await rolePanel(page).getByRole('button', { name: 'Got It' }).click();
    // Tried again with one envelope open and one closed, since a single opening must not be
    // enough.
    await waiting.click({ force: true });
    // There is nothing to poll for when the expected result is that no screen opens, so the test
    // allows time for one to appear.
    await page.waitForTimeout(400);
    await expect(pages).toHaveCount(2);
    expect(events()).not.toContain('timer');

    await envelope(page, 1).click();
    await rolePanel(page).getByRole('button', { name: 'Got It' }).click();
    // a double tap deals with one move: the stack grows by one screen
    const live = top(page).getByRole('button', { name: 'Continue' });
    await expect(live).toBeVisible();
    expect(await fontSize()).toBeGreaterThan(greyed);
    // Both clicks come before the screen change can finish. If each opened the timer, the stack
    // would reach 4 instead of 3.
    await live.dblclick();
    await expect(top(page).locator('.clock')).toHaveText('10:00');
    await page.waitForTimeout(400);
    await expect(pages).toHaveCount(3);
    expect(events().slice(-2)).toEqual(['envelope', 'timer']);
  });

  test('the role panel covers the whole screen, Continue included', async ({ page }) => {
    await dealFirstRound(page, { players: 2 });
    const screenTop = top(page);
    // Measured before any panel is up, as these are the places the panel must later cover.
    const under = {
      header: await screenTop.locator('.app-title').boundingBox(),
      row: await envelopeRows(page).nth(1).locator('.label').boundingBox(),
      share: await screenTop.locator('.share').boundingBox(),
      continue: await screenTop.locator('.app-footer .app-button').boundingBox(),
    };
    await envelope(page, 0).click();
    await rolePanel(page).getByRole('button', { name: 'Got It' }).click();
    // The last envelope's panel stays open, which is the one moment when Continue is already live
    // and still covered.
    await envelope(page, 1).click();
    await expect(rolePanel(page)).toBeVisible();
    for (const [what, box] of Object.entries(under)) {
      // Asks the page what lies topmost at the middle of each box. A box starting at x 20 with a
      // width of 100 is probed at x 70; the hit counts if it is the panel or something within it.
      const hit = await page.evaluate(
        ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.role-panel'),
        { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
      );
      expect(hit, what).toBe(true);
    }
    // the count is 0 now, yet a tap where Continue sits lands on the panel
    const c = under.continue!;
    // Clicks at bare coordinates, because a click on the button itself would wait for it to be
    // uncovered.
    await page.mouse.click(c.x + c.width / 2, c.y + c.height / 2);
    await framesDrawn(page);
    await expect(rolePanel(page)).toBeVisible();
    await expect(allScreens(page)).toHaveCount(2);
    // Once the panel is gone the same button works, so it was the panel that kept the tap from it
    // and not a dead button.
    await rolePanel(page).getByRole('button', { name: 'Got It' }).click();
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await expect(top(page).locator('.clock')).toBeVisible();
  });

  test('one player: a single envelope, and Continue acts once it is open', async ({ page }) => {
    await dealFirstRound(page, { players: 1 });
    const roles = await openAllEnvelopes(page);
    // With a single player the one role dealt is Spy, so no location shows on the panel.
    expect(roles).toEqual([{ state: 'You are', role: 'Spy' }]);
    await top(page).getByRole('button', { name: 'Continue' }).click();
    await expect(top(page).locator('.clock')).toBeVisible();
  });

  test('more spies than players: every panel and every re-peeked row says Spy', async ({
    page,
  }) => {
    await dealFirstRound(page, { players: 2, spies: 3 });
    const roles = await openAllEnvelopes(page);
    // Both players are spies although three were asked for: the surplus spy adds no row and no
    // other role.
    expect(roles).toEqual(Array(2).fill({ state: 'You are', role: 'Spy' }));
    for (const at of [0, 1]) {
      // All envelopes have been opened by now, so a tap shows the role in the row itself, without
      // the panel.
      await envelope(page, at).click();
      await expect(envelopeRows(page).nth(at).locator('.label')).toHaveText('Spy');
    }
  });

  test('rows follow the dealt order, with white icons, not the set-up screen’s id order', async ({
    page,
  }) => {
    const byId = await dealFirstRound(page, { players: 5 });
    const dealt = (await screen(page)).labels;
    const icons = await envelopeRows(page)
      .locator('img.icon')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    for (const src of icons) {
      expect(src).toMatch(/^\.\/assets\/imgs\/player\/white\/ico-player-\d+\.svg$/);
    }
    // Sorted copies show first that both lists hold the same five names, so the difference checked
    // next can lie in the order alone.
    expect([...dealt].sort()).toEqual([...byId].sort());
    expect(dealt).not.toEqual(byId);
  });

  test('long names take two lines at most and leave the envelope in reach', async ({ page }) => {
    // Joins an emoji sequence, right-to-left text and 5000 letters without a break in one name.
    const long = '🕵️‍♀️ שלום עליכם ' + 'Agent'.repeat(1000);
    await dealFirstRound(page, { players: 2, names: [long] });
    // Found by its text, as the dealt order decides which row the name ends up in.
    const row = envelopeRows(page).filter({ hasText: 'שלום' });
    await expect(row).toHaveCount(1);
    // Two lines are accepted as anything under 2.5 line heights: at 20 pixels a line, 40 passes
    // and three lines, 60, do not. Text taller than its box shows that the rest is really cut off,
    // and the envelope must lie wholly in the right half of the screen.
    const fits = await row.evaluate((li) => {
      const label = li.querySelector('.label') as HTMLElement;
      const env = li.querySelector('.envelope')!.getBoundingClientRect();
      return {
        twoLines:
          label.getBoundingClientRect().height <
          2.5 * parseFloat(getComputedStyle(label).lineHeight),
        clipped: label.scrollHeight > label.clientHeight,
        envelopeOnScreen: env.right <= window.innerWidth && env.left > window.innerWidth / 2,
      };
    });
    expect(fits).toEqual({ twoLines: true, clipped: true, envelopeOnScreen: true });
  });
});

/** Replaces the Web Share API: records each call; outcome per `window.__shareMode`. */
async function stubShare(page: Page, mode: 'resolve' | 'fail' | 'cancel' | 'slow') {
  // Init scripts run before the page's own code at each load, so this has to be called before the
  // deal that starts the app. The mode stays on `window`, where a test can change it midway.
  await page.addInitScript((initial) => {
    const w = window as unknown as { __shares: unknown[]; __shareMode: string; __pending: boolean };
    w.__shares = [];
    w.__shareMode = initial;
    w.__pending = false;
    // Defined on the `navigator` object itself, where it hides a `share` inherited from the
    // prototype and also works in a browser that has none.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        // a browser refuses a second sheet while one is up
        if (w.__pending) {
          return Promise.reject(
            new DOMException('An earlier share has not yet completed.', 'InvalidStateError'),
          );
        }
        // Recorded before the outcome is chosen, so failed and cancelled shares count too. A call
        // refused while another is pending isn't recorded.
        w.__shares.push(data);
        switch (w.__shareMode) {
          case 'fail':
            return Promise.reject(new Error('share target unavailable'));
          case 'cancel':
            // An AbortError is how the Web Share API reports that the user closed the sheet,
            // unlike the plain error of the failing mode.
            return Promise.reject(new DOMException('Share canceled', 'AbortError'));
          case 'slow':
            w.__pending = true;
            // Holds the share open for 300 milliseconds, during which a further call is refused.
            return new Promise<void>((ok) =>
              setTimeout(() => {
                w.__pending = false;
                ok();
              }, 300),
            );
          default:
            return Promise.resolve();
        }
      },
    });
  }, mode);
}

/**
 * Gives the calls recorded up to now, so tests that wait for a share poll it.
 */
function shares(page: Page): Promise<{ title: string; text: string }[]> {
  return page.evaluate(
    () => (window as unknown as { __shares: { title: string; text: string }[] }).__shares,
  );
}

test.describe('sharing the location list', () => {
  test('shares every location of the set, in the order the timer lists them', async ({ page }) => {
    await stubShare(page, 'resolve');
    await dealFirstRound(page, { players: 2 });
    const share = top(page).getByRole('button', { name: 'Share Locations' });
    await share.click();
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    const [sent] = await shares(page);
    expect(sent.title).toBe('Classic');
    // One location a line, 28 for the whole set, the same number the timer's list must show
    // further down.
    expect(sent.text.split('\n')).toHaveLength(28);
    expect(sent.text.match(/\n/g)).toHaveLength(27);
    await expect(share).toBeVisible();
    await expect(share.locator('img')).toHaveAttribute('src', './assets/imgs/start-game/share.svg');

    await openAllEnvelopes(page);
    await top(page).getByRole('button', { name: 'Continue' }).click();
    // the timer may still be coming: read its list once it is drawn
    await expect(top(page).locator('.locations li')).toHaveCount(28);
    const listed = await top(page).locator('.locations li').allTextContents();
    // The texts are trimmed for white space in the markup; the order is compared as it stands.
    expect(sent.text.split('\n')).toEqual(listed.map((l) => l.trim()));
  });

  /** How a share can end short of sharing, and what the screen then offers. */
  const ENDINGS: {
    /**
     * `arrange` runs before the deal, so that its init script is in place when the app loads.
     * `off` tells which of the two buttons the test looks for after the first tap, and that button
     * is handed to `then`.
     */
    end: string;
    arrange(page: Page): Promise<void>;
    off: boolean;
    /** What else holds after the first tap, with the Share button as it then is. */
    then(page: Page, share: Locator): Promise<void>;
  }[] = [
    {
      end: 'a failed share switches sharing off for this screen only',
      arrange: (page) => stubShare(page, 'fail'),
      off: true,
      // The stub is switched to succeed before the second tap. A call that still went out would be
      // recorded, so a count of 1 shows that the button itself holds it back.
      then: async (page, off) => {
        await page.evaluate(
          () => ((window as unknown as { __shareMode: string }).__shareMode = 'resolve'),
        );
        await off.click();
        await framesDrawn(page);
        expect(await shares(page)).toHaveLength(1);
        await expect(off).toBeVisible();

        // Playing on to a new round brings a fresh envelope screen, where sharing is offered again
        // and the next tap makes the second call.
        await playRound(page);
        await top(page).getByRole('button', { name: 'New Round' }).click();
        await settled(page);
        const again = top(page).getByRole('button', { name: 'Share Locations' });
        await expect(again.locator('img')).toHaveAttribute(
          'src',
          './assets/imgs/start-game/share.svg',
        );
        await again.click();
        await expect.poll(async () => (await shares(page)).length).toBe(2);
      },
    },
    {
      end: 'where the Web Share API is missing, a tap switches sharing off',
      arrange: async (page) => {
        await page.addInitScript(() => {
          // Removed from the prototype, where browsers define it; deleting it from `navigator`
          // itself would leave the inherited function in reach.
          delete (Navigator.prototype as { share?: unknown }).share;
        });
      },
      off: true,
      then: async () => undefined,
    },
    {
      end: 'closing the share sheet is no failure: sharing stays offered',
      arrange: (page) => stubShare(page, 'cancel'),
      off: false,
      then: async (page, share) => {
        // A second tap must call the share again, which brings the count to 2.
        await share.click();
        await expect.poll(async () => (await shares(page)).length).toBe(2);
        await expect(share).toBeVisible();
      },
    },
  ];
  for (const ending of ENDINGS) {
    test(ending.end, async ({ page }) => {
      await ending.arrange(page);
      await dealFirstRound(page, { players: 2 });
      await top(page).getByRole('button', { name: 'Share Locations' }).click();
      if (ending.off) {
        const off = top(page).getByRole('button', { name: 'Sharing disabled' });
        await expect(off).toBeVisible();
        await expect(off.locator('img')).toHaveAttribute(
          'src',
          './assets/imgs/start-game/share_disabled.svg',
        );
        await ending.then(page, off);
      } else {
        const share = top(page).getByRole('button', { name: 'Share Locations' });
        // The button looks the same before and after a cancelled share, so the test first waits
        // for the call and then for some frames, in which a change would show.
        await expect.poll(async () => (await shares(page)).length).toBe(1);
        await framesDrawn(page);
        await expect(share).toBeVisible();
        await ending.then(page, share);
      }
    });
  }

  test('a double tap opens one share sheet and keeps sharing on', async ({ page }) => {
    await stubShare(page, 'slow');
    await dealFirstRound(page, { players: 2 });
    const share = top(page).getByRole('button', { name: 'Share Locations' });
    // The second click falls within the 300 milliseconds the first share stays open. Whether the
    // app holds it back or the stub refuses it, one call is recorded, and a refusal must not turn
    // sharing off.
    await share.dblclick();
    // Twice as long as the slow share takes, so its end has been handled before the checks.
    await page.waitForTimeout(600);
    expect(await shares(page)).toHaveLength(1);
    await expect(share).toBeVisible();
  });

  test.describe('on a Spanish device', () => {
    test.use({ locale: 'es-419' });
    test('the list and its subject are Spanish', async ({ page }) => {
      await stubShare(page, 'resolve');
      // The expected texts come from the Spanish catalogue, which also serves the deal and the
      // name of the button to tap.
      const es = await catalogue(page, 'es');
      await dealFirstRound(page, { players: 2, texts: es });
      await top(page).getByRole('button', { name: es['BUTTONS']['share_locations'] }).click();
      await expect.poll(async () => (await shares(page)).length).toBe(1);
      const [sent] = await shares(page);
      expect(sent.title).toBe('Clásico');
      // Picks the names whose keys begin with `classic_`, the set being shared. Both lists are
      // sorted, since this test is about language and the order is checked elsewhere.
      const classic = Object.entries(es['LOCATIONS'])
        .filter(([key]) => key.startsWith('classic_'))
        .map(([, name]) => name);
      expect(sent.text.split('\n').sort()).toEqual(classic.sort());
    });
  });
});
