/*
 * Starts the app with different stored data, device languages and network failures, and checks
 * which first screen appears, in which texts and with which owner. Without stored data the
 * tutorial opens; with RETURNING the set-up screen does. Faults in storage or scripts go in
 * through addInitScript before the page loads, while page.route holds back or refuses files, in
 * some tests only after the first screen is up. The refused-chunk groups near the end take their
 * file names from the built page through firstScreenChunks, first as the list to refuse and then
 * as the only list to let through.
 */
import {
  PHONE_SIZES,
  RETURNING,
  catalogue,
  expect,
  framesDrawn,
  startApp,
  stored,
  test,
  top,
  allScreens,
} from './fixtures';
import type { Page } from '@playwright/test';

test.describe('first run', () => {
  test('empty storage opens the tutorial with a default owner created and nothing stored', async ({
    page,
    debugLines,
  }) => {
    await startApp(page);
    await expect(top(page).locator('h1').first()).toHaveText('Game Objectives');
    // The tutorial looks the same whether or not an owner was found, so the log lines are what
    // tell the two paths apart.
    expect(debugLines).toContain('New owner created.');
    expect(debugLines).not.toContain('Owner retrieved from storage.');
    // The default owner exists only in memory at this point; a name is written once the player
    // saves.
    expect(await stored(page, 'ownerName')).toBeNull();
    expect(await allScreens(page).count()).toBe(1);
  });

  for (const flag of ['TRUE', 'True', 'false', '', 'yes']) {
    test(`tutorialCompleted "${flag}" still opens the tutorial`, async ({ page }) => {
      // The other stored values stay as in RETURNING, so the flag alone sends the run to the
      // tutorial. The capitalised spellings show that the comparison is case-sensitive.
      await startApp(page, { stored: { ...RETURNING, tutorialCompleted: flag } });
      await expect(top(page).locator('h1').first()).toHaveText('Game Objectives');
    });
  }
});

test.describe('returning run', () => {
  test('opens the set-up screen once, with the stored owner', async ({ page, debugLines }) => {
    await startApp(page, { stored: RETURNING });
    await expect(top(page).getByText('Agent Zero').first()).toBeVisible();
    await expect(top(page).locator('.owner-icon')).toHaveAttribute(
      'src',
      './assets/imgs/player/white/ico-player-7.svg',
    );
    expect(debugLines).toContain('Owner retrieved from storage.');
    expect(debugLines).not.toContain('New owner created.');
    // every catalogue is in, so start-up has nothing left to wait for
    await page.waitForLoadState('networkidle');
    await framesDrawn(page);
    // Counted after the network is idle and frames are drawn, because a second opening of the
    // screen would come late and stack another one on top.
    expect(await allScreens(page).count()).toBe(1);
  });

  // The first value has the right form and is still refused, so matching the pattern isn't enough.
  // The others break the form with a path, a scheme or a query after the file name.
  const tampered = ['ico-player-15', '../../evil', 'javascript:alert(1)', 'ico-player-3.svg?x', ''];
  for (const icon of tampered) {
    test(`a stored icon ${JSON.stringify(icon)} falls back to icon 0`, async ({ page }) => {
      await startApp(page, { stored: { ...RETURNING, ownerIcon: icon } });
      await expect(top(page).locator('.owner-icon')).toHaveAttribute(
        'src',
        './assets/imgs/player/white/ico-player-0.svg',
      );
    });
  }

  test('a stored name is shown as text, whatever it holds', async ({ page }) => {
    // The name mixes markup, an emoji built from joined characters and right-to-left letters. If
    // it were inserted as HTML, the broken image would run its handler and set __pwned, so both
    // the visible text and the unset flag are checked.
    const name = '<img src=x onerror="window.__pwned=1"> 🕵️‍♀️ שלום';
    await startApp(page, { stored: { ...RETURNING, ownerName: name } });
    await expect(top(page).getByText(name).first()).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();
  });

  test('a store that throws leaves the app on its defaults', async ({ page, debugLines }) => {
    await page.addInitScript(() => {
      // Replaced on the prototype before the app's scripts run, so the very first read throws as
      // well.
      Storage.prototype.getItem = () => {
        throw new Error('storage disabled');
      };
    });
    await page.goto('/');
    await expect(top(page).locator('h1').first()).toHaveText('Game Objectives');
    expect(debugLines).toContain('New owner created.');
  });
});

