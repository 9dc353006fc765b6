import { defineConfig } from 'vitest/config';

// Checks of the synced phone projects: run after `cap sync` (npm run test:native), not with the unit tests.
export default defineConfig({
  test: {
    name: 'native',
    environment: 'node',
    include: ['scripts/native/**/*.test.ts'],
  },
});
