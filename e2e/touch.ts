import { Locator, Page } from '@playwright/test';
import { personPause, tapped } from './fixtures';

export interface Point {
  x: number;
  y: number;
}

/** The middle of what a locator draws, where a finger aims. */
export async function centre(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) {
    throw new Error('nothing to tap');
  }
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Touch taps, each `after` ms after the one before on the phone's own clock, the first
 * after a person's pause. Each touch carries its time stamp: a tap sent through Playwright
 * takes a few hundred ms here, so only stamped touches can be 60 ms apart as two hurried
 * fingers are. Points are aimed before the first tap, as fingers already on their way.
 */
export async function touches(page: Page, taps: { at: Point; after: number }[]): Promise<void> {
  const start = Date.now() / 1000;
  let offset = 0;
  await stampedTaps(
    page,
    taps.map(({ at, after }) => {
      offset += after;
      return { at, when: start + offset / 1000 };
    }),
  );
  tapped(page);
}

/**
 * Touch taps at `when` (seconds, on the clock input events are stamped with), each a 4 ms
 * flick. A tap is never sent ahead of the real clock: what the tap before changed has been
 * drawn by then; a stamp in the past says how soon the finger came.
 */
export async function stampedTaps(page: Page, taps: { at: Point; when: number }[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (const { at, when } of taps) {
    const early = when * 1000 - Date.now();
    if (early > 0) {
      await page.waitForTimeout(early);
    }
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [at],
      timestamp: when,
    });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: when + 0.004,
    });
  }
  await cdp.detach();
}

/** One deliberate touch tap on what `target` draws, after a person's pause. */
export async function touch(page: Page, target: Locator): Promise<void> {
  await personPause(page);
  await touches(page, [{ at: await centre(target), after: 0 }]);
}
