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

