/*
 * Feeds sequences of taps through `tapSortTab` and compares the resulting states, then checks what
 * `sortTabs` draws from them. Each case works on plain states, with no app set up.
 */
import { describe, expect, test } from 'vitest'
import { SORT_START, sortTabs, tapSortTab, type SortBy, type SortState } from './sort-tabs'

/**
 * Holds the state after each tap, not the starting one, so `.at(-1)` is where the sequence ends.
 */
const after = (taps: SortBy[], from: SortState = SORT_START) => {
  const seen: SortState[] = []
  let s = from
  for (const n of taps) seen.push((s = tapSortTab(s, n)))
  return seen
}

describe('the sort tab rule', () => {
  test('price three times from "综合" sends direction 0, then 1, then 0, and the arrow follows', () => {
    const seen = after([1, 1, 1])
    expect(seen.map((s) => [s.sortby, s.sortdesc, s.IsUp])).toEqual([[1, 0, false], [1, 1, true], [1, 0, false]])
    expect(seen.map((s) => sortTabs(s)[1]!.arrow)).toEqual(['down', 'up', 'down'])
  })

  // In the last case the direction runs 0, 1, 0, 0: the 1 reached on tab 3 is not remembered once
  // tab 2 has been tapped.
  test.each([
    ['"综合" tapped while selected keeps direction 0', [0, 0], { curS: 0, sortby: 0, sortdesc: 0, IsUp: false }],
    ['"综合" after a descending price drops the direction', [1, 1, 0], { curS: 0, sortby: 0, sortdesc: 0, IsUp: false }],
    ['another tab starts at direction 0, whatever the last one had', [1, 1, 2], { curS: 2, sortby: 2, sortdesc: 0, IsUp: false }],
    ['coming back to a tab starts it over', [3, 3, 2, 3], { curS: 3, sortby: 3, sortdesc: 0, IsUp: false }],
  ] as const)('%s', (_n, taps, last) => expect(after([...taps]).at(-1)).toEqual(last))

  test('arrows: none on "综合", grey on the unselected tabs, up or down on the selected one', () => {
    const [s] = after([2, 2]).slice(-1)
    const tabs = sortTabs(s!)
    expect(tabs.map((t) => [t.label, t.selected, t.arrow])).toEqual([
      ['综合', false, 'none'], ['价格', false, 'neutral'], ['佣金', true, 'up'], ['销量', false, 'neutral'],
    ])
    // Only file names are compared, so the prefix `res` adds does not matter; an empty icon splits
    // to one empty string and stays ''.
    expect(tabs.map((t) => t.icon.split('/').pop() ?? '')).toEqual(['', 'arr.png', 'arr_up.png', 'arr.png'])
    expect(sortTabs(SORT_START)[0]).toMatchObject({ selected: true, icon: '' })
  })
})
