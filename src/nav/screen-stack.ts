import { DOCUMENT } from '@angular/common';
import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { BackOutcome, SYSTEM_BACK } from '../platform/system-back';
import { moveOptions } from './motion';
import { SCREEN_TABLE, ScreenName, ScreenParams } from './screens';

/** Options the app passes with a move. */
export interface MoveOptions {
  animated: boolean;
}

/** The screens that stand in the stack and are not covered, bottom first. */
export const SHOWN_SCREENS = 'app-screens > .screen:not(.screen-covered)';

/** What the stack asks of the element the screens stand in (`ScreenHost`). */
export interface NavElement {
  push(component: unknown, params?: object, opts?: MoveOptions): Promise<boolean>;
  pop(opts?: MoveOptions): Promise<boolean>;
  setRoot(component: unknown, params?: object, opts?: MoveOptions): Promise<boolean>;
}

/** Closes a panel that the page has closed itself; a second call does nothing. */
export type PanelRelease = () => void;

/**
 * Now, on the clock the browser stamps input events with. A page's faked clock (tests)
 * never touches it, so it compares with a tap's own time stamp.
 */
export function eventClock(): number {
  return new Event('clock').timeStamp;
}

/**
 * The screen stack: push, pop and set root, by screen name, and the device's back action.
 *
 * One move at a time: a move asked for while a screen is still sliding in is dropped, so
 * a double tap can't stack two copies of a screen. Back closes what is on top: first a
 * full-screen panel that the top screen has opened (as the panel's own button would), or
 * a step the top screen takes itself (a tab back, a note), then the top screen, which
 * brings back the one below as it was left; at the root the platform's default applies.
 * A back that arrives mid-move is dropped like any other move.
 *
 * Every change of what the screen shows (a move, a panel, a tab) is stamped, so that the
 * tap guard can hold the taps that come before anyone could have seen what appeared.
 */
@Injectable({ providedIn: 'root' })
export class ScreenStack {
  private readonly table = inject(SCREEN_TABLE);
  private readonly back = inject(SYSTEM_BACK);
  private readonly document = inject(DOCUMENT);
  private nav: NavElement | null = null;
  private readonly _busy = signal(false);
  readonly busy = this._busy.asReadonly();
  /** Screens above the root. */
  private readonly depth = signal(0);
  /** Where the screen being created will stand. */
  private arriving = 0;
  /** What each screen asked to run the moment a move takes it off the top, by depth. */
  private readonly leaving = new Map<number, () => void>();
  /** Open panels and steps, oldest first, each with the depth of the screen that opened it. */
  private readonly panels: { close: () => void; depth: number }[] = [];
  /** When the last change of the screen finished drawing, on `eventClock`. */
  private changed = -Infinity;
  /** Whether a back at the root leaves the app, and the game with it (a browser tab). */
  readonly backLeavesApp: boolean;
  /** The root screen is on top. */
  readonly atRoot = computed(() => this.depth() === 0);

  constructor() {
    this.back.listen(() => this.onBack());
    this.backLeavesApp = this.back.leavesApp;
  }

  /** When the screen last changed: a move ended, a panel or a tab opened or closed. */
  get changedAt(): number {
    return this.changed;
  }

  /** A page changed what the screen shows (a tab): stamped as a move's end is. */
  markChanged(): void {
    this.changed = eventClock();
  }

  attach(nav: NavElement): void {
    this.nav = nav;
  }

  async setRoot(screen: ScreenName, params?: ScreenParams): Promise<boolean> {
    if (!this.free()) {
      return false;
    }
    this.leave(this.depth());
    this.leaving.clear();
    this.arriving = 0;
    const done = await this.move((nav, opts) => nav.setRoot(this.table[screen], params, opts));
    if (done) {
      this.depth.set(0);
      this.panels.length = 0;
      this.back.reset();
    }
    return done;
  }

  async push(screen: ScreenName, params?: ScreenParams): Promise<boolean> {
    if (!this.free()) {
      return false;
    }
    this.leave(this.depth());
    this.arriving = this.depth() + 1;
    const done = await this.move((nav, opts) => nav.push(this.table[screen], params, opts));
    if (done) {
      this.depth.update((d) => d + 1);
      this.back.opened();
    }
    return done;
  }

  pop(): Promise<boolean> {
    return this.popTop('app');
  }

