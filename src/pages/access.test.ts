/*
 * Drives the keyboard helpers for grouped controls: first the index arithmetic on plain numbers,
 * then the two functions that rewrite tabindex on real elements. Each DOM case replaces the body's
 * content, so no element carries over from another case. The tab stops are read straight after the
 * call, with no redraw between, because the stop must have moved before the handler returns.
 */
import { arrowMove, leaveRovingGroup, walkRovingGroup } from './access';

describe('arrowMove', () => {
  // Right from 4 gives (4 + 1) % 15 = 5, the start of the next row. Down from 12 would reach 17,
  // past the last index 14, so the focus stays at 12.
  it('walks a grid of fifteen in rows of five', () => {
    // key, from, to
    const cases: [string, number, number][] = [
      ['ArrowRight', 0, 1],
      ['ArrowRight', 4, 5],
      ['ArrowRight', 14, 0],
      ['ArrowLeft', 0, 14],
      ['ArrowDown', 2, 7],
      ['ArrowDown', 12, 12],
      ['ArrowUp', 7, 2],
      ['ArrowUp', 3, 3],
      ['Home', 9, 0],
      ['End', 3, 14],
    ];
    for (const [key, from, to] of cases) {
      expect(arrowMove(key, from, 15, 5), `${key} from ${from}`).toBe(to);
    }
  });

  it('leaves Up, Down and every other key to the page in a single row', () => {
    // With no columns given, columns equals count, here 3, and that is what turns Up and Down off.
    expect(arrowMove('ArrowDown', 0, 3)).toBeNull();
    expect(arrowMove('ArrowUp', 2, 3)).toBeNull();
    expect(arrowMove('Enter', 0, 3)).toBeNull();
    expect(arrowMove('ArrowRight', 2, 3)).toBe(0);
    // a key from outside the controls moves nothing
    expect(arrowMove('ArrowRight', -1, 3)).toBeNull();
  });
});

describe('leaveRovingGroup', () => {
  /** Three pictures, the middle one chosen, the last one walked to; Save outside. */
  function grid() {
    document.body.innerHTML = `
      <div id="grid">
        <button class="cell" data-icon="a" tabindex="-1"></button>
        <button class="cell" data-icon="b" tabindex="-1"></button>
        <button class="cell" data-icon="c" tabindex="0"></button>
      </div>
      <button id="save"></button>`;
    const group = document.getElementById('grid')!;
    const stops = () =>
      Array.from(group.querySelectorAll<HTMLElement>('.cell')).map((c) => c.tabIndex);
    // The helper reads currentTarget, which is set only while the event is being dispatched, so it
    // has to run inside the listener. dispatchEvent is synchronous, so left is filled before it is
    // returned.
    const leave = (to: string) => {
      let left: boolean | null = null;
      group.addEventListener(
        'focusout',
        (e) => (left = leaveRovingGroup(e, '.cell', (c) => c.dataset['icon'] === 'b')),
        { once: true },
      );
      group
        .querySelector<HTMLElement>('[data-icon="c"]')!
        .dispatchEvent(
          new FocusEvent('focusout', { bubbles: true, relatedTarget: document.getElementById(to) }),
        );
      return left;
    };
    return { stops, leave };
  }

  it('puts the stop back on the chosen one in the handler itself, before any redraw', () => {
    const { stops, leave } = grid();
    expect(leave('save')).toBe(true);
    expect(stops()).toEqual([-1, 0, -1]);
  });

  it('leaves the stop where the arrows put it while the focus moves inside the group', () => {
    const { stops, leave } = grid();
    // The target is looked up by id and the cells have none; a null relatedTarget would count as
    // leaving the group.
    document.querySelector<HTMLElement>('[data-icon="a"]')!.id = 'a';
    expect(leave('a')).toBe(false);
    expect(stops()).toEqual([-1, -1, 0]);
  });
});

describe('walkRovingGroup', () => {
  it('moves the one Tab stop with the focus in the handler itself, before any redraw', () => {
    document.body.innerHTML = `
      <button class="cell" tabindex="0"></button>
      <button class="cell" tabindex="-1"></button>
      <button class="cell" tabindex="-1"></button>`;
    const cells = Array.from(document.querySelectorAll<HTMLElement>('.cell'));
    walkRovingGroup(cells, 2);
    expect(cells.map((c) => c.tabIndex)).toEqual([-1, -1, 0]);
    expect(document.activeElement).toBe(cells[2]);
  });
});
