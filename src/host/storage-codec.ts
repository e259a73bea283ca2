import type { Storage } from './storage'

/** The byte-level store under a Storage: text in, text out (localStorage, a map, a file). */
export interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

/**
 * JSON over a text store, under a prefix so that `clear` removes only what the app wrote. A value that
 * cannot be read back (damaged by hand, written by something else) reads as not set.
 */
export function jsonStorage(store: TextStore, prefix = 'tamblo:'): Storage {
  return {
    get(key) {
      const raw = store.getItem(prefix + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return ''
      }
    },
    set(key, value) {
      // undefined has no JSON form; writing it means "not set", like removing the key.
      if (value === undefined) store.removeItem(prefix + key)
      else store.setItem(prefix + key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(prefix + key)
    },
    clear() {
      for (const k of store.keys()) if (k.startsWith(prefix)) store.removeItem(k)
    },
    keys() {
      return store.keys().filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length))
    },
  }
}

export function mapTextStore(map = new Map<string, string>()): TextStore & { map: Map<string, string> } {
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}
