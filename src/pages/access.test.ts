import { arrowMove } from './access';

describe('arrowMove', () => {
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
    expect(arrowMove('ArrowDown', 0, 3)).toBeNull();
    expect(arrowMove('ArrowUp', 2, 3)).toBeNull();
    expect(arrowMove('Enter', 0, 3)).toBeNull();
    expect(arrowMove('ArrowRight', 2, 3)).toBe(0);
    // a key from outside the controls moves nothing
    expect(arrowMove('ArrowRight', -1, 3)).toBeNull();
  });
});
