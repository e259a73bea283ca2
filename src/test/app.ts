// A small test app: the real page runtime on the memory host, driven the way a promoter uses the app.
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { host, setHost } from '../host'
import { createMemoryHost, json, type HttpHandler, type MemoryHost } from '../host/memory'
import type { HttpRequest } from '../host/http'
import type { PageOf } from '../host/view'
import { invokePage, ownedTimers, type PageRecord } from '../host/runtime/runtime'
import { callHook, createComponent, updateProps } from '../host/runtime/component'
import type { ComponentDefinition, ComponentInstance, Methods, PageDefinition } from '../host/page'
import { endpoints, type EndpointName } from '../api/endpoints'
import { pageTable } from '../pages'
import { loadLogic } from '../pages/logic'
import { pageViews } from '../pages/views'

/** An answer of the scripted server: an envelope, or a function of the request giving one (or its promise). */
export type ServerAnswer = unknown | ((req: HttpRequest) => unknown)

export interface TestAppOptions {
  storage?: Record<string, unknown>
  /**
   * Answers by endpoint name, or by path for what is not in the catalogue (the upload); other paths answer
   * HTTP 404. An answer that throws is a request that got no answer.
   */
  server?: Partial<Record<EndpointName | `/${string}`, ServerAnswer>>
  http?: HttpHandler
  wechat?: boolean
  width?: number
}

/** Lets pending work run: answers, hooks, and every navigation asked for (page modules load lazily). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await host.nav.idle()
  }
}

const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]!
const endpointPath = (name: string) => (name.startsWith('/') ? name : endpoints[name as EndpointName].path)

/** Settles until `work` has ended or nothing more happens without the test (a held request, a timer). */
async function untilWaiting(work: Promise<unknown>): Promise<void> {
  let ended = false
  const end = work.then(
    () => void (ended = true),
    () => void (ended = true),
  )
  await settle()
  if (ended) await end
  await settle(1)
}

export function scriptedServer(answers: TestAppOptions['server'] = {}): HttpHandler {
  const byPath = new Map<string, unknown>()
  for (const [name, answer] of Object.entries(answers)) byPath.set(endpointPath(name), answer)
  return async (req) => {
    const path = pathOf(req.url)
    if (!byPath.has(path)) return json({ code: 404, message: '' }, 404)
    const a = byPath.get(path)
    return json(await (typeof a === 'function' ? (a as (r: HttpRequest) => unknown)(req) : a))
  }
}

/** A request the test holds in flight: the page waits for it while the test looks and taps. */
export interface HeldRequest {
  /** True once the page has sent it. */
  readonly arrived: boolean
  /** The request as sent (throws while it has not been sent). */
  readonly request: HttpRequest
  /** Its parameters as sent: the query of a GET, the body of a POST. */
  readonly params: Record<string, unknown>
  /** Answers with this body (HTTP 200 unless given), then lets the page's work settle. */
  answer(body: unknown, statusCode?: number): Promise<void>
  /** Answers what the scripted server answers, then settles. */
  release(): Promise<void>
  /** Lets it fail as if no answer came ('network', or the time-out), then settles. */
  fail(code?: 'network' | 'timeout'): Promise<void>
}

// ---- typing from the page definition ----

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any page definition, whatever its data and methods
type AnyPage = PageDefinition<any, any>
/** Stands for "a page whose definition the test did not name": any method name, an untyped instance. */
export interface Untyped {
  readonly untypedPage: never
}

type MethodsOf<P> = P extends PageDefinition<object, infer M> ? M : never
/** The names `tap` accepts on page P: its methods, or any text for an untyped page. */
export type MethodName<P> = [P] extends [Untyped] ? string : Extract<keyof MethodsOf<P>, string>
/** The arguments of method K of page P. */
export type MethodArgs<P, K> = [P] extends [Untyped] ? unknown[] : K extends keyof MethodsOf<P> ? Parameters<MethodsOf<P>[K]> : never
/** The live instance of page P. */
export type InstanceOf<P> = [P] extends [Untyped] ? Record<string, unknown> : PageOf<P>

type FnKeys<V> = Extract<{ [K in keyof V]: V[K] extends (...a: never[]) => unknown ? K : never }[keyof V], string>
type FnArgs<V, K extends keyof V> = V[K] extends (...a: infer A) => unknown ? A : never

/**
 * The app under test, typed for the page in front: `open(url, def)` and `at(def)` name the page's definition,
 * so `page()` is its live instance and `tap` takes only its method names, with their arguments.
 */
