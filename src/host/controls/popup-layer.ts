import { computed, reactive, type ComputedRef } from 'vue'

/** Open popups, oldest first. Only the newest one is drawn; the ones below wait, hidden. */
const open = reactive<number[]>([])
let nextId = 1

export interface PopupEntry {
  /** True while this popup is the one drawn: no newer popup is open above it. */
  readonly drawn: ComputedRef<boolean>
  /** True when another popup was drawn as this one opened: it takes over the mask without a new fade. */
  readonly stacked: boolean
  close(): void
}

/**
 * Registers an open popup. A popup on a page that is not in front is hidden with its page; a page pushed
 * over it and popped again closes its own popups first, so the newest open popup is always on the page in
 * front.
 */
export function openPopup(): PopupEntry {
  const id = nextId++
  const stacked = open.length > 0
  open.push(id)
  return {
    drawn: computed(() => open.at(-1) === id),
    stacked,
    close() {
      const at = open.indexOf(id)
      if (at >= 0) open.splice(at, 1)
    },
  }
}
