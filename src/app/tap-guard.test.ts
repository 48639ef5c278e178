import { TestBed } from '@angular/core/testing';
import { FakeScreenStack } from '../testing/fake-screen-stack';
import { ScreenStack } from '../nav/screen-stack';
import { DOUBLE_TAP_MS, RUN_GAP_MS, SETTLE_MS, TapGuard } from './tap-guard';

let clock = 0;
let stack: FakeScreenStack;
let acted: string[];
let uninstall: () => void;
let guard: TapGuard;

/** Two controls at the same spot, as when one takes the other's place, and one far off. */
function controls() {
  document.body.innerHTML = `
    <button id="continue">Continue</button>
    <button id="next">Continue</button>
    <button id="add" data-tap-repeat><img id="add-icon" alt=""></button>
    <button id="far">Far</button>
    <input id="name" type="text" value="Ana Bo">`;
  for (const el of Array.from(document.querySelectorAll('button'))) {
    el.addEventListener('click', () => acted.push(el.id));
  }
}

/** A finger on `id` at (x, y), `gap` ms after the last one. */
function tap(id: string, gap: number, x = 100, y = 100): void {
  clock += gap;
  const el = document.getElementById(id)!;
  el.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, clientX: x, clientY: y }),
  );
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: x, clientY: y }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: y }));
}

beforeAll(() => {
  // one guard per window, as in the app
  stack = new FakeScreenStack();
  // the one guard lives through every case of this file, and goes with it
  TestBed.configureTestingModule({
    providers: [{ provide: ScreenStack, useValue: stack }],
    teardown: { destroyAfterEach: false },
  });
  guard = TestBed.inject(TapGuard);
  guard.timeOf = () => clock;
  uninstall = guard.install();
});

afterAll(() => uninstall());

beforeEach(() => {
  clock += 10_000; // each case starts long after the last tap of the one before
  acted = [];
  stack.busy.set(false);
  stack.changedAt = -Infinity;
  controls();
});

// First in the file: the guard is the window's, and only its first taps meet a first screen.
describe('TapGuard on the first screen of a run', () => {
  it('lets a tap act at once on what showed before any tap, and holds after a tap again', () => {
    stack.changedAt = clock;
    tap('continue', 30);
    expect(acted).toEqual(['continue']);
    // the tap moved to another screen: what it brought up settles as ever
    stack.changedAt = clock + 200;
    tap('far', 250, 300, 500);
    tap('far', SETTLE_MS, 300, 500);
    expect(acted).toEqual(['continue', 'far']);
  });
});

describe('TapGuard', () => {
  it.each([
    // second tap lands on what the first brought under the finger
    ['continue', 'next', 15, ['continue']],
    ['continue', 'next', 250, ['continue']],
    ['continue', 'next', DOUBLE_TAP_MS - 1, ['continue']],
    // a non-repeating control tapped twice acts once
    ['continue', 'continue', 100, ['continue']],
    // a repeating control keeps acting, also through its picture
    ['add', 'add', 15, ['add', 'add']],
    ['add', 'add-icon', 120, ['add', 'add']],
    // a deliberate tap always acts
    ['continue', 'next', 400, ['continue', 'next']],
    ['continue', 'continue', DOUBLE_TAP_MS, ['continue', 'continue']],
  ])('%s then %s %i ms later acts on %j', (first, second, gap, expected) => {
    tap(first, 0);
    tap(second, gap);
    expect(acted).toEqual(expected);
  });

  it('judges a triple tap by the gap to the tap before, swallowed or not', () => {
    tap('continue', 0);
    tap('next', 200);
    tap('next', 200);
    expect(acted).toEqual(['continue']);
    tap('next', 450);
    expect(acted).toEqual(['continue', 'next']);
  });

  it('lets a quick tap elsewhere on the screen through', () => {
    tap('continue', 0, 100, 100);
    tap('far', 80, 300, 500);
    expect(acted).toEqual(['continue', 'far']);
  });

  it('does not let a repeat through on a control that took the first one’s place', () => {
    tap('continue', 0);
    tap('add', 100);
    expect(acted).toEqual(['continue']);
  });

  it('holds every tap and keyboard click while a screen move is in flight', () => {
    stack.busy.set(true);
    tap('continue', 0);
    document.getElementById('next')!.click();
    expect(acted).toEqual([]);
    stack.busy.set(false);
    tap('next', 1000);
    expect(acted).toEqual(['next']);
  });

  it('never holds a keyboard click', () => {
    tap('continue', 0);
    clock += 10;
    document.getElementById('next')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(acted).toEqual(['continue', 'next']);
  });

  it('keeps a swallowed tap from focusing a field', () => {
    tap('continue', 0);
    clock += 50;
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    document.getElementById('next')!.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        isPrimary: true,
        clientX: 100,
        clientY: 100,
      }),
    );
    document.getElementById('next')!.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
  });
});

