// Lists paged by the key the server returns with each page, on the mechanism of `paged.ts`.
import { List, type Common } from './paged'

export interface KeyAsk {
  next_key: string
  first: boolean
}

export interface KeyAnswer<T> {
  items: readonly T[] | null | undefined
  /** The key of the page after this one. */
  nextKey?: string | null
}

/** A list paged by the key the server returns with each page ("" asks for the first). */
export class KeyList<T> extends List<T, KeyAsk, KeyAnswer<T>> {
  next_key = ''

  protected ask(): KeyAsk {
    return { next_key: this.next_key, first: this.next_key === '' }
  }
  protected isFirst(ask: KeyAsk): boolean {
    return ask.first
  }
  protected take(answer: KeyAnswer<T>): { items: readonly T[]; end: boolean } {
    const items = Array.isArray(answer?.items) ? (answer.items as readonly T[]) : []
    const key = typeof answer?.nextKey === 'string' ? answer.nextKey : ''
    const end = items.length === 0 || key === ''
    if (!end) this.next_key = key
    return { items, end }
  }
  protected rewind(): void {
    this.next_key = ''
  }
}

/** A list paged by key: `keyList<ShortVideo>({ key: videoKey })`. */
export function keyList<T>(o: Common<T>): KeyList<T> {
  return new KeyList(o.key)
}
