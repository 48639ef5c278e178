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

/** What Tab stops at inside a panel: its enabled controls that are drawn. */
function tabStops(panel: HTMLElement): HTMLElement[] {
  const candidates = panel.querySelectorAll<HTMLElement>(
    'button, [href], input, select, textarea, [tabindex]',
  );
  return [...candidates].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );
}

/**
 * Keeps Tab and Shift+Tab inside a panel that covers the screen: past its last control
 * the focus comes round to its first, as it would in a window of its own. What lies
 * under the panel is inert, so without this Tab would leave for the browser's own bar.
 */
export function keepTabInside(event: KeyboardEvent, panel: HTMLElement): void {
  if (event.key !== 'Tab') {
    return;
  }
  const stops = tabStops(panel);
  const active = panel.ownerDocument.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const leaving = event.shiftKey
    ? active === first || active === panel
    : active === last || !stops.includes(active as HTMLElement);
  if (!first || leaving) {
    event.preventDefault();
    focusControl(event.shiftKey ? last : first);
  }
}

/** The keys that move the focus in a row or a grid of controls. */
const MOVES: Record<string, (at: number, count: number, columns: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowDown: (at, count, columns) => (at + columns < count ? at + columns : at),
  ArrowUp: (at, _count, columns) => (at - columns >= 0 ? at - columns : at),
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * Where an arrow key, Home or End moves the focus among `count` controls laid out in
 * rows of `columns`: along the row (round from the last to the first), up and down a
 * column (staying put at the edge). Null for any other key. A single row takes only the
 * horizontal keys, so Up and Down still scroll the page.
 */
export function arrowMove(key: string, at: number, count: number, columns = count): number | null {
  const move = MOVES[key];
  if (!move || at < 0 || (columns >= count && (key === 'ArrowUp' || key === 'ArrowDown'))) {
    return null;
  }
  return move(at, count, columns);
}

/**
 * Moves the focus and the group's one Tab stop to `members[to]` in the key's own handler:
 * a Tab pressed before the group is drawn again leaves from the control walked to, not
 * from wherever the stop stood before the walk.
 */
export function walkRovingGroup(members: HTMLElement[], to: number): void {
  members.forEach((member, at) => (member.tabIndex = at === to ? 0 : -1));
  members[to].focus();
}

/**
 * Once the focus has left a group walked by the arrow keys, its one Tab stop goes back to
 * the group's own control (the chosen picture, the current tab) in the same handler: a
 * Shift+Tab in the next frame, before the group is drawn again, comes back to that control
 * and not to the one last walked to. Whether the focus left the group.
 */
export function leaveRovingGroup(
  event: FocusEvent,
  members: string,
  isStop: (member: HTMLElement) => boolean,
): boolean {
  const group = event.currentTarget as HTMLElement;
  if (group.contains(event.relatedTarget as Node | null)) {
    return false;
  }
  for (const member of group.querySelectorAll<HTMLElement>(members)) {
    member.tabIndex = isStop(member) ? 0 : -1;
  }
  return true;
}

let nextId = 0;

/** An id no other element of the page holds: screens and panels can be open more than once. */
export function uniqueId(prefix: string): string {
  nextId += 1;
  return `${prefix}-${nextId}`;
}
