import { Injectable, inject, signal } from '@angular/core';
import { moveOptions } from './motion';
import { SCREEN_TABLE, ScreenName, ScreenParams } from './screens';

/** The part of the ion-nav element the app uses. */
export interface NavElement {
  push(component: unknown, params?: object, opts?: object): Promise<boolean>;
  pop(opts?: object): Promise<boolean>;
  setRoot(component: unknown, params?: object, opts?: object): Promise<boolean>;
}

/**
 * The screen stack: push, pop and set root, by screen name. One move at a time: a tap
 * that lands while a screen is still sliding in is dropped, so a double tap can't stack
 * two copies of a screen (pages check `busy` before acting for the same reason).
 */
@Injectable({ providedIn: 'root' })
export class ScreenStack {
  private readonly table = inject(SCREEN_TABLE);
  private nav: NavElement | null = null;
  private readonly _busy = signal(false);
  readonly busy = this._busy.asReadonly();

  attach(nav: NavElement): void {
    this.nav = nav;
  }

  setRoot(screen: ScreenName, params?: ScreenParams): Promise<boolean> {
    return this.move((nav) => nav.setRoot(this.table[screen], params, moveOptions()));
  }

  push(screen: ScreenName, params?: ScreenParams): Promise<boolean> {
    return this.move((nav) => nav.push(this.table[screen], params, moveOptions()));
  }

  pop(): Promise<boolean> {
    return this.move((nav) => nav.pop(moveOptions()));
  }

  private async move(run: (nav: NavElement) => Promise<boolean>): Promise<boolean> {
    const nav = this.nav;
    if (!nav || this._busy()) {
      return false;
    }
    this._busy.set(true);
    try {
      return await run(nav);
    } finally {
      this._busy.set(false);
    }
  }
}
