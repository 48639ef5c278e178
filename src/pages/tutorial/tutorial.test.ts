/*
 * Drives the tutorial page through its real scroll and touch handlers, with fakes for its services
 * and a cut-down template for its markup. Each test starts from fresh fakes, mounts the page, and
 * either calls its public methods or gives the row a hand-made geometry and dispatches events at
 * it. What comes out is read from the rendered sections and bullets, the recorded scroll requests,
 * or the fakes' logs of events, writes and moves.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenStack } from '../../nav/screen-stack';
import { Fakes, makeFakes, provideFakes } from '../../testing/fakes';
import { FakeScreenStack } from '../../testing/fake-screen-stack';
import { Analytics } from '../../services/analytics';
import { TutorialPage } from './tutorial';

let fakes: Fakes;
/**
 * Each stack move as text, with the number of store writes made before it, so one string proves
 * both the move and its order.
 */
let moves: string[];
let stack: FakeScreenStack;

function mount(create: unknown): ComponentFixture<TutorialPage> {
  const fixture = TestBed.createComponent(TutorialPage);
  // Set before the first change detection, so the page already has its mode when it initialises.
  fixture.componentRef.setInput('create', create);
  fixture.detectChanges();
  return fixture;
}

function open(create: unknown): TutorialPage {
  return mount(create).componentInstance;
}

/**
 * Any width but 0 would do: the page ignores scroll events while the row's `clientWidth` is 0.
 */
const WIDTH = 390;

/** The row as a browser would lay it out: `WIDTH` wide, scrolled to `scrollLeft`. */
function layOut(fixture: ComponentFixture<TutorialPage>) {
  const row = fixture.nativeElement.querySelector('div') as HTMLElement;
  // The row's position, read by the page through `scrollLeft` and changed only by `scrollTo`
  // below.
  let left = 0;
  const scrolls: number[] = [];
  Object.defineProperty(row, 'clientWidth', { get: () => WIDTH });
  Object.defineProperty(row, 'scrollLeft', { get: () => left });
  // With three slides the end counts as reached from 1170 - 390 - 1 = 779 px.
  Object.defineProperty(row, 'scrollWidth', { get: () => 3 * WIDTH });
  // Only records the target and leaves `left` alone, so after Continue the row stays on its way
  // until the test moves it.
  row.scrollTo = ((options: ScrollToOptions) => scrolls.push(options.left ?? 0)) as never;
  const shown = () => {
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const live = [...el.querySelectorAll('section')].map((s) => !s.hasAttribute('inert'));
    const bullets = [...el.querySelectorAll('.bullet')].map((b) =>
      b.classList.contains('bullet-active'),
    );
    // Checked at every reading, so bullets and live slides can't drift apart in any test that asks
    // for the slide.
    expect(bullets).toEqual(live);
    // Counted from 1; 0 would mean that no slide is live.
    return live.indexOf(true) + 1;
  };
  return {
    scrolls,
    shown,
    /** A finger down at `x` and moved by each of `moves`; which moves the row held back. */
    drag(x: number, moves: number[], y = 400, dy = 0): boolean[] {
      const touch = (type: string, at: number, atY: number) => {
        // Must be cancelable: the page skips a move that isn't, and `defaultPrevented` would stay
        // false.
        const event = new Event(type, { cancelable: true });
        Object.defineProperty(event, 'touches', { value: [{ clientX: at, clientY: atY }] });
        row.dispatchEvent(event);
        return event.defaultPrevented;
      };
      touch('touchstart', x, y);
      // Each `dx` is an offset from the starting point, not from the previous move, while the
      // upright distance grows by `dy` per move.
      return moves.map((dx, i) => touch('touchmove', x + dx, y + dy * (i + 1)));
    },
    /** The row scrolled (by a finger or by the browser's smooth scroll) to `px`. */
    scrollTo(px: number, end = false) {
      // The position changes before the event goes out, because the handler reads `scrollLeft`
      // during the dispatch.
      left = px;
      row.dispatchEvent(new Event(end ? 'scrollend' : 'scroll'));
    },
  };
}

beforeEach(() => {
  fakes = makeFakes();
  moves = [];
  stack = new FakeScreenStack();
  // the flag must already be on its way when the editor is pushed
  stack.onMove = (move) => moves.push(`${move} after ${fakes.store.writes.length} writes`);
  TestBed.configureTestingModule({
    imports: [TutorialPage],
    providers: [Analytics, ...provideFakes(fakes), { provide: ScreenStack, useValue: stack }],
  });
  // The slides need the catalogues; the row, its slides and the bullets are enough here.
  TestBed.overrideTemplate(
    TutorialPage,
    `<div #row (scroll)="onScroll()" (scrollend)="onScrollEnd()"
      (touchstart)="onTouchStart($event)" (touchmove)="onTouchMove($event)">
      @for (slide of slides; track slide.image; let i = $index) {
        <section [attr.inert]="i === activeIndex() ? null : ''"></section>
      }
    </div>
    @for (slide of slides; track slide.image; let i = $index) {
      <span class="bullet" [class.bullet-active]="i === activeIndex()"></span>
    }`,
  );
});

