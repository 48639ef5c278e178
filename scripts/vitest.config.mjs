import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The artwork checks test the generator in this folder, so they run here rather than in
// the app's unit suite: they spawn Node and copy the checkout, which takes seconds.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['scripts/**/*.test.ts'],
    // the checks read SVG files with the DOM's parser
    environment: 'jsdom',
  },
});
