/*
 * Exercises the screen host through its moves (new root, push, pop) with tiny screens standing in
 * for real pages. What is checked is the drawn result, read from the host's direct children, and
 * the order of enter, leave and destroy calls, which the recording screens write to one shared
 * list. Screens are made in two ways, directly or from a stamp, and both are held to the same
 * rules. Moves run unanimated, and a last group follows where the focus lands after them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  OnDestroy,
  inject,
  input,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenPlace } from '../nav/screen-stack';
import { ScreenSeat, ScreenStamp, ScreenTemplate } from '../nav/screen-stamp';
import { ScreenHost } from './screen-host';

/** A place in the stack, named so a screen can say which one it was given. */
class NamedPlace extends ScreenPlace {
  constructor(readonly name: string) {
    super();
  }
  openPanel() {
    return () => undefined;
  }
  stepsBack(): void {}
  whenLeaving(): void {}
}
const place = new NamedPlace('any');

/**
 * Shared by the recording screens across tests, so both are reset before each one. Ids then
 * restart at 1, and "enter 2" means the second recording screen made in that test.
 */
const seen: string[] = [];
let made = 0;

/** A screen that says which place it was given and records its moves and its end. */
@Directive()
abstract class Recorded implements OnDestroy {
  /**
   * Each subclass gets its place in its own way: a directly made screen injects it, a stamped one
   * takes it from the seat.
   */
  abstract readonly place: ScreenPlace;
  /**
   * Taken as the instance is built, so ids follow the order of creation, not the order in which
   * screens are shown.
   */
  readonly id = ++made;
  screenWillEnter(): void {
    seen.push(`enter ${this.id}`);
  }
  screenDidLeave(): void {
    seen.push(`leave ${this.id}`);
  }
  ngOnDestroy(): void {
    seen.push(`destroy ${this.id}`);
  }
}

@Component({
  selector: 'page-probe',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<h1>{{ create() ? "new" : "old" }}</h1>',
})
class Probe extends Recorded {
  readonly place = inject(ScreenPlace);
  readonly create = input<boolean>();
}

@Component({
  selector: 'page-plain',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<h1 tabindex="-1">plain</h1><input id="field" />',
})
class Plain {}

/** A screen made from a stamp, as the round screens are. */
@Component({
  selector: 'page-stamped',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<h1>stamped {{ id }}: {{ count() }}</h1>',
})
class Stamped extends Recorded {
  /**
   * Declared without a value because the stamp class comes later and itself imports this one; the
   * assignment below the stamp closes the circle.
   */
  static stamp: typeof StampedStamp;
  /**
   * Passing `this` hands the new instance over in exchange for its place. It runs in a field
   * initializer, so the exchange happens while the screen is being constructed.
   */
  readonly place = inject(ScreenSeat).take(this);
  readonly count = signal(0);
}

/**
 * The template holds the screen inside an `ng-template`, so creating the stamp draws no screen by
 * itself; a screen appears only when that template is instantiated.
 */
@Component({
  selector: 'page-stamped-stamp',
  imports: [Stamped, ScreenTemplate],
  template: '<ng-template [appScreenTemplate]="this"><page-stamped /></ng-template>',
})
class StampedStamp extends ScreenStamp {
  /**
   * Counts stamps, not screens. Being static it outlives a test, so the test that reads it sets it
   * to zero first.
   */
  static made = 0;
  constructor() {
    super();
    StampedStamp.made++;
  }
}
Stamped.stamp = StampedStamp;

/** A stamped screen that forgets to hand itself to the host. */
@Component({
  selector: 'page-unseated',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<h1>unseated</h1>',
})
class Unseated {
  static stamp: typeof UnseatedStamp;
}

@Component({
  selector: 'page-unseated-stamp',
  imports: [Unseated, ScreenTemplate],
  template: '<ng-template [appScreenTemplate]="this"><page-unseated /></ng-template>',
})
class UnseatedStamp extends ScreenStamp {}
Unseated.stamp = UnseatedStamp;

