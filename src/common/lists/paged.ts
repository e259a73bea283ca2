// Paged lists: one mechanism for every list page. A list is its own object, kept in the page's data (one per
// tab where tabs keep their own lists); a page states only its numbers — page size, end rule, how to fetch.
//
// - One fetch at a time: `isFinish` is false while a page is on its way.
// - The end: an empty page or a page shorter than the page size (page numbers); an empty page or an empty or
//   absent next key (key paging — without a key the next ask would fetch the first page again).
// - The first page replaces `items`, later pages are appended.
// - A failed fetch releases the busy flag and sets `failed`, so the failure line, the next reach-bottom, show,
//   tab or search retries the same page.
// - `restart` (tab, sort or search change) goes back to the first page and makes the answer of a fetch still
//   on its way stale: when it arrives it changes nothing.
// - Tabs that share one end flag and one fetch at a time give their lists the same `sharedFlags()`: each
//   keeps its own items and page number, and a restart of one makes the answers on their way to all stale.
import { markRaw } from 'vue'

/** What the list views read. */
export interface ListState<T = unknown> {
  readonly items: readonly T[]
  readonly isEnd: boolean
  readonly isFinish: boolean
  /** The last fetch failed: the failure line stands where the next page would appear. */
  readonly failed: boolean
}

export interface PageAsk {
  page: number
  pagesize: number
  /** The first page: its items replace the list. */
  first: boolean
}

/** Called with each page taken (after `items` has it); `first` is true for the page that replaced the list. */
export type OnPage<T> = (items: readonly T[], first: boolean) => void

export interface Common<T> {
  /** The record's id, the key its card is rendered under. */
  key: (item: T) => string
}

/**
 * The end flag, the busy flag and the generation of answers, held by one list or shared by several (tabs
 * that share one end and one fetch at a time): then a restart of any of them makes every answer on its way
 * stale, so only the newest request ever fills a list.
 */
export interface ListFlags {
  isEnd: boolean
  isFinish: boolean
  generation: number
}

/** Flags for lists that share them: `pageList({ …, shared: flags })` for each of them. */
export function sharedFlags(): ListFlags {
  return { isEnd: false, isFinish: true, generation: 0 }
}

// Key paging (`key-list.ts`) builds on it apart: only the short-video page pages by key, and the first screen
// does not carry it.
export abstract class List<T, Ask, Answer> implements ListState<T> {
  items: T[] = []
  failed = false
  private last: { fetch: (ask: Ask) => Promise<Answer>; onPage?: OnPage<T> } | null = null
  private readonly flags: ListFlags

  constructor(
    private readonly keyFn: (item: T) => string,
    shared?: ListFlags,
  ) {
    this.flags = shared ?? sharedFlags()
  }

  get isEnd(): boolean {
    return this.flags.isEnd
  }
  set isEnd(v: boolean) {
    this.flags.isEnd = v
  }
  get isFinish(): boolean {
    return this.flags.isFinish
  }
  set isFinish(v: boolean) {
    this.flags.isFinish = v
  }
  protected get generation(): number {
    return this.flags.generation
  }
  protected set generation(v: number) {
    this.flags.generation = v
  }

  /** The key a view renders the record under. */
  keyOf(item: T): string {
    return this.keyFn(item)
  }

  protected abstract ask(): Ask
  protected abstract isFirst(ask: Ask): boolean
  /** Reads the answer, moves the counter or key and says whether the list has ended. */
  protected abstract take(answer: Answer): { items: readonly T[]; end: boolean }
  protected abstract rewind(): void

  /**
   * Fetches the next page unless one is on its way or the end has been reached. Resolves true when a page
   * was taken, false when nothing was asked or the answer was stale. A failed fetch rejects, after releasing
   * the busy flag and marking the list failed.
   */
  async next(fetch: (ask: Ask) => Promise<Answer>, onPage?: OnPage<T>): Promise<boolean> {
    this.last = { fetch, onPage }
    if (!this.isFinish || this.isEnd) return false
    const gen = this.generation
    const ask = this.ask()
    this.isFinish = false
    this.failed = false
    let answer: Answer
    try {
      answer = await fetch(ask)
    } catch (e) {
      if (gen === this.generation) {
        this.isFinish = true
        this.failed = true
      }
      throw e
    }
    if (gen !== this.generation) return false
    this.isFinish = true
    const { items, end } = this.take(answer)
    this.isEnd = end
    // Records are shown, never edited: kept out of deep reactivity.
    const raw = items.map((item) => (item && typeof item === 'object' ? markRaw(item) : item))
    const first = this.isFirst(ask)
    if (first) this.items = raw
    else this.items.push(...raw)
    onPage?.(raw, first)
    return true
  }

  /** Asks again for the page that failed (the failure line's tap), with the fetch last used. */
  retry(): Promise<boolean> {
    return this.last ? this.next(this.last.fetch, this.last.onPage) : Promise.resolve(false)
  }

  /** Back to the first page (a tab, sort or search change); whatever is on its way is now stale. */
  restart(): void {
    this.generation++
    this.isEnd = false
    this.isFinish = true
    this.failed = false
    this.rewind()
  }

  /**
   * Forgets the end without going back: the next fetch asks again for the page after the last one taken
   * (a list whose server may have added records since it ended).
   */
  reopen(): void {
    this.isEnd = false
  }
}

export interface PageListOptions<T> extends Common<T> {
  pagesize: number
  /** 'empty': the end is an empty page; 'short': a page with fewer records than `pagesize`. */
  end: 'empty' | 'short'
  /** Flags shared with other lists (`sharedFlags()`); each list keeps its own page number and items. */
  shared?: ListFlags
}

/** A list paged by page number, from 1. */
export class PageList<T> extends List<T, PageAsk, readonly T[] | null | undefined> {
  page = 1
  readonly pagesize: number
  readonly end: 'empty' | 'short'

  constructor(o: PageListOptions<T>) {
    super(o.key, o.shared)
    this.pagesize = o.pagesize
    this.end = o.end
  }

  protected ask(): PageAsk {
    return { page: this.page, pagesize: this.pagesize, first: this.page <= 1 }
  }
  protected isFirst(ask: PageAsk): boolean {
    return ask.first
  }
  protected take(answer: readonly T[] | null | undefined): { items: readonly T[]; end: boolean } {
    const items = Array.isArray(answer) ? (answer as readonly T[]) : []
    const end = this.end === 'short' ? items.length < this.pagesize : items.length === 0
    if (!end) this.page++
    return { items, end }
  }
  protected rewind(): void {
    this.page = 1
  }
}

/** A list paged by number: `pageList<Product>({ pagesize: 20, end: 'empty', key: productKey })`. */
export function pageList<T>(o: PageListOptions<T>): PageList<T> {
  return new PageList(o)
}
