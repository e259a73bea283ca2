// The four sort tabs of the product lists (campaign page, search): which tab is selected, the sort and its
// direction, and the arrow each tab shows. Pages keep a `SortState` in their data and send `sortby` and
// `sortdesc` as they are.
import { res } from '../../config'

export type SortBy = 0 | 1 | 2 | 3
export type SortDesc = 0 | 1

export const SORT_TABS: readonly { sortby: SortBy; label: string }[] = [
  { sortby: 0, label: '综合' },
  { sortby: 1, label: '价格' },
  { sortby: 2, label: '佣金' },
  { sortby: 3, label: '销量' },
]

export interface SortState {
  /** The selected tab. */
  curS: SortBy
  sortby: SortBy
  sortdesc: SortDesc
  /** True when `sortdesc` is 1. */
  IsUp: boolean
}

/** "综合", no direction: where a list starts and where a quick search goes back to. */
export const SORT_START: Readonly<SortState> = Object.freeze({ curS: 0, sortby: 0, sortdesc: 0, IsUp: false })

/**
 * A tap on tab `n`: the selected tab flips its direction, another tab starts with direction 0, and "综合"
 * has no direction at all. The caller restarts its list from the first page with the new sort.
 */
export function tapSortTab(s: Readonly<SortState>, n: SortBy): SortState {
  const sortdesc: SortDesc = n === 0 ? 0 : n === s.curS ? (s.sortdesc === 0 ? 1 : 0) : 0
  return { curS: n, sortby: n, sortdesc, IsUp: sortdesc !== 0 }
}

export type SortArrow = 'none' | 'neutral' | 'up' | 'down'

const ARROW_ICON: Record<Exclude<SortArrow, 'none'>, string> = {
  neutral: 'morvik-mini/search/arr.png',
  up: 'morvik-mini/search/arr_up.png',
  down: 'morvik-mini/search/arr_down.png',
}

export interface SortTabModel {
  sortby: SortBy
  label: string
  selected: boolean
  arrow: SortArrow
  /** The arrow's picture on the static host, "" for "综合". */
  icon: string
}

/** The tabs as the bar shows them: "综合" has no arrow; the others a grey one, or up/down on the selected tab. */
export function sortTabs(s: Readonly<SortState>): SortTabModel[] {
  return SORT_TABS.map(({ sortby, label }) => {
    const selected = s.curS === sortby
    const arrow: SortArrow = sortby === 0 ? 'none' : !selected ? 'neutral' : s.sortdesc === 1 ? 'up' : 'down'
    return { sortby, label, selected, arrow, icon: arrow === 'none' ? '' : res(ARROW_ICON[arrow]) }
  })
}