export class TestApp<P = Untyped> {
  /** The definition each route was instantiated from, to check the page a test names. */
  private readonly logicByRoute: Map<string, PageDefinition>

  constructor(
    readonly host: MemoryHost,
    logicByRoute = new Map<string, PageDefinition>(),
  ) {
    this.logicByRoute = logicByRoute
  }

  /** Lets pending work run: answers, hooks and navigations. */
  settle(rounds?: number): Promise<void> {
    return settle(rounds)
  }

  /**
   * Holds the next request to an endpoint (by name, by path, or any request `match` accepts) in flight.
   * Ask before the tap that sends it; then look at the busy page, and answer, release or fail it.
   */
  hold(match: EndpointName | `/${string}` | ((req: HttpRequest) => boolean)): HeldRequest {
    const accept = typeof match === 'function' ? match : ((path) => (req: HttpRequest) => pathOf(req.url) === path)(endpointPath(match))
    const h = this.host.hold(accept)
    return {
      get arrived() {
        return h.arrived
      },
      get request() {
        return h.request
      },
      get params() {
        return h.request.data
      },
      answer: async (body, statusCode = 200) => (h.answer(json(body, statusCode)), settle()),
      release: async () => (h.release(), settle()),
      fail: async (code) => (h.fail(code), settle()),
    }
  }

  get nav() {
    return this.host.nav
  }

  top(): PageRecord {
    const t = this.host.nav.top()
    if (!t) throw new Error('no page is open')
    return t
  }

  /**
   * Holds the next download or image information of a picture (address or local path): a drawing or a save
   * waits on it. `release()` lets it answer as `host.remote` says; `fail()` is no answer. Both settle.
   */
  holdPicture(url: string): { readonly arrived: boolean; release(): Promise<void>; fail(): Promise<void> } {
    const h = this.host.holdPicture(url)
    return {
      get arrived() {
        return h.arrived
      },
      release: async () => (h.release(), settle()),
      fail: async () => (h.fail(), settle()),
    }
  }

  /**
   * The live instance of the page in front. With a definition: typed from it, and checked to be that page.
   * @example app.page(loginPage).isVersion
   */
  page(): InstanceOf<P>
  page<D extends AnyPage>(def: D): PageOf<D>
  /** @deprecated Name the page's definition instead of restating its shape: `page(def)`. */
  page<T>(): T
  page(def?: AnyPage): unknown {
    const top = this.top()
    if (def) this.check(top, def)
    return top.vm
  }

  /** The same app, typed for the page now in front (checked): after a tap or a back that changed the page. */
  at<D extends AnyPage>(def: D): TestApp<D> {
    this.check(this.top(), def)
    return this as unknown as TestApp<D>
  }

  /** The live instance of an open page by route, in front or not. */
  pageAt<D extends AnyPage>(route: string, def: D): PageOf<D>
  /** @deprecated Name the page's definition: `pageAt(route, def)`. */
  pageAt<T = Record<string, unknown>>(route: string): T
  pageAt(route: string, def?: AnyPage): unknown {
    const rec = this.host.nav.pages().find((p) => p.entry.route === route) ?? this.host.nav.state.tabs.find((p) => p.entry.route === route)
    if (!rec) throw new Error(`${route} is not open`)
    if (def) this.check(rec, def)
    return rec.vm
  }

  private check(rec: PageRecord, def: AnyPage): void {
    if (this.logicByRoute.get(rec.entry.route) !== def) throw new Error(`${rec.entry.route} does not run the page definition the test named`)
  }

  route(): string {
    return this.top().entry.route
  }

  /**
   * Opens a page as the app would (a tab by switching, else pushed; relaunched when nothing is open) and
   * lets its load and show run. With its definition the app comes back typed for that page.
   * @example const login = await app.open('/pages/index/login', loginPage)
   */
  async open(url: string): Promise<TestApp>
  async open<D extends AnyPage>(url: string, def: D): Promise<TestApp<D>>
  async open(url: string, def?: AnyPage): Promise<TestApp<never>> {
    const route = url.split('?')[0]!
    const entry = this.host.nav.entry(route)
    if (entry?.tab) await this.host.nav.switchTab({ url })
    else if (this.host.nav.stackLength() === 0) await this.host.nav.reLaunch({ url })
    else await this.host.nav.navigateTo({ url })
    await settle()
    if (def) this.check(this.top(), def)
    return this as unknown as TestApp<never>
  }

