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
