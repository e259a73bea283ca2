import type { Page, Route } from 'playwright-core'

export interface LongList {
  name: string
  /** Where it opens, and what the user does there for the list to show. */
  at: string
  start?: (page: Page) => Promise<unknown>
  /** The list's call, answered with `pages` full pages of `size` records, then its end. */
  call: string
  record: 'product' | 'brand' | 'post' | 'moment' | 'video' | 'fan' | 'order'
  size: number
  pages: number
  /** Where the records sit in the answer's `data`. */
  wrap: 'data' | 'PData' | 'video'
  /** The list's container (its rows are the `.b-window` in it) and a rendered row's content. */
  box: string
  row: string
}

export declare const lists: LongList[]
/** Answers the list's call with `pages` full pages, then an empty one (or an empty key). */
export declare function serve(l: LongList): (r: Route) => Promise<void>
