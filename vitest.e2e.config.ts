import { defineConfig } from 'vitest/config'

// Browser tests: Debian's Chromium driven by playwright-core against the dev back end, which serves the
// built app. One server for the whole run (global setup); each file opens its own browser.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
