import { computed, reactive, type ComputedRef } from 'vue'

export { PAGE_IN_FRONT } from './page-in-front'

/** Open popups, oldest first. Only the newest one on the page in front is drawn; the ones below wait, hidden. */
const open = reactive<{ id: number; inFront: () => boolean }[]>([])
let nextId = 1

export interface PopupEntry {
  /** True while this popup is the one drawn: on the page in front, with no newer popup open above it there. */
  readonly drawn: ComputedRef<boolean>
  /** True when another popup was drawn as this one opened: it takes over the mask without a new fade. */
  readonly stacked: boolean
  close(): void
}

/**
 * Registers an open popup. A popup that opens on a page behind (its page's work finished late) waits there
 * and does not hide the popup of the page in front.
 */
export function openPopup(inFront: () => boolean = () => true): PopupEntry {
  const id = nextId++
  const stacked = inFront() && open.some((p) => p.inFront())
  open.push({ id, inFront })
  return {
    drawn: computed(() => inFront() && open.filter((p) => p.inFront()).at(-1)?.id === id),
    stacked,
    close() {
      const at = open.findIndex((p) => p.id === id)
      if (at >= 0) open.splice(at, 1)
    },
  }
}
