import { Injector, afterNextRender } from '@angular/core';

/** An Ionic control that may still be upgrading when Angular has drawn it. */
interface Upgradable extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Gives the keyboard focus to a control once the view that holds it has been drawn.
 *
 * A tap that removes or disables the focused control (a row removed, Start swapped for
 * Pause, a panel closed) would otherwise drop the focus on the page body, where a
 * keyboard or screen-reader user loses their place.
 */
export function focusAfterRender(injector: Injector, find: () => Element | null | undefined): void {
  afterNextRender({ read: () => void focusControl(find()) }, { injector });
}

/** Focuses a plain element, or the native control inside an Ionic one. */
export async function focusControl(element: Element | null | undefined): Promise<void> {
  if (!(element instanceof HTMLElement)) {
    return;
  }
  const control = element as Upgradable;
  if (control.componentOnReady) {
    await control.componentOnReady();
  }
  // A control Ionic is still upgrading has no native part to focus for a frame or two.
  for (let frame = 0; frame < 10 && !holdsFocus(control); frame++) {
    const native = control.shadowRoot?.querySelector<HTMLElement>('button, input, [tabindex]');
    (native ?? control).focus();
    if (!holdsFocus(control)) {
      await new Promise((next) => requestAnimationFrame(next));
    }
  }
}

function holdsFocus(element: HTMLElement): boolean {
  return (
    element.ownerDocument.activeElement === element ||
    element.contains(element.ownerDocument.activeElement)
  );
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
