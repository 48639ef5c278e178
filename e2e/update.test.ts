import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { RETURNING, expect, test, top } from './fixtures';
import { BUILD, workerActive } from './worker-helpers';

test.use({ serviceWorkers: 'allow' });

/**
 * A second build made from the first as a release would differ: every script has a new
 * hashed name (and imports the others by their new names), a catalogue text has changed,
 * and its worker lists the new files.
 */
function nextBuild(from: string, to: string): { main: string } {
  cpSync(from, to, { recursive: true });
  const scripts = readdirSync(to).filter((f) => /^(main|chunk)-.*\.js$/.test(f));
  const renamed = new Map(scripts.map((f) => [f, f.replace(/-([^.]+)\.js$/, '-next$1.js')]));
  for (const [name, next] of renamed) renameSync(join(to, name), join(to, next));
  for (const f of [...renamed.values(), 'index.html']) {
    let text = readFileSync(join(to, f), 'utf8');
    for (const [name, next] of renamed) text = text.replaceAll(name, next);
    writeFileSync(join(to, f), text);
  }
  const en = join(to, 'assets/i18n/en.json');
  writeFileSync(en, readFileSync(en, 'utf8').replace('"Players"', '"Players Next"'));
  // as `npm run build` does after `ng build`
  execFileSync(process.execPath, ['scripts/offline-worker.mjs', to]);
  return { main: renamed.get(scripts.find((f) => f.startsWith('main-'))!)! };
}

/** The gzip server of the other browser tests, over `root`, on a free port. */
async function serve(root: string): Promise<{ server: ChildProcess; origin: string }> {
  const server = spawn(process.execPath, ['scripts/serve.mjs', '0'], {
    env: { ...process.env, APP_ROOT: root },
  });
  const origin = await new Promise<string>((found, fail) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      const url = /http:\/\/\S+\//.exec(String(chunk));
      if (url) found(url[0]);
    });
    server.on('exit', (code) => fail(new Error(`the server stopped (${code})`)));
  });
  return { server, origin };
}

/** The worker's caches, one per version it keeps. */
function kept(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('quorvale-')));
}

/** The versions kept once no worker is installing: a new one has finished taking over. */
function keptWhenSettled(page: Page): Promise<number | null> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration?.active || registration.installing || registration.waiting) return null;
    return (await caches.keys()).filter((n) => n.startsWith('quorvale-')).length;
  });
}

/** The start-up bundle the page runs, by file name. */
function mainScript(page: Page): Promise<string | undefined> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>('script[src]')]
      .map((s) => new URL(s.src).pathname.slice(1))
      .find((n) => n.startsWith('main-')),
  );
}

test('a new build served after the worker installed reaches the user on a reload', async ({
  page,
}) => {
  const site = mkdtempSync(join(tmpdir(), 'quorvale-update-'));
  const first = join(site, 'first');
  const second = join(site, 'second');
  const live = join(site, 'live');
  cpSync(BUILD, first, { recursive: true });
  const next = nextBuild(first, second);
  symlinkSync(first, live);
  const { server, origin } = await serve(live);
  try {
    await page.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
    }, RETURNING);
    await page.goto(origin);
    await expect(top(page).getByText('Players', { exact: true })).toBeVisible();
    await workerActive(page);
    const firstMain = await mainScript(page);
    await page.reload();
    await expect(top(page).getByText('Players', { exact: true })).toBeVisible();
    // served by the worker now: nothing has changed yet
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(await mainScript(page)).toBe(firstMain);

    // the release: the server now has only the second build
    unlinkSync(live);
    symlinkSync(second, live);
    // the app asks for a new worker on each start, once its first screen has settled; the
    // new one installs in the background and takes over, and the next load runs its files
    await page.reload();
    await expect(top(page).getByText('Players', { exact: true })).toBeVisible();
    expect(await mainScript(page)).toBe(firstMain);
    await expect.poll(() => keptWhenSettled(page), { timeout: 30000 }).toBe(2);
    // the tab still runs the first build, and finds its files though the server has gone on
    const old = `/${firstMain}`;
    expect((await page.request.get(new URL(old, origin).href)).status()).toBe(404);
    expect(await page.evaluate(async (url) => (await fetch(url)).ok, old)).toBe(true);

    await page.reload();
    expect(await mainScript(page)).toBe(next.main);
    await expect(top(page).getByText('Players Next', { exact: true })).toBeVisible();
    // the first version's files stay for a tab that may still run them
    expect(await kept(page)).toHaveLength(2);
  } finally {
    server.kill();
    rmSync(site, { recursive: true, force: true });
  }
});