describe('ScreenHost', () => {
  const still = { animated: false };
  let host: ScreenHost;
  let element: HTMLElement;
  // Only direct children count as screens, in stack order with the top one last.
  const screens = () => Array.from(element.querySelectorAll<HTMLElement>(':scope > .screen'));
  // Turns each screen into its heading plus the marks it carries: a covered screen showing "old"
  // reads "old covered inert hidden", and the top one reads just "new". One comparison thus checks
  // order, content and accessibility state together.
  const state = () =>
    screens().map(
      (s) =>
        `${s.querySelector('h1')?.textContent}${s.classList.contains('screen-covered') ? ' covered' : ''}` +
        `${s.hasAttribute('inert') ? ' inert' : ''}${s.getAttribute('aria-hidden') === 'true' ? ' hidden' : ''}`,
    );

  beforeEach(() => {
    // Emptied in place, since the screens write to this same array.
    seen.length = 0;
    made = 0;
    TestBed.configureTestingModule({ declarations: [ScreenHost] });
    const fixture = TestBed.createComponent(ScreenHost);
    fixture.detectChanges();
    host = fixture.componentInstance;
    element = fixture.nativeElement;
  });

  // The first check runs before the move is awaited, so the drawing has to happen in the
  // synchronous part of `push`. In the record, the new screen enters before the old one leaves.
  it('draws a pushed screen at once, with its create input, and covers the one below', async () => {
    expect(await host.setRoot(Probe, place, { create: false }, still)).toBe(true);
    expect(state()).toEqual(['old']);
    const move = host.push(Probe, place, { create: true }, still);
    // on the stack and drawn before the slide's first frame
    expect(state().at(-1)).toBe('new');
    expect(await move).toBe(true);
    expect(state()).toEqual(['old covered inert hidden', 'new']);
    expect(seen).toEqual(['enter 1', 'enter 2', 'leave 1']);
  });

  // The popped screen keeps no record, so its end shows only in the drawn state. The lower screen
  // is entered again without being remade: its id is still 1. A pop at the root answers false and
  // changes nothing.
  it('pops the top screen, destroying it, and shows the one below as it was left', async () => {
    await host.setRoot(Probe, place, { create: false }, still);
    await host.push(Plain, place, undefined, still);
    seen.length = 0;
    expect(await host.pop(still)).toBe(true);
    expect(state()).toEqual(['old']);
    expect(seen).toEqual(['enter 1']);
    // nothing under the root to go back to
    expect(await host.pop(still)).toBe(false);
    expect(state()).toEqual(['old']);
  });

  // Screens go from the bottom up, each leaving before it is destroyed. Screen 1 had already left
  // when it was covered, in the part of the record cleared here, so a leave hook must bear being
  // called twice.
  it('a new root replaces every screen, and each of them is destroyed', async () => {
    await host.setRoot(Probe, place, undefined, still);
    await host.push(Probe, place, undefined, still);
    seen.length = 0;
    await host.setRoot(Plain, place, undefined, still);
    expect(state()).toEqual(['plain']);
    expect(seen).toEqual(['leave 1', 'destroy 1', 'leave 2', 'destroy 2']);
  });

  it('gives each screen the place in the stack it was made with', async () => {
    const fixture = TestBed.createComponent(ScreenHost);
    const own = fixture.componentInstance;
    fixture.detectChanges();
    const created: Probe[] = [];
    // Reads the top instance from the host's private list through a cast, so renaming that field
    // breaks this at run time, not at compile time.
    const grab = () => {
      const last = (own as unknown as { screens: { instance: Probe }[] }).screens.at(-1);
      created.push(last!.instance);
    };
    await own.setRoot(Probe, new NamedPlace('root'), undefined, still);
    grab();
    await own.push(Probe, new NamedPlace('pushed'), undefined, still);
    grab();
    expect(created.map((p) => (p.place as NamedPlace).name)).toEqual(['root', 'pushed']);
  });

  // The root keeps no record, so the two stamped screens get ids 1 and 2. Both come from a single
  // stamp, yet each has its own place and its own count.
  it('makes stamped screens from one stamp, each its own, moved and destroyed as any other', async () => {
    StampedStamp.made = 0;
    await host.setRoot(Plain, place, undefined, still);
    await host.push(Stamped, new NamedPlace('first'), undefined, still);
    await host.push(Stamped, new NamedPlace('second'), undefined, still);
    expect(StampedStamp.made).toBe(1);
    expect(state()).toEqual([
      'plain covered inert hidden',
      'stamped 1: 0 covered inert hidden',
      'stamped 2: 0',
    ]);
    expect(seen).toEqual(['enter 1', 'enter 2', 'leave 1']);
    // Hides the module's counter of the same name. Index 0 is the plain root, so the stamped
    // screens start at index 1.
    const made = (host as unknown as { screens: { instance: Stamped }[] }).screens.map(
      (s) => s.instance,
    );
    expect(made.slice(1).map((p) => (p.place as NamedPlace).name)).toEqual(['first', 'second']);
    // a covered screen's own signals still reach its view, drawn when it is shown again
    made[1].count.set(3);
    seen.length = 0;
    await host.pop(still);
    TestBed.tick();
    expect(state()).toEqual(['plain covered inert hidden', 'stamped 1: 3']);
    expect(seen).toEqual(['enter 1', 'leave 2', 'destroy 2']);
    // Set once more after the pop, to show that the uncovered screen goes on following its signals
    // and did not merely catch up once.
    made[1].count.set(4);
    TestBed.tick();
    expect(state().at(-1)).toBe('stamped 1: 4');
  });

  // The error has to name the seat, which tells whoever writes a screen what was left out. The
  // failed push must leave no half-made screen behind: the root stays uncovered.
  it('refuses a stamped screen that never hands itself over, leaving the stack as it was', async () => {
    await host.setRoot(Plain, place, undefined, still);
    await expect(host.push(Unseated, place, undefined, still)).rejects.toThrow(/ScreenSeat/);
    expect(state()).toEqual(['plain']);
    // nor is a place handed out once the making is over
    expect(() => host.take({})).toThrow(/seat/);
  });

  describe('the focus after a move', () => {
    // The move's promise can settle before the focus is placed, so this waits for a frame and then
    // two timer turns before looking.
    const afterFrame = () =>
      new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => setTimeout(done))));

    // Only elements in the document can take the focus. Removing the host afterwards also keeps
    // the ids "old" and "field" from being found by the next test.
    beforeEach(() => document.body.append(element));
    afterEach(() => element.remove());

    // The second column is the id focused while the move is under way, the third what should hold
    // the focus in the end. The heading has no id, so it is known by its text, "plain"; its
    // `tabindex` of -1 lets a script focus it.
    it.each([
      ['nothing has the focus', null, 'plain'],
      ['the focus was left on the covered screen', 'old', 'plain'],
      ['the player is already in a field of the new screen', 'field', 'field'],
    ])('%s → %s', async (_, before, after) => {
      await host.setRoot(Probe, place, undefined, still);
      const old = document.createElement('button');
      old.id = 'old';
      screens()[0].append(old);
      // Not awaited yet, so the focus below is set after the push has begun and before it ends.
      const move = host.push(Plain, place, undefined, still);
      if (before) document.getElementById(before)?.focus();
      await move;
      await afterFrame();
      const active = document.activeElement as HTMLElement;
      expect(active.id || active.textContent).toBe(after);
    });

    // The pop follows without waiting for a frame, so a focus step still due from the push would
    // outlast its screen.
    it('leaves the focus alone once the screen it was meant for has gone', async () => {
      await host.setRoot(Probe, place, undefined, still);
      await host.push(Plain, place, undefined, still);
      await host.pop(still);
      await afterFrame();
      // the root's title has no tabindex: nothing is focused, and nothing of the popped screen
      expect(element.contains(document.activeElement)).toBe(false);
    });
  });
});
