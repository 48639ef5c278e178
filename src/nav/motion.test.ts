/*
 * Checks that screen moves are animated unless the system reports a wish for reduced motion.
 */
import { moveOptions } from './motion';

describe('moveOptions', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['asks for reduced motion', true, false],
    ['has no preference', false, true],
  ])('slides screens unless the system %s', (_, reduce, animated) => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)' && reduce,
    }));
    expect(moveOptions()).toEqual({ animated });
  });

  it('slides screens where the platform cannot tell', () => {
    // The `typeof` test fails first here, so nothing undefined is called and the slide stays on.
    vi.stubGlobal('matchMedia', undefined);
    expect(moveOptions()).toEqual({ animated: true });
  });
});
