import { Page } from '@playwright/test';
import {
  DEVICE_LANGUAGES,
  PHONE_SIZES,
  RETURNING,
  atRest,
  catalogue,
  expect,
  framesDrawn,
  nothingElseFor,
  personPause,
  startApp,
  test,
  top,
} from './fixtures';
import { button, expectPassedMark, rosterRows, tabHeader } from './menu-helpers';
import { centre, touch, touches } from './touch';
import { walkGame } from './walk';
import { unwhole } from './wholeness';

/**
 * Two ways a player asks for bigger type, each at a 390×844 phone. Browser zoom at 200 %
 * halves the window in CSS pixels and doubles the pixels behind each one, which is what
 * this viewport and scale are; a large text setting doubles the root font size.
 */
const ENLARGED = [
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, scale: 2, rootFont: null },
  { name: '200 % text', viewport: { width: 390, height: 844 }, scale: 1, rootFont: '200%' },
] as const;

test.describe('every screen whole with bigger type', () => {
  for (const mode of ENLARGED) {
    for (const { locale, lang } of DEVICE_LANGUAGES) {
      test.describe(`${mode.name}, ${lang}`, () => {
        test.use({ locale, viewport: mode.viewport, deviceScaleFactor: mode.scale });

        test('a first run and a round: nothing cut, no word broken', async ({ page }) => {
          test.slow();
          if (mode.rootFont) {
            await page.addInitScript((size) => {
              document.documentElement.style.fontSize = size;
            }, mode.rootFont);
          }
          await startApp(page, { seed: 42 });
          const found: Record<string, string[]> = {};
          await walkGame(page, await catalogue(page, lang), async (state) => {
            await atRest(page);
            found[state] = await unwhole(page);
          });
          expect(Object.fromEntries(Object.entries(found).filter(([, f]) => f.length))).toEqual({});
        });
      });
    }
  }
});

/** Where the roster, its rows, Add and the scroll area between the bars are drawn. */
function rosterLayout(page: Page) {
  return top(page).evaluate((screen) => {
    const box = (el: Element | null) => el!.getBoundingClientRect().toJSON() as DOMRect;
    const body = screen.querySelector('.menu-body')!;
    return {
      // the rows and Add need more than the view
      overflows:
        screen.querySelector('app-players-tab')!.getBoundingClientRect().bottom -
          body.getBoundingClientRect().top +
          body.scrollTop >
        body.clientHeight + 1,
      view: box(body),
      rows: [...screen.querySelectorAll('.player-row')].map(box),
      add: box(screen.querySelector('.add-bar')),
    };
  });
}

test.describe('Add on the Players tab', () => {
  /** Add right under the last row, or stuck to the foot of the view with the last row above it. */
  async function addStands(page: Page, where: 'under the rows' | 'at the foot'): Promise<void> {
    await expect
      .poll(async () => {
        const now = await rosterLayout(page);
        const last = now.rows.at(-1)!;
        return where === 'under the rows'
          ? [Math.abs(now.add.top - last.bottom) <= 2, now.add.bottom <= now.view.bottom + 1]
          : [Math.abs(now.add.bottom - now.view.bottom) <= 1, last.bottom <= now.add.top + 1];
      })
      .toEqual([true, true]);
  }

  for (const viewport of [...PHONE_SIZES, { width: 568, height: 320 }]) {
    test(`follows the last row, sticks to the foot only once the rows pass the view, and covers no row, at ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await startApp(page, { stored: RETURNING });
      // on arrival: right under the owner's row, covering nothing, all in view
      await addStands(page, 'under the rows');

      const add = button(page, 'Add');
      let rows = 1;
      while (!(await rosterLayout(page)).overflows) {
        await addStands(page, 'under the rows');
        await add.click();
        await expect(rosterRows(page)).toHaveCount(++rows);
      }
      // past the view: each new row comes up to stand in view above Add at the foot
      for (const more of [1, 2]) {
        await addStands(page, 'at the foot');
        await expect(rosterRows(page).last()).toBeInViewport();
        await add.click();
        await expect(rosterRows(page)).toHaveCount(rows + more);
      }
      await addStands(page, 'at the foot');
      // scrolled back up, Add stays at the foot, over the rows passing under it
      await top(page)
        .locator('.menu-body')
        .evaluate((body) => (body.scrollTop = 0));
      await expect(rosterRows(page).first()).toBeInViewport();
      await framesDrawn(page);
      await expect
        .poll(async () => {
          const now = await rosterLayout(page);
          return Math.abs(Math.round(now.add.bottom - now.view.bottom));
        })
        .toBe(0);
    });
  }

  const FINGER_SIZES = [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
    { width: 568, height: 320 },
  ];
  for (const viewport of FINGER_SIZES) {
    test.describe(`at ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });

      // each new row takes Add's place under the finger: the run's later taps are Add's still
      for (const gap of [15, 200, 500]) {
        test(`a quick triple tap, ${gap} ms apart, adds exactly three rows`, async ({ page }) => {
          // whether Add shows pressed once each finger has been handled, the redirected ones too
          await page.addInitScript(() => {
            const w = window as unknown as { addPressed: boolean[] };
            w.addPressed = [];
            addEventListener(
              'pointerdown',
              () =>
                setTimeout(() => {
                  const add = [...document.querySelectorAll('[data-tap-repeat]')].find(
                    (el) => el.textContent?.trim() === 'Add',
                  );
                  w.addPressed.push(add?.classList.contains('pressed') ?? false);
                }),
              true,
            );
          });
          await startApp(page, { stored: RETURNING });
          const at = await centre(button(page, 'Add'));
          await personPause(page);
          await touches(
            page,
            [0, gap, gap].map((after) => ({ at, after })),
          );
          await expect(rosterRows(page)).toHaveCount(4);
          await nothingElseFor(page, 300);
          await expect(rosterRows(page)).toHaveCount(4);
          // no tap went to a new row: no field took the focus, no editor opened
          expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
          expect(await top(page).evaluate((el) => el.tagName.toLowerCase())).toBe('page-menu');
          expect(
            await page.evaluate(() => (window as unknown as { addPressed: boolean[] }).addPressed),
          ).toEqual([true, true, true]);
          await addStands(
            page,
            (await rosterLayout(page)).overflows ? 'at the foot' : 'under the rows',
          );
        });
      }

      test('Adds at a person’s pace each add one, aimed where Add now stands', async ({ page }) => {
        await startApp(page, { stored: RETURNING });
        for (let rows = 2; rows <= 5; rows++) {
          await touch(page, button(page, 'Add'));
          await expect(rosterRows(page)).toHaveCount(rows);
        }
        // and a person's tap on the newest row's name, where Add stood, is the field's
        await addStands(
          page,
          (await rosterLayout(page)).overflows ? 'at the foot' : 'under the rows',
        );
        const field = rosterRows(page).last().getByRole('textbox');
        await touch(page, field);
        await expect(field).toBeFocused();
        await expect(rosterRows(page)).toHaveCount(5);
      });
    });
  }
});

