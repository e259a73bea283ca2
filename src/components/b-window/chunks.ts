// The pages of a windowed list: the records cut in blocks of a page each, a block kept (the same object)
// for as long as it holds the same records, so appending a page renders only the new block.
import { markRaw } from 'vue'

export interface WindowChunk<T> {
  id: number
  items: readonly T[]
  keys: readonly string[]
}

export function chunker<T>(size: number, keyOf: (item: T) => string): (items: readonly T[]) => WindowChunk<T>[] {
  let last: WindowChunk<T>[] = []
  let id = 0
  return (items) => {
    const out: WindowChunk<T>[] = []
    for (let at = 0, n = 0; at < items.length; at += size, n++) {
      const part = items.slice(at, at + size)
      const old = last[n]
      const same = old && old.items.length === part.length && old.items.every((x, i) => x === part[i])
      out.push(same ? old : markRaw({ id: id++, items: part, keys: part.map(keyOf) }))
    }
    last = out
    return out
  }
}