test.describe('languages', () => {
  // The region is ignored, so es-419 gets es. A language with no catalogue, such as de-DE here,
  // gets English.
  const cases = [
    { locale: 'es-419', tutorial: 'es' },
    { locale: 'ru-RU', tutorial: 'ru' },
    { locale: 'de-DE', tutorial: 'en' },
  ];
  for (const c of cases) {
    test.describe(c.locale, () => {
      test.use({ locale: c.locale });
      test(`shows the ${c.tutorial} tutorial header`, async ({ page }) => {
        // The expected header comes from the served catalogue, so a reworded translation doesn't
        // break the test.
        const catalogue = await (await page.request.get(`/assets/i18n/${c.tutorial}.json`)).json();
        await startApp(page);
        await expect(top(page).locator('h1').first()).toHaveText(catalogue.PAGE_HEADERS.tutorial_1);
      });
    });
  }
});

test.describe('a catalogue that never arrives', () => {
  // When the device's own language stalls, English stands in. When the stalled file belongs to
  // another language, the device's language must still show, as in the last case.
  const cases = [
    { locale: 'en-US', stalled: 'es', shows: 'en' },
    { locale: 'es-419', stalled: 'es', shows: 'en' },
    { locale: 'ru-RU', stalled: 'ru', shows: 'en' },
    { locale: 'ru-RU', stalled: 'es', shows: 'ru' },
  ];
  for (const c of cases) {
    test.describe(c.locale, () => {
      test.use({ locale: c.locale });
      test(`with ${c.stalled}.json stalled shows the ${c.shows} tutorial`, async ({ page }) => {
        const shown = await (await page.request.get(`/assets/i18n/${c.shows}.json`)).json();
        // The handler neither answers nor aborts, so the request stays pending. An abort would
        // fail at once and test a different path.
        await page.route(`**/assets/i18n/${c.stalled}.json`, () => {});
        await page.goto('/');
        // The longer timeout leaves room for the app to stop waiting for the stalled file before
        // it draws.
        await expect(top(page).locator('h1').first()).toHaveText(shown.PAGE_HEADERS.tutorial_1, {
          timeout: 6000,
        });
      });
    });
  }

  test.describe('arriving late', () => {
    test.use({ locale: 'es-419' });
    test('the screens switch to its texts once it is in', async ({ page }) => {
      const es = await (await page.request.get('/assets/i18n/es.json')).json();
      // Does nothing until the request has been caught, when the route puts the real reply in its
      // place. It must therefore be called after the app has asked for the file.
      let answer = () => {};
      await page.route('**/assets/i18n/es.json', (route) => {
        answer = () => void route.fulfill({ json: es });
      });
      await startApp(page, { stored: RETURNING });
      // The English button proves that the screen was drawn without the Spanish file; otherwise
      // the change below could pass with no switch having happened.
      await expect(top(page).getByRole('button', { name: 'Add', exact: true })).toBeVisible();
      answer();
      await expect(
        top(page).getByRole('button', { name: es.BUTTONS.add, exact: true }),
      ).toBeVisible();
    });
  });

  test.describe('arriving after the start-up wait on a first run', () => {
    test.use({ locale: 'ru-RU' });
    for (const size of PHONE_SIZES) {
      test.describe(`${size.width}×${size.height}`, () => {
        test.use({ viewport: size });
        test('the untouched default owner takes its name, and Save stores that', async ({
          page,
        }) => {
          // Fetched before the route is in place, so that the test has the texts while the page is
          // still waiting for them.
          const ru = await catalogue(page, 'ru');
          let answer = () => {};
          await page.route('**/assets/i18n/ru.json', (route) => {
            answer = () => void route.fulfill({ json: ru });
          });
          await startApp(page);
          // past the wait the first screen is English, and the page says so
          await expect(top(page).locator('h1').first()).toHaveText('Game Objectives');
          await expect(page.locator('html')).toHaveAttribute('lang', 'en');
          await top(page).getByRole('button', { name: 'Skip' }).first().click();
          const field = top(page).getByRole('textbox');
          await expect(field).toHaveValue('');

          answer();
          // The field was never typed in, so the late catalogue may still fill in the default
          // name. Saving afterwards must store this translated name, which the last check reads
          // back.
          await expect(field).toHaveValue(ru.PLAYER_NAMES.James_Bond);
          await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
          await top(page).getByRole('button', { name: ru.BUTTONS.save }).click();
          await expect(top(page).locator('.owner-name')).toHaveText(ru.PLAYER_NAMES.James_Bond);
          expect(await stored(page, 'ownerName')).toBe(ru.PLAYER_NAMES.James_Bond);
        });
      });
    }
  });
});

