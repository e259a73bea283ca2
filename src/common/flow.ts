import { host } from '../host'

/** Work started alongside a flow rather than inside it: its failure is reported like a hook's. */
export function background(work: Promise<unknown>, where: string): void {
  work.catch((e: unknown) => host.nav.report(host.nav.top(), where, e))
}

// Shared runs serve the poster and invite pages only: they come with those (shared-runs.ts).
export { sharedRuns, type SharedRuns } from './shared-runs'
