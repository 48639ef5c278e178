/*
 * Checks that the stack runs one move at a time and frees itself after success or failure. Each
 * move goes through the stack to a fake nav, which logs it and returns a promise left open until
 * the test settles it. The stack calls the nav before its first wait, so a test can settle a move
 * right after asking for it.
 */
import { TestBed } from '@angular/core/testing';
import { NavElement, ScreenStack } from './screen-stack';
import { SCREEN_TABLE, ScreenTable } from './screens';

class Screen {}

/** An ion-nav whose transitions end when the test says so. */
class FakeNav implements NavElement {
  readonly moves: string[] = [];
  private pending: { ok: (v: boolean) => void; fail: (e: unknown) => void }[] = [];
  /**
   * Keeps both settlers of the promise; `end` and `breakDown` take the oldest first and do nothing
   * when none is open.
   */
  private record(move: string): Promise<boolean> {
    this.moves.push(move);
    return new Promise((ok, fail) => this.pending.push({ ok, fail }));
  }
  push(component: unknown, params?: object) {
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
      /**
       * The log prints `name`, so the key is set on the class: `push('timer')` logs as "push timer
       * undefined".
       */
      static override readonly name = n;
    },
  ]),
) as unknown as ScreenTable;

let stack: ScreenStack;
let nav: FakeNav;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [{ provide: SCREEN_TABLE, useValue: TABLE }] });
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
    // Resolves while the first move is still open, because a busy stack answers false without
    // calling the nav.
    expect(await stack.push('timer')).toBe(false);
    expect(await stack.pop()).toBe(false);
    nav.end();
    expect(await first).toBe(true);
    expect(stack.busy()).toBe(false);
    const second = stack.push('login', { create: false });
    nav.end();
    expect(await second).toBe(true);
    // Two entries for four calls: the dropped push and pop never reached the nav.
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
