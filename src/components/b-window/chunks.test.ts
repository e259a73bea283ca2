/*
 * Checks that cutting a growing list again hands back the same block objects wherever the records
 * are unchanged, and new ones where they are not.
 */
import { describe, expect, test } from 'vitest'
import { chunker } from './chunks'

const recs = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('the blocks of a windowed list', () => {
  test('an appended page adds one block and keeps the blocks before it, so they are not rendered again', () => {
    const cut = chunker<{ id: number }>(2, (r) => String(r.id))
    const page1 = recs(0, 2)
    const first = cut(page1)
    const second = cut([...page1, ...recs(2, 2)])
    expect(second).toHaveLength(2)
    expect(second[0]).toBe(first[0])
    expect(second[1]!.keys).toEqual(['2', '3'])
  })

  test.each([
    ['a first page that replaces the list (a new search, tab or sort)', (old: { id: number }[]) => recs(10, old.length)],
    ['a short last page that grows', (old: { id: number }[]) => [...old, { id: 99 }]],
  ])('%s makes a new block where its records changed', (_what, next) => {
    // Three records in blocks of two give [0, 1] and [2]. Replacing them gives [10, 11] and [12];
    // growing gives [0, 1] and [2, 99]. Either way the last block must be a new object.
    const cut = chunker<{ id: number }>(2, (r) => String(r.id))
    const old = recs(0, 3)
    const before = cut(old)
    const after = cut(next(old))
    expect(after.at(-1)).not.toBe(before.at(-1))
    expect(after.flatMap((c) => c.keys)).toEqual(next(old).map((r) => String(r.id)))
  })
})
