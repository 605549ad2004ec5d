import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The engine the run's databases are on, shown beside every file.
    name: process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'import/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/global.setup.ts'],
    restoreMocks: true,
    testTimeout: 15_000,
  },
});
