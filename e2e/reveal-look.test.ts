/*
 * Measures how the spy reveal and the players' names are laid out, using boxes read from the drawn
 * page. The reveal tests deal and play a round, then resize the same page through several
 * viewports and check size, overlap and centring at each. A separate test compares the entrance
 * animation with and without reduced motion. The last part carries three extreme names through the
 * envelopes, the reveal and the set-up screen. Nearly every measurement is a single reading, so
 * the page has to come to rest first; the entrance check is the exception and must read while
 * things still move.
 */
import { Locator, Page } from '@playwright/test';
import { DEVICE_LANGUAGES, Catalogue, atRest, catalogue, expect, test, top } from './fixtures';
import { dealFirstRound, playRound } from './round-helpers';

/**
 * Two upright screens and the smallest one turned on its side, where height is the scarce
 * dimension.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 568, height: 320 },
];

/** Where a box stands, as the page draws it. */
type Box = { top: number; bottom: number; left: number; right: number };

/**
 * Copies the four edges into a plain object, since the result has to be serialised on its way out
 * of the page. Edges are relative to the viewport, so boxes are comparable as long as nothing
 * scrolls or resizes between readings.
 */
async function boxOf(target: Locator): Promise<Box> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });
}

/**
 * Allows half a pixel on each side for fractional layout. With an outer top of 100, an inner top
 * of 99.6 passes and 99.4 does not.
 */
function inside(inner: Box, outer: Box): boolean {
  return (
    inner.top >= outer.top - 0.5 &&
    inner.bottom <= outer.bottom + 0.5 &&
    inner.left >= outer.left - 0.5 &&
    inner.right <= outer.right + 0.5
  );
}

const LONG_NAME = 'Maximiliana Fernández de la Vega y Montenegro';

/**
 * Deals at least three players, and more when there are more spies: 1 spy gives 3 players, 9 spies
 * give 9. The default names leave the first player unnamed here and give the second the long name.
 * It returns once the reveal is at rest.
 */
async function toReveal(
  page: Page,
  spies: number,
  texts?: Catalogue,
  names: (string | undefined)[] = [undefined, LONG_NAME],
): Promise<void> {
  await dealFirstRound(page, { players: Math.max(spies, 3), spies, texts, names });
  await playRound(page, texts);
  await atRest(page);
}

/**
 * The spies' pictures and names, by the letters drawn rather than their boxes (a tile or a
 * name's box may be as wide as the screen), stand in the middle of the free space across.
 */
async function expectCentredAcross(tiles: Locator, free: Box): Promise<void> {
  const drawn = await tiles.evaluateAll((els) =>
    els.map((tile) => {
      const icon = tile.querySelector('img')!.getBoundingClientRect();
      const range = document.createRange();
      // A range over the name's contents measures the text itself. The element's own box could
      // span the whole tile and would look centred even with the text at its start.
      range.selectNodeContents(tile.querySelector('.name-text')!);
      const name = range.getBoundingClientRect();
      // One span per tile, reaching from the leftmost to the rightmost edge of picture and name
      // together.
      return { left: Math.min(icon.left, name.left), right: Math.max(icon.right, name.right) };
    }),
  );
  // The margins left and right of the whole group of tiles. The difference allowed is a tenth of
  // the free width but at least 24: for a width of 320 that is 32, so margins of 100 and 120 pass
  // while 80 and 120 fail.
  const left = Math.min(...drawn.map((b) => b.left)) - free.left;
  const right = free.right - Math.max(...drawn.map((b) => b.right));
  expect(Math.abs(left - right), 'the spies centred across the free space').toBeLessThanOrEqual(
    Math.max(24, (free.right - free.left) * 0.1),
  );
}

/** The reveal's tiles and its free space at each size, once the screen is at rest there. */
async function atEverySize(
  page: Page,
  spies: number,
  check: (tiles: Locator, free: Box, size: (typeof SIZES)[number]) => Promise<void>,
): Promise<void> {
  const reveal = top(page);
  const tiles = reveal.locator('.spy-row');
  // Waits for the expected number of tiles first, because reading all tiles at once doesn't wait
  // for missing ones.
  await expect(tiles).toHaveCount(spies);
  for (const size of SIZES) {
    await test.step(`${size.width}×${size.height}`, async () => {
      // Resizes the reveal that is already open, so one deal serves all sizes. Layout may move
      // after that, hence the wait before measuring.
      await page.setViewportSize(size);
      await atRest(page);
      // The free space is measured again at each size, as an earlier box no longer holds after a
      // resize.
      await check(tiles, await boxOf(reveal.locator('main')), size);
    });
  }
}

