/*
 * Drives whenQuiet on a fake clock, with stubs for the document, the window and the resource
 * observer. page() starts the wait and returns handles that play a load, a fetched resource or a
 * touch. heldCall() goes through keptHttp, because whenQuiet sees open calls only through the
 * counter that module keeps. That counter is shared by all tests here, so a held call must be
 * answered before its test ends.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Http, HttpResponse } from '../../http'
import { QUIET_MS, keptHttp, whenQuiet } from './index'

// A browser without service workers, as far as the module's start goes.
vi.hoisted(() => void ((globalThis as { navigator?: object }).navigator ??= {}))

/** The page as whenQuiet sees it: a document that loads, the resource entries the browser reports, the clock. */
function page(loaded: boolean) {
  const doc = Object.assign(new EventTarget(), { readyState: loaded ? 'complete' : 'loading' })
  const win = new EventTarget()
  const observers: ((list: { getEntries(): { responseEnd: number }[] }) => void)[] = []
  vi.stubGlobal('document', doc)
  vi.stubGlobal('window', win)
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(cb: (typeof observers)[number]) {
        observers.push(cb)
      }
      observe() {}
      disconnect() {}
    },
  )
  let started = false
  // Called only after the stubs are in place, since whenQuiet adds its listeners and its observer
  // at once.
  whenQuiet(() => (started = true))
  return {
    started: () => started,
    load: () => ((doc.readyState = 'complete'), win.dispatchEvent(new Event('load'))),
    fetched: () => observers.forEach((cb) => cb({ getEntries: () => [{ responseEnd: performance.now() }] })),
    touch: () => doc.dispatchEvent(new Event('pointerdown')),
  }
}

/** A call that stays on its way until `answer()`. */
function heldCall() {
  let answer!: () => void
  const base: Http = {
    request: () => new Promise<HttpResponse>((ok) => (answer = () => ok({ statusCode: 200, header: {}, data: '' }))),
    upload: () => Promise.reject(new Error('no')),
    download: () => Promise.reject(new Error('no')),
  }
  const call = keptHttp(base, { token: () => '', page: () => null }).request({ url: '/api/item/getitems', method: 'GET', data: {}, header: {}, timeout: 1000 })
  // Returning the call lets the test await it to the end, when the counter has gone down again.
  return { answer: () => (answer(), call) }
}

describe('the offline worker waits for a quiet page', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] }))
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // With a touch at 1000 ms, the check at 2000 finds 1000 ms still to wait and the start comes at
  // 3000: not yet at 2999, done by 4999.
  test.each([
    ['a loaded page left alone', (_p: ReturnType<typeof page>) => undefined],
    ['a picture that came a second in', (p: ReturnType<typeof page>) => (vi.advanceTimersByTime(1000), p.fetched())],
    ['a touch a second in', (p: ReturnType<typeof page>) => (vi.advanceTimersByTime(1000), p.touch())],
  ])('%s: it starts once the line and the screen have been quiet for the whole time, not before', async (_name, meanwhile) => {
    const p = page(true)
    meanwhile(p)
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1)
    expect(p.started()).toBe(false)
    await vi.advanceTimersByTimeAsync(QUIET_MS)
    expect(p.started()).toBe(true)
  })

  test('a call on its way holds it however long it takes; the quiet counts from its answer', async () => {
    const call = heldCall()
    const p = page(true)
    await vi.advanceTimersByTimeAsync(QUIET_MS * 5)
    expect(p.started()).toBe(false)
    await call.answer()
    // The end of a call does not itself restart the quiet time; the resource entry reported for it
    // does. Without this line the next check, 500 ms on, would start the work.
    p.fetched()
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1)
    expect(p.started()).toBe(false)
    await vi.advanceTimersByTimeAsync(QUIET_MS)
    expect(p.started()).toBe(true)
  })

  test('nothing before the document has loaded', async () => {
    const p = page(false)
    await vi.advanceTimersByTimeAsync(QUIET_MS * 5)
    expect(p.started()).toBe(false)
    // Loading counts as activity, so the full QUIET_MS runs from here although the page was idle
    // before.
    p.load()
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2)
    expect(p.started()).toBe(true)
  })
})
