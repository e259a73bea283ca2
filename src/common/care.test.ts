/*
 * Starts the app on prepared storage and checks whether the display is in care mode.
 */
import { describe, expect, test } from 'vitest'
import { createTestApp } from '../test/app'
import { App } from '../App'

describe('care mode across a restart', () => {
  test.each([
    ['stored on', true, true],
    ['stored off', false, false],
    ['never chosen', undefined, false],
    ['an unreadable value', 1, false],
  ])('%s: the app starts with care mode %s', async (_what, stored, shown) => {
    // undefined leaves the key out of storage altogether; the stored 1 is truthy but not true, so
    // it counts as off.
    const app = await createTestApp({ storage: stored === undefined ? {} : { careMode: stored }, server: {} })
    App.launch()
    expect(app.host.display.care).toBe(shown)
  })
})