  /**
   * Closes the top screen. A pop the app asks for tells the history, which still holds
   * the screen's entry; a back has already taken it, and gets it back if the pop fails.
   */
  private async popTop(by: 'app' | 'back'): Promise<boolean> {
    if (!this.free()) {
      if (by === 'back') {
        this.back.opened();
      }
      return false;
    }
    this.leave(this.depth());
    // counted at once, so a back right behind this one already meets the screen below
    this.depth.update((d) => d - 1);
    const done = await this.move((nav, opts) => nav.pop(opts));
    if (!done) {
      this.depth.update((d) => d + 1);
      if (by === 'back') {
        this.back.opened();
      }
      return false;
    }
    // what the closed screen still held went with it
    while ((this.panels.at(-1)?.depth ?? -1) > this.depth()) {
      this.panels.pop();
    }
    this.leaving.delete(this.depth() + 1);
    if (by === 'app') {
      this.back.closed();
    }
    return true;
  }

  /**
   * A page opened a panel over its whole screen; back closes it with `close`, as the
   * panel's own button would. The page calls the release when it closes the panel itself.
   */
  openPanel(close: () => void): PanelRelease {
    return this.hold(close, true);
  }

  /**
   * Backs the top screen takes itself before it is closed: `steps()` of them, each handed
   * to `onStep` (a tab back, a note), kept in step with the history while the screen is on
   * top. Called from a screen's constructor; a covered screen keeps its steps for when it
   * is shown again.
   */
  stepsBack(steps: () => number, onStep: () => void): void {
    const depth = this.arriving;
    const held: PanelRelease[] = [];
    effect(() => {
      if (this.depth() !== depth) {
        return;
      }
      const want = Math.max(steps(), 0);
      untracked(() => {
        while (held.length < want) {
          held.push(
            this.hold(() => {
              held.pop();
              onStep();
            }, false),
          );
        }
        while (held.length > want) {
          held.pop()!();
        }
      });
    });
  }

  /**
   * `leave` runs the moment a move starts to take this screen off the top (a push over it,
   * a pop, a new root), before the move draws its first frame. Called from a screen's
   * constructor.
   */
  whenLeaving(leave: () => void): void {
    this.leaving.set(this.arriving, leave);
  }

  private hold(close: () => void, drawn: boolean): PanelRelease {
    const panel = { close, depth: this.depth() };
    this.panels.push(panel);
    this.back.opened();
    if (drawn) {
      this.markChanged();
    }
    return () => {
      const at = this.panels.indexOf(panel);
      if (at >= 0) {
        this.panels.splice(at, 1);
        this.back.closed();
        if (drawn) {
          this.markChanged();
        }
      }
    };
  }

  private onBack(): BackOutcome {
    if (this._busy()) {
      return 'dropped';
    }
    const panel = this.panels.at(-1);
    // a covered screen's steps wait below the screens over it
    if (panel && panel.depth === this.depth()) {
      this.panels.pop();
      panel.close();
      return 'handled';
    }
    if (this.depth() === 0) {
      return 'root';
    }
    void this.popTop('back');
    return 'handled';
  }

  /** Whether a move can start now. */
  private free(): boolean {
    return this.nav !== null && !this._busy();
  }

  private leave(depth: number): void {
    this.leaving.get(depth)?.();
  }

  private async move(
    run: (nav: NavElement, opts: MoveOptions) => Promise<boolean>,
  ): Promise<boolean> {
    const nav = this.nav;
    if (!nav || this._busy()) {
      return false;
    }
    this._busy.set(true);
    try {
      const done = await run(nav, moveOptions());
      if (done) {
        this.focusTitle();
      }
      return done;
    } finally {
      this.markChanged();
      this._busy.set(false);
    }
  }

  /**
   * After a move, a keyboard or screen-reader user starts at the new screen's title. It waits
   * for the frame that draws the screen: focusing sooner forces a layout of a page whose
   * controls are still upgrading, which is lost again a moment later.
   */
  private focusTitle(): void {
    const view = this.document.defaultView;
    const focus = () => {
      const screens = this.document.querySelectorAll(SHOWN_SCREENS);
      const top = screens[screens.length - 1];
      // a player who has already started on the screen keeps their place
      if (top && !top.contains(this.document.activeElement)) {
        top.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
      }
    };
    if (view) {
      view.requestAnimationFrame(() => view.setTimeout(focus));
    } else {
      focus();
    }
  }
}
