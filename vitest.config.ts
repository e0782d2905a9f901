import { defineConfig } from 'vitest/config';

export default defineConfig({
  envPrefix: 'QV_',
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
    pool: 'threads',
  },
});
