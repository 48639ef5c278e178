import './seeded-random.js';

declare global {
  var seededRandom: (seed: number) => () => number;
}

/** The seeded generator the browser tests load by path, for fixed deals in unit tests. */
export const seededRandom = globalThis.seededRandom;
