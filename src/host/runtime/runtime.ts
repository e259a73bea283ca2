import { markRaw, reactive, shallowReactive } from 'vue'
import { HostError } from '../errors'
import type { BackSource, Methods, OwnedTimers, PageDefinition, PageInstance, Query } from '../page'
import type { Navigation } from '../navigation'
import type { Log, Timers } from '../system'
import type { SharePayload } from '../wechat'

export interface RouteEntry {
  route: string
  /** Window title; pages draw it in their own bar, the host bar shows it only where `hostBar` is set. */
  title: string
  /** 1 to 4 for the tab pages. */
  tab?: number
  /** The host's own navigation bar instead of the page's (the web view page). */
  hostBar?: boolean
  /**
   * Its query may hold a secret (the web view's address can carry the user's token): the browser's
   * address and history name the page beneath it instead, so a reload reopens that page.
   */
  privateQuery?: boolean
  /** Elastic over-scroll; off on the tab pages and the login page. */
  bounce?: boolean
}

export interface LoadedPage {
  logic: PageDefinition
  /** The view, for hosts that render (a Vue component). */
  view?: unknown
}

export type PageLoader = (entry: RouteEntry) => Promise<LoadedPage>

/**
 * A page whose code could not be loaded (offline, server down). The host has told the user; the
 * navigation ends without a change, and the next one loads afresh.
 */
export class PageLoadError extends HostError {
  readonly handled = true
  constructor(route: string) {
    super('network', `the page ${route} could not be loaded`)
  }
}

export interface PageRecord {
  readonly id: number
  readonly entry: RouteEntry
  readonly query: Query
  readonly vm: PageInstance<object, Methods>
  readonly view: unknown
  readonly timers: OwnedTimers
  /** Scroll offset kept while the page is hidden. */
  scrollTop: number
}

/** Errors that were already shown to the user (a failed server call) end the flow quietly. */
export function isHandledError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { handled?: unknown }).handled === true
}

export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route: path.startsWith('/') ? path : '/' + path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function formatUrl(route: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return qs ? `${route}?${qs}` : route
}

export interface RuntimeOptions {
  table: readonly RouteEntry[]
  loader: PageLoader
  timers: Timers
  log: Log
  /** Called whenever the top page changes (the web host mirrors it in the address). */
  onTopChange?: (top: PageRecord | null) => void
  /** Called before a page is hidden, so a renderer can keep its scroll offset. */
  onHide?: (rec: PageRecord) => void
  /** Called when a page's code could not be loaded, so the host can say so. */
  onLoadFailed?: (entry: RouteEntry, reason: unknown) => void
  /**
   * The tab that a back from a lone pushed page opens (in the browser a reload or a shared link opens
   * a pushed page alone). Without it such a back closes nothing.
   */
  home?: string
}

/**
 * The page stack and the tab bar. Tab pages live from their first opening until a relaunch; pushed pages
 * sit above the current tab. Every navigation runs after the one before it has finished, so two quick
 * taps can never interleave their hooks.
 */
export class PageRuntime implements Navigation {
  readonly state = shallowReactive({
    tabs: [] as PageRecord[],
    currentTab: null as PageRecord | null,
    stack: [] as PageRecord[],
    /** The page whose code is on its way: the shell draws its window meanwhile. */
    opening: null as RouteEntry | null,
  })
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  /** Pushes on their way, by page: a repeat of one of them is dropped. */
  private readonly opening = new Map<string, Promise<void>>()
  private readonly byRoute: Map<string, RouteEntry>
  /** Ends the push whose page is still loading, as if it had not been asked for. */
  private cancel: (() => void) | null = null

  constructor(private readonly opts: RuntimeOptions) {
    this.byRoute = new Map(opts.table.map((e) => [e.route, e]))
  }

  entry(route: string): RouteEntry | undefined {
    return this.byRoute.get(route)
  }

  top(): PageRecord | null {
    return this.state.stack.at(-1) ?? this.state.currentTab
  }

  pages(): PageRecord[] {
    return [...(this.state.currentTab ? [this.state.currentTab] : []), ...this.state.stack]
  }

  stackLength(): number {
    return this.pages().length
  }

  /**
   * Pushes the page. A second push of the same page (route and query) while the first is still on its way
   * is dropped and shares the first one's promise: a double tap on a card opens its page once.
   */
  navigateTo({ url }: { url: string }): Promise<void> {
    const { route, query } = parseUrl(url)
    const key = formatUrl(route, query)
    const pending = this.opening.get(key)
    if (pending) return pending
    const push = this.push(url)
    this.opening.set(key, push)
    // Nothing else can stand for the key meanwhile: a repeat gets this push.
    const done = () => void this.opening.delete(key)
    push.then(done, done)
    return push
  }

