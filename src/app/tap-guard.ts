import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { ScreenStack } from './screen-stack';

/** A second tap sooner than this after the one before, at the same spot, is a double tap. */
export const DOUBLE_TAP_MS = 380;

/** How far apart two taps may land and still be "the same spot" for a finger. */
export const SAME_SPOT_PX = 40;

// What a tap can act on. The host of an Ionic button stands for its inner parts.
const CONTROL =
  'button, a[href], input, textarea, select, ion-button, [role="button"], [data-tap-repeat]';

interface Tap {
  readonly time: number;
  readonly x: number;
  readonly y: number;
  /** The control the sequence's first tap acted on. */
  readonly control: Element | null;
}

/**
 * Keeps a double tap from reaching what the first tap brought under the finger.
 *
 * A phone passed round a table gets hurried double and triple taps: the first tap of one
 * opens a panel, switches a tab or removes a row, and the second would land on whatever
 * took its place (another player's envelope, the next tab's Continue, the next row's
 * remove). So a tap that comes within `DOUBLE_TAP_MS` of the one before, at the same
 * spot, is swallowed, unless it lands on the very control the sequence began on and that
 * control asks for repeats (`data-tap-repeat`: Add, the spies stepper). Every tap while a
 * screen move is in flight is swallowed too. A single tap is never delayed, and a tap a
 * person makes on purpose, a moment later, always acts.
 */
@Injectable({ providedIn: 'root' })
export class TapGuard {
  private readonly stack = inject(ScreenStack);
  private readonly document = inject(DOCUMENT);

  /**
   * When a tap happened. The event's own stamp, taken by the browser, keeps counting real
   * time even where a page's clock is faked; tests set their own.
   */
  timeOf: (e: Event) => number = (e) => e.timeStamp;

  private last: Tap | null = null;
  private swallowing = false;

  install(): void {
    const target = this.document.defaultView;
    if (!target) {
      return;
    }
    target.addEventListener('pointerdown', (e) => this.onPointerDown(e), true);
    // the compatibility mouse event is what focuses a field and selects a word
    target.addEventListener('mousedown', (e) => this.swallowIf(this.swallowing, e), true);
    target.addEventListener(
      'click',
      (e) => {
        // keyboard activation (detail 0) is never a double tap, but a move in flight holds it too
        const doubled = this.swallowing && (e as MouseEvent).detail !== 0;
        this.swallowing = false;
        this.swallowIf(doubled || this.stack.busy(), e);
      },
      true,
    );
  }

  private onPointerDown(e: PointerEvent): void {
    if (!e.isPrimary) {
      return;
    }
    const time = this.timeOf(e);
    const control = controlOf(e.target);
    const prev = this.last;
    const doubled =
      prev !== null &&
      time - prev.time < DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - prev.x, e.clientY - prev.y) < SAME_SPOT_PX;
    const repeat =
      doubled &&
      control !== null &&
      control === prev.control &&
      control.hasAttribute('data-tap-repeat');
    this.swallowing = doubled && !repeat;
    // the sequence keeps its first control, so a third tap is judged like the second
    this.last = {
      time,
      x: e.clientX,
      y: e.clientY,
      control: doubled ? prev.control : control,
    };
    this.swallowIf(this.swallowing, e);
  }

  private swallowIf(swallow: boolean, e: Event): void {
    if (swallow) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  }
}

function controlOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(CONTROL) : null;
}
