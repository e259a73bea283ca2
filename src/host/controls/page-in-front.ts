import type { ComputedRef, InjectionKey } from 'vue'

/**
 * Whether the page a popup belongs to is in front; a shell gives it to every page it renders. Apart from the
 * popups' stack (popup-layer.ts), which comes with the first popup, not with the shell.
 */
export const PAGE_IN_FRONT: InjectionKey<ComputedRef<boolean>> = Symbol('page in front')
