import { Injector, afterNextRender } from '@angular/core';

/**
 * Gives the keyboard focus to a control once the view that holds it has been drawn.
 *
 * A tap that removes or disables the focused control (a row removed, Start swapped for
 * Pause, a panel closed) would otherwise drop the focus on the page body, where a
 * keyboard or screen-reader user loses their place.
 */
export function focusAfterRender(injector: Injector, find: () => Element | null | undefined): void {
  afterNextRender({ read: () => focusControl(find()) }, { injector });
}

/** Focuses a control. */
export function focusControl(element: Element | null | undefined): void {
  if (element instanceof HTMLElement) {
    element.focus();
  }
}

/**
 * Shrinks a text's type until its longest word fits its line: a word is never broken
 * where it has no hyphen, so one that is still too wide makes the whole text smaller.
 */
export function fitWords(element: Element | null | undefined, smallestPx = 16): void {
  if (!(element instanceof HTMLElement)) {
    return;
  }
  element.style.removeProperty('--fit-size');
  let size = parseFloat(getComputedStyle(element).fontSize);
  while (element.scrollWidth > element.clientWidth && size > smallestPx) {
    size -= 2;
    element.style.setProperty('--fit-size', `${size}px`);
  }
}
