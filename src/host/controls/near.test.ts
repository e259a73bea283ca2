import { describe, expect, test, vi } from 'vitest'
import { afterPaint, pictureTurn } from './near'

describe('picture downloads take turns', () => {
  test('four at once, the latest to come near first; a finished, failed or dropped picture hands its turn on, once', () => {
    const started: number[] = []
    const done = Array.from({ length: 7 }, (_, i) => pictureTurn(() => started.push(i)))
    expect(started).toEqual([0, 1, 2, 3])
    done[1]!()
    expect(started).toEqual([0, 1, 2, 3, 6])
    // Freed twice (loaded, then its card went away): still one turn.
    done[1]!()
    expect(started).toEqual([0, 1, 2, 3, 6])
    // A picture that goes away while it waits leaves the queue without taking a turn.
    done[5]!()
    done[0]!()
    expect(started).toEqual([0, 1, 2, 3, 6, 4])
    // A picture already on the screen does not wait; its turn counts like the others'.
    const shown = pictureTurn(() => started.push(99), true)
    expect(started).toEqual([0, 1, 2, 3, 6, 4, 99])
    shown()
    for (const d of done) d()
    // Everything freed: the next pictures start at once.
    const later: number[] = []
    for (let i = 0; i < 4; i++) pictureTurn(() => later.push(i))
    expect(later).toEqual([0, 1, 2, 3])
  })
})

describe('after the next frame', () => {
  test('what waits runs in one task once the frame is painted, in its order; a stopped one never; one that comes meanwhile waits for the frame after', () => {
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const ran: string[] = []
      afterPaint(() => ran.push('a'))
      const stopB = afterPaint(() => ran.push('b'))
      afterPaint(() => {
        ran.push('c')
        afterPaint(() => ran.push('d'))
      })
      stopB()
      expect(frames).toHaveLength(1)
      // The frame's own callbacks run before it is painted: nothing yet.
      frames.shift()!()
      expect(ran).toEqual([])
      vi.runOnlyPendingTimers()
      expect(ran).toEqual(['a', 'c'])
      // 'd' came while they ran: the next frame, not this task.
      expect(frames).toHaveLength(1)
      frames.shift()!()
      vi.runOnlyPendingTimers()
      expect(ran).toEqual(['a', 'c', 'd'])
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })
})