  private push(url: string): Promise<void> {
    return this.serial(async () => {
      const { entry, query } = this.resolve(url)
      if (entry.tab) throw this.refuse(`navigateTo cannot open the tab page ${entry.route}`)
      const rec = await this.create(entry, query, true)
      if (!rec) return
      const prev = this.top()
      if (prev) this.hide(prev)
      this.state.stack = [...this.state.stack, rec]
      this.start(rec)
    })
  }

  switchTab({ url }: { url: string }): Promise<void> {
    return this.serial(() => this.openTab(url))
  }

  reLaunch({ url }: { url: string }): Promise<void> {
    return this.serial(async () => {
      const { entry, query } = this.resolve(url)
      const rec = (await this.create(entry, entry.tab ? {} : query))!
      const old = [...this.state.stack].reverse().concat(this.state.tabs)
      this.state.stack = []
      this.state.tabs = []
      this.state.currentTab = null
      for (const p of old) this.unload(p)
      if (entry.tab) {
        this.state.tabs = [rec]
        this.state.currentTab = rec
      } else {
        this.state.stack = [rec]
      }
      this.start(rec)
    })
  }

  navigateBack(options?: { delta?: number }): Promise<void> {
    return this.back('navigation', options?.delta ?? 1)
  }

  /** A back request; the top page's back-press hook may refuse it. */
  back(from: BackSource, delta = 1): Promise<void> {
    // The user's back while a pushed page's frame shows closes that frame: its page never opens.
    if (this.cancel && from !== 'navigation') return Promise.resolve(this.cancel())
    return this.serial(async () => {
      const top = this.state.stack.at(-1)
      if (!top || !this.canGoBack()) return
      if (this.refuses(top, from)) return
      if (this.stackLength() < 2) return this.openTab(this.opts.home!)
      const n = Math.max(1, Math.min(delta, this.stackLength() - 1))
      const closing = this.state.stack.slice(-n)
      this.state.stack = this.state.stack.slice(0, -n)
      for (const p of closing.reverse()) this.unload(p)
      const revealed = this.top()
      if (revealed) this.call(revealed, 'show')
      this.changed()
    })
  }

  /** Resolves when every navigation asked for so far has finished. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  /** Whether a back request would have a page to close. */
  canGoBack(): boolean {
    if (this.state.stack.length === 0) return false
    return this.stackLength() > 1 || this.opts.home !== undefined
  }

  reachBottom(): void {
    const top = this.top()
    if (top) this.call(top, 'reachBottom')
  }

  /** The app came to the foreground or went to the background. */
  appVisibility(visible: boolean): void {
    const top = this.top()
    if (top) this.call(top, visible ? 'show' : 'hide')
  }

  async share(): Promise<SharePayload | null> {
    const top = this.top()
    const hook = top?.vm && (top.vm as { share?: () => SharePayload | Promise<SharePayload> }).share
    if (!top || typeof hook !== 'function') return null
    try {
      return await hook.call(top.vm)
    } catch (e) {
      this.report(top, 'share', e)
      return null
    }
  }

  /** Reports an error that escaped a hook or a method: quiet for failures already shown, loud for defects. */
  report(rec: PageRecord | null, where: string, e: unknown): void {
    if (isHandledError(e)) {
      this.opts.log.debug(`${rec?.entry.route ?? ''} ${where}: ended after a failed call`)
      return
    }
    this.opts.log.error(`${rec?.entry.route ?? ''} ${where} failed:`, e)
  }

  private async openTab(url: string): Promise<void> {
    const { entry } = this.resolve(url)
    if (!entry.tab) throw this.refuse(`switchTab needs a tab page, not ${entry.route}`)
    const existing = this.state.tabs.find((t) => t.entry.route === entry.route)
    const rec = existing ?? (await this.create(entry, {}))!
    const top = this.top()
    const pushed = this.state.stack
    this.state.stack = []
    for (const p of pushed.reverse()) this.unload(p)
    if (top && top === this.state.currentTab && top !== rec) this.hide(top)
    if (existing) {
      if (this.state.currentTab !== rec || pushed.length > 0) {
        this.state.currentTab = rec
        this.call(rec, 'show')
      }
    } else {
      this.state.tabs = [...this.state.tabs, rec]
      this.state.currentTab = rec
      this.start(rec)
    }
    this.changed()
  }

  private refuses(rec: PageRecord, from: BackSource): boolean {
    const hook = (rec.vm as { backPress?: (e: { from: BackSource }) => unknown }).backPress
    if (typeof hook !== 'function') return false
    try {
      return hook.call(rec.vm, { from }) === true
    } catch (e) {
      this.report(rec, 'backPress', e)
      return false
    }
  }

  private resolve(url: string): { entry: RouteEntry; query: Query } {
    const { route, query } = parseUrl(url)
    const entry = this.byRoute.get(route)
    if (!entry) {
      this.opts.log.error(`no page at route ${route}`)
      throw new HostError('not-found', `no page at route ${route}`)
    }
    return { entry, query }
  }

