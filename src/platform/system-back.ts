import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** What the app made of one back action. `root`: nothing to close, the platform's own default. */
export type BackOutcome = 'handled' | 'dropped' | 'root';

/**
 * The device's back action: the browser's history on the web (and in the installed web
 * app, whose back gesture walks it), the back button in the native shells.
 */
export interface SystemBack {
  /** Whether a back with nothing left to close leaves the app (a browser tab) or only puts it away. */
  readonly leavesApp: boolean;
  /** A screen or panel opened that back should close. */
  opened(): void;
  /** The app closed the top screen or panel itself, not through back. */
  closed(): void;
  /** A new root: nothing below it to go back to. */
  reset(): void;
  /** `onBack` runs at each back action. */
  listen(onBack: () => BackOutcome): void;
}

interface Entry {
  readonly quorvaleDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<Entry> | null)?.quorvaleDepth;
  return typeof depth === 'number' ? depth : 0;
}

/**
 * One history entry per open screen or panel above the root, so the browser's back walks
 * the app's own stack. At the root there is no entry of ours left, and back leaves the
 * page as it would any other.
 */
export class HistoryBack implements SystemBack {
  readonly leavesApp = true;
  private depth = 0;
  // traversals the app started itself; their popstate is not a back
  private ownMoves = 0;
  // entries closed in this turn, not yet walked back over
  private closing = 0;
  // entries opened while a walk of our own is on its way, pushed once it has landed: an
  // entry pushed before would be walked over in its place
  private owed = 0;
  private onBack: () => BackOutcome = () => 'root';

  constructor(private readonly win: Window) {
    win.addEventListener('popstate', (e) => this.popped(depthOf(e.state)));
    // A reload keeps the tab's history: the entries the last run opened are still there,
    // below the one the page reloaded on. Walk back over them to the run's first entry, so
    // that back steps and leaves as it would have without the reload.
    const left = depthOf(win.history.state);
    if (left > 0) {
      this.traverse(-left);
    } else {
      win.history.replaceState({ quorvaleDepth: 0 } satisfies Entry, '');
    }
  }

  opened(): void {
    this.depth++;
    if (this.closing > 0) {
      // one closed and one opened in the same turn: the entry stays and stands for the new one
      this.closing--;
      return;
    }
    if (this.ownMoves > 0) {
      this.owed++;
      return;
    }
    this.push();
  }

  private push(): void {
    this.win.history.pushState({ quorvaleDepth: this.depth - this.owed } satisfies Entry, '');
  }

  /**
   * Walks back over the entry at the end of the turn: closes and opens in one turn (a tab
   * that trades its step for another) add up to one walk, or none, since a walk back and a
   * new entry before it has landed would leave the history out of step.
   */
  closed(): void {
    if (this.depth > 0) {
      this.depth--;
      if (this.owed > 0) {
        // never pushed: nothing to walk back over
        this.owed--;
        return;
      }
      if (this.closing++ === 0) {
        queueMicrotask(() => {
          const walk = this.closing;
          this.closing = 0;
          if (walk > 0) {
            this.traverse(-walk);
          }
        });
      }
    }
  }

  reset(): void {
    const walk = this.depth - this.owed + this.closing;
    this.depth = 0;
    this.closing = 0;
    this.owed = 0;
    if (walk > 0) {
      this.traverse(-walk);
    }
  }

  listen(onBack: () => BackOutcome): void {
    this.onBack = onBack;
  }

  private traverse(delta: number): void {
    this.ownMoves++;
    this.win.history.go(delta);
  }

  private popped(at: number): void {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      if (this.ownMoves === 0) {
        // landed: what was opened meanwhile gets its entries now, oldest first
        while (this.owed > 0) {
          this.owed--;
          this.push();
        }
      }
      return;
    }
    if (at > this.depth) {
      // forward again: the screen that entry stood for is gone
      this.traverse(this.depth - at);
      return;
    }
    while (this.depth > at) {
      this.depth--;
      if (this.onBack() === 'dropped') {
        // the stack is mid-move and keeps its screen: put the entry back to stay in step
        this.depth++;
        this.win.history.pushState({ quorvaleDepth: this.depth } satisfies Entry, '');
        return;
      }
    }
  }
}

/** The native back button; at the root Android's default is to put the app away. */
class ButtonBack implements SystemBack {
  readonly leavesApp = false;
  opened(): void {}
  closed(): void {}
  reset(): void {}
  listen(onBack: () => BackOutcome): void {
    App.addListener('backButton', () => {
      if (onBack() === 'root') {
        App.minimizeApp().catch(() => undefined);
      }
    }).catch(() => undefined);
  }
}

export const SYSTEM_BACK = new InjectionToken<SystemBack>('SystemBack', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('App')
      ? new ButtonBack()
      : new HistoryBack(window),
});
