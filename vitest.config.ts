import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Logic tests run on the users' phones' zone (UTC+8, as the browser suite's contexts do), whatever the host's
// zone: a page reads "today" from the phone's date, and the memory host's clock starts at a fixed instant, so
// the same instant gives the same dates and labels on every machine. Set here, before the workers start, so
// each of them inherits it.
const USERS_ZONE = 'Asia/Shanghai'
process.env.TZ = USERS_ZONE

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    pool: 'threads',
    env: { TZ: USERS_ZONE },
    // A busy machine makes the heavier cases (thousands of requests in process) slower, never wrong.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
})
