// The load of a page that shows one record (a profile, figures, a product, a mentor, posters, rooms): what
// stands where the record would be when it could not be had. The list kit's foot does this for lists; this
// is the same for a page's own load.
//
// - A failed load says so in place: "网络异常，点击重试" for a network or server failure, or the server's own
//   message for a refusal; a tap runs the page's whole load again, in its order.
// - Not found is not a failure (an unknown product or campaign): the server's text with a way home, and no
//   retry, which could not succeed.
// - Only the newest run writes: a run that a newer one (a show, a retry) has replaced, or whose page has
//   gone, ends at its next step without writing anything more to the page.
import { host } from '../../host'
import { isRequestError } from '../request'
import { HOME } from '../routes'

export const LOAD_FAILED_TEXT = '网络异常，点击重试'
export const NOT_FOUND_TEXT = '内容不存在'
export const HOME_TEXT = '返回首页'
/** A figure that did not load: never "0.00", which would read as the user's own. */
export const NO_FIGURE = '--'

export type LoadKind = 'idle' | 'loading' | 'ready' | 'failed' | 'not-found'

/** Awaits one step of a load; ends the run (without writing more) when the run has been replaced. */
export type Step = <T>(work: Promise<T>) => Promise<T>

/** A run that was replaced or whose page went away: it ends quietly, like a failure already shown. */
export class LoadDropped extends Error {
  override readonly name = 'LoadDropped'
  readonly handled = true
  constructor() {
    super('the load was replaced or its page has gone')
  }
}

/** What a page throws from its load when the answer has no record to show (`data: null`, no `ItemInfo`). */
export class MissingRecord extends Error {
  override readonly name = 'MissingRecord'
  readonly handled = true
  constructor(what: string) {
    super(`the answer has no ${what}`)
  }
}

/** A refusal that means the record does not exist: the envelope's code 404, or HTTP 404. */
function notFoundText(e: unknown): string | null {
  if (!isRequestError(e)) return null
  if (e.kind === 'business') {
    const code = (e.body as { code?: unknown } | undefined)?.code
    return Number(code) === 404 ? e.message || NOT_FOUND_TEXT : null
  }
  if (e.kind === 'http' && e.status === 404) return NOT_FOUND_TEXT
  return null
}

/** What a failure shows in place: the server's words for a refusal, else the network line. */
export function failureView(e: unknown): { kind: 'failed' | 'not-found'; text: string } | null {
  const missing = notFoundText(e)
  if (missing) return { kind: 'not-found', text: missing }
  if (isRequestError(e, 'signed-out')) return null
  if (isRequestError(e, 'business')) {
    const body = e.body as { message?: unknown; msg?: unknown } | undefined
    const said = [body?.message, body?.msg].find((m) => typeof m === 'string' && m !== '')
    return { kind: 'failed', text: typeof said === 'string' ? said : LOAD_FAILED_TEXT }
  }
  return { kind: 'failed', text: LOAD_FAILED_TEXT }
}

export class PageLoad {
  kind: LoadKind = 'idle'
  /** The line shown in place: the failure or the not-found text; empty otherwise. */
  text = ''
  /** A load has run to its end at least once: the page has its record (a later show may refresh it). */
  done = false
  private generation = 0
  private closed = false
  private last: ((step: Step) => Promise<void>) | null = null

  get ready(): boolean {
    return this.kind === 'ready'
  }
  get failed(): boolean {
    return this.kind === 'failed'
  }
  get notFound(): boolean {
    return this.kind === 'not-found'
  }
  /** The record is not there to show (failed or not found): the page shows this instead of defaults. */
  get missing(): boolean {
    return this.kind === 'failed' || this.kind === 'not-found'
  }
  /** What the record fills may be drawn: it has arrived, and the latest load did not fail. */
  get shown(): boolean {
    return this.done && !this.missing
  }

  /**
   * Runs the page's load. Every await of it goes through `step`, so that a replaced run stops writing.
   * Resolves true when the load ran to its end, false when it failed (and shows so), was replaced, or found
   * nothing. A defect (an error that is not a failed call) is shown as a failure and rethrown, to be logged.
   */
  async run(load: (step: Step) => Promise<void>): Promise<boolean> {
    if (this.closed) return false
    this.last = load
    const gen = ++this.generation
    this.kind = 'loading'
    const current = () => gen === this.generation && !this.closed
    const step: Step = async (work) => {
      const value = await work.catch((e: unknown) => {
        throw current() ? e : new LoadDropped()
      })
      if (!current()) throw new LoadDropped()
      return value
    }
    try {
      await load(step)
    } catch (e) {
      if (e instanceof LoadDropped || !current()) return false
      const view = failureView(e)
      if (view) {
        this.kind = view.kind
        this.text = view.text
      } else {
        // Signed out: the app is on its way to the login page; nothing to say here.
        this.kind = 'idle'
        this.text = ''
      }
      if (!(e instanceof MissingRecord) && !isRequestError(e)) throw e
      return false
    }
    if (!current()) return false
    this.kind = 'ready'
    this.text = ''
    this.done = true
    return true
  }

  /** The failure line's tap: the page's load again, from its first step. Nothing after not found. */
  retry(): Promise<boolean> {
    if (!this.last || this.kind === 'not-found' || this.kind === 'loading') return Promise.resolve(false)
    return this.run(this.last)
  }

  /** The page has gone: a run still on its way writes nothing more. */
  close(): void {
    this.closed = true
    this.generation++
  }

  /** "返回首页" under a not-found text. */
  home(): Promise<void> {
    return host.nav.switchTab({ url: HOME })
  }
}

export function pageLoad(): PageLoad {
  return new PageLoad()
}

/** A figure in place: its text once loaded, "--" until then (or when its load failed). */
export function figure(loaded: boolean, text: () => string): string {
  return loaded ? text() : NO_FIGURE
}
