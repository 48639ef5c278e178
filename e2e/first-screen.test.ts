import { Locator, Page } from '@playwright/test';
import { PHONE_SIZES, RETURNING, expect, nothingElseFor, startApp, test, top } from './fixtures';
import { tabHeader } from './menu-helpers';
import { Point, centre, stampedTaps } from './touch';

/**
 * The first screen of a run comes whole and takes a tap at once. It follows no tap, so nothing can have come under a finger by
 * mistake: a tap there acts as soon as the screen shows. What that tap brings up is held
 * for its moment as ever.
 */

/**
 * Notes, on the wall clock, the first frame in which one screen alone is shown and draws a
 * control named by each of `labels`: the end of the move that brought it.
 */
function watchShows(labels: string[]): void {
  const w = window as unknown as { __shownAt: Record<string, number> };
  w.__shownAt = {};
  // the frame's own start, which is when a person could first see it
  const look = (frame: number) => {
    const screens = document.querySelectorAll('app-screens > .screen:not(.screen-covered)');
    const names =
      screens.length === 1
        ? [...screens[0].querySelectorAll('button, [role="tab"]')]
            .filter((b) => b.getBoundingClientRect().width > 0)
            .map((b) => (b.textContent ?? '').trim())
        : [];
    for (const label of labels) {
      if (w.__shownAt[label] === undefined && names.includes(label)) {
        w.__shownAt[label] = performance.timeOrigin + frame;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * Touch taps stamped `ms` after `label` first showed: a stamp in the past says how soon a
 * finger came, whatever the machine's speed.
 */
async function touchesAfterShow(
  page: Page,
  label: string,
  taps: { at: Point; ms: number }[],
): Promise<void> {
  const read = () =>
    page.evaluate(
      (l) => (window as unknown as { __shownAt: Record<string, number> }).__shownAt[l],
      label,
    );
  // the control can be visible while its screen is still sliding in
  await expect.poll(read, { message: `${label} shown alone` }).toBeDefined();
  const shownAt = (await read())!;
  await stampedTaps(
    page,
    taps.map(({ at, ms }) => ({ at, when: (shownAt + ms) / 1000 })),
  );
}

/** Long enough for a held tap to have acted if it were going to. */
const quietly = (page: Page) => nothingElseFor(page, 700);

const selected = (tab: Locator) => expect(tab).toHaveAttribute('aria-selected', 'true');

for (const viewport of PHONE_SIZES) {
  test.describe(`the first screen takes a tap at once, at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    // a finger stamped in the very frame that drew the screen comes before the screen's own
    // stamp of its arrival, and still acts
    for (const soon of [0, 40]) {
      test(`Skip on the tutorial acts ${soon} ms after it shows; Save 150 ms into the editor is held`, async ({
        page,
      }) => {
        await page.addInitScript(watchShows, ['Skip', 'Save']);
        await startApp(page);
        const skip = top(page).getByRole('button', { name: 'Skip' }).first();
        await touchesAfterShow(page, 'Skip', [{ at: await centre(skip), ms: soon }]);
        const title = top(page).locator('.app-title');
        await expect(title).toHaveText('Creating profile');
        const save = top(page).getByRole('button', { name: 'Save' });
        await expect(save).toBeVisible();
        await touchesAfterShow(page, 'Save', [{ at: await centre(save), ms: 150 }]);
        await quietly(page);
        await expect(title).toHaveText('Creating profile');
      });

      test(`a tab on the set-up screen acts ${soon} ms after it shows; the next tab 150 ms later is held`, async ({
        page,
      }) => {
        await page.addInitScript(watchShows, ['Locations']);
        await startApp(page, { stored: RETURNING });
        const locations = tabHeader(page, 'Locations');
        const settings = tabHeader(page, 'Settings');
        await touchesAfterShow(page, 'Locations', [
          { at: await centre(locations), ms: soon },
          { at: await centre(settings), ms: soon + 150 },
        ]);
        await selected(locations);
        await quietly(page);
        await selected(locations);
      });
    }
  });
}

test('a returning start asks for each picture of the set-up screen once, all with the page', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/assets/imgs/')) {
      asked.push(r.url());
    }
  });
  await startApp(page, { stored: RETURNING });
  await expect(top(page).getByText('Agent Zero')).toBeVisible();
  await expect
    .poll(() =>
      top(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
  const drawn = await top(page)
    .locator('img')
    .evaluateAll((imgs) => [...new Set(imgs.map((img) => (img as HTMLImageElement).currentSrc))]);
  const preloaded = await page
    .locator('link[rel="preload"][as="image"]')
    .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  expect(drawn.sort()).toEqual([...preloaded].sort());
  // a preload the page didn't take up would show as a second request
  expect(asked.sort()).toEqual([...preloaded].sort());
});
