// A small test app: the real page runtime on the memory host, driven the way a promoter uses the app.
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { host, setHost } from '../host'
import { createMemoryHost, json, type HttpHandler, type MemoryHost } from '../host/memory'
import type { HttpRequest } from '../host/http'
import { ownedTimers, type PageRecord } from '../host/runtime/runtime'
import { callHook, createComponent, updateProps } from '../host/runtime/component'
import type { ComponentDefinition, ComponentInstance, Methods } from '../host/page'
import { endpoints, type EndpointName } from '../api/endpoints'
import { pageTable } from '../pages'
import { loadLogic } from '../pages/logic'
import { pageViews } from '../pages/views'

export interface TestAppOptions {
  storage?: Record<string, unknown>
  /** Answers by endpoint name (a function gets the request); unknown paths answer HTTP 404. */
  server?: Partial<Record<EndpointName, unknown | ((req: HttpRequest) => unknown)>>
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

export function scriptedServer(answers: TestAppOptions['server'] = {}): HttpHandler {
  const byPath = new Map<string, unknown>()
  for (const [name, answer] of Object.entries(answers)) byPath.set(endpoints[name as EndpointName].path, answer)
  return (req) => {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]!
    if (!byPath.has(path)) return json({ code: 404, message: '' }, 404)
    const a = byPath.get(path)
    const body = typeof a === 'function' ? (a as (r: HttpRequest) => unknown)(req) : a
    return json(body)
  }
}

export class TestApp {
  constructor(readonly host: MemoryHost) {}

  get nav() {
    return this.host.nav
  }

  top(): PageRecord {
    const t = this.host.nav.top()
    if (!t) throw new Error('no page is open')
    return t
  }

  /** The top page's live instance. */
  page<T = Record<string, unknown>>(): T {
    return this.top().vm as T
  }

  /** The live instance of an open page by route, in front or not. */
  pageAt<T = Record<string, unknown>>(route: string): T {
    const rec = this.host.nav.pages().find((p) => p.entry.route === route) ?? this.host.nav.state.tabs.find((p) => p.entry.route === route)
    if (!rec) throw new Error(`${route} is not open`)
    return rec.vm as T
  }

  route(): string {
    return this.top().entry.route
  }

  async open(url: string): Promise<this> {
    const route = url.split('?')[0]!
    const entry = this.host.nav.entry(route)
    if (entry?.tab) await this.host.nav.switchTab({ url })
    else if (this.host.nav.stackLength() === 0) await this.host.nav.reLaunch({ url })
    else await this.host.nav.navigateTo({ url })
    await settle()
    return this
  }

  async tap(method: string, ...args: unknown[]): Promise<this> {
    await this.host.nav.invoke(this.top(), method, ...args)
    await settle()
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
      if (typeof target === 'string' && rec) void this.host.nav.invoke(rec, target, payload)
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
  async tapOn(vm: object, method: string, ...args: unknown[]): Promise<this> {
    const fn = (vm as Record<string, unknown>)[method]
    if (typeof fn !== 'function') throw new Error(`no method ${method}`)
    try {
      await (fn as (...a: unknown[]) => unknown)(...args)
    } catch (e) {
      this.host.nav.report(this.host.nav.top(), method, e)
    }
    await settle()
    return this
  }

  /** The top page rendered by its real view, as the text a promoter reads. */
  async text(): Promise<string> {
    const load = pageViews[this.route()]
    const view = load ? ((await load()).default as Component) : (await import('../pages/building.vue')).default
    const html = await renderToString(createSSRApp(view, { page: this.top().vm }))
    return html.replace(/<[^>]+>/g, ' ').replace(/&[a-z]+;|&#\d+;/g, ' ').replace(/\s+/g, ' ').trim()
  }
}

export async function createTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(opts.storage ?? {})) map.set('tamblo:' + k, JSON.stringify(v))
  const host = createMemoryHost({
    table: pageTable,
    loader: loadLogic,
    storage: map,
    http: opts.http ?? scriptedServer(opts.server),
    wechat: opts.wechat,
    system: opts.width ? { windowWidth: opts.width } : undefined,
  })
  setHost(host)
  return new TestApp(host)
}
