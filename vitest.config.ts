import { defineConfig } from 'vitest/config';

// Tests read their settings with the sandbox's own reader (tests/bench.ts), not vite's env;
// the test setting opens the sandbox's state-changing doors.
export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/**/*.test.ts', '.ci/**/*.test.ts'],
    pool: 'threads',
    env: { QV_SANDBOX_TEST_DOORS: '1' },
  },
});
