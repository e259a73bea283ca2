// Answers asked for ahead of the step that uses them. A page whose steps must run one after another
// (each using its answer only after the one before succeeded) can still send the requests that need
// nothing from earlier steps at once, quietly, and take their answers when each step comes.

export class EarlyAnswers {
  private readonly asked = new Map<string, Promise<unknown>>()

  /** Sends a speculative call now (it must be quiet: its failure shows nothing). */
  ask(key: string, call: () => Promise<unknown>): void {
    const p = call()
    p.catch(() => undefined)
    this.asked.set(key, p)
  }

  /** The early answer when there is one that succeeded; otherwise the call made now, which shows its failure. */
  async take<T>(key: string, call: () => Promise<T>): Promise<T> {
    const early = this.asked.get(key) as Promise<T> | undefined
    this.asked.delete(key)
    if (early) {
      try {
        return await early
      } catch {
        // failed quietly: asked again below
      }
    }
    return call()
  }
}