test.describe('the spy reveal', () => {
  for (const { locale, lang } of DEVICE_LANGUAGES) {
    for (const spies of [1, 2, 9]) {
      test.describe(`${lang}, ${spies} ${spies === 1 ? 'spy' : 'spies'}`, () => {
        // The locale has to be set for a describe block, which is why each combination of language
        // and count gets its own.
        test.use({ locale });

        test('every spy stands large in the free space, at every size', async ({ page }, info) => {
          await toReveal(page, spies, await catalogue(page, lang));
          await atEverySize(page, spies, async (tiles, free, size) => {
            const area = top(page).locator('main');
            // Content taller than its area would make this difference positive. One pixel is let
            // through, since both heights are rounded to whole numbers.
            expect(
              await area.evaluate((el) => el.scrollHeight - el.clientHeight),
              'the spies fit without scrolling',
            ).toBeLessThanOrEqual(1);
            const boxes: Box[] = [];
            for (let i = 0; i < spies; i++) {
              const tile = await boxOf(tiles.nth(i));
              expect(inside(tile, free), `spy ${i + 1} inside the free space`).toBe(true);
              for (const other of boxes) {
                // Two boxes are clear of each other when one lies wholly below, above, right or
                // left of the other, with half a pixel of overlap allowed. Each tile is compared
                // with the ones before it, so nine spies give 36 pairs.
                const apart =
                  tile.top >= other.bottom - 0.5 ||
                  tile.bottom <= other.top + 0.5 ||
                  tile.left >= other.right - 0.5 ||
                  tile.right <= other.left + 0.5;
                expect(apart, `spy ${i + 1} clear of the others`).toBe(true);
              }
              // Stored after the comparison, or the tile would be checked against itself and fail.
              boxes.push(tile);
              const icon = await boxOf(tiles.nth(i).locator('img'));
              // A lone spy has the space to itself, so its picture must be at least 100 pixels
              // high; with more spies 40 is enough.
              expect(icon.bottom - icon.top).toBeGreaterThanOrEqual(spies === 1 ? 100 : 40);
            }
            // the group stands in the middle of the free space, not under the title
            const group = {
              top: Math.min(...boxes.map((b) => b.top)),
              bottom: Math.max(...boxes.map((b) => b.bottom)),
            };
            // The same tolerance as across, now for the height: a free height of 400 allows a
            // difference of 40 between the gaps above and below.
            const above = group.top - free.top;
            const below = free.bottom - group.bottom;
            expect(Math.abs(above - below)).toBeLessThanOrEqual(
              Math.max(24, (free.bottom - free.top) * 0.1),
            );
            await expectCentredAcross(tiles, free);
            // Kept for a person to look at; nothing compares it. Language, count and size in the
            // name keep the pictures apart.
            await page.screenshot({
              path: info.outputPath(`reveal-${lang}-${spies}-${size.width}x${size.height}.png`),
            });
          });
        });
      });
    }
  }

  // short names leave most of a wide tile empty: the picture and the name must not sit at
  // its start
  for (const spies of [1, 2]) {
    test(`${spies} short-named ${spies === 1 ? 'spy stands' : 'spies stand'} in the middle across, at every size`, async ({
      page,
    }) => {
      // The empty list replaces the default names, so the long name stays out and the tiles have
      // room to spare.
      await toReveal(page, spies, undefined, []);
      await atEverySize(page, spies, async (tiles, free) => expectCentredAcross(tiles, free));
    });
  }

  for (const [motion, entrance] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`${entrance ? 'draws the eye with an entrance' : 'comes without motion'} (${motion})`, async ({
      page,
    }) => {
      // Set before the deal, so the preference already holds when the reveal comes in.
      await page.emulateMedia({ reducedMotion: motion });
      // Doesn't go through toReveal, which waits for rest: by then the entrance would be over and
      // there would be nothing to count.
      await dealFirstRound(page, { players: 3, spies: 2 });
      await playRound(page);
      const moving = await top(page)
        .locator('.spy-row')
        .evaluateAll((tiles) => tiles.filter((t) => t.getAnimations().length > 0).length);
      // with motion the tiles are still coming in just after the screen arrived
      expect(moving > 0).toBe(entrance);
      await atRest(page);
      // Looks at the whole document, so an animation that never ends would fail here, whichever
      // element runs it.
      expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    });
  }
});

