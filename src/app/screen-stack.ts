import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { BackOutcome, SYSTEM_BACK } from '../platform/system-back';
import { moveOptions } from './motion';
import { SCREEN_TABLE, ScreenName, ScreenParams } from './screens';

/** Options the app passes with a move. */
export interface MoveOptions {
  animated: boolean;
}

/** The part of the ion-nav element the app uses. */
export interface NavElement {
  push(component: unknown, params?: object, opts?: MoveOptions): Promise<boolean>;
  pop(opts?: MoveOptions): Promise<boolean>;
  setRoot(component: unknown, params?: object, opts?: MoveOptions): Promise<boolean>;
}

/** Closes a panel that the page has closed itself; a second call does nothing. */
export type PanelRelease = () => void;

/**
 * The screen stack: push, pop and set root, by screen name, and the device's back action.
 *
 * One move at a time: a move asked for while a screen is still sliding in is dropped, so
 * a double tap can't stack two copies of a screen. Back closes what is on top: first a
 * full-screen panel that a page has opened (as the panel's own button would), then the
 * top screen, which brings back the one below as it was left; at the root the platform's
 * default applies. A back that arrives mid-move is dropped like any other move.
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
  private depth = 0;
  private readonly panels: { close: () => void }[] = [];

  constructor() {
    this.back.listen(() => this.onBack());
  }

  attach(nav: NavElement): void {
    this.nav = nav;
  }

  async setRoot(screen: ScreenName, params?: ScreenParams): Promise<boolean> {
    const done = await this.move((nav, opts) => nav.setRoot(this.table[screen], params, opts));
    if (done) {
      this.depth = 0;
      this.panels.length = 0;
      this.back.reset();
    }
    return done;
  }

  async push(screen: ScreenName, params?: ScreenParams): Promise<boolean> {
    const done = await this.move((nav, opts) => nav.push(this.table[screen], params, opts));
    if (done) {
      this.depth++;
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
    // counted at once, so a back right behind this one already meets the screen below
    this.depth--;
    const done = await this.move((nav, opts) => nav.pop(opts));
    if (!done) {
      this.depth++;
      if (by === 'back') {
        this.back.opened();
      }
    } else if (by === 'app') {
      this.back.closed();
    }
    return done;
  }

  /**
   * A page opened a panel over its whole screen; back closes it with `close`, as the
   * panel's own button would. The page calls the release when it closes the panel itself.
   */
  openPanel(close: () => void): PanelRelease {
    const panel = { close };
    this.panels.push(panel);
    this.back.opened();
    return () => {
      const at = this.panels.indexOf(panel);
      if (at >= 0) {
        this.panels.splice(at, 1);
        this.back.closed();
      }
    };
  }

  private onBack(): BackOutcome {
    if (this._busy()) {
      return 'dropped';
    }
    const panel = this.panels.pop();
    if (panel) {
      panel.close();
      return 'handled';
    }
    if (this.depth === 0) {
      return 'root';
    }
    void this.popTop('back');
    return 'handled';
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
      const screens = this.document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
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
