import { Page } from '@playwright/test';

/**
 * Where a player's name is drawn as text: the owner's header, an envelope row that shows
 * no role, a spy on the reveal. A name is the player's own text, however long; how it is
 * cut is its screen's own rule, so here it is only checked for room.
 */
const NAMES = '.owner-name, .player-row:not(.open) > .label, .spy-row span';

/**
 * What is not drawn whole on the screen on top, as one line per fault: a text cut by a
 * box that clips it (an ellipsis, a button's edge, the window's edge) where no scroll
 * area lets the player reach the rest; a box that hides part of its own content
 * sideways; and a word broken across two lines anywhere but at a hyphen of its own.
 */
export function unwhole(page: Page): Promise<string[]> {
  return page.evaluate((names) => {
    const screens = document.querySelectorAll('app-screens > .screen:not(.screen-covered)');
    const screen = screens[screens.length - 1];
    const faults = new Set<string>();
    const name = (el: Element) =>
      el.tagName.toLowerCase() + (el.classList.length ? '.' + [...el.classList].join('.') : '');
    const shown = (el: Element) =>
      !el.closest('.visually-hidden, [aria-hidden="true"], [inert]') &&
      getComputedStyle(el).visibility !== 'hidden' &&
      el.getClientRects().length > 0;
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';

    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (!text || !el || !shown(el)) {
        continue;
      }
      const box = el.closest(names);
      if (box) {
        // a name may wrap anywhere and be cut after its lines; it must only get room
        const em = parseFloat(getComputedStyle(box).fontSize);
        if (box.clientWidth < 3 * em) {
          faults.add(`"${text}" squeezed to ${box.clientWidth} px in ${name(box)}`);
        }
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5);
      // up to the first area that scrolls that way, every box that clips must hold the text
      let checkX = true;
      let checkY = true;
      for (let box: Element | null = el; box && (checkX || checkY); box = box.parentElement) {
        const style = getComputedStyle(box);
        const edge = box === document.body ? null : box.getBoundingClientRect();
        const clipX = box === document.body || style.overflowX !== 'visible';
        const clipY = box === document.body || style.overflowY !== 'visible';
        const left = edge?.left ?? 0;
        const right = edge?.right ?? innerWidth;
        const top = edge?.top ?? 0;
        const bottom = edge?.bottom ?? innerHeight;
        for (const r of rects) {
          if (
            checkX &&
            clipX &&
            !scrolls(style.overflowX) &&
            (r.left < left - 1 || r.right > right + 1)
          ) {
            faults.add(`"${text}" cut sideways by ${name(box)}`);
          }
          if (
            checkY &&
            clipY &&
            !scrolls(style.overflowY) &&
            // a glyph box stands out of a tight line a little: a quarter of it is its air
            (r.top + r.height / 4 < top - 1 || r.bottom - r.height / 4 > bottom + 1)
          ) {
            faults.add(`"${text}" cut by ${name(box)}`);
          }
        }
        checkX &&= !scrolls(style.overflowX);
        checkY &&= !scrolls(style.overflowY);
      }
      // each word on one line: split only where the text itself has a space or a hyphen
      const source = node.textContent ?? '';
      for (const match of source.matchAll(/[^\s\-‐–—/]+/g)) {
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          [...word.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) {
          faults.add(`"${match[0]}" broken across lines in ${name(el)}`);
        }
      }
    }
    for (const box of screen.querySelectorAll('*')) {
      const style = getComputedStyle(box);
      // a field scrolls its text under the caret
      if (
        !(box instanceof HTMLInputElement) &&
        !box.closest(names) &&
        shown(box) &&
        (style.overflowX === 'hidden' || style.overflowX === 'clip') &&
        box.scrollWidth > box.clientWidth + 1 &&
        box.clientWidth > 0
      ) {
        faults.add(`${name(box)} hides ${box.scrollWidth - box.clientWidth} px sideways`);
      }
    }
    // nothing reaches past the window's sides, but inside an area that scrolls that way
    for (const box of screen.querySelectorAll('button, input, img, li')) {
      const r = box.getBoundingClientRect();
      let inScroller = false;
      for (let a = box.parentElement; a && a !== screen; a = a.parentElement) {
        inScroller ||= scrolls(getComputedStyle(a).overflowX);
      }
      if (shown(box) && !inScroller && r.width > 0 && (r.left < -1 || r.right > innerWidth + 1)) {
        faults.add(`${name(box)} reaches past the window's side`);
      }
    }
    return [...faults];
  }, NAMES);
}
