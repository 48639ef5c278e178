/*
 * Pins the helpers' edge cases in tables, one test to a row: which values count as true, the sign
 * of a comparison and the padding of a count.
 */
import { Util, twoDigits } from './util';

describe('Util.nvlBool', () => {
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['false', false],
    [false, false],
    [1, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (value, expected) => {
    expect(Util.nvlBool(value)).toBe(expected);
  });
});

describe('Util.orderASC', () => {
  it.each([
    [1, 2, -1],
    [2, 1, 1],
    [2, 2, 0],
  ])('orderASC(%i, %i) is %i', (a, b, expected) => {
    expect(Util.orderASC(a, b)).toBe(expected);
  });

  it('sorts ids 3, 1, 2 into 1, 2, 3', () => {
    expect([3, 1, 2].sort(Util.orderASC)).toEqual([1, 2, 3]);
  });
});

describe('twoDigits', () => {
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [28, '28'],
    [100, '100'],
  ])('%i reads %s', (n, text) => {
    // Rows 9 and 10 sit either side of the padding limit; 100 shows longer text stays whole.
    expect(twoDigits(n)).toBe(text);
  });
});
