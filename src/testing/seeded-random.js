// A small deterministic stand-in for Math.random (mulberry32), for fixed deals in tests
// and benchmarks. A plain script so that unit tests import it and browser pages load it
// by path (addInitScript({ path })); either way it defines globalThis.seededRandom.
globalThis.seededRandom = function seededRandom(seed) {
  let a = seed >>> 0;
  return function next() {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
};
