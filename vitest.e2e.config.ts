import { defineConfig } from 'vitest/config'

// Browser tests: Debian's Chromium driven by playwright-core against the dev back end, which serves the
// built app. One server for the whole run (global setup); each file opens its own browser.
// The tests wait on what they expect (expect.poll and the like); the limits below only say when to give up,
// and are wide enough for a machine busy with other work: slower there, never red.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
    expect: { poll: { timeout: 30000 } },
  },
})
