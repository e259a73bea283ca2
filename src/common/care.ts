import { ref } from 'vue'
import { host } from '../host'

/**
 * Care mode (关怀模式): larger type and targets, and no popup the user did not ask for. The choice is kept on
 * the phone under its own key; nothing else the app stores changes meaning with it. What the first screen
 * needs is here; making the choice is in care-choice.ts.
 */
export const CARE_KEY = 'careMode'

// Storage is not reactive: a view that asks careOn() or careChoice() renders again when the choice changes.
export const careChanges = ref(0)

export function careOn(): boolean {
  void careChanges.value
  return host.storage.get(CARE_KEY) === true
}

/** Care mode's styles come with care mode, not with every first screen (asked again, they arrive once). */
export const careStyles = () => import('../styles/care.css').catch(() => undefined)

/** At start: the screen as the stored choice says. */
export function applyStoredCare(): void {
  const on = careOn()
  host.system.setCareMode(on)
  if (on) void careStyles()
}

/**
 * A popup the app would open by itself (a daily reminder, an automatic offer) waits in care mode: it opens only
 * when the user asks for it.
 */
export const mayPopUpUnasked = (): boolean => !careOn()
