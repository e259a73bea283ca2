import type { Connectivity } from '../connectivity'

/** Online until the test says otherwise (`setOnline(false)`), which tells every listener. */
export function memoryConnectivity(): Connectivity & { setOnline(online: boolean): void } {
  let online = true
  const listeners = new Set<(online: boolean) => void>()
  return {
    online: () => online,
    onChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    setOnline(next) {
      if (next === online) return
      online = next
      for (const l of [...listeners]) l(online)
    },
  }
}
