// Paged lists: one mechanism for every list page. The page keeps the fields its screen names (`isEnd`,
// `isFinish`, and `params.page`/`params.pagesize` or `next_key`); this module owns how they move.
//
// - One fetch at a time: `isFinish` is false while a page is on its way.
// - The end: an empty page, a page shorter than the page size, or (key paging) an empty or absent next key.
// - A failed fetch releases the busy flag, so the next reach-bottom, show, tab or search retries the same page.
// - A restart (tab, sort or search change) goes back to the first page and makes the answer of a fetch still
//   on its way stale: when it arrives it changes nothing.

export interface NumberedList {
  isEnd: boolean
  isFinish: boolean
  params: { page: number; pagesize: number }
}

export interface KeyedList {
  isEnd: boolean
  isFinish: boolean
  next_key: string
}

type AnyList = NumberedList | KeyedList

const generations = new WeakMap<object, number>()
const generation = (list: object) => generations.get(list) ?? 0

function isKeyed(list: AnyList): list is KeyedList {
  return 'next_key' in list
}

/** Back to the first page; whatever is on its way is now stale. */
export function restart(list: AnyList): void {
  generations.set(list, generation(list) + 1)
  list.isEnd = false
  list.isFinish = true
  if (isKeyed(list)) list.next_key = ''
  else list.params.page = 1
}

export interface PageAnswer<T> {
  items: readonly T[] | null | undefined
  /** Key paging: the key of the page after this one. */
  nextKey?: string | null
}

export interface PageAsk {
  page: number
  pagesize: number
  next_key: string
  /** The first page: its items replace the list. */
  first: boolean
}

/**
 * Fetches the next page when none is running and the end has not been reached, and hands its items to
 * `take` (with `first` true for the first page, which replaces the list). Resolves true when items were
 * taken, false when nothing was asked or the answer was stale. A failed fetch rejects, after releasing
 * the busy flag.
 */
export async function nextPage<T>(
  list: AnyList,
  fetch: (ask: PageAsk) => Promise<PageAnswer<T>>,
  take: (items: readonly T[], first: boolean) => void,
): Promise<boolean> {
  if (!list.isFinish || list.isEnd) return false
  const gen = generation(list)
  const ask: PageAsk = isKeyed(list)
    ? { page: 0, pagesize: 0, next_key: list.next_key, first: list.next_key === '' }
    : { page: list.params.page, pagesize: list.params.pagesize, next_key: '', first: list.params.page <= 1 }
  list.isFinish = false
  let answer: PageAnswer<T>
  try {
    answer = await fetch(ask)
  } catch (e) {
    if (gen === generation(list)) list.isFinish = true
    throw e
  }
  if (gen !== generation(list)) return false
  list.isFinish = true
  const items = Array.isArray(answer.items) ? answer.items : []
  if (isKeyed(list)) {
    const key = typeof answer.nextKey === 'string' ? answer.nextKey : ''
    list.isEnd = items.length === 0 || key === ''
    if (!list.isEnd) list.next_key = key
  } else {
    list.isEnd = items.length < list.params.pagesize
    if (!list.isEnd) list.params.page++
  }
  take(items, ask.first)
  return true
}
