/**
 * Bounds for checks over many seeded deals.
 *
 * A count of `hits` in `trials` independent draws, each a hit with probability `p`, is
 * binomial, close to normal at these sizes, with standard deviation √(p(1 − p) / trials)
 * around p. `SIGMAS` of them leave a fair deal outside the bound with probability about
 * 6 · 10⁻⁷ per figure, so a test that checks a few dozen figures still fails a fair deal
 * less than once in ten thousand seeds, while a rule broken in any way that matters moves
 * a figure by many times the bound.
 */
export const SIGMAS = 5;

/** How far a fair rate may stray from `p` over `trials` draws. */
export function fairBound(p: number, trials: number): number {
  return SIGMAS * Math.sqrt((p * (1 - p)) / trials);
}

/** Tallies of values, by value. */
export function tally<T>(values: Iterable<T>): Map<T, number> {
  const counts = new Map<T, number>();
  for (const v of values) {
    counts.set(v, (counts.get(v) ?? 0) + 1);
  }
  return counts;
}

/**
 * The figures among `counts` whose rate over `trials` lies outside the fair bound around
 * `p`, as "what: rate" lines (empty when every figure is fair). Every key of `expected`
 * must turn up; keys outside it are reported too.
 */
export function unfairRates<T>(
  counts: Map<T, number>,
  expected: readonly T[],
  p: number,
  trials: number,
): string[] {
  const bound = fairBound(p, trials);
  const found: string[] = [];
  for (const key of expected) {
    const rate = (counts.get(key) ?? 0) / trials;
    if (Math.abs(rate - p) > bound) {
      found.push(
        `${String(key)}: ${rate.toFixed(4)} (fair: ${p.toFixed(4)} ± ${bound.toFixed(4)})`,
      );
    }
  }
  for (const key of counts.keys()) {
    if (!expected.includes(key)) {
      found.push(`${String(key)}: not a possible outcome`);
    }
  }
  return found;
}
