/*
 * Runs `HistoryBack` against a fake window whose history is a list and a cursor. A `go` from the
 * page waits in a queue until `flush`, which leaves a gap between asking and landing, while `step`
 * plays the user's button and lands at once. The listener set before each test records `answer`
 * and returns it, so `outcomes` grows only when a back reaches the app, not when the app walks the
 * history itself.
 */
import { BackOutcome, HistoryBack } from './system-back';

/** A browser history of entries and a cursor; `go` pops state later, as a browser does. */
class FakeHistoryWindow {
  entries: unknown[] = [null];
  at = 0;
  private popstate: ((e: { state: unknown }) => void) | null = null;
  private queued: number[] = [];
  readonly history = {
    replaceState: (state: unknown) => void (this.entries[this.at] = state),
    pushState: (state: unknown) => {
      // A push drops the entries ahead of the cursor, as in a browser, so nothing is left to go
      // forward to.
      this.entries = [...this.entries.slice(0, this.at + 1), state];
      this.at++;
    },
    go: (delta: number) => void this.queued.push(delta),
  };
  addEventListener(_type: 'popstate', listener: (e: { state: unknown }) => void): void {
    this.popstate = listener;
  }
  /** The user's back or forward button. */
  step(delta: number): void {
    this.queued.push(delta);
    this.flush();
  }
  /** Runs the traversals the page asked for, one popstate each. */
  flush(): void {
    // The length is read afresh each round because a popstate listener may ask for another `go`,
    // which then runs in the same flush.
    while (this.queued.length) {
      const delta = this.queued.shift()!;
      const to = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
      // A step beyond either end is clamped to where the cursor already is and fires no popstate.
      if (to !== this.at) {
        this.at = to;
        this.popstate?.({ state: this.entries[to] });
      }
    }
  }
}

let win: FakeHistoryWindow;
let back: HistoryBack;
let outcomes: BackOutcome[];
let answer: BackOutcome;

beforeEach(() => {
  win = new FakeHistoryWindow();
  back = new HistoryBack(win as unknown as Window);
  outcomes = [];
  answer = 'handled';
  back.listen(() => {
    outcomes.push(answer);
    return answer;
  });
});

describe('HistoryBack', () => {
  it('keeps one entry per open screen or panel, and a back reaches the app once per step', () => {
    back.opened();
    back.opened();
    expect(win.at).toBe(2);
    win.step(-1);
    win.step(-1);
    expect(outcomes).toEqual(['handled', 'handled']);
    expect(win.at).toBe(0);
  });

  it('takes the entry away without a back when the app closes something itself', async () => {
    back.opened();
    back.opened();
    back.closed();
    // `closed` puts its walk off to a microtask; this lets it run, so that `flush` finds the `go`
    // in the queue.
    await Promise.resolve();
    win.flush();
    expect(outcomes).toEqual([]);
    expect(win.at).toBe(1);
    win.step(-1);
    expect(outcomes).toEqual(['handled']);
  });

  it.each([
    // what the app closed and opened in one turn, and the entries left above the first
    ['two closed', ['open', 'open', 'open', 'close', 'close'], 1],
    ['one traded for another', ['open', 'open', 'close', 'open'], 2],
    ['one closed, two opened', ['open', 'close', 'open', 'open'], 2],
  ])('walks the history once for %s in one turn', async (_, calls, left) => {
    for (const call of calls) {
      if (call === 'open') {
        back.opened();
      } else {
        back.closed();
      }
    }
    await Promise.resolve();
    win.flush();
    expect(outcomes).toEqual([]);
    expect(win.at).toBe(left);
    // every entry left still takes one back to the app
    for (let i = 0; i < left; i++) {
      win.step(-1);
    }
    expect([outcomes.length, win.at]).toEqual([left, 0]);
  });

  it('puts the entry back when the app drops a back mid-move', () => {
    back.opened();
    answer = 'dropped';
    // The browser has already moved to 0 when the app answers, so the cursor gets back to 1
    // through a new push.
    win.step(-1);
    expect(win.at).toBe(1);
    answer = 'handled';
    win.step(-1);
    expect(outcomes).toEqual(['dropped', 'handled']);
    expect(win.at).toBe(0);
  });

  it('turns a forward step back round, since the screen it led to is gone', () => {
    back.opened();
    win.step(-1);
    // The entry says depth 1 while the app is at 0, so the page answers with `go(-1)`, whose
    // popstate isn't counted as a back.
    win.step(1);
    win.flush();
    expect(win.at).toBe(0);
    expect(outcomes).toEqual(['handled']);
    back.opened();
    win.step(-1);
    expect(outcomes).toEqual(['handled', 'handled']);
  });
});
