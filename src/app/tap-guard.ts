import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { ScreenStack } from '../nav/screen-stack';

/** A second tap sooner than this after the one before, at the same spot, is a double tap. */
export const DOUBLE_TAP_MS = 380;

/** How far apart two taps may land and still be "the same spot" for a finger. */
export const SAME_SPOT_PX = 40;

/**
 * How long what a change brought up (a panel, a tab, a screen) is on screen before a tap
 * acts on it: less than anyone needs to see what appeared and decide to tap it, more than
 * a hurried second finger takes.
 */
export const SETTLE_MS = 400;

/**
 * The slowest beat of a run of taps on a control that asks for repeats: half a second,
 * and a hair over it for the grain of the events' clock. A tap later than this is aimed
 * afresh at what the screen shows.
 */
export const RUN_GAP_MS = 510;

// What a tap can act on.
export const CONTROL =
  'button, a[href], input, textarea, select, [role="button"], [data-tap-repeat]';

// Fields a finger types in: their taps place the caret and a double tap selects a word.
const TEXT_FIELD =
  'textarea, [contenteditable]:not([contenteditable="false"]), input:not([type]), ' +
  'input[type="text"], input[type="search"], input[type="email"], input[type="url"], ' +
  'input[type="tel"], input[type="password"], input[type="number"]';

/** A run of taps on a repeating control, and where its finger rests. */
interface Run {
  readonly control: Element;
  /** Where the control was drawn when the finger last came down on it. */
  readonly box: DOMRectReadOnly;
  readonly time: number;
}

interface Tap {
  readonly time: number;
  readonly x: number;
  readonly y: number;
  /** The control the sequence's first tap acted on. */
  readonly control: Element | null;
}

/**
 * Keeps a hurried tap from reaching what an earlier tap brought under the finger.
 *
 * A phone passed round a table gets hurried double and triple taps and a second finger
 * close behind the first: one tap opens a panel, switches a tab or moves to a screen, and
 * the next would land on whatever took its place (another player's envelope, the next
 * tab's Continue, New Game under Finish). So two rules:
 *
 * - a tap within `DOUBLE_TAP_MS` of the one before, at the same spot, is a double tap and
 *   is swallowed, unless it lands on the very control the sequence began on and that
 *   control asks for repeats (`data-tap-repeat`: Add, the spies stepper);
 * - every tap anywhere is swallowed while a screen move is in flight and for `SETTLE_MS`
 *   after the screen last changed (the stack stamps moves, panels and tabs), but for
 *   another tap on the repeating control tapped last. The first screen of a run (also the
 *   one a reload lands on) follows no tap or key, so nothing can be under a finger by
 *   mistake there: a tap acts on it as soon as it shows.
 *
 * A tap that hides a role takes neither rule (`data-tap-hide`), and a control that must wait
 * for the table to see what appeared asks for a longer settle (`data-tap-settle`).
 *
 * A repeating control may move by its own tap (Add stands under the last row, and each row
 * it adds takes its place): a tap of the same run, within `RUN_GAP_MS` of the one before,
 * at the spot where the finger last came down on the control still goes to it, and never
 * to what took its place (the new row's name field).
 *
 * A single tap is never delayed, a tap a person makes on purpose a moment later always
 * acts, the keyboard is held only by a move in flight, and text fields take every tap but
 * one of such a run.
 */
@Injectable({ providedIn: 'root' })
export class TapGuard {
  private readonly stack = inject(ScreenStack);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * When a tap happened. The event's own stamp, taken by the browser, keeps counting real
   * time even where a page's clock is faked, and shares its clock with the stack's stamps;
   * tests set their own.
   */
  timeOf: (e: Event) => number = (e) => e.timeStamp;

  private last: Tap | null = null;
  private run: Run | null = null;
  /**
   * The repeating control the tap under way belongs to: it goes there even if the control
   * has moved from under the finger by the time the tap lands.
   */
  private aim: Element | null = null;
  private swallowing = false;
  /**
   * Told of a finger the guard takes on to the repeating control it aims at: the finger's
   * own events go nowhere, so whatever answers a finger on a control (the press mark)
   * hears of it here.
   */
  onAim: (control: Element) => void = () => undefined;
  /** Whether a tap or key has reached the page yet. */
  private touched = false;
  /** The stamp of what showed before any tap or key: it holds nothing. */
  private untouchedChange = -Infinity;

  /** Listens on the window until the app goes, or until the returned call. */
  install(): () => void {
    const target = this.document.defaultView;
    if (!target) {
      return () => undefined;
    }
    // the window outlives the app (a test's, or a page that boots it again): the listeners
    // go with the app, or a guard of a gone stack would still swallow taps
    const gone = new AbortController();
    this.destroyRef.onDestroy(() => gone.abort());
    const opts = { capture: true, signal: gone.signal };
    target.addEventListener('keydown', () => this.firstInput(), opts);
    target.addEventListener('pointerdown', (e) => this.onPointerDown(e), opts);
    // the compatibility mouse event is what focuses a control
    target.addEventListener(
      'mousedown',
      (e) => this.swallowIf(this.swallowing || this.strayed(e), e),
      opts,
    );
    target.addEventListener('click', (e) => this.onClick(e as MouseEvent), opts);
    return () => gone.abort();
  }

  /** What showed before the first tap or key came of no tap. */
  private firstInput(): void {
    if (!this.touched) {
      this.touched = true;
      // a screen still moving in is held as ever, and what it shows once in place too
      if (!this.stack.busy()) {
        this.untouchedChange = this.stack.changedAt;
      }
    }
  }

