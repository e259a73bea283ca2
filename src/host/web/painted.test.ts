/*
 * Checks `painted()` with a hand-run frame queue and fake timers, so each step between the request
 * for a frame and the end of the wait can be observed. The first test draws a frame well before
 * the deadline; the second draws none and lets the deadline end the wait.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { painted } from './painted'

/** The browser's frames, run by hand: `frame()` draws the next one. */
function frames() {
  let waiting: (() => void)[] = []
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => void waiting.push(run))
  return {
    frame() {
      // The queue is swapped before it runs, so a callback that asks for another frame waits for
      // the next `frame()`.
      const now = waiting
      waiting = []
      for (const run of now) run()
    },
  }
}

describe('painted: the wait for the frame that draws the document as it is', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  test.each([
    ['a task after it', undefined],
    ['a task the browser puts first', { postTask: (run: () => void) => Promise.resolve().then(run) }],
  ])('ends after the frame, in %s, not in the frame itself', async (_name, scheduler) => {
    vi.stubGlobal('scheduler', scheduler)
    const screen = frames()
    let done = false
    void painted().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(false)
    screen.frame()
    // Work chained in the frame's own callback would be drawn in that frame.
    await Promise.resolve()
    // The stubbed `postTask` runs in a microtask and may have finished already; only the
    // `setTimeout` path is sure to be pending here.
    if (!scheduler) expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  test('a tab that draws no frame (hidden) ends the wait after a while rather than hold the page', async () => {
    frames()
    let done = false
    void painted().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
