import { describe, expect, test } from 'vitest'
import { pictureTurn } from './near'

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
