/*
 * Drives `ScreenStack` through a screen host worked by hand and a fake system back, and checks
 * that screens, panels and steps stay matched with the entries of the back history. A test starts
 * a move, may press back or try another move while it is in flight, then ends the transition and
 * reads the host's moves, the history log and the stack's own state. Moves are logged when they
 * begin, so a logged move may still fail. Later groups add steps a screen takes back itself, the
 * stamps of visible changes, and screens whose class is fetched inside the move.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeSystemBack } from '../testing/fakes';
import { SYSTEM_BACK } from '../platform/system-back';
import { NavElement, ScreenPlace, ScreenStack } from './screen-stack';
import { LazyScreen, SCREEN_TABLE, ScreenName, ScreenTable } from './screens';

class Screen {}

/**
 * A screen host whose slides end when the test says so. Each screen it makes gets its
 * place from the stack; `onCreate` runs as the screen is made, inside the move, as a
 * screen's constructor runs inside the real host's.
 */
class FakeNav implements NavElement {
  readonly moves: string[] = [];
  readonly places: ScreenPlace[] = [];
  onCreate: (place: ScreenPlace, name: string) => void = () => undefined;
  /**
   * Transitions still running, oldest first. `end` and `breakDown` each finish the first of them
   * and do nothing when there is none.
   */
  private pending: { ok: (v: boolean) => void; fail: (e: unknown) => void }[] = [];
  private record(move: string): Promise<boolean> {
    this.moves.push(move);
    return new Promise((ok, fail) => this.pending.push({ ok, fail }));
  }
  /**
   * The name comes from the class's static `name`, and missing params are written as "undefined",
   * so a plain push of the timer reads "push timer undefined".
   */
  private make(component: unknown, place: ScreenPlace, params?: object): string {
    const name = (component as { name: string }).name;
    // The place is stored before `onCreate` runs, so `newest` is already the new screen's place
    // inside that hook.
    this.places.push(place);
    TestBed.runInInjectionContext(() => this.onCreate(place, name));
    return `${name} ${JSON.stringify(params)}`;
  }
  push(component: unknown, place: ScreenPlace, params?: object) {
    return this.record(`push ${this.make(component, place, params)}`);
  }
  pop() {
    return this.record('pop');
  }
  setRoot(component: unknown, place: ScreenPlace, params?: object) {
    return this.record(`root ${this.make(component, place, params)}`);
  }
  /**
   * Passing false ends the transition without an error but reports that the move did not happen;
   * `breakDown` rejects instead.
   */
  end(ok = true): void {
    this.pending.shift()?.ok(ok);
  }
  breakDown(): void {
    this.pending.shift()?.fail(new Error('transition failed'));
  }
  /** The place of the newest screen made. */
  get newest(): ScreenPlace {
    // A pop takes nothing off `places`, so after one this is still the last screen made, not the
    // screen now on top.
    return this.places.at(-1)!;
  }
}

/**
 * Each class carries its screen's name as a static `name`, which is what the fake host reads to
 * log a move. The cast is needed because these bare classes are not the real screens.
 */
const TABLE = Object.fromEntries(
  ['tutorial', 'login', 'menu', 'start-game', 'timer', 'finish-game', 'info'].map((n) => [
    n,
    class extends Screen {
      static override readonly name = n;
    },
  ]),
) as unknown as ScreenTable;

let stack: ScreenStack;
let nav: FakeNav;
let back: FakeSystemBack;

