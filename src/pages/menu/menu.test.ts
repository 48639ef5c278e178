import { twoDigits } from './menu';

describe('twoDigits', () => {
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [28, '28'],
    [100, '100'],
  ])('%i reads %s', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });
});
