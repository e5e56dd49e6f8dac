import { defineConfig } from 'vitest/config'

// Browser journeys: one backend for the run (started by the global setup on a free port with a
// fresh data folder), one browser per test file, one phone-sized context per test.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    setupFiles: ['tests/e2e/setup.ts'],
    // The journeys share one demo database; running files one after another keeps SMS outboxes
    // and sessions of one account from crossing between files.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000
  }
})
