import { computed, reactive, type ComputedRef, type InjectionKey, type Ref } from 'vue'

/**
 * Where popups render. A shell that draws a tab bar gives an element above it, so that a popup's mask covers
 * the bar too; without one (server-side rendering, tests) a popup renders where it stands.
 */
export const POPUP_LAYER: InjectionKey<Ref<HTMLElement | null>> = Symbol('popup layer')

/** Whether the page a popup belongs to is in front. A popup moved out of its page hides with it. */
export const PAGE_IN_FRONT: InjectionKey<ComputedRef<boolean>> = Symbol('page in front')

/** Open popups, oldest first. Only the newest one in front is drawn; the ones below wait, hidden. */
const open = reactive<{ id: number; inFront: () => boolean }[]>([])
let nextId = 1

export interface PopupEntry {
  /** True while this popup is the one drawn: open, on the page in front, and no newer popup above it. */
  readonly drawn: ComputedRef<boolean>
  /** True when another popup was drawn as this one opened: it takes over the mask without a new fade. */
  readonly stacked: boolean
  close(): void
}

export function openPopup(inFront: () => boolean): PopupEntry {
  const id = nextId++
  const stacked = open.some((p) => p.inFront())
  open.push({ id, inFront })
  const drawn = computed(() => inFront() && open.filter((p) => p.inFront()).at(-1)?.id === id)
  return {
    drawn,
    stacked,
    close() {
      const at = open.findIndex((p) => p.id === id)
      if (at >= 0) open.splice(at, 1)
    },
  }
}

/** The class of the layer element a shell gives (styled by the popup control). */
export const POPUP_LAYER_CLASS = 'h-popup-layer'
