/*
 * Checks that a run is shared per owner only while it is pending, using promises the test settles
 * itself.
 */
import { describe, expect, test } from 'vitest'
import { sharedRuns } from './flow'

/** A start function whose runs are counted and ended by hand. */
function starter() {
  // Each start adds one entry, so the length of ends counts the runs really started.
  const ends: { resolve: (v: string) => void; reject: (e: Error) => void }[] = []
  const start = () => new Promise<string>((resolve, reject) => void ends.push({ resolve, reject }))
  return { start, ends }
}

describe('sharedRuns', () => {
  test('callers that come while a run is on its way share it; each owner has its own', async () => {
    const runs = sharedRuns<string>()
    const { start, ends } = starter()
    const [a, b] = [{}, {}]
    const first = runs.run(a, start)
    // toBe compares identity: the second caller gets the very same promise.
    expect(runs.run(a, start)).toBe(first)
    expect(runs.current(a)).toBe(first)
    void runs.run(b, start)
    expect(ends).toHaveLength(2)
    ends[0]!.resolve('link')
    await expect(first).resolves.toBe('link')
    // The settled run is forgotten, so there is nothing left to join.
    expect(runs.current(a)).toBeUndefined()
  })

  test.each([
    ['answered', (e: { resolve: (v: string) => void }) => e.resolve('x')],
    ['failed', (e: { reject: (e: Error) => void }) => e.reject(new Error('offline'))],
  ] as const)('once a run has %s, the next call starts anew', async (_how, end) => {
    const runs = sharedRuns<string>()
    const { start, ends } = starter()
    const owner = {}
    const first = runs.run(owner, start)
    end(ends[0]!)
    // Waiting lets the run be cleared before the next call; the catch keeps the failed row from
    // ending the test here.
    await first.catch(() => {})
    void runs.run(owner, start)
    expect(ends).toHaveLength(2)
  })
})