test.describe('a run fetches the device language and English, each once, and no other', () => {
  const cases = [
    { locale: 'en-US', wanted: ['en'] },
    { locale: 'es-419', wanted: ['en', 'es'] },
    { locale: 'ru-RU', wanted: ['en', 'ru'] },
  ];
  for (const c of cases) {
    test.describe(c.locale, () => {
      test.use({ locale: c.locale });
      test(`fetches ${c.wanted.join(' and ')}`, async ({ page }) => {
        // Each list ends with the device's language, so at(-1) gives the texts the buttons will
        // carry. This read comes before the listener is attached and isn't counted.
        const texts = await catalogue(page, c.wanted.at(-1)!);
        // Kept as a list, not a set, so a file fetched twice appears twice and fails the
        // comparison.
        const fetched: string[] = [];
        page.on('request', (r) => {
          if (r.url().includes('/assets/i18n/')) fetched.push(new URL(r.url()).pathname);
        });
        await startApp(page, { stored: RETURNING });
        // a player added names itself from the device language's catalogue
        await top(page).getByRole('button', { name: texts.BUTTONS.add, exact: true }).click();
        await expect(top(page).locator('.player-row')).toHaveCount(2);
        await page.waitForLoadState('networkidle');
        // Requests may finish in any order, so the paths are sorted; the wanted lists are already
        // alphabetical.
        expect(fetched.sort()).toEqual(c.wanted.map((l) => `/assets/i18n/${l}.json`));
      });
    });
  }
});

test.describe('a further language', () => {
  test.use({ locale: 'de-DE' });
  test('a catalogue dropped in for it serves the screens with no code change', async ({ page }) => {
    const en = await (await page.request.get('/assets/i18n/en.json')).json();
    // A copy of English with one header changed, so seeing that header proves the text came from
    // this file and not from the English fallback.
    const de = { ...en, PAGE_HEADERS: { ...en.PAGE_HEADERS, tutorial_1: 'Spielziel' } };
    await page.route('**/assets/i18n/de.json', (route) => route.fulfill({ json: de }));
    await startApp(page);
    await expect(top(page).locator('.app-title, h1, h2').getByText('Spielziel')).toBeVisible();
  });
});