describe('TapGuard after a change', () => {
  /** The screen changed (a panel, a tab, the end of a move) `ago` ms before now. */
  function changed(ago = 0): void {
    stack.changedAt = clock - ago;
  }

  it.each([
    // a second finger far off, this long after the change: held until the change settles
    [30, []],
    [150, []],
    [300, []],
    [SETTLE_MS - 1, []],
    [SETTLE_MS, ['far']],
  ])('holds a tap anywhere %i ms after the change', (after, expected) => {
    tap('continue', 0);
    changed();
    acted = [];
    tap('far', after, 300, 500);
    expect(acted).toEqual(expected);
  });

  it('lets the repeating control tapped last go on repeating, and no other', () => {
    tap('add', 0);
    changed();
    tap('add', 120, 300, 500);
    tap('continue', 120, 100, 300);
    expect(acted).toEqual(['add', 'add']);
  });

  it.each([
    // a second finger, just after the change
    [false, 80],
    // the finger of a tap that had settled, resting on a panel that back closed under it
    [true, 80],
    [true, SETTLE_MS + 600],
  ])(
    'holds a finger that was down before the change (primary %s) and lifts %i ms after it',
    (isPrimary, rest) => {
      const next = document.getElementById('next')!;
      next.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, isPrimary, clientX: 5, clientY: 5 }),
      );
      clock += 1000;
      changed();
      clock += rest;
      next.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
      expect(acted).toEqual([]);
      // the next tap, made after the change, acts
      tap('next', SETTLE_MS, 300, 500);
      expect(acted).toEqual(['next']);
    },
  );

  it('never holds the keyboard after a change', () => {
    changed();
    clock += 10;
    document.getElementById('next')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(acted).toEqual(['next']);
  });

  it('leaves text fields out: a double tap selects a word, also just after a change', () => {
    const field = document.getElementById('name')!;
    changed();
    const events = ['pointerdown', 'mousedown', 'pointerdown', 'mousedown'].map((type) => {
      clock += 60;
      const e =
        type === 'pointerdown'
          ? new PointerEvent(type, { bubbles: true, cancelable: true, isPrimary: true })
          : new MouseEvent(type, { bubbles: true, cancelable: true, detail: 2 });
      field.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(events).toEqual([false, false, false, false]);
  });
});

describe('TapGuard: how near is the same spot', () => {
  // a fingertip's width: nearer than 40 px is the same spot, whatever now lies under it
  it.each([
    ['39 px off is swallowed', 15, 36, ['continue']],
    ['41 px off acts', 9, 40, ['continue', 'next']],
    ['120 px off acts', 72, 96, ['continue', 'next']],
    ['across the screen acts', 200, 400, ['continue', 'next']],
  ])('a second tap 100 ms later %s', (_, dx, dy, expected) => {
    tap('continue', 0, 100, 100);
    tap('next', 100, 100 + dx, 100 + dy);
    expect(acted).toEqual(expected);
  });

  it('takes a second finger beside the first for its own tap, not the first one’s bounce', () => {
    tap('continue', 0, 100, 100);
    clock += 100;
    const next = document.getElementById('next')!;
    next.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        isPrimary: false,
        clientX: 110,
        clientY: 110,
      }),
    );
    next.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(acted).toEqual(['continue', 'next']);
  });
});

describe('TapGuard: a run of taps keeps the control it began on', () => {
  it.each([
    // Continue brought Add under the finger: the whole run is Continue's, so no Add acts
    [['continue', 'add', 'add'], ['continue']],
    [['continue', 'add', 'add', 'add'], ['continue']],
    // a run that began on Add repeats it
    [
      ['add', 'add', 'add'],
      ['add', 'add', 'add'],
    ],
  ])('%j, 100 ms apart, acts as %j', (run, expected) => {
    for (const [i, id] of run.entries()) {
      tap(id, i === 0 ? 0 : 100);
    }
    expect(acted).toEqual(expected);
  });
});

