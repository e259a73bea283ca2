import type { Host } from '../index'
import type { SystemInfo } from '../system'
import type { MemoryHost } from './index'

/** A 375 × 812 phone unless the test says otherwise; the clipboard and the care mode are recorded. */
export function memorySystem(h: Pick<MemoryHost, 'clipboard' | 'display'>, given?: Partial<SystemInfo>): Host['system'] {
  const info: SystemInfo = { windowWidth: 375, windowHeight: 812, statusBarHeight: 20, platform: 'memory', origin: '', ...given }
  return {
    info: () => ({ ...info }),
    async setClipboardData({ data }) {
      h.clipboard.push(data)
    },
    setCareMode(on) {
      h.display.care = on
    },
  }
}
