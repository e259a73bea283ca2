import type { Product } from '../../api/types'

export interface Columns {
  l_normal_list: Product[]
  r_normal_list: Product[]
  l_all_height: number
  r_all_height: number
}

/** Estimated card heights: a recommendation line makes a card taller. */
export const CARD_HEIGHT = 277
export const CARD_HEIGHT_WITH_REASON = 327

/**
 * Appends products to two columns by estimated height: to the left while it is not the taller one (so the
 * left wins ties). The heights live as long as the list, so a new page never reshuffles placed cards.
 */
export function placeInColumns(cols: Columns, items: readonly Product[]): { left: Product[]; right: Product[] } {
  const left: Product[] = []
  const right: Product[] = []
  for (const p of items) {
    const h = p.Recommend ? CARD_HEIGHT_WITH_REASON : CARD_HEIGHT
    if (cols.r_all_height >= cols.l_all_height) {
      left.push(p)
      cols.l_all_height += h
    } else {
      right.push(p)
      cols.r_all_height += h
    }
  }
  // One push per column, so a long feed re-renders once per page, not once per card.
  if (left.length) cols.l_normal_list.push(...left)
  if (right.length) cols.r_normal_list.push(...right)
  return { left, right }
}

/** A feed column is 344 of the 750 rpx of the width. */
const COLUMN_SHARE = 344 / 750
/** Care mode's card title: two lines of this many 18 px characters at least, or the title would be cut short. */
const CARE_TITLE_CHARS = 10
const CARE_TEXT_PX = 18

/**
 * Two columns, or one in care mode when a column is too narrow for two lines of its larger titles (at every
 * phone width; only a wide window keeps two).
 */
export function feedColumns(windowWidth: number, care: boolean): 1 | 2 {
  if (!care) return 2
  return windowWidth * COLUMN_SHARE >= CARE_TITLE_CHARS * CARE_TEXT_PX + 16 ? 2 : 1
}
