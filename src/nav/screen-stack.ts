import { DOCUMENT } from '@angular/common';
import {
  EffectRef,
  EnvironmentInjector,
  Injectable,
  Signal,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { BackOutcome, SYSTEM_BACK } from '../platform/system-back';
import { moveOptions } from './motion';
import { LazyScreen, SCREEN_TABLE, ScreenName, ScreenParams } from './screens';

/** Options the app passes with a move. */
export interface MoveOptions {
  animated: boolean;
}

/** Closes a panel that the page has closed itself; a second call does nothing. */
export type PanelRelease = () => void;

/** A screen that takes backs itself before it is closed (a tab back, a note). */
export interface StepTaker {
  /** How many backs the screen would take now. */
  backSteps(): number;
  /** A back took one of them. */
  backStep(): void;
}

/** A screen with something to do the moment a move starts to take it off the top. */
export interface Leaver {
  screenWillLeave(): void;
}

/**
 * A screen's own place in the stack. The host provides one to each screen it creates (the
 * screen injects it), so whatever a screen holds against back is bound to that screen,
 * whenever it is taken: while the screen is being placed, on top, or covered.
 */
export abstract class ScreenPlace {
  /**
   * The screen opened a panel over its whole screen; back closes it with `close`, as the
   * panel's own button would. The screen calls the release when it closes the panel itself.
   */
  abstract openPanel(close: () => void): PanelRelease;

  /**
   * Backs the screen takes itself before it is closed: `backSteps()` of them, each handed
   * to its `backStep`, kept in step with the history while the screen is on top (or on its
   * way there). Called once, from the screen's constructor, whose life the tracking shares;
   * a covered screen keeps its steps for when it is shown again. The screen is held rather
   * than callbacks of its own: it is kept anyway, and callbacks would be kept beside it.
   */
  abstract stepsBack(screen: StepTaker): void;

  /**
   * `screenWillLeave` runs the moment a move starts to take this screen off the top (a push
   * over it, a pop, a new root), before the move draws its first frame.
   */
  abstract whenLeaving(screen: Leaver): void;
}

/** What the stack asks of the element the screens stand in (`ScreenHost`). */
export interface NavElement {
  push(
    component: unknown,
    place: ScreenPlace,
    params?: object,
    opts?: MoveOptions,
  ): Promise<boolean>;
  pop(opts?: MoveOptions): Promise<boolean>;
  setRoot(
    component: unknown,
    place: ScreenPlace,
    params?: object,
    opts?: MoveOptions,
  ): Promise<boolean>;
}

/**
 * Now, on the clock the browser stamps input events with. A page's faked clock (tests)
 * never touches it, so it compares with a tap's own time stamp.
 */
export function eventClock(): number {
  return new Event('clock').timeStamp;
}

/** A panel or a step a screen holds against back, with one history entry. */
interface Held {
  readonly close: () => void;
  /** Drawn over the screen (a panel), so its opening and closing are changes to stamp. */
  readonly drawn: boolean;
  /** A back took it: the history has already walked over its entry. */
  byBack: boolean;
}

/**
 * What an entry holds until it holds something: most screens of an evening never take a
 * panel or a step, and each keeps its entry for the rest of the run. Never added to.
 */
const HOLDS_NOTHING: Held[] = [];

/**
 * The backs a screen takes itself, kept in step with the history while the screen holds
 * back: a covered screen of an earlier round keeps no watch of its own for the rest of the
 * run, and a move wakes none of them. The watch is the app's rather than the screen view's,
 * so the view keeps no list of watches either; the stack ends it whenever the screen stops
 * holding back, and a screen always does before it goes.
 */
class Steps {
  private readonly taken: PanelRelease[] = [];
  private watch: EffectRef | null = null;

  constructor(
    private readonly entry: Entry,
    private readonly screen: StepTaker,
    private readonly injector: EnvironmentInjector,
  ) {}

  follow(holding: boolean): void {
    if (holding) {
      this.watch ??= effect(() => this.keepInStep(), { injector: this.injector });
    } else {
      // Steps the screen gave up in the turn that moves it (a round finished on its way to
      // the reveal) go now, before the next screen's history entry: left to the watch, they
      // would stay below that screen, one entry for every round of the evening. A step is
      // never taken here, by a screen on its way out.
      untracked(() => this.letGoTo(this.wanted()));
      this.watch?.destroy();
      this.watch = null;
    }
  }

  private wanted(): number {
    return Math.max(this.screen.backSteps(), 0);
  }

  private keepInStep(): void {
    const want = this.wanted();
    untracked(() => {
      const taken = this.taken;
      while (taken.length < want && !this.entry.gone) {
        taken.push(
          this.entry.hold(() => {
            taken.pop();
            this.screen.backStep();
          }, false),
        );
      }
      this.letGoTo(want);
    });
  }

  private letGoTo(want: number): void {
    while (this.taken.length > want) {
      this.taken.pop()!();
    }
  }
}

/** One screen in the stack, from the moment its move starts until it is gone. */
class Entry extends ScreenPlace {
  /** Its open panels and steps, oldest first. */
  held: Held[] = HOLDS_NOTHING;
  leave: Leaver | null = null;
  gone = false;
  /** The backs the screen takes itself, if it takes any. */
  private steps: Steps | null = null;

  constructor(private readonly stack: ScreenStack) {
    super();
  }

  openPanel(close: () => void): PanelRelease {
    return this.hold(close, true);
  }

  stepsBack(screen: StepTaker): void {
    if (this.steps) {
      throw new Error('a screen takes its steps back once, as it is made');
    }
    this.steps = new Steps(this, screen, inject(EnvironmentInjector));
    this.steps.follow(this.stack.current() === this);
  }

  /** The screen started or stopped holding back (`ScreenStack.current`). */
  holding(now: boolean): void {
    this.steps?.follow(now);
  }

  whenLeaving(screen: Leaver): void {
    this.leave = screen;
  }

  hold(close: () => void, drawn: boolean): PanelRelease {
    if (this.gone) {
      // the screen has left: nothing of it is on screen for back to close
      return () => undefined;
    }
    const held: Held = { close, drawn, byBack: false };
    if (this.held === HOLDS_NOTHING) {
      this.held = [];
    }
    this.held.push(held);
    this.stack.opened(drawn);
    return () => this.letGo(held);
  }

  /** Lets go of what is held, if it still is; an entry that holds nothing keeps no list. */
  private letGo(held: Held): void {
    const at = this.held.indexOf(held);
    if (at < 0) {
      return;
    }
    this.held.splice(at, 1);
    if (this.held.length === 0) {
      this.held = HOLDS_NOTHING;
    }
    this.stack.released(held);
  }

  /** Back closes the newest thing held, as its own button would. */
  backNewest(): void {
    const held = this.held.at(-1)!;
    held.byBack = true;
    held.close();
    // the close may not release it itself (a step), but it is gone either way
    this.letGo(held);
  }

  /** The screen went: what it still held goes with it, each entry walked back. */
  drop(): void {
    this.gone = true;
    for (const held of this.held.splice(0)) {
      this.stack.released(held);
    }
  }
}

/**
 * The screen stack: push, pop and set root, by screen name, and the device's back action.
 *
 * One move at a time: a move asked for while a screen is still sliding in is dropped, so
 * a double tap can't stack two copies of a screen. Back closes what is on top: first a
 * full-screen panel that the top screen has opened (as the panel's own button would), or
 * a step the top screen takes itself (a tab back, a note), then the top screen, which
 * brings back the one below as it was left; at the root the platform's default applies.
 *
 * A pushed screen has its history entry from the moment its move starts, so a back during
 * the slide never leaves the app: it closes what the arriving screen has opened already,
 * or the screen itself once it has arrived. A back during a pop or a new root is dropped.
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
  /** The screens that have arrived, root first. */
  private readonly entries: Entry[] = [];
  /** The screen that holds back: the top one, or the one on its way to the top. */
  private readonly _current = signal<Entry | null>(null);
  readonly current: Signal<ScreenPlace | null> = this._current.asReadonly();
  /** The screen being pushed, until it has arrived. */
  private arriving: Entry | null = null;
  /** A back that came while a screen was being pushed, for it once it has arrived. */
  private backOwed = false;
  /** Screens above the root. */
  private readonly depth = signal(0);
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

  /**
   * A page changed what the screen shows (a tab): stamped as a move's end is. A change made
   * while a tap or key is handled dates from that input's own stamp: a slow phone may reach
   * the handler well after the finger, and the next tap is measured from the same clock.
   */
  markChanged(): void {
    const input = this.document.defaultView?.event;
    this.changed =
      input instanceof UIEvent && input.isTrusted
        ? Math.min(input.timeStamp, eventClock())
        : eventClock();
  }

  attach(nav: NavElement): void {
    this.nav = nav;
  }

  async setRoot(screen: ScreenName, params?: ScreenParams): Promise<boolean> {
    if (!this.free()) {
      return false;
    }
    this.top()?.leave?.screenWillLeave();
    // Everything of the old screens goes now, before the new root is made: what the new
    // root takes while it is being placed (a step, a panel) then stands on a clean history.
    for (const old of this.entries.splice(0)) {
      old.gone = true;
      old.held.length = 0;
    }
    this.back.reset();
    const root = new Entry(this);
    this.depth.set(0);
    this.setCurrent(root);
    const done = await this.move((nav, opts) =>
      this.withScreen(screen, (component) => nav.setRoot(component, root, params, opts)),
    );
    if (done) {
      this.entries.push(root);
    } else {
      root.drop();
      this.setCurrent(null);
    }
    return done;
  }

  async push(screen: ScreenName, params?: ScreenParams): Promise<boolean> {
    if (!this.free()) {
      return false;
    }
    const below = this.top();
    below?.leave?.screenWillLeave();
    const entry = new Entry(this);
    this.arriving = entry;
    // first, so that what the screen below lets go of as it stops holding back is closed
    // before the new screen's entry is opened
    this.setCurrent(entry);
    // the history holds the screen from the start, so a back during its slide stays in the app
    this.back.opened();
    this.backOwed = false;
    let done = false;
    try {
      done = await this.move((nav, opts) =>
        this.withScreen(screen, (component) => nav.push(component, entry, params, opts)),
      );
    } finally {
      const owed = this.backOwed;
      this.backOwed = false;
      this.arriving = null;
      if (done) {
        this.entries.push(entry);
        this.depth.set(this.entries.length - 1);
        if (owed) {
          this.onBack();
        }
      } else {
        entry.drop();
        this.setCurrent(below ?? null);
        if (!owed) {
          this.back.closed();
        }
      }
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
    const top = this.top();
    if (!this.free() || !top || this.entries.length < 2) {
      if (by === 'back') {
        this.back.opened();
      }
      return false;
    }
    top.leave?.screenWillLeave();
    // counted at once, so a back right behind this one already meets the screen below
    this.entries.pop();
    this.depth.set(this.entries.length - 1);
    this.setCurrent(this.top() ?? null);
    const done = await this.move((nav, opts) => nav.pop(opts));
    if (!done) {
      this.entries.push(top);
      this.depth.set(this.entries.length - 1);
      this.setCurrent(top);
      if (by === 'back') {
        this.back.opened();
      }
      return false;
    }
    top.drop();
    if (by === 'app') {
      this.back.closed();
    }
    return true;
  }

  /** A screen took a panel or a step: one history entry for it. */
  opened(drawn: boolean): void {
    this.back.opened();
    if (drawn) {
      this.markChanged();
    }
  }

  /** A panel or step is gone: its entry goes unless a back took it, and a panel is stamped. */
  released(held: Held): void {
    if (!held.byBack) {
      this.back.closed();
    }
    if (held.drawn) {
      this.markChanged();
    }
  }

  private setCurrent(entry: Entry | null): void {
    const was = untracked(this._current);
    if (was === entry) {
      return;
    }
    this._current.set(entry);
    was?.holding(false);
    entry?.holding(true);
  }

  private top(): Entry | undefined {
    return this.entries.at(-1);
  }

  private onBack(): BackOutcome {
    const arriving = this.arriving;
    if (arriving) {
      // a panel the arriving screen raised on its way in is its own, and goes first
      if (arriving.held.length > 0) {
        arriving.backNewest();
        return 'handled';
      }
      if (this.backOwed) {
        return 'dropped';
      }
      this.backOwed = true;
      return 'handled';
    }
    if (this._busy()) {
      return 'dropped';
    }
    const top = this.top();
    // a covered screen's steps wait below the screens over it
    if (top && top.held.length > 0) {
      top.backNewest();
      return 'handled';
    }
    if (this.entries.length < 2) {
      return 'root';
    }
    void this.popTop('back');
    return 'handled';
  }

  /**
   * Runs a move with the class of a screen. A screen in a chunk of its own is fetched inside
   * the move, so a tap or back meanwhile is met as during a slide; one that can't be fetched
   * (offline before the worker had it) is a move that didn't happen, and the screen stays.
   */
  private withScreen(
    name: ScreenName,
    run: (component: unknown) => Promise<boolean>,
  ): Promise<boolean> {
    const entry = this.table[name];
    if (!(entry instanceof LazyScreen)) {
      return run(entry);
    }
    return entry.resolve().then(run, (err: unknown) => {
      console.error(err);
      return false;
    });
  }

  /** Whether a move can start now. */
  private free(): boolean {
    return this.nav !== null && !this._busy();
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
      return await run(nav, moveOptions());
    } finally {
      this.markChanged();
      this._busy.set(false);
    }
  }
}