  private refuse(message: string): HostError {
    this.opts.log.error(message)
    return new HostError('failed', message)
  }

  /**
   * Loads the page's code and builds its instance. The page is `opening` meanwhile, until `changed` once the
   * caller has put it in place (in the same task: the frame and the page never both show, nor neither). A push
   * can be cancelled while its code loads: then null, and the code, when it comes, is not used.
   */
  private async create(entry: RouteEntry, query: Query, cancellable?: boolean): Promise<PageRecord | null> {
    this.state.opening = entry
    let loaded: LoadedPage | null
    try {
      loaded = await new Promise<LoadedPage | null>((resolve, reject) => {
        if (cancellable) this.cancel = () => resolve(null)
        this.opts.loader(entry).then(resolve, reject)
      })
    } catch (e) {
      this.state.opening = null
      this.opts.log.debug(`the page ${entry.route} could not be loaded`, e)
      this.opts.onLoadFailed?.(entry, e)
      throw new PageLoadError(entry.route)
    } finally {
      this.cancel = null
    }
    if (!loaded) return (this.state.opening = null)
    const { logic, view } = loaded
    const timers = ownedTimers(this.opts.timers)
    const vm = instantiate(logic, { $route: entry.route, $query: { ...query }, $timers: timers })
    return markRaw({ id: this.nextId++, entry, query: { ...query }, vm, view: view ? markRaw(view as object) : undefined, timers, scrollTop: 0 })
  }

  private start(rec: PageRecord): void {
    this.call(rec, 'load', rec.query)
    this.call(rec, 'show')
    this.changed()
  }

  private hide(rec: PageRecord): void {
    this.opts.onHide?.(rec)
    this.call(rec, 'hide')
  }

  private unload(rec: PageRecord): void {
    this.call(rec, 'unload')
    rec.timers.clearAll()
  }

  private call(rec: PageRecord, hook: 'load' | 'show' | 'hide' | 'unload' | 'reachBottom', ...args: unknown[]): void {
    const fn = (rec.vm as Record<string, unknown>)[hook]
    if (typeof fn !== 'function') return
    try {
      const r = (fn as (...a: unknown[]) => unknown).apply(rec.vm, args)
      if (r instanceof Promise) r.catch((e: unknown) => this.report(rec, hook, e))
    } catch (e) {
      this.report(rec, hook, e)
    }
  }

  private changed(): void {
    this.state.opening = null
    this.opts.onTopChange?.(this.top())
  }

  private serial(run: () => Promise<void>): Promise<void> {
    const next = this.queue.then(run, run)
    this.queue = next.catch(() => undefined)
    return next
  }
}

/**
 * Runs a page method the way a tap does: a failure already shown ends quietly, a defect is logged. (The views
 * call their page's methods themselves; this is for the logic tests, and stays out of the app's bundle.)
 */
export async function invokePage(nav: Pick<PageRuntime, 'report'>, rec: PageRecord, method: string, ...args: unknown[]): Promise<void> {
  const fn = (rec.vm as Record<string, unknown>)[method]
  if (typeof fn !== 'function') throw new Error(`${rec.entry.route} has no method ${method}`)
  try {
    await (fn as (...a: unknown[]) => unknown).apply(rec.vm, args)
  } catch (e) {
    nav.report(rec, method, e)
  }
}

/** Builds a live instance: reactive data, methods and hooks bound to it, and the page context. */
export function instantiate<D extends object, M extends Methods>(
  def: PageDefinition<D, M>,
  ctx: { $route: string; $query: Query; $timers: OwnedTimers },
): PageInstance<D, M> {
  const vm = reactive({ ...def.data() }) as Record<string, unknown>
  for (const [k, fn] of Object.entries(def.methods ?? {})) vm[k] = fn.bind(vm)
  for (const hook of ['load', 'show', 'hide', 'unload', 'reachBottom', 'share', 'backPress'] as const) {
    const fn = def[hook]
    if (typeof fn === 'function') vm[hook] = (fn as (...a: unknown[]) => unknown).bind(vm)
  }
  Object.defineProperties(vm, {
    $route: { value: ctx.$route },
    $query: { value: markRaw(ctx.$query) },
    $timers: { value: markRaw(ctx.$timers) },
  })
  return vm as PageInstance<D, M>
}

export function ownedTimers(timers: Timers): OwnedTimers {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  return {
    setTimeout(fn, ms) {
      const id = timers.setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
      return id
    },
    setInterval(fn, ms) {
      const id = timers.setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    clear(id) {
      if (timeouts.delete(id)) timers.clearTimeout(id)
      if (intervals.delete(id)) timers.clearInterval(id)
    },
    clearAll() {
      for (const id of timeouts) timers.clearTimeout(id)
      for (const id of intervals) timers.clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
  }
}
