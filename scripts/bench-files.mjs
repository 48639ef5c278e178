// Where the benchmarks leave figures for one another, beside a build rather than in it, so
// that nothing of theirs is ever served.
import { join } from 'node:path';

/** The figures `bench-rounds.mjs` last took of the build in `root`. */
export function roundsFile(root) {
  return join(root, '..', 'bench-rounds.json');
}
