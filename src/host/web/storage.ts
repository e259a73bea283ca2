import { jsonStorage, mapTextStore, type TextStore } from '../storage-codec'
import type { Storage } from '../storage'

function localTextStore(): TextStore | null {
  try {
    const ls = window.localStorage
    const probe = '__tamblo_probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => {
        try {
          ls.setItem(k, v)
        } catch (e) {
          // Quota or private mode: the write is lost for this key, and the app must hear of it.
          console.error('storage write failed', k, e)
        }
      },
      removeItem: (k) => ls.removeItem(k),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
    }
  } catch {
    return null
  }
}

/** localStorage where the browser allows it; else a store that lasts as long as the tab. */
export function webStorage(): Storage {
  return jsonStorage(localTextStore() ?? mapTextStore())
}
