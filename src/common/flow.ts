import { host } from '../host'

/** Work started alongside a flow rather than inside it: its failure is reported like a hook's. */
export function background(work: Promise<unknown>, where: string): void {
  work.catch((e: unknown) => host.nav.report(host.nav.top(), where, e))
}

/** Work that callers share while it is on its way, per owner (a page, a host). */
export interface SharedRuns<T> {
  /** The owner's run on its way, or `start()` begun now; once it ends, answered or failed, the next call starts anew. */
  run(owner: object, start: () => Promise<T>): Promise<T>
  /** The owner's run on its way, if any. */
  current(owner: object): Promise<T> | undefined
}

/** One request at a time per owner: a tap that comes while it is on its way waits for the same answer. */
export function sharedRuns<T>(): SharedRuns<T> {
  const runs = new WeakMap<object, Promise<T>>()
  return {
    run(owner, start) {
      let p = runs.get(owner)
      if (!p) {
        p = start().finally(() => runs.delete(owner))
        runs.set(owner, p)
      }
      return p
    },
    current: (owner) => runs.get(owner),
  }
}
