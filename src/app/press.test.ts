/*
 * Drives the press marks with synthetic pointer events against a small page and reads back the ids
 * of the elements that carry the class. Each test starts with freshly installed listeners, fake
 * timers and a new body, so the hold after a lift can be stepped to the exact millisecond. Marks
 * are compared as lists in document order, not in the order they were pressed.
 */
import { TestBed } from '@angular/core/testing';
import { PRESSED, PRESS_HOLD_MS, PressMark } from './press';
import { FakeScreenStack } from '../testing/fake-screen-stack';
import { ScreenStack } from '../nav/screen-stack';
import { TapGuard } from './tap-guard';

function finger(type: 'pointerdown' | 'pointerup' | 'pointercancel', id: string, isPrimary = true) {
  document.getElementById(id)!.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary }));
}

function marked(): string[] {
  return Array.from(document.querySelectorAll(`.${PRESSED}`)).map((el) => el.id);
}

// The listeners sit on the window, so replacing the body after `install` leaves them working. The
// fake clock must be running before a finger lifts, because the release timer is set at that
// moment.
beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [{ provide: ScreenStack, useValue: new FakeScreenStack() }],
  });
  TestBed.inject(PressMark).install();
  vi.useFakeTimers();
  document.body.innerHTML = `
    <button id="add"><img id="add-icon" alt=""></button>
    <div id="card" class="pressable"><span id="card-title">Privacy</span></div>
    <label><input id="repeat" type="checkbox" role="switch"></label>
    <input id="name" type="text">
    <p id="text">words</p>`;
});

// Cancelling drops a mark still held by a test that never lifted its finger. Marks already waiting
// on a timer are skipped by the cancel.
afterEach(() => {
  finger('pointercancel', 'text');
  vi.useRealTimers();
});

describe('PressMark', () => {
  it.each([
    ['a button, through its picture', 'add-icon', ['add']],
    ['a pressable card, through its title', 'card-title', ['card']],
    ['the switch', 'repeat', ['repeat']],
    ['a text field', 'name', []],
    ['plain text', 'text', []],
  ])('marks %s as held the moment a finger lands', (_, target, held) => {
    finger('pointerdown', target);
    expect(marked()).toEqual(held);
  });

  it('keeps the mark a moment after the finger lifts, then drops it', () => {
    finger('pointerdown', 'add');
    finger('pointerup', 'add');
    vi.advanceTimersByTime(PRESS_HOLD_MS - 1);
    expect(marked()).toEqual(['add']);
    vi.advanceTimersByTime(1);
    expect(marked()).toEqual([]);
  });

  it('drops the mark at once when the touch turns into a scroll', () => {
    finger('pointerdown', 'card-title');
    finger('pointercancel', 'card-title');
    expect(marked()).toEqual([]);
  });

  // With a hold of 100 ms, the first release is due at 100. The second press lands at 90 and
  // clears that timer, so at 140 the mark is still there; without the clearing it would have gone
  // at 100.
  it('a second press of the same control keeps it marked past the first one’s hold', () => {
    finger('pointerdown', 'add');
    finger('pointerup', 'add');
    vi.advanceTimersByTime(PRESS_HOLD_MS - 10);
    finger('pointerdown', 'add');
    vi.advanceTimersByTime(50);
    expect(marked()).toEqual(['add']);
    finger('pointerup', 'add');
    vi.advanceTimersByTime(PRESS_HOLD_MS);
    expect(marked()).toEqual([]);
  });

  // The second lift skips a control whose release is already timed, so the first keeps its own
  // deadline. The expected ids follow the page, with the button before the card.
  it('a quick tap on another control leaves the first one its moment', () => {
    finger('pointerdown', 'add');
    finger('pointerup', 'add');
    finger('pointerdown', 'card');
    expect(marked()).toEqual(['add', 'card']);
    finger('pointerup', 'card');
    vi.advanceTimersByTime(PRESS_HOLD_MS);
    expect(marked()).toEqual([]);
  });

  // A text field takes no mark itself. `install` has put its own handler in `onAim`, so calling
  // that marks the button, and the lift releases whatever is held, whichever element the event
  // names.
  it('marks the repeating control a finger was taken on to, not what it landed on', () => {
    finger('pointerdown', 'name');
    TestBed.inject(TapGuard).onAim(document.getElementById('add')!);
    expect(marked()).toEqual(['add']);
    finger('pointerup', 'name');
    vi.advanceTimersByTime(PRESS_HOLD_MS);
    expect(marked()).toEqual([]);
  });

  it('ignores a second finger', () => {
    finger('pointerdown', 'add', false);
    expect(marked()).toEqual([]);
  });
});
