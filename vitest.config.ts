import { defineConfig } from 'vitest/config';

// Tests read their settings with the sandbox's own reader (tests/bench.ts), not vite's env;
// the test setting opens the sandbox's state-changing doors.
const QUIET = ['Lit is in dev mode'];

export default defineConfig({
  test: {
    environment: 'happy-dom',
    pool: 'threads',
    // A few cases carry large bodies or many pages; on a loaded machine they pass 5 s.
    testTimeout: 15_000,
    env: { QV_SANDBOX_TEST_DOORS: '1' },
    // lit-html's development build says so once a file; it is not a fault.
    onConsoleLog: (log) => !QUIET.some((text) => log.includes(text)),
    // happy-dom's own reports bypass onConsoleLog: the setup file drops the one that is no fault.
    setupFiles: ['tests/unit-setup.ts'],
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/**/*.test.ts', '.ci/**/*.test.ts'],
  },
});