/** Lets the promises behind a move run out. */
async function flush(): Promise<void> {
  // Five turns of the microtask queue, with no timer involved. It serves moves whose promise the
  // test does not hold, such as the pop a back starts.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}

/** Runs a move and ends its transition at once. */
async function settled(move: Promise<boolean>): Promise<boolean> {
  // The move was started when the argument was evaluated, so its transition is already pending
  // here. Awaiting the move first would hang, as nothing else would end the transition.
  nav.end();
  const done = await move;
  // Runs the waiting effects, so that what follows signals has caught up before the test goes on.
  TestBed.tick();
  return done;
}

beforeEach(() => {
  back = new FakeSystemBack();
  TestBed.configureTestingModule({
    providers: [
      { provide: SCREEN_TABLE, useValue: TABLE },
      { provide: SYSTEM_BACK, useValue: back },
    ],
  });
  // The nav is made but not attached, because the first test needs a stack without one; the others
  // attach it themselves.
  stack = TestBed.inject(ScreenStack);
  nav = new FakeNav();
});

describe('ScreenStack', () => {
  it('does nothing before the nav is attached', async () => {
    expect(await stack.push('menu')).toBe(false);
  });

  it('drops a move made while another is in flight, then takes the next one', async () => {
    stack.attach(nav);
    const first = stack.push('timer');
    expect(stack.busy()).toBe(true);
    // This push and the pop after it resolve with no `nav.end` of their own, so a dropped move
    // must answer false without reaching the host. The list of moves at the end confirms it.
    expect(await stack.push('timer')).toBe(false);
    expect(await stack.pop()).toBe(false);
    nav.end();
    expect(await first).toBe(true);
    expect(stack.busy()).toBe(false);
    const second = stack.push('login', { create: false });
    nav.end();
    expect(await second).toBe(true);
    expect(nav.moves).toEqual(['push timer undefined', 'push login {"create":false}']);
  });

  it('is free again after a move that fails', async () => {
    stack.attach(nav);
    const broken = stack.setRoot('tutorial', { create: true });
    nav.breakDown();
    await expect(broken).rejects.toThrow('transition failed');
    expect(stack.busy()).toBe(false);
    const next = stack.pop();
    // The failed root left no screen to close, so this answers false at once and no "pop" is
    // logged.
    expect(await next).toBe(false);
    expect(nav.moves).toEqual(['root tutorial {"create":true}']);
  });

  it('gives every screen a place of its own', async () => {
    stack.attach(nav);
    await settled(stack.setRoot('menu'));
    await settled(stack.push('info'));
    expect(nav.places).toHaveLength(2);
    expect(nav.places[0]).not.toBe(nav.places[1]);
  });
});

describe('ScreenStack and the back action', () => {
  beforeEach(async () => {
    stack.attach(nav);
    await settled(stack.setRoot('menu'));
    await settled(stack.push('start-game'));
    await settled(stack.push('timer'));
    // The setup moves are wiped from both logs, so each test compares only what it caused itself.
    // The stack now holds menu, start-game and timer, in that order.
    nav.moves.length = 0;
    back.log.length = 0;
  });

  it('closes the top screen, then the next, and leaves the root to the platform', async () => {
    expect(back.press()).toBe('handled');
    // The back started a pop whose promise the test can't see, so it is ended and flushed here.
    // Otherwise the next press would meet a pop in flight and be dropped.
    nav.end();
    await flush();
    expect(back.press()).toBe('handled');
    nav.end();
    await flush();
    expect(back.press()).toBe('root');
    expect(nav.moves).toEqual(['pop', 'pop']);
    // the history moved by itself: the stack tells it nothing more
    expect(back.log).toEqual([]);
  });

  it('closes an open panel first, as its own button would, and then the screen', async () => {
    const closed: string[] = [];
    // The callback can use `release` because it runs later, at the back, when the constant has its
    // value.
    const release = nav.newest.openPanel(() => {
      closed.push('got it');
      release();
    });
    expect(back.log).toEqual(['opened']);
    expect(back.press()).toBe('handled');
    expect(closed).toEqual(['got it']);
    // The first back is spent on the panel alone; the screen goes with the second.
    expect(nav.moves).toEqual([]);
    expect(back.press()).toBe('handled');
    expect(nav.moves).toEqual(['pop']);
    // the panel's own release after a back is not a second close
    expect(back.log).toEqual(['opened']);
  });

  it.each([
    ['releases itself as it closes', true],
    ['leaves the release to the stack', false],
  ])('stamps a panel that back closes, as its own button would: the page %s', (_, self) => {
    const release = nav.newest.openPanel(() => self && release());
    const opened = stack.changedAt;
    expect(back.press()).toBe('handled');
    // Equal stamps are allowed, since opening and closing can fall on the same tick of the clock.
    expect(stack.changedAt).toBeGreaterThanOrEqual(opened);
    expect(stack.changedAt).not.toBe(-Infinity);
    // and the stamp comes after the panel is gone, not only when it opened
    const before = stack.changedAt;
    release();
    // A release that finds its panel gone must not stamp again, or `TapGuard` would hold taps for
    // another 400 ms though nothing on the screen changed.
    expect(stack.changedAt).toBe(before);
  });

  it('tells the history when the app closes a panel or a screen itself', async () => {
    const release = nav.newest.openPanel(() => undefined);
    release();
    release();
    await settled(stack.pop());
    await settled(stack.push('finish-game'));
    // In order: the panel opens, its first release closes it, the pop closes the timer and the
    // push opens finish-game. The second release adds nothing.
    expect(back.log).toEqual(['opened', 'closed', 'closed', 'opened']);
  });

  it('walks back what a screen still held when the app closes it', async () => {
    nav.newest.openPanel(() => undefined);
    await settled(stack.pop());
    // The pop gives back two entries, one for the panel still open and one for the screen under
    // it.
    expect(back.log).toEqual(['opened', 'closed', 'closed']);
  });

  it('drops a back during a pop, and gives the history its entry back if a pop fails', async () => {
    const popping = stack.pop();
    expect(back.press()).toBe('dropped');
    await settled(popping);
    expect(back.press()).toBe('handled');
    nav.end(false);
    await flush();
    // "closed" comes from the app's own pop. The back had already walked over the entry of the
    // screen it tried to close, so when that pop fails the entry is opened again for the screen
    // that stayed.
    expect(back.log).toEqual(['closed', 'opened']);
  });
});

describe('ScreenStack and a back during a push', () => {
  beforeEach(async () => {
    stack.attach(nav);
    await settled(stack.setRoot('menu'));
    nav.moves.length = 0;
    back.log.length = 0;
  });

  it('holds the screen in the history from the start of its move', () => {
    void stack.push('info');
    expect(back.log).toEqual(['opened']);
    // at the root, with nothing of its own held: still not a way out
    expect(back.press()).toBe('handled');
  });

  it('closes the arriving screen once it has arrived, and drops any further back', async () => {
    const pushing = stack.push('info');
    expect(back.press()).toBe('handled');
    // One back is remembered for the arriving screen; a second has nothing left to close, as the
    // screen below is the root.
    expect(back.press()).toBe('dropped');
    expect(nav.moves).toEqual(['push info undefined']);
    await settled(pushing);
    expect(nav.moves).toEqual(['push info undefined', 'pop']);
    // Ends the pop that the remembered back started. The resolved promise only fills the argument,
    // because the test has no handle on that pop.
    await settled(Promise.resolve(true));
    await flush();
    expect(stack.atRoot()).toBe(true);
    // the back took the screen's entry: nothing more for the history to walk
    expect(back.log).toEqual(['opened']);
  });

  it.each([
    ['with no back', false, ['opened', 'closed']],
    // the back already walked over the screen's entry
    ['after a back', true, ['opened']],
  ])('walks back the entry of a push that fails %s', async (_, pressed, log) => {
    const pushing = stack.push('info');
    if (pressed) {
      expect(back.press()).toBe('handled');
    }
    nav.end(false);
    expect(await pushing).toBe(false);
    expect(back.log).toEqual(log);
    // The remembered back is gone with the failed push: a new press at the root goes to the
    // platform and is not counted against a later screen.
    expect(back.press()).toBe('root');
  });

  it('lowers a panel the arriving screen raised on its way in, and keeps the screen', async () => {
    const log: string[] = [];
    const pushing = stack.push('login');
    // The host makes the screen as soon as the push is asked for, so its place can be used before
    // the slide ends.
    const hood = nav.newest;
    const release = hood.openPanel(() => {
      log.push('hood down');
      release();
    });
    expect(back.press()).toBe('handled');
    expect(log).toEqual(['hood down']);
    await settled(pushing);
    await flush();
    expect(nav.moves).toEqual(['push login undefined']);
    // The back during the slide was used up by the panel, so no close of the screen is left
    // waiting when it arrives.
    expect(stack.atRoot()).toBe(false);
    // the next back closes the editor
    expect(back.press()).toBe('handled');
    expect(nav.moves.at(-1)).toBe('pop');
  });

  it('keeps a panel raised during the slide with its screen, not the one it covers', async () => {
    // Taken before the push, since `newest` means the arriving screen from then on.
    const root = nav.newest;
    const log: string[] = [];
    const pushing = stack.push('login');
    nav.newest.openPanel(() => log.push('hood'));
    await settled(pushing);
    // This panel opens last but belongs to the covered screen, so the back must still go to the
    // panel of the screen on top.
    root.openPanel(() => log.push('covered panel'));
    expect(back.press()).toBe('handled');
    expect(log).toEqual(['hood']);
  });
});

describe('ScreenStack and the steps a screen takes back itself', () => {
  /** Screens that take `steps()` backs themselves as they are made, each logged. */
  function withSteps(steps: Partial<Record<ScreenName, () => number>>, log: string[]) {
    nav.onCreate = (place, name) => {
      const mine = steps[name as ScreenName];
      if (mine) {
        place.stepsBack({ backSteps: mine, backStep: () => log.push(`${name} step`) });
      }
    };
  }

  beforeEach(async () => {
    stack.attach(nav);
    await settled(stack.setRoot('tutorial'));
    back.log.length = 0;
  });

  it('keeps the history in step with the steps and hands each back to the screen', async () => {
    const log: string[] = [];
    const steps = signal(2);
    withSteps({ menu: () => steps() }, log);
    await settled(stack.push('menu'));
    // One entry for the screen and one for each of its two steps.
    expect(back.log).toEqual(['opened', 'opened', 'opened']);
    expect(back.press()).toBe('handled');
    expect(log).toEqual(['menu step']);
    // the screen stepped back itself (its own Back button): one entry fewer
    steps.set(0);
    TestBed.tick();
    // The back already used one of the two step entries, so a fall from 2 to 0 leaves one to
    // close, not two.
    expect(back.log.slice(3)).toEqual(['closed']);
    expect(back.press()).toBe('handled');
    expect(nav.moves.at(-1)).toBe('pop');
  });

  it("leaves a covered screen's steps below the screen over it, and reaches them after", async () => {
    const log: string[] = [];
    const steps = signal(1);
    withSteps({ menu: () => steps(), timer: () => 0 }, log);
    await settled(stack.push('menu'));
    await settled(stack.push('timer'));
    // covered: a change of its steps waits until it is on top again
    steps.set(0);
    TestBed.tick();
    // Back to the count held when the screen was covered. Had the stack followed the dip to 0, it
    // would have touched entries that lie below the timer's.
    steps.set(1);
    TestBed.tick();
    expect(back.press()).toBe('handled');
    expect(nav.moves.at(-1)).toBe('pop');
    expect(log).toEqual([]);
    await settled(Promise.resolve(true));
    await flush();
    expect(back.press()).toBe('handled');
    expect(log).toEqual(['menu step']);
  });

  it('reads no steps of a covered screen, whatever moves over it, until it is on top again', async () => {
    const log: string[] = [];
    const steps = signal(1);
    let reads = 0;
    const counted = () => {
      reads++;
      return steps();
    };
    withSteps({ menu: counted, timer: () => 0 }, log);
    await settled(stack.push('menu'));
    await settled(stack.push('timer'));
    TestBed.tick();
    // The number itself does not matter; it is the baseline that must not grow while the menu is
    // covered.
    const covered = reads;
    steps.set(2);
    TestBed.tick();
    await settled(stack.push('info'));
    TestBed.tick();
    expect(reads).toBe(covered);
    await settled(stack.pop());
    await settled(stack.pop());
    TestBed.tick();
    expect(reads).toBeGreaterThan(covered);
    // The second step was asked for while the menu was covered, and is held once both screens over
    // it are gone, so two backs reach the menu.
    expect([back.press(), back.press()]).toEqual(['handled', 'handled']);
    expect(log).toEqual(['menu step', 'menu step']);
  });

  it('closes the steps a screen gives up in the turn that covers it, before the next entry', async () => {
    const log: string[] = [];
    const steps = signal(1);
    withSteps({ timer: () => steps() }, log);
    await settled(stack.push('timer'));
    back.log.length = 0;
    // the round ends and the reveal is pushed in the same turn, before any watch has run
    steps.set(0);
    // There is no tick after the steps fall to 0, so the push itself must bring the history up to
    // date and can't rely on an effect.
    const pushing = stack.push('finish-game');
    // The order matters because the history gives up its newest entry first: opening the reveal's
    // entry before closing the step would make the close take the wrong one.
    expect(back.log).toEqual(['closed', 'opened']);
    await settled(pushing);
    await settled(stack.pop());
    TestBed.tick();
    // This is the reveal's own entry; the timer's step was closed before and must not be closed
    // twice.
    expect(back.log.slice(2)).toEqual(['closed']);
    expect(back.press()).toBe('handled');
    expect(nav.moves.at(-1)).toBe('pop');
    await settled(Promise.resolve(true));
    await flush();
    // and one it would take only now is not taken by a screen on its way out
    steps.set(3);
    back.log.length = 0;
    await settled(stack.push('timer'));
    // Raised from 3 to 5 with no tick before the next push. Taking the two extra steps at that
    // moment would log seven openings in place of five.
    steps.set(5);
    const covering = stack.push('finish-game');
    // the timer, its three steps and the reveal
    expect(back.log).toEqual(['opened', 'opened', 'opened', 'opened', 'opened']);
    await settled(covering);
    expect(log).toEqual([]);
  });

  it('keeps the steps a new root takes while it is being placed', async () => {
    const log: string[] = [];
    withSteps({ menu: () => 1 }, log);
    await settled(stack.push('timer'));
    back.log.length = 0;
    const rooting = stack.setRoot('menu');
    // Lets the step be noticed while the root's transition is still pending, which is the case
    // where a later clearing of the history could wipe it.
    TestBed.tick();
    await settled(rooting);
    // the old screens' entries go first, then the new root's step stands on a clean history
    expect(back.log).toEqual(['reset', 'opened']);
    expect(back.press()).toBe('handled');
    expect(log).toEqual(['menu step']);
    // A root has no entry of its own, so once its one step is used the back belongs to the
    // platform.
    expect(back.press()).toBe('root');
  });

  it('takes a step that comes while the screen is placed, and one that comes later', async () => {
    const log: string[] = [];
    const steps = signal(0);
    withSteps({ menu: () => steps() }, log);
    const rooting = stack.setRoot('menu');
    steps.set(1);
    TestBed.tick();
    await settled(rooting);
    // The first step came during the move and this one after it, so two backs are handled before
    // the third reaches the platform.
    steps.set(2);
    TestBed.tick();
    expect(back.press()).toBe('handled');
    expect(back.press()).toBe('handled');
    expect(back.press()).toBe('root');
    expect(log).toEqual(['menu step', 'menu step']);
  });

  describe('stamps every change of what the screen shows', () => {
    // each change comes a moment after the one before, so that a missed stamp shows as an
    // old one
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    // Tells whether a change was stamped at the moment it happened. The faked clock stands still
    // while the change runs, so a fresh stamp equals `Date.now()` exactly, and one left from
    // before is at least 50 ms behind.
    const stampedBy = async (change: () => unknown): Promise<boolean> => {
      vi.advanceTimersByTime(50);
      const before = stack.changedAt;
      await change();
      return stack.changedAt === Date.now() && stack.changedAt > before;
    };

    it.each<[string, () => unknown]>([
      ['a panel opening', () => nav.newest.openPanel(() => undefined)],
      ['a page marking a change (a tab)', () => stack.markChanged()],
      ['a push ending', () => settled(stack.push('info'))],
      [
        'a failed push ending',
        () => {
          const move = stack.push('info');
          nav.end(false);
          return move;
        },
      ],
      [
        'a pop ending',
        async () => {
          await settled(stack.push('info'));
          // The push stamps too, so the clock moves on once more. If the pop left no stamp, the
          // push's would be 50 ms old and the check would fail.
          vi.advanceTimersByTime(50);
          await settled(stack.pop());
        },
      ],
      ['a new root ending', () => settled(stack.setRoot('menu'))],
    ])('%s', async (_, change) => {
      expect(await stampedBy(change)).toBe(true);
    });

    it.each<[string, (release: () => void) => unknown]>([
      ['by the page', (release) => release()],
      // the panel is closed through its own close, and the page's release then finds it gone
      ['by a back', () => back.press()],
    ])('a panel closing %s', async (_, close) => {
      // Opened before the clock is moved on, so the stamp of the opening can't pass for that of
      // the closing.
      const release = nav.newest.openPanel(() => release());
      expect(await stampedBy(() => close(release))).toBe(true);
    });

    it('but a step held or let go draws nothing: the page stamps its own change', async () => {
      const steps = signal(0);
      withSteps({ info: () => steps() }, []);
      await settled(stack.push('info'));
      // The changes build on each other and must run in this order: the count goes from 0 to 2,
      // then to 1, and the back uses the step that is left.
      const changes: [string, () => unknown][] = [
        ['two steps taken', () => steps.set(2)],
        ['one given back', () => steps.set(1)],
        ['one taken by a back', () => back.press()],
      ];
      for (const [what, change] of changes) {
        const stamped = await stampedBy(() => {
          change();
          // Run inside the measured change, so a stamp made by the effect that follows the steps
          // would be caught as well.
          TestBed.tick();
        });
        expect(stamped, what).toBe(false);
      }
    });
  });
});

describe('ScreenStack and what a screen runs as it leaves', () => {
  it('runs the top screen’s own leave at a push over it, a pop and a new root', async () => {
    stack.attach(nav);
    const log: string[] = [];
    nav.onCreate = (place, name) =>
      place.whenLeaving({ screenWillLeave: () => log.push(`${name} leaves`) });
    await settled(stack.setRoot('menu'));
    await settled(stack.push('start-game'));
    await settled(stack.pop());
    await settled(stack.push('info'));
    await settled(stack.setRoot('tutorial'));
    // Five moves give four lines, because the first root had no screen to leave. The last move
    // removes both menu and info, but only info, which was on top, runs its leave.
    expect(log).toEqual(['menu leaves', 'start-game leaves', 'menu leaves', 'info leaves']);
  });
});

describe('ScreenStack and a screen in a chunk of its own', () => {
  /** A chunk whose fetch ends when the test says so, and the fetches asked for. */
  let fetches: { ok: (c: unknown) => void; fail: (e: unknown) => void }[];
  let lazyStack: ScreenStack;
  const Info = class extends Screen {
    static override readonly name = 'info';
  };

  beforeEach(async () => {
    fetches = [];
    // Each call of the loader adds one pair to `fetches`, so the length of that list counts the
    // real fetches.
    const lazy = new LazyScreen(
      () => new Promise((ok, fail) => fetches.push({ ok: ok as (c: unknown) => void, fail })),
    );
    // The outer setup has already created a stack from the test module, and its providers can't be
    // changed after that, so the module starts over with the lazy entry in the table.
    TestBed.resetTestingModule();
    back = new FakeSystemBack();
    TestBed.configureTestingModule({
      providers: [
        { provide: SCREEN_TABLE, useValue: { ...TABLE, info: lazy } },
        { provide: SYSTEM_BACK, useValue: back },
      ],
    });
    lazyStack = TestBed.inject(ScreenStack);
    // The shared variable is replaced, not shadowed, because `settled` ends transitions through
    // it.
    nav = new FakeNav();
    lazyStack.attach(nav);
    await settled(lazyStack.setRoot('menu'));
    nav.moves.length = 0;
    back.log.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('fetches it inside the move: a tap meanwhile is dropped, a back waits for it', async () => {
    const pushing = lazyStack.push('info');
    expect(lazyStack.busy()).toBe(true);
    expect(await lazyStack.push('info')).toBe(false);
    expect(back.press()).toBe('handled');
    // The push that was dropped did not ask for the chunk a second time.
    expect(fetches).toHaveLength(1);
    expect(nav.moves).toEqual([]);
    fetches[0].ok(Info);
    // The host hears of the push only after the fetch's promise has run through. Without this,
    // `nav.end` would find no transition to end and the push would never finish.
    await flush();
    expect(nav.moves).toEqual(['push info undefined']);
    nav.end();
    expect(await pushing).toBe(true);
    // the back that came during the fetch closes the screen once it has arrived
    expect(nav.moves).toEqual(['push info undefined', 'pop']);
  });

  it('stays where it is when the chunk cannot be fetched, and fetches it again next time', async () => {
    const failed = lazyStack.push('info');
    fetches[0].fail(new Error('offline'));
    expect(await failed).toBe(false);
    expect(nav.moves).toEqual([]);
    expect(lazyStack.busy()).toBe(false);
    expect(lazyStack.atRoot()).toBe(true);
    // The entry is taken when the move starts, before the chunk is there, and so must be given
    // back when the fetch fails.
    expect(back.log).toEqual(['opened', 'closed']);
    const again = lazyStack.push('info');
    // A failed fetch is not kept as the answer: the next push asks again.
    expect(fetches).toHaveLength(2);
    fetches[1].ok(Info);
    await flush();
    expect(await settled(again)).toBe(true);
    // once fetched, it is not fetched again
    await settled(lazyStack.pop());
    const third = lazyStack.push('info');
    // The flush comes before the transition is ended, so the test holds whether the class already
    // fetched is handed over at once or through a promise.
    await flush();
    expect(await settled(third)).toBe(true);
    expect(fetches).toHaveLength(2);
  });
});
