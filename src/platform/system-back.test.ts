import { BackOutcome, HistoryBack } from './system-back';

/** A browser history of entries and a cursor; `go` pops state later, as a browser does. */
class FakeHistoryWindow {
  entries: unknown[] = [null];
  at = 0;
  private popstate: ((e: { state: unknown }) => void) | null = null;
  private queued: number[] = [];
  readonly history = {
    get state(): unknown {
      return win.entries[win.at];
    },
    replaceState: (state: unknown) => void (this.entries[this.at] = state),
    pushState: (state: unknown) => {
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
    while (this.queued.length) {
      const delta = this.queued.shift()!;
      const to = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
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
    // what the app closed and opened in one turn, the entries left above the first and all
    // entries in the history: one traded in the turn stands for the new one, none pushed for it
    ['two closed', ['open', 'open', 'open', 'close', 'close'], 1, 4],
    ['one traded for another', ['open', 'open', 'close', 'open'], 2, 3],
    ['one closed, two opened', ['open', 'close', 'open', 'open'], 2, 3],
  ])('walks the history once for %s in one turn', async (_, calls, left, made) => {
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
    expect([win.at, win.entries.length]).toEqual([left, made]);
    // every entry left still takes one back to the app
    for (let i = 0; i < left; i++) {
      win.step(-1);
    }
    expect([outcomes.length, win.at]).toEqual([left, 0]);
  });

  it('a new root in the turn something closed walks back over both entries', async () => {
    back.opened();
    back.opened();
    back.closed();
    back.reset();
    await Promise.resolve();
    win.flush();
    expect([win.at, outcomes]).toEqual([0, []]);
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

  it('walks back over what opened while a walk of its own was on its way, then pushes it', async () => {
    back.opened();
    back.opened();
    back.reset();
    // the new root's step, taken before the walk has landed
    back.opened();
    expect(win.at).toBe(2);
    win.flush();
    expect([win.at, win.entries.length]).toEqual([1, 2]);
    expect(win.entries[1]).toEqual({ quorvaleDepth: 1 });
    win.step(-1);
    expect(outcomes).toEqual(['handled']);
    expect(win.at).toBe(0);
  });

  it('counts an entry opened and closed again before the walk landed as never made', () => {
    back.opened();
    back.reset();
    back.opened();
    back.closed();
    win.flush();
    expect([win.at, win.entries.length]).toEqual([0, 2]);
  });
});

describe('HistoryBack after a reload', () => {
  /** A tab reloaded with `left` entries of the last run below the one it reloaded on. */
  function reloaded(left: number) {
    const tab = new FakeHistoryWindow();
    tab.entries = Array.from({ length: left + 1 }, (_, d) => ({ quorvaleDepth: d }));
    tab.at = left;
    win = tab;
    const fresh = new HistoryBack(tab as unknown as Window);
    const seen: BackOutcome[] = [];
    fresh.listen(() => {
      seen.push('handled');
      return 'handled';
    });
    return { tab, fresh, seen };
  }

  it.each([1, 3])(
    'walks back over the %i entries the last run left, and a back then leaves',
    (left) => {
      const { tab, fresh, seen } = reloaded(left);
      // the first screen's step, taken while the walk is on its way
      fresh.opened();
      tab.flush();
      expect(tab.at).toBe(1);
      expect(tab.entries).toHaveLength(2);
      tab.step(-1);
      expect(seen).toEqual(['handled']);
      expect(tab.at).toBe(0);
    },
  );

  it('stays where it is on a first load', () => {
    const { tab } = reloaded(0);
    tab.flush();
    expect([tab.at, tab.entries]).toEqual([0, [{ quorvaleDepth: 0 }]]);
  });
});
