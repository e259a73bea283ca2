/*
 * Reports the browser's connection state and passes its changes to a listener as true or false.
 */
import type { Connectivity } from '../connectivity'

/** The browser's own online state and its `online` / `offline` events. */
export function webConnectivity(): Connectivity {
  return {
    // Only an explicit false counts as offline; an undefined state reads as online.
    online: () => navigator.onLine !== false,
    onChange(listener) {
      const on = () => listener(true)
      const off = () => listener(false)
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      return () => {
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
    },
  }
}