describe('TapGuard: a tap that hides a role', () => {
  /** A re-peekable envelope: showing its role marks it as the control that hides it. */
  function envelope(): HTMLElement {
    const el = document.getElementById('far')!;
    el.addEventListener('click', () => el.toggleAttribute('data-tap-hide'));
    return el;
  }

  it.each([
    // peek, then the hide this long after at the same spot: the hide always acts
    [150, ['far', 'far']],
    [250, ['far', 'far']],
    [350, ['far', 'far']],
  ])('peek, then hide %i ms later at the same spot: both act', (gap, expected) => {
    envelope();
    tap('far', 0);
    tap('far', gap);
    expect(acted).toEqual(expected);
  });

  it('holds the next peek of a quick run as a double tap: a role is never shown twice', () => {
    envelope();
    tap('far', 0);
    tap('far', 200);
    tap('far', 200);
    expect(acted).toEqual(['far', 'far']);
  });

  it('is never held by the settle, a finger already down included', () => {
    document.getElementById('next')!.setAttribute('data-tap-hide', '');
    stack.changedAt = clock;
    tap('next', 30, 300, 500);
    const next = document.getElementById('next')!;
    next.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, isPrimary: false, clientX: 5, clientY: 5 }),
    );
    stack.changedAt = clock += 50;
    next.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(acted).toEqual(['next', 'next']);
  });

  it('is still a double tap as the bounce of a tap on another control', () => {
    document.getElementById('next')!.setAttribute('data-tap-hide', '');
    tap('continue', 0);
    tap('next', 60);
    expect(acted).toEqual(['continue']);
  });

  it('waits while a screen move is in flight', () => {
    document.getElementById('next')!.setAttribute('data-tap-hide', '');
    stack.busy.set(true);
    tap('next', 0);
    expect(acted).toEqual([]);
  });
});

describe('TapGuard: a control that asks for a longer settle', () => {
  it.each([
    [450, []],
    [999, []],
    [1000, ['continue']],
  ])('takes a tap %i ms after the change only once its own settle is over', (after, expected) => {
    document.getElementById('continue')!.setAttribute('data-tap-settle', '1000');
    stack.changedAt = clock;
    tap('continue', after, 300, 500);
    expect(acted).toEqual(expected);
  });

  it('never settles sooner than any other control', () => {
    document.getElementById('continue')!.setAttribute('data-tap-settle', '100');
    stack.changedAt = clock;
    tap('continue', 200, 300, 500);
    expect(acted).toEqual([]);
  });
});

describe('TapGuard: a repeating control its own tap moved', () => {
  /** Add drawn at (60, 70)–(140, 130); each of its taps moves it a row down, as a new row takes its place. */
  function movingAdd(): HTMLElement {
    const add = document.getElementById('add')!;
    let top = 70;
    add.getBoundingClientRect = () => new DOMRect(60, top, 80, 60);
    add.addEventListener('click', () => (top += 61));
    return add;
  }

  it.each([
    // the new row's field, or its icon, now lies where Add stood
    ['name', 15],
    ['name', 200],
    ['far', 350],
    ['name', RUN_GAP_MS],
  ])('takes a tap of the run on %s, %i ms later where Add stood, for Add', (under, gap) => {
    movingAdd();
    const aimed: string[] = [];
    guard.onAim = (control) => aimed.push(control.id);
    tap('add', 0);
    tap(under, gap);
    tap(under, gap);
    guard.onAim = () => undefined;
    expect(acted).toEqual(['add', 'add', 'add']);
    // the press mark shows each of those fingers on Add, not on what they landed on
    expect(aimed).toEqual(['add', 'add']);
  });

  it('keeps the tap from the field it landed on', () => {
    movingAdd();
    tap('add', 0);
    clock += 100;
    const field = document.getElementById('name')!;
    const at = { bubbles: true, cancelable: true, clientX: 100, clientY: 100 };
    const events = [
      new PointerEvent('pointerdown', { ...at, isPrimary: true }),
      new MouseEvent('mousedown', at),
      new MouseEvent('click', { ...at, detail: 1 }),
    ];
    for (const e of events) {
      field.dispatchEvent(e);
    }
    expect(events.map((e) => e.defaultPrevented)).toEqual([true, true, true]);
    expect(acted).toEqual(['add', 'add']);
  });

  it.each([
    // a fresh aim, after the run's beat: what lies there takes it
    ['later than the run', RUN_GAP_MS + 1, 100, 100, ['add', 'far']],
    // away from where the finger rests: a tap of its own
    ['elsewhere', 100, 300, 500, ['add', 'far']],
  ])('leaves a tap %s to what it lands on', (_, gap, x, y, expected) => {
    movingAdd();
    tap('add', 0);
    tap('far', gap, x, y);
    expect(acted).toEqual(expected);
  });

  it('ends the run at a tap on anything else', () => {
    movingAdd();
    tap('add', 0);
    tap('continue', 100, 300, 500);
    tap('far', 100);
    expect(acted).toEqual(['add', 'continue', 'far']);
  });

  it('takes no tap while a screen move is in flight', () => {
    movingAdd();
    tap('add', 0);
    stack.busy.set(true);
    tap('name', 100);
    expect(acted).toEqual(['add']);
  });

  it('never moves a control that stays put: the spies stepper repeats as ever', () => {
    document.getElementById('add')!.getBoundingClientRect = () => new DOMRect(60, 70, 80, 60);
    for (const gap of [0, 100, 100]) {
      tap('add', gap);
    }
    expect(acted).toEqual(['add', 'add', 'add']);
  });
});
