import { ref } from 'vue'
import { host } from '../host'

/**
 * Care mode (关怀模式): larger type and targets, and no popup the user did not ask for. The choice is kept on
 * the phone under its own key; nothing else the app stores changes meaning with it.
 */
export const CARE_KEY = 'careMode'

// Storage is not reactive: a view that asks careChoice() renders again when the choice changes.
const changes = ref(0)

/** The user's choice: on, off, or null before they have chosen (the my page then offers it once). */
export function careChoice(): boolean | null {
  void changes.value
  const v = host.storage.get(CARE_KEY)
  return typeof v === 'boolean' ? v : null
}

export function careOn(): boolean {
  return careChoice() === true
}

/** Stores the choice and shows it on every page at once. */
export function chooseCare(on: boolean): void {
  host.storage.set(CARE_KEY, on)
  host.system.setCareMode(on)
  changes.value++
}

/** At start: the screen as the stored choice says. */
export function applyStoredCare(): void {
  host.system.setCareMode(careOn())
}

/**
 * A popup the app would open by itself (a daily reminder, an automatic offer) waits in care mode: it opens only
 * when the user asks for it.
 */
export function mayPopUpUnasked(): boolean {
  return !careOn()
}

/** A sign-out clears what the session stored; the phone's reading setting is not the session's. */
export function clearKeepingCare(): void {
  const choice = careChoice()
  host.storage.clear()
  if (choice !== null) host.storage.set(CARE_KEY, choice)
}