test.describe('the roster field being typed in', () => {
  /** A soft keyboard shrinks the window by about this much. */
  const KEYBOARD = 300;
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    for (const which of ['first', 'last'] as const) {
      test(`stays in full view above Add when a keyboard comes up, ${which} row at ${viewport.width}×${viewport.height}`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        await startApp(page, { stored: RETURNING });
        for (let rows = 2; rows <= 8; rows++) {
          await button(page, 'Add').click();
          await expect(rosterRows(page)).toHaveCount(rows);
        }
        const field = rosterRows(page)[which]().getByRole('textbox');
        await field.click();
        await expect(field).toBeFocused();
        await page.setViewportSize({ width: viewport.width, height: viewport.height - KEYBOARD });
        await expect
          .poll(async () => {
            const { view, add } = await rosterLayout(page);
            const box = (await field.boundingBox())!;
            return {
              belowTop: box.y >= view.top - 1,
              aboveAdd: box.y + box.height <= add.top + 1,
              addInView: add.bottom <= view.bottom + 1,
            };
          })
          .toEqual({ belowTop: true, aboveAdd: true, addInView: true });
        await expect(field).toBeFocused();
      });
    }
  }
});

test.describe('tabs not yet reached', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 568, height: 320 },
  ]) {
    test(`carry an open diamond in the label's own ink, no ring that reads as a nought, no underline, at ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await startApp(page, { stored: RETURNING });
      await expectPassedMark(tabHeader(page, 'Players'), true);
      for (const tab of ['Locations', 'Settings'] as const) {
        await expectPassedMark(tabHeader(page, tab), false);
        const mark = await tabHeader(page, tab)
          .locator('.tab-label')
          .evaluate((el) => {
            const m = getComputedStyle(el, '::before');
            const turn = new DOMMatrix(m.transform);
            return {
              width: parseFloat(m.width),
              border: parseFloat(m.borderTopWidth),
              // a square's corners barely round, and it stands on a corner
              round: parseFloat(m.borderTopLeftRadius) / parseFloat(m.width),
              degrees: Math.round((Math.atan2(turn.b, turn.a) * 180) / Math.PI),
            };
          });
        expect(mark.width).toBeGreaterThanOrEqual(6);
        expect(mark.border).toBeGreaterThanOrEqual(2);
        expect(mark.round).toBeLessThan(0.25);
        expect(mark.degrees).toBe(45);
      }
      await tabHeader(page, 'Settings').click();
      await expectPassedMark(tabHeader(page, 'Settings'), true);
      await expectPassedMark(tabHeader(page, 'Locations'), false);
    });
  }
});