/**
 * A single word without a space, so it gives no natural place to break a line.
 */
const TEN_THOUSAND = 'Ж'.repeat(10_000);
/**
 * Each of the five letters carries ten combining marks six times over, 60 marks a letter, which
 * pile up far beyond a normal line's height.
 */
const STACKED = 'Zalgo'
  .split('')
  .map((c) => c + '\u0336\u0489\u0338\u030d\u0344\u0300\u0352\u0357\u035b\u0350'.repeat(6))
  .join('');
/**
 * Begins with the right-to-left override character, which reverses the text after it unless the
 * name is isolated from its surroundings.
 */
const OVERRIDE = '\u202eAgent Ana';

/** The names' boxes on a screen, each with the row it stands in. */
async function nameBoxes(
  names: Locator,
  rowOf: string,
): Promise<{ name: Box; row: Box; lines: number; isolated: boolean; clipped: boolean }[]> {
  // Reads all names in one call, so the boxes belong to the same layout. `rowOf` is passed in as
  // an argument because code run in the page can't see the test's variables.
  return names.evaluateAll(
    (els, rowOf) =>
      els.map((el) => {
        const style = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        const row = (el.closest(rowOf) ?? el).getBoundingClientRect();
        // The line count is the height divided by the line height, rounded: 40 pixels at 20 a line
        // is 2. It needs a line height that computes to a number; the keyword `normal` would give
        // NaN and fail the check.
        return {
          name: { top: r.top, bottom: r.bottom, left: r.left, right: r.right },
          row: { top: row.top, bottom: row.bottom, left: row.left, right: row.right },
          lines: Math.round(el.clientHeight / parseFloat(style.lineHeight)),
          isolated: ['isolate', 'plaintext', 'isolate-override'].includes(style.unicodeBidi),
          clipped: style.overflow !== 'visible',
        };
      }),
    rowOf,
  );
}

test.describe('player names on every screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a name shows up to two lines, keeps its direction and its marks to itself', async ({
    page,
  }) => {
    // Three spies among three players, so that each of the extreme names also appears on the
    // reveal.
    await dealFirstRound(page, { players: 3, spies: 3, names: [TEN_THOUSAND, STACKED, OVERRIDE] });
    const checks: [string, () => Locator, string][] = [
      ['envelopes', () => top(page).locator('.player-row .label'), '.player-row'],
      ['reveal', () => top(page).locator('.spy-row .name-text'), '.spy-row'],
      ['owner bar', () => top(page).locator('.owner-name'), '.owner-bar'],
    ];
    // The order of the checks is the path through the game: each step moves on from the screen
    // where the last one ended. The locators are functions so that they are built for the screen
    // then on top.
    for (const [screen, names, row] of checks) {
      await test.step(screen, async () => {
        if (screen === 'reveal') {
          await playRound(page);
        } else if (screen === 'owner bar') {
          await top(page).getByRole('button', { name: 'New Game' }).click();
          await expect(top(page).locator('.player-row input')).toHaveCount(3);
        }
        await atRest(page);
        // An empty list would skip these checks unnoticed; the count of the long name after the
        // loop makes sure at least one name was there.
        for (const box of await nameBoxes(names(), row)) {
          expect(box.lines).toBeLessThanOrEqual(2);
          expect(box.row.bottom - box.row.top, 'the row keeps a row’s height').toBeLessThan(170);
          expect(inside(box.name, box.row), 'the name inside its row').toBe(true);
          expect(box.clipped, 'marks drawn inside the name only').toBe(true);
          expect(box.isolated, 'the name keeps its direction to itself').toBe(true);
        }
        // the long name is cut with an ellipsis, not dropped
        await expect(names().filter({ hasText: 'ЖЖЖЖ' })).toHaveCount(1);
      });
    }
    // the roster's fields keep their height whatever they hold
    const heights = await top(page)
      .locator('.player-row')
      .evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().height)));
    // All rows must share one rounded height, whether the field holds ten thousand letters,
    // stacked marks or an override.
    expect(new Set(heights).size).toBe(1);
  });
});
