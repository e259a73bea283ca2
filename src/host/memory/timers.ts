import type { Timers } from '../system'

/** Fake clock: timers fire only when the test advances time. */
export class FakeTimers implements Timers {
  private t: number
  private seq = 1
  private readonly due = new Map<number, { at: number; fn: () => void; every?: number }>()
  /** The host's own deadlines (request time-outs): they run on this clock but are not the app's timers. */
  private readonly internal = new Set<number>()
  constructor(start = Date.UTC(2026, 11, 22, 4, 0, 0)) {
    this.t = start
  }
  now(): number {
    return this.t
  }
  setTimeout(fn: () => void, ms: number): number {
    const id = this.seq++
    this.due.set(id, { at: this.t + Math.max(0, ms), fn })
    return id
  }
  setInterval(fn: () => void, ms: number): number {
    const id = this.seq++
    this.due.set(id, { at: this.t + Math.max(1, ms), fn, every: Math.max(1, ms) })
    return id
  }
  clearTimeout(id: number): void {
    this.due.delete(id)
    this.internal.delete(id)
  }
  /** A deadline of the host itself, left out of `pending()`. */
  hostTimeout(fn: () => void, ms: number): number {
    const id = this.setTimeout(() => {
      this.internal.delete(id)
      fn()
    }, ms)
    this.internal.add(id)
    return id
  }
  clearInterval(id: number): void {
    this.due.delete(id)
  }
  /** The app's timers still due (the host's own request deadlines are not counted). */
  pending(): number {
    return this.due.size - this.internal.size
  }
  /** Moves the clock forward, firing what falls due in order. */
  advance(ms: number): void {
    const end = this.t + ms
    for (;;) {
      let next: [number, { at: number; fn: () => void; every?: number }] | undefined
      for (const e of this.due) if (e[1].at <= end && (!next || e[1].at < next[1].at)) next = e
      if (!next) break
      const [id, job] = next
      this.t = job.at
      if (job.every) job.at += job.every
      else this.due.delete(id)
      job.fn()
    }
    this.t = end
  }
}
