import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeSystemBack } from '../testing/fakes';
import { SYSTEM_BACK } from '../platform/system-back';
import { NavElement, ScreenStack } from './screen-stack';
import { SCREEN_TABLE, ScreenTable } from './screens';

class Screen {}

/** A screen host whose slides end when the test says so. */
class FakeNav implements NavElement {
  readonly moves: string[] = [];
  private pending: { ok: (v: boolean) => void; fail: (e: unknown) => void }[] = [];
  private record(move: string): Promise<boolean> {
    this.moves.push(move);
    return new Promise((ok, fail) => this.pending.push({ ok, fail }));
  }
  push(component: unknown, params?: object, _opts?: object) {
    return this.record(`push ${(component as { name: string }).name} ${JSON.stringify(params)}`);
  }
  pop() {
    return this.record('pop');
  }
  setRoot(component: unknown, params?: object) {
    return this.record(`root ${(component as { name: string }).name} ${JSON.stringify(params)}`);
  }
  end(ok = true): void {
    this.pending.shift()?.ok(ok);
  }
  breakDown(): void {
    this.pending.shift()?.fail(new Error('transition failed'));
  }
}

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

beforeEach(() => {
  back = new FakeSystemBack();
  TestBed.configureTestingModule({
    providers: [
      { provide: SCREEN_TABLE, useValue: TABLE },
      { provide: SYSTEM_BACK, useValue: back },
    ],
  });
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
    nav.end(false);
    expect(await next).toBe(false);
    expect(nav.moves).toEqual(['root tutorial {"create":true}', 'pop']);
  });
});

describe('ScreenStack and the back action', () => {
  /** Runs a move and ends its transition at once. */
  async function settled(move: Promise<boolean>): Promise<boolean> {
    nav.end();
    return move;
  }

  beforeEach(async () => {
    stack.attach(nav);
    await settled(stack.setRoot('menu'));
    await settled(stack.push('start-game'));
    await settled(stack.push('timer'));
    nav.moves.length = 0;
    back.log.length = 0;
  });

  it('closes the top screen, then the next, and leaves the root to the platform', async () => {
    expect(back.press()).toBe('handled');
    nav.end();
    await Promise.resolve();
    expect(back.press()).toBe('handled');
    nav.end();
    await Promise.resolve();
    expect(back.press()).toBe('root');
    expect(nav.moves).toEqual(['pop', 'pop']);
    // the history moved by itself: the stack tells it nothing more
    expect(back.log).toEqual([]);
  });

  it('closes an open panel first, as its own button would, and then the screen', async () => {
    const closed: string[] = [];
    const release = stack.openPanel(() => {
      closed.push('got it');
      release();
    });
    expect(back.log).toEqual(['opened']);
    expect(back.press()).toBe('handled');
    expect(closed).toEqual(['got it']);
    expect(nav.moves).toEqual([]);
    expect(back.press()).toBe('handled');
    expect(nav.moves).toEqual(['pop']);
    // the panel's own release after a back is not a second close
    expect(back.log).toEqual(['opened']);
  });

  it('tells the history when the app closes a panel or a screen itself', async () => {
    const release = stack.openPanel(() => undefined);
    release();
    release();
    await settled(stack.pop());
    await settled(stack.push('finish-game'));
    expect(back.log).toEqual(['opened', 'closed', 'closed', 'opened']);
  });

  it('drops a back that arrives mid-move, and gives the history its entry back if a pop fails', async () => {
    const pushing = stack.push('finish-game');
    expect(back.press()).toBe('dropped');
    await settled(pushing);
    expect(back.press()).toBe('handled');
    nav.end(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(back.log).toEqual(['opened', 'opened']);
  });
});

describe('ScreenStack and the steps a screen takes back itself', () => {
  async function settled(move: Promise<boolean>): Promise<boolean> {
    nav.end();
    return move;
  }

  /** A screen pushed on top that takes `steps()` backs itself, each logged. */
  async function pushWithSteps(steps: () => number, log: string[], name = 'menu') {
    const pushing = stack.push(name === 'menu' ? 'menu' : 'timer');
    // the screen is made while its move is in flight, as the real nav makes it
    TestBed.runInInjectionContext(() => stack.stepsBack(steps, () => log.push(`${name} step`)));
    await settled(pushing);
    TestBed.tick();
  }

  beforeEach(async () => {
    stack.attach(nav);
    await settled(stack.setRoot('tutorial'));
    back.log.length = 0;
  });

  it('keeps the history in step with the steps and hands each back to the screen', async () => {
    const log: string[] = [];
    const steps = signal(2);
    await pushWithSteps(() => steps(), log);
    expect(back.log).toEqual(['opened', 'opened', 'opened']);
    expect(back.press()).toBe('handled');
    expect(log).toEqual(['menu step']);
    // the screen stepped back itself (its own Back button): one entry fewer
    steps.set(0);
    TestBed.tick();
    expect(back.log.slice(3)).toEqual(['closed']);
    expect(back.press()).toBe('handled');
    expect(nav.moves.at(-1)).toBe('pop');
  });

  it("leaves a covered screen's steps below the screen over it, and reaches them after", async () => {
    const log: string[] = [];
    const steps = signal(1);
    await pushWithSteps(() => steps(), log, 'menu');
    await pushWithSteps(() => 0, log, 'timer');
    // covered: a change of its steps waits until it is on top again
    steps.set(0);
    TestBed.tick();
    steps.set(1);
    TestBed.tick();
    expect(back.press()).toBe('handled');
    expect(nav.moves.at(-1)).toBe('pop');
    expect(log).toEqual([]);
    await settled(Promise.resolve(true));
    await Promise.resolve();
    expect(back.press()).toBe('handled');
    expect(log).toEqual(['menu step']);
  });

  it('stamps every change: a move ending, a panel, a mark', async () => {
    const stamps = [stack.changedAt];
    const release = stack.openPanel(() => undefined);
    stamps.push(stack.changedAt);
    release();
    stamps.push(stack.changedAt);
    await settled(stack.push('info'));
    stamps.push(stack.changedAt);
    stack.markChanged();
    stamps.push(stack.changedAt);
    for (let i = 1; i < stamps.length; i++) {
      expect(stamps[i]).toBeGreaterThanOrEqual(stamps[i - 1]);
    }
    expect(stamps[1]).toBeGreaterThan(-Infinity);
  });
});

describe('ScreenStack and the focus after a move', () => {
  const afterFrame = () =>
    new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done))));

  beforeEach(() => {
    document.body.innerHTML = `
      <app-screens>
        <div class="screen screen-covered"><h1 tabindex="-1">Below</h1><button id="old">Old</button></div>
        <div class="screen"><h1 tabindex="-1">Top</h1><input id="field" /></div>
      </app-screens>`;
  });
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['nothing has the focus', null, 'Top'],
    ['the focus was left on the covered screen', 'old', 'Top'],
    ['the player is already in a field of the new screen', 'field', 'field'],
  ])('%s → %s', async (_, before, after) => {
    if (before) document.getElementById(before)?.focus();
    stack.attach(nav);
    const move = stack.push('login');
    nav.end();
    await move;
    await afterFrame();
    const active = document.activeElement as HTMLElement;
    expect(active.id || active.textContent).toBe(after);
  });
});
