import { host } from '../host'
import { CARE_KEY, careChanges, careStyles } from './care'

/** The user's choice: on, off, or null before they have chosen (the my page then offers it once). */
export function careChoice(): boolean | null {
  void careChanges.value
  const v = host.storage.get(CARE_KEY)
  return typeof v === 'boolean' ? v : null
}

/** Stores the choice of care mode and shows it on every page at once. */
export function chooseCare(on: boolean): void {
  host.storage.set(CARE_KEY, on)
  host.system.setCareMode(on)
  if (on) void careStyles()
  careChanges.value++
}