  private onPointerDown(e: PointerEvent): void {
    this.firstInput();
    const time = this.timeOf(e);
    const moved = e.isPrimary ? this.movedRun(e, time) : null;
    this.aim = null;
    if (!moved && isTextField(e.target)) {
      this.swallowing = false;
      this.run = e.isPrimary ? null : this.run;
      return;
    }
    const control = moved ?? controlOf(e.target);
    const prev = this.last;
    const sameControl = prev !== null && control !== null && control === prev.control;
    const repeat = sameControl && control.hasAttribute('data-tap-repeat');
    // a second finger down beside the first counts for the settle rule only
    const doubled =
      e.isPrimary &&
      prev !== null &&
      time - prev.time < DOUBLE_TAP_MS &&
      Math.hypot(e.clientX - prev.x, e.clientY - prev.y) < SAME_SPOT_PX;
    const hide = hides(control);
    this.swallowing =
      (doubled && !repeat && !(hide && sameControl)) ||
      (this.settling(time, control) && !repeat && !hide);
    if (e.isPrimary) {
      // the sequence keeps its first control, so a third tap is judged like the second
      this.last = {
        time,
        x: e.clientX,
        y: e.clientY,
        control: doubled ? prev.control : control,
      };
      this.keepRun(control, moved !== null, time);
    }
    this.aim = !this.swallowing && this.run?.control === control ? control : null;
    if (moved && this.aim) {
      this.onAim(moved);
    }
    this.swallowIf(this.swallowing || moved !== null, e);
  }

  /**
   * The repeating control of the run under way that a finger at this point still aims at,
   * though its own last tap moved it away and something else now lies there.
   */
  private movedRun(e: PointerEvent, time: number): Element | null {
    const run = this.run;
    if (!run || time - run.time > RUN_GAP_MS || !run.control.isConnected) {
      return null;
    }
    const { left, right, top, bottom } = run.box;
    const inside =
      e.clientX >= left && e.clientX <= right && e.clientY >= top && e.clientY <= bottom;
    const onIt = e.target instanceof Node && run.control.contains(e.target);
    return inside && !onIt ? run.control : null;
  }

  /** Whether this part of the tap under way lands off the repeating control it belongs to. */
  private strayed(e: Event): boolean {
    return this.aim !== null && !(e.target instanceof Node && this.aim.contains(e.target));
  }

  /** A tap on a repeating control begins or carries on a run; any other tap ends it. */
  private keepRun(control: Element | null, moved: boolean, time: number): void {
    if (this.swallowing || !control?.hasAttribute('data-tap-repeat')) {
      this.run = null;
    } else if (moved && this.run) {
      // the finger still rests where it came down on the control, wherever that has gone
      this.run = { ...this.run, time };
    } else {
      this.run = { control, box: control.getBoundingClientRect(), time };
    }
  }

  private onClick(e: MouseEvent): void {
    const to = this.aim;
    if (to && e.detail !== 0 && this.strayed(e)) {
      this.aim = null;
      this.swallowing = false;
      this.swallowIf(true, e);
      if (!this.stack.busy() && to.isConnected && to instanceof HTMLElement) {
        to.click();
      }
      return;
    }
    this.aim = null;
    if (isTextField(e.target)) {
      this.swallowing = false;
      return;
    }
    // keyboard activation (detail 0) is never a hurried tap, but a move in flight holds it too
    const tapped = e.detail !== 0;
    const control = controlOf(e.target);
    const repeat =
      control !== null && control === this.last?.control && control.hasAttribute('data-tap-repeat');
    // a finger that was down before the change and lifts after it lands on what appeared,
    // however long it rested (a panel that back closed under it); hiding a role is always safe
    // (what showed before any tap or key followed no tap, however the first finger is stamped)
    const downBefore =
      this.last !== null &&
      this.last.time < this.stack.changedAt &&
      this.stack.changedAt !== this.untouchedChange;
    const held =
      tapped &&
      (this.swallowing ||
        ((downBefore || (this.settling(this.timeOf(e), control) && !repeat)) && !hides(control)));
    this.swallowing = false;
    this.swallowIf(held || this.stack.busy(), e);
  }

  /** Whether a tap at `time` comes before what the last change brought up has settled. */
  private settling(time: number, control: Element | null = null): boolean {
    const changed = this.stack.changedAt;
    return (
      this.stack.busy() || (changed !== this.untouchedChange && time < changed + settleFor(control))
    );
  }

  private swallowIf(swallow: boolean, e: Event): void {
    if (swallow) {
      e.preventDefault();
      e.stopImmediatePropagation();
    }
  }
}

/**
 * A tap that turns a role back to a name (`data-tap-hide`) is always safe: it is never held
 * by the settle, nor as the second tap of a run begun on that same control (a peek and a
 * quick hide). One that lands on it as the bounce of a tap on another control is still a
 * double tap: the panel it would close has not been seen yet.
 */
function hides(control: Element | null): boolean {
  return control?.hasAttribute('data-tap-hide') ?? false;
}

/**
 * How long a control waits after the last change before it takes a tap: `SETTLE_MS`, or
 * longer where it asks (`data-tap-settle="<ms>"`) because what the change brought up must
 * be seen by the whole table first.
 */
function settleFor(control: Element | null): number {
  const asked = Number(control?.getAttribute('data-tap-settle') ?? NaN);
  return Number.isFinite(asked) ? Math.max(asked, SETTLE_MS) : SETTLE_MS;
}

function controlOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(CONTROL) : null;
}

function isTextField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(TEXT_FIELD) !== null;
}