  /**
   * Runs a method of the page in front as a tap does (a failure is reported like the view's) and lets the
   * work settle. It returns once the method has ended or is waiting (on a held request, a timer), so a
   * second tap can come while the first is still busy.
   */
  async tap<K extends MethodName<P>>(method: K, ...args: MethodArgs<P, K>): Promise<this> {
    if (typeof (this.top().vm as Record<string, unknown>)[method] !== 'function') throw new Error(`${this.route()} has no method ${method}`)
    await untilWaiting(invokePage(this.host.nav, this.top(), method, ...args))
    return this
  }

  async back(from: 'device' | 'bar' | 'navigation' = 'navigation'): Promise<this> {
    await this.host.nav.back(from)
    await settle()
    return this
  }

  async reachBottom(): Promise<this> {
    this.host.nav.reachBottom()
    await settle()
    return this
  }

  requestsTo(name: EndpointName): HttpRequest[] {
    const path = endpoints[name].path
    return this.host.requests.filter((r) => r.url.endsWith(path) || r.url.includes(path + '?'))
  }

  lastRequest(name: EndpointName): HttpRequest | undefined {
    return this.requestsTo(name).at(-1)
  }

  toastTitles(): string[] {
    return this.host.toasts.map((t) => t.title)
  }

  /**
   * A component's logic as its page would create it: events go to `on` (a page method name or a function)
   * and are recorded in `events`.
   */
  mount<P extends object, D extends object, M extends Methods, E extends string>(
    def: ComponentDefinition<P, D, M, E>,
    props: Partial<P> = {},
    on: Partial<Record<E, string | ((payload?: unknown) => unknown)>> = {},
  ): ComponentInstance<P, D, M, E> & { events: [E, unknown][]; setProps(p: Partial<P>): void; unmount(): void } {
    const events: [E, unknown][] = []
    const rec = this.host.nav.top()
    const timers = ownedTimers(this.host.timers)
    const vm = createComponent(def, props, (event, payload) => {
      events.push([event, payload])
      const target = on[event]
      if (typeof target === 'string' && rec) void invokePage(this.host.nav, rec, target, payload)
      else if (typeof target === 'function') void Promise.resolve(target(payload)).catch((e: unknown) => this.host.nav.report(rec, String(event), e))
    }, timers)
    // As its view does: created once made, destroyed (and its timers stopped) when it goes away.
    const run = (hook: unknown, where: string) => callHook(vm, hook, (e) => this.host.nav.report(rec, where, e))
    run(def.created, 'created')
    return Object.assign(vm, {
      events,
      setProps: (p: Partial<P>) => updateProps(vm as P, def, p),
      unmount: () => {
        timers.clearAll()
        run(def.destroyed, 'destroyed')
      },
    })
  }

  /** Runs a component method the way a tap does, then lets the work settle. */
  async tapOn<V extends object, K extends FnKeys<V>>(vm: V, method: K, ...args: FnArgs<V, K>): Promise<this> {
    const fn = (vm as Record<string, unknown>)[method]
    if (typeof fn !== 'function') throw new Error(`no method ${method}`)
    const run = (async () => (fn as (...a: unknown[]) => unknown)(...args))().catch((e: unknown) => this.host.nav.report(this.host.nav.top(), method, e))
    await untilWaiting(run)
    return this
  }

  /** The top page rendered by its real view, as the text a promoter reads. */
  async text(): Promise<string> {
    const html = await this.html()
    return html.replace(/<[^>]+>/g, ' ').replace(/&[a-z]+;|&#\d+;/g, ' ').replace(/\s+/g, ' ').trim()
  }

  /** The top page rendered by its real view, as markup: for what the text does not show (an icon, a greyed card). */
  async html(): Promise<string> {
    const load = pageViews[this.route()]
    const view = load ? ((await load()).default as Component) : (await import('../pages/building.vue')).default
    return renderToString(createSSRApp(view, { page: this.top().vm }))
  }
}

export async function createTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(opts.storage ?? {})) map.set('tamblo:' + k, JSON.stringify(v))
  const logicByRoute = new Map<string, PageDefinition>()
  const host = createMemoryHost({
    table: pageTable,
    loader: async (entry) => {
      const loaded = await loadLogic(entry)
      logicByRoute.set(entry.route, loaded.logic)
      return loaded
    },
    storage: map,
    http: opts.http ?? scriptedServer(opts.server),
    wechat: opts.wechat,
    system: opts.width ? { windowWidth: opts.width } : undefined,
  })
  setHost(host)
  return new TestApp(host, logicByRoute)
}