test('a store that refuses every write still lets a first run reach the set-up screen', async ({
  page,
  debugLines,
}) => {
  await page.addInitScript(() => {
    // Only writes fail here, with the exception browsers raise when storage is full; reads still
    // work.
    Storage.prototype.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  const slide1 = top(page).locator('.slide').first();
  await slide1.getByRole('button', { name: 'Skip' }).click();
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expect(top(page).getByRole('button', { name: 'Add', exact: true })).toBeVisible();
  // Reaching the screen isn't enough: a failed write must not surface as a logged error either.
  expect(debugLines.filter((l) => l.startsWith('error:'))).toEqual([]);
});

test('a first run whose next chunk is refused stays on the tutorial, and opens the editor and the set-up screen whole on the next tap', async ({
  page,
}) => {
  // notes, as each screen joins the page, the elements in it that are not defined yet
  await page.addInitScript(() => {
    const w = window as unknown as { __undefined?: Record<string, number> };
    w.__undefined = {};
    // It watches document because the body doesn't exist yet when an init script runs.
    new MutationObserver(() => {
      for (const tag of ['page-login', 'page-menu']) {
        const screen = document.querySelector(tag);
        // Only the first sighting of each screen is recorded. Elements defined a moment later
        // can't turn a bad count into 0.
        if (screen && !(tag in w.__undefined!)) {
          // the app's own components (app-…) are Angular's, never custom elements to define
          w.__undefined![tag] = [...screen.querySelectorAll(':not(:defined)')].filter(
            (e) => !e.localName.startsWith('app-'),
          ).length;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await startApp(page);
  // the tutorial is up; the editor's chunk is on the network, which has gone
  let refused = 0;
  // Set after startApp, so the tutorial's own chunks are already loaded and only later screens are
  // refused.
  await page.route('**/chunk-*.js', (route) => (refused++, route.abort()));
  const skip = top(page).getByRole('button', { name: 'Skip' }).first();
  await skip.click();
  // Shows that the tap really asked for a chunk. Without it, a tap that did nothing would also
  // leave the tutorial in place.
  await expect.poll(() => refused).toBeGreaterThan(0);
  // a move that didn't happen: still the tutorial, answering
  await expect(top(page).locator('h1').first()).toHaveText('Game Objectives');
  await page.unroute('**/chunk-*.js');
  // The same button again, with no reload: the app has to ask for the chunk anew and not hold on
  // to the earlier failure.
  await skip.click();
  await expect(top(page).locator('.app-title')).toHaveText('Creating profile');
  const field = top(page).getByRole('textbox', { name: 'Player name' });
  await field.fill('Ada');
  await expect(field).toHaveValue('Ada');
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expect(top(page).locator('.owner-name')).toHaveText('Ada');
  await top(page).getByRole('tab', { name: 'Settings' }).click();
  await expect(top(page).getByRole('tab', { name: 'Settings' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(top(page).getByRole('switch', { name: 'Repeat locations' })).toBeChecked();
  await expect(top(page).getByRole('slider', { name: 'Number of locations' })).toHaveValue('28');
  // Both keys must be present. A missing one would mean the observer never saw that screen, which
  // is not the same as finding nothing undefined.
  expect(
    await page.evaluate(
      () => (window as unknown as { __undefined?: Record<string, number> }).__undefined,
    ),
  ).toEqual({ 'page-login': 0, 'page-menu': 0 });
});

test('a later screen whose chunk is refused leaves the set-up screen as it was, and opens on the next tap', async ({
  page,
}) => {
  await startApp(page, { stored: RETURNING });
  await expect(top(page).locator('.owner-name')).toHaveText('Agent Zero');
  let refused = 0;
  // Any chunk the page asks for from here on is refused, so opening Information fails while the
  // screen already drawn keeps working.
  await page.route('**/chunk-*.js', (route) => (refused++, route.abort()));
  const info = top(page).getByRole('button', { name: 'Information' });
  await info.click();
  await expect.poll(() => refused).toBeGreaterThan(0);
  // still the set-up screen, on top and answering
  await expect(top(page).locator('.owner-name')).toHaveText('Agent Zero');
  await expect(top(page).getByRole('tab', { name: 'Players' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.unroute('**/chunk-*.js');
  await info.click();
  await expect(top(page).locator('.app-title')).toHaveText('Information');
  // Going back must find the set-up screen still there beneath, with its owner.
  await page.goBack();
  await expect(top(page).locator('.owner-name')).toHaveText('Agent Zero');
});

/** The chunks the page itself asks for with the first screen of `road`, as the build wrote them in. */
async function firstScreenChunks(page: Page, road: 'tutorial' | 'menu'): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  // The list must sit on a single line of the page and be valid JSON, since the match stops at a
  // line break and the result goes to JSON.parse.
  const lists = html.match(/const screenChunks = (\{[^\n]*\});/);
  expect(lists, "the built page lists the first screens' chunks").not.toBeNull();
  const chunks = (JSON.parse(lists![1]) as Record<string, string[]>)[road];
  // With an empty list, the callers' own.some would be false for every file: one group would
  // refuse nothing and the other would refuse everything.
  expect(chunks.length).toBeGreaterThan(0);
  return chunks;
}

test.describe('a first screen whose chunk was refused', () => {
  // The network went between the page and the chunk, before the offline worker kept
  // anything: the screen comes once the network is back.
  const roads: ['tutorial' | 'menu', Record<string, string>, string][] = [
    ['tutorial', {}, 'Game Objectives'],
    ['menu', RETURNING, 'Agent Zero'],
  ];
  for (const [road, stored, shows] of roads) {
    test(`shows once the network is back (${road})`, async ({ page }) => {
      const own = await firstScreenChunks(page, road);
      let refused = 0;
      await page.route('**/chunk-*.js', (route) =>
        own.some((chunk) => route.request().url().endsWith(`/${chunk}`))
          ? (refused++, route.abort())
          : route.continue(),
      );
      await page.addInitScript((kept) => {
        for (const [key, value] of Object.entries(kept)) {
          // The prefix is the one Capacitor's Preferences plugin puts before its keys in
          // localStorage, so the app finds these values as its own.
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        }
      }, stored);
      await page.goto('/');
      // The refusal is awaited first, because having no screens is also true before the app has
      // started and would pass too early.
      await expect.poll(() => refused).toBeGreaterThan(0);
      await expect(page.locator('app-screens')).toBeAttached();
      await expect(page.locator('app-screens > .screen')).toHaveCount(0);
      // The route is lifted before the online event, as that event is the cue to fetch again and a
      // retry must find the files reachable. The event is sent by hand because refusing requests
      // doesn't change the browser's own online state.
      await page.unroute('**/chunk-*.js');
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await expect(top(page).getByText(shows).first()).toBeVisible();
      // The retry must bring one screen, not one for each failed attempt.
      await expect(allScreens(page)).toHaveCount(1);
    });
  }
});

test.describe('the first screen needs no code fetched on demand but its own', () => {
  // Every other chunk refused from the first request: whatever start-up still waits for
  // (the store's web code, the splash's stand-in, another screen) would leave the screen
  // undrawn or the owner unread.
  test.beforeEach(async ({ page }, info) => {
    // The road is chosen by the test's title: one starting with "a first run" gets the tutorial's
    // chunks, and any other gets the set-up screen's. A renamed or added test has to keep to this,
    // or it runs with the wrong files let through.
    const road = info.title.startsWith('a first run') ? 'tutorial' : 'menu';
    const own = await firstScreenChunks(page, road);
    await page.route('**/chunk-*.js', (route) =>
      own.some((chunk) => route.request().url().endsWith(`/${chunk}`))
        ? route.continue()
        : route.abort(),
    );
  });

  test('a first run draws the tutorial', async ({ page }) => {
    await startApp(page);
    await expect(top(page).locator('h1').first()).toHaveText('Game Objectives');
    await expect(top(page).getByRole('button', { name: 'Continue' }).first()).toBeVisible();
  });

  test('a returning user gets the set-up screen with the stored owner', async ({
    page,
    debugLines,
  }) => {
    await startApp(page, { stored: RETURNING });
    await expect(top(page).locator('.owner-name')).toHaveText('Agent Zero');
    await expect(top(page).getByRole('tab', { name: 'Players' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(debugLines).toContain('Owner retrieved from storage.');
    // A line naming either plugin would show that start-up had turned to code outside the first
    // screen's own chunks.
    expect(debugLines.filter((l) => /SplashScreen|Preferences/.test(l))).toEqual([]);
  });
});
