// The foot of a paged list: what stands where the next page would appear.
import type { ListState } from '../../common/lists/paged'

export const FAILED_TEXT = '加载失败，点击重试'
export const END_TEXT = '没有更多了'

export type ListFoot = { kind: 'failed' | 'end' | 'empty'; text: string } | { kind: 'none'; text: '' }

/**
 * A failed fetch shows the failure line (a tap retries); an ended list its end line, or — when it holds
 * nothing and the page names an empty text — the empty view; a list still growing shows nothing. A list
 * that waits for a search (`idle`: emptied, nothing on its way) shows the empty view too, not a blank page.
 */
export function listFoot(list: ListState, texts: { end?: string; empty?: string; idle?: boolean } = {}): ListFoot {
  if (list.failed) return { kind: 'failed', text: FAILED_TEXT }
  if (!list.isEnd && texts.idle && texts.empty && list.isFinish && list.items.length === 0) return { kind: 'empty', text: texts.empty }
  if (!list.isEnd) return { kind: 'none', text: '' }
  if (list.items.length > 0) return { kind: 'end', text: texts.end ?? END_TEXT }
  return texts.empty ? { kind: 'empty', text: texts.empty } : { kind: 'none', text: '' }
}