describe('TutorialPage', () => {
  it('reports tutorial_begin when it loads, once per run', () => {
    open(true);
    open(true);
    // The page logs at each init, so the second event has to be dropped further down, past the
    // page.
    expect(fakes.sink.events).toEqual(['tutorial_begin']);
  });

  it('in creation mode writes the flag and then opens the editor in creation mode', async () => {
    await open(true).finishTutorial();
    expect(fakes.store.writes).toEqual([['tutorialCompleted', 'true']]);
    expect(moves).toEqual(['push login {"create":true} after 1 writes']);
  });

  it.each([false, undefined, 'TRUE'])(
    'with create %j closes itself and writes nothing',
    async (create) => {
      await open(create).finishTutorial();
      expect(fakes.store.writes).toEqual([]);
      expect(moves).toEqual(['pop after 0 writes']);
    },
  );

  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['TRUE', false],
    [undefined, false],
  ])('reads create %j as creation mode %j, following later changes', (create, mode) => {
    const fixture = mount(create);
    expect(fixture.componentInstance.creationMode()).toBe(mode);
    fixture.componentRef.setInput('create', !mode);
    // Holds without another change detection, since the computed mode is worked out anew when read
    // after its input changed.
    expect(fixture.componentInstance.creationMode()).toBe(!mode);
  });
});

describe('TutorialPage pager', () => {
  it('opens on slide 1 with one live slide and its bullet marked', () => {
    const row = layOut(mount(true));
    expect(row.shown()).toBe(1);
  });

  it('Continue goes one slide on each time and stops at slide 3', () => {
    const fixture = mount(true);
    const row = layOut(fixture);
    for (const expected of [2, 3, 3]) {
      fixture.componentInstance.slideNext();
      expect(row.shown()).toBe(expected);
    }
    // The third Continue returns before it scrolls, hence two targets, 390 and 780, for three
    // calls.
    expect(row.scrolls).toEqual([WIDTH, 2 * WIDTH]);
  });

  it('Continue marks the next slide at once, not slide 1 again while the row is still on its way', () => {
    const fixture = mount(true);
    const row = layOut(fixture);
    fixture.componentInstance.slideNext();
    // 117 / 390 rounds to index 0, which isn't the index 1 being headed for, so the event is
    // ignored.
    row.scrollTo(WIDTH * 0.3);
    expect(row.shown()).toBe(2);
    // Arriving at index 1 clears the heading; without this step the next scroll back would be
    // ignored too.
    row.scrollTo(WIDTH);
    expect(row.shown()).toBe(2);
    // from here on the row rules again
    row.scrollTo(WIDTH * 0.2);
    expect(row.shown()).toBe(1);
  });

  it('a swipe that stops the scroll Continue started leaves the slide the row is on', () => {
    const fixture = mount(true);
    const row = layOut(fixture);
    fixture.componentInstance.slideNext();
    // A `scrollend` drops the heading before the position is read; a plain `scroll` at 0 would
    // leave slide 2 marked.
    row.scrollTo(0, true);
    expect(row.shown()).toBe(1);
  });

  // The nearest slide wins: 0.49 of a width rounds to index 0 and 0.51 to index 1. At 820 px, 820
  // / 390 is about 2.1, which is still index 2, slide 3.
  it.each([
    [0, 1],
    [WIDTH * 0.49, 1],
    [WIDTH * 0.51, 2],
    [WIDTH * 2, 3],
    // an overscroll bounce never marks a slide that isn't there
    [-40, 1],
    [WIDTH * 2 + 40, 3],
  ])('a row scrolled to %d px shows slide %d', (px, slide) => {
    const row = layOut(mount(true));
    row.scrollTo(px);
    expect(row.shown()).toBe(slide);
  });

  // Left alone, a swipe outwards from an end would become the browser's history swipe.
  it.each([
    { at: 0, moves: [20, 60], held: [true, true], what: 'towards slide 0 from slide 1' },
    { at: 0, moves: [-20, -60], held: [false, false], what: 'towards slide 2 from slide 1' },
    { at: 2, moves: [-20, -60], held: [true, true], what: 'past slide 3' },
    { at: 2, moves: [20, 60], held: [false, false], what: 'back from slide 3' },
    { at: 1, moves: [20, -20], held: [false, false], what: 'either way from slide 2' },
  ])('a swipe $what is held back: $held', ({ at, moves, held }) => {
    const row = layOut(mount(true));
    row.scrollTo(at * WIDTH);
    // The first move that isn't held back ends the page's watch on that gesture, so at slide 2 the
    // turn to -20 isn't judged again.
    expect(row.drag(200, moves)).toEqual(held);
  });

  it('a mostly upright drag at an end is left to scroll the text', () => {
    const row = layOut(mount(true));
    // The row is at 0, where a rightward drag would be held, but 10 across against 40 down, then
    // 20 against 80, counts as upright.
    expect(row.drag(200, [10, 20], 400, 40)).toEqual([false, false]);
  });
});
