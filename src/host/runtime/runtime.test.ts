/*
 * Exercises the page runtime's navigation: which pages stay open, in what order their hooks run,
 * and which failures get logged. Page definitions push names such as `home:show` into a shared
 * `events` array, and tests navigate, then compare that array and the route list with what they
 * expect. The three builders differ in how page code arrives: `setup` goes through the memory host
 * with an instant loader, `runtimeWith` builds a runtime whose loader can be made to fail, and
 * `held` keeps loads pending until the test releases them. Tests that clear `events` first do so
 * to ignore the hooks of their own preparation.
 */
import { describe, expect, test } from 'vitest'
import { nextTick, watch } from 'vue'
import { createMemoryHost } from '../memory'
import { definePage } from '../page'
import { setHost } from '../index'
import type { PageDefinition } from '../page'
import { PageLoadError, PageRuntime, invokePage, isHandledError, type RouteEntry } from './runtime'
import { RequestError } from '../../common/request'

/**
 * A `tab` number decides how a route may be opened: `switchTab` accepts home and feed and refuses
 * the others, while `navigateTo` does the reverse.
 */
const table: RouteEntry[] = [
  { route: '/t/home', title: '', tab: 1 },
  { route: '/t/feed', title: '', tab: 2 },
  { route: '/t/detail', title: '详情' },
  { route: '/t/guarded', title: '' },
  { route: '/t/broken', title: '' },
]

function setup() {
  const events: string[] = []
  // `extra` is spread last and replaces whole keys, not single methods. A page that passes its own
  // `methods`, as the broken one does, therefore loses `bump` and `tick`, while a page that passes
  // `backPress` keeps everything else.
  const tracked = (name: string, extra: Partial<PageDefinition> = {}): PageDefinition => ({
    ...definePage({
      data: () => ({ count: 0, q: {} as Record<string, string> }),
      load(query) {
        this.q = query
        events.push(`${name}:load`)
      },
      show() {
        events.push(`${name}:show`)
      },
      hide() {
        events.push(`${name}:hide`)
      },
      unload() {
        events.push(`${name}:unload`)
      },
      reachBottom() {
        events.push(`${name}:bottom`)
      },
      methods: {
        bump() {
          this.count++
        },
        // The interval goes through `$timers`, so the runtime knows which page owns it and can
        // clear it when that page is unloaded.
        tick() {
          this.$timers.setInterval(() => events.push(`${name}:tick`), 1000)
        },
      },
    }),
    ...extra,
  })
  const defs: Record<string, PageDefinition> = {
    '/t/home': tracked('home'),
    '/t/feed': tracked('feed'),
    '/t/detail': tracked('detail'),
    '/t/guarded': tracked('guarded', { backPress: ({ from }) => from === 'device' }),
    '/t/broken': tracked('broken', {
      methods: {
        // This rejection has to satisfy `isHandledError`, otherwise `report` would log it as an
        // error.
        failShown: async () => {
          throw new RequestError('business', 'shown already')
        },
        defect: () => {
          throw new TypeError('x is undefined')
        },
      },
    }),
  }
  const host = createMemoryHost({ table, loader: async (e) => ({ logic: defs[e.route]! }) })
  setHost(host)
  // `routes` lists the current tab first and the pushed pages above it, so the last entry is the
  // page in front.
  return { host, nav: host.nav, events, routes: () => host.nav.pages().map((p) => p.entry.route) }
}

describe('the page stack', () => {
  test('push with query, show at every return, switch closes pushed pages', async () => {
    const { nav, events, routes } = setup()
    await nav.switchTab({ url: '/t/home' })
    await nav.navigateTo({ url: '/t/detail?itemid=12&title=%E7%BA%B8' })
    expect(routes()).toEqual(['/t/home', '/t/detail'])
    // The query is percent-decoded before `load` receives it: `%E7%BA%B8` arrives as 纸, and `12`
    // stays a string.
    expect(nav.top()!.vm).toMatchObject({ q: { itemid: '12', title: '纸' } })
    expect(nav.stackLength()).toBe(2)
    await nav.navigateBack()
    // `splice(0)` returns the log and empties it for the next check. A push hides the old page
    // before the new one loads. A back unloads the closing page without hiding it first, then
    // shows the page beneath.
    expect(events.splice(0)).toEqual(['home:load', 'home:show', 'home:hide', 'detail:load', 'detail:show', 'detail:unload', 'home:show'])
    await nav.navigateTo({ url: '/t/detail' })
    await nav.navigateTo({ url: '/t/detail?second=1' })
    await nav.switchTab({ url: '/t/feed' })
    expect(routes()).toEqual(['/t/feed'])
    // Pushed pages are unloaded from the top down. There is no second `home:hide`, because home
    // was already hidden by the first push and is not in front when the tab changes.
    expect(events.splice(0)).toEqual(['home:hide', 'detail:load', 'detail:show', 'detail:hide', 'detail:load', 'detail:show', 'detail:unload', 'detail:unload', 'feed:load', 'feed:show'])
  })

  test('tab pages keep their state across switches and show again each time', async () => {
    const { host, nav, events } = setup()
    await nav.switchTab({ url: '/t/home' })
    await invokePage(nav, nav.top()!, 'bump')
    const home = nav.top()!
    await nav.switchTab({ url: '/t/feed' })
    await nav.switchTab({ url: '/t/home' })
    // Identity matters here: the tab's record is found again in the runtime's list of tabs, so its
    // instance, data and timers are the ones from the first opening.
    expect(nav.top()).toBe(home)
    expect(home.vm).toMatchObject({ count: 1 })
    expect(events.filter((e) => e.startsWith('home'))).toEqual(['home:load', 'home:show', 'home:hide', 'home:show'])
    // Switching to the tab already in front changes nothing.
    await nav.switchTab({ url: '/t/home' })
    expect(events.at(-1)).toBe('home:show')
    expect(host.errors).toEqual([])
  })

  test('relaunch closes every page, tabs included; a lone page has nothing to go back to', async () => {
    const { nav, events, routes } = setup()
    await nav.switchTab({ url: '/t/home' })
    await nav.navigateTo({ url: '/t/detail' })
    // The array is emptied in place because the page hooks hold a reference to this same array.
    events.length = 0
    await nav.reLaunch({ url: '/t/guarded?x=1' })
    expect(routes()).toEqual(['/t/guarded'])
    // The pushed page goes before the tab beneath it, and neither gets a `hide`. The new page's
    // hooks start after both have been unloaded.
    expect(events).toEqual(['detail:unload', 'home:unload', 'guarded:load', 'guarded:show'])
    expect(nav.stackLength()).toBe(1)
    expect(nav.canGoBack()).toBe(false)
    await nav.navigateBack()
    expect(routes()).toEqual(['/t/guarded'])
    // The home tab opens afresh after a relaunch.
    await nav.switchTab({ url: '/t/home' })
    // The relaunch emptied the list of tabs, so this switch builds a new instance whose `count`
    // starts at 0 again.
    expect(nav.top()!.vm).toMatchObject({ count: 0 })
  })

  // The guarded page's hook returns true for `device` alone, so that request leaves both pages
  // open, while the other two sources close it.
  test.each([
    ['device', ['/t/home', '/t/guarded']],
    ['bar', ['/t/home']],
    ['navigation', ['/t/home']],
  ] as const)('a back request from %s: the back-press hook decides', async (from, left) => {
    const { nav, routes } = setup()
    await nav.switchTab({ url: '/t/home' })
    await nav.navigateTo({ url: '/t/guarded' })
    await nav.back(from)
    expect(routes()).toEqual(left)
  })

  test('a route that is not in the table opens nothing and is logged; a tab cannot be pushed', async () => {
    const { host, nav, routes } = setup()
    await nav.switchTab({ url: '/t/home' })
    await expect(nav.navigateTo({ url: '/t/nowhere?a=1' })).rejects.toMatchObject({ code: 'not-found' })
    await expect(nav.navigateTo({ url: '/t/feed' })).rejects.toMatchObject({ code: 'failed' })
    await expect(nav.switchTab({ url: '/t/detail' })).rejects.toMatchObject({ code: 'failed' })
    expect(routes()).toEqual(['/t/home'])
    // A refused navigation both logs its message and rejects, so three refusals leave three
    // entries. The first argument of each log call is the message.
    expect(host.errors.map((e) => String(e[0]))).toEqual([
      'no page at route /t/nowhere',
      'navigateTo cannot open the tab page /t/feed',
      'switchTab needs a tab page, not /t/detail',
    ])
    // The queue keeps going after a refused navigation.
    await nav.navigateTo({ url: '/t/detail' })
    expect(routes()).toEqual(['/t/home', '/t/detail'])
  })

  test('reach-bottom goes to the page in front only', async () => {
    const { nav, events } = setup()
    await nav.switchTab({ url: '/t/home' })
    await nav.navigateTo({ url: '/t/detail' })
    // This call does not go through the navigation queue, so the hook has run by the time it
    // returns and nothing needs awaiting.
    nav.reachBottom()
    expect(events.filter((e) => e.endsWith(':bottom'))).toEqual(['detail:bottom'])
  })

  test("a page's timers stop when it closes", async () => {
    const { host, nav, events } = setup()
    await nav.switchTab({ url: '/t/home' })
    await nav.navigateTo({ url: '/t/detail' })
    await invokePage(nav, nav.top()!, 'tick')
    // With a 1000 ms interval, 2000 ms gives two ticks. The 5000 ms after the back would add five
    // more if closing the page had not cleared its timers.
    host.timers.advance(2000)
    await nav.navigateBack()
    host.timers.advance(5000)
    expect(events.filter((e) => e.endsWith(':tick'))).toEqual(['detail:tick', 'detail:tick'])
    expect(host.timers.pending()).toBe(0)
  })

  test('a failure already shown ends quietly; a defect is reported loudly', async () => {
    const { host, nav } = setup()
    await nav.reLaunch({ url: '/t/broken' })
    // `invokePage` awaits the method inside its `try`, so this async rejection and the synchronous
    // throw of `defect` below both end up in `report`.
    await invokePage(nav, nav.top()!, 'failShown')
    expect(host.errors).toEqual([])
    await invokePage(nav, nav.top()!, 'defect')
    expect(host.errors).toHaveLength(1)
    expect(String(host.errors[0]![0])).toContain('defect failed')
  })
})

describe('pages whose code cannot load, and a pushed page opened alone', () => {
  // The runtime is built directly so that a test can choose the failing routes and the home tab.
  // The memory host lends its timers and its log, which is why `host.errors` still shows what this
  // runtime reports.
  function runtimeWith(opts: { failing?: Set<string>; home?: string } = {}) {
    const host = createMemoryHost({ table, loader: async () => ({ logic: definePage({ data: () => ({}) }) }) })
    setHost(host)
    const loads: string[] = []
    const failed: string[] = []
    const events: string[] = []
    const page = (name: string, extra: Partial<PageDefinition> = {}): PageDefinition =>
      definePage({ data: () => ({}), show: () => void events.push(`${name}:show`), unload: () => void events.push(`${name}:unload`), ...extra })
    const defs: Record<string, PageDefinition> = {
      '/t/home': page('home'),
      '/t/feed': page('feed'),
      '/t/detail': page('detail'),
      '/t/guarded': page('guarded', { backPress: ({ from }) => from === 'device' }),
    }
    const nav = new PageRuntime({
      table,
      timers: host.timers,
      log: host.log,
      home: opts.home,
      loader: async (e) => {
        // The route is noted before the loader may throw, so failed attempts count as loads too.
        loads.push(e.route)
        if (opts.failing?.has(e.route)) throw new TypeError(`Failed to fetch dynamically imported module: ${e.route}.js`)
        return { logic: defs[e.route]! }
      },
      onLoadFailed: (e) => void failed.push(e.route),
    })
    return { host, nav, loads, failed, events, routes: () => nav.pages().map((p) => p.entry.route) }
  }

  test.each([
    ['a push', (nav: PageRuntime) => nav.navigateTo({ url: '/t/detail?x=1' })],
    ['a tab switch', (nav: PageRuntime) => nav.switchTab({ url: '/t/feed' })],
    ['a relaunch', (nav: PageRuntime) => nav.reLaunch({ url: '/t/detail' })],
  ])('%s whose page cannot load is told, changes nothing, ends as handled, and the next one loads', async (_name, go) => {
    // The loader reads this set on each call, so clearing it later lets the same route load.
    const failing = new Set(['/t/detail', '/t/feed'])
    const { host, nav, loads, failed, events, routes } = runtimeWith({ failing })
    await nav.switchTab({ url: '/t/home' })
    events.length = 0
    const err = await go(nav).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PageLoadError)
    expect(isHandledError(err)).toBe(true)
    expect(failed).toHaveLength(1)
    expect(routes()).toEqual(['/t/home'])
    // The code is loaded before any page is hidden or unloaded, so a failed load leaves no hook to
    // undo.
    expect(events).toEqual([])
    expect(host.errors).toEqual([])
    // The queue keeps going, and the same navigation asks the loader again.
    failing.clear()
    await go(nav)
    // One load failed and one succeeded. A count of 1 would mean that the failure had been
    // remembered instead of the loader being asked again.
    expect(loads.filter((r) => r === failed[0])).toHaveLength(2)
    expect(routes().at(-1)).toBe(failed[0])
  })

  // The columns are the source of the back, the page opened alone, the routes left afterwards and
  // the hooks seen. The page's refusal is asked for before the home tab is opened, so a refused
  // back runs no hook at all.
  test.each([
    ['device', '/t/detail', ['/t/home'], ['detail:unload', 'home:show']],
    ['bar', '/t/detail', ['/t/home'], ['detail:unload', 'home:show']],
    ['device', '/t/guarded', ['/t/guarded'], []],
    ['bar', '/t/guarded', ['/t/home'], ['guarded:unload', 'home:show']],
  ] as const)('with a home tab, a back from %s on %s opened alone leads home unless the page refuses', async (from, url, left, seen) => {
    const { nav, events, routes } = runtimeWith({ home: '/t/home' })
    await nav.reLaunch({ url })
    // This holds for the guarded page as well, since `canGoBack` looks at the stack and the home
    // option and does not ask the back-press hook.
    expect(nav.canGoBack()).toBe(true)
    events.length = 0
    await nav.back(from)
    expect(routes()).toEqual(left)
    expect(events).toEqual(seen)
  })

  test('a tab in front has nothing to go back to, home or not', async () => {
    const { nav, routes } = runtimeWith({ home: '/t/home' })
    await nav.switchTab({ url: '/t/feed' })
    // Going home is meant for a pushed page; with an empty stack the answer is false before `home`
    // is considered.
    expect(nav.canGoBack()).toBe(false)
    await nav.back('device')
    expect(routes()).toEqual(['/t/feed'])
  })
})

describe('one push per tap', () => {
  test.each<[string, string[], string[]]>([
    ['a double tap on one card', ['/t/detail?itemid=1', '/t/detail?itemid=1'], ['/t/home', '/t/detail']],
    ['two different cards', ['/t/detail?itemid=1', '/t/detail?itemid=2'], ['/t/home', '/t/detail', '/t/detail']],
  ])('%s', async (_n, urls, stack) => {
    const { nav, events, routes } = setup()
    await nav.switchTab({ url: '/t/home' })
    events.length = 0
    // The calls are made in one go without awaiting, so the second finds the first still on its
    // way. Route and query together form the key, which is why `itemid=2` counts as another page.
    await Promise.all(urls.map((url) => nav.navigateTo({ url })))
    expect(routes()).toEqual(stack)
    expect(events.filter((e) => e === 'detail:load')).toHaveLength(stack.length - 1)
  })

  test('once the page has opened, the next tap (back on the list) pushes it again', async () => {
    const { nav, routes } = setup()
    await nav.switchTab({ url: '/t/home' })
    // The key is released when the push settles, before this `await` continues, so the later
    // identical push is a new one.
    await nav.navigateTo({ url: '/t/detail?itemid=1' })
    await nav.back('navigation')
    await nav.navigateTo({ url: '/t/detail?itemid=1' })
    expect(routes()).toEqual(['/t/home', '/t/detail'])
    expect(nav.stackLength()).toBe(2)
  })
})

describe('the page being opened, while its code is on its way', () => {
  /** A runtime whose loader answers only when the test says, route by route. */
  function held() {
    const host = createMemoryHost({ table, loader: async () => ({ logic: definePage({ data: () => ({}) }) }) })
    setHost(host)
    const events: string[] = []
    const failed: string[] = []
    // Loads the runtime has asked for and not yet been answered, oldest first.
    const waiting: { route: string; arrive: () => void; fail: () => void }[] = []
    const page = (name: string): PageDefinition =>
      definePage({
        data: () => ({}),
        load: () => void events.push(`${name}:load`),
        show: () => void events.push(`${name}:show`),
        hide: () => void events.push(`${name}:hide`),
        unload: () => void events.push(`${name}:unload`),
      })
    const nav = new PageRuntime({
      table,
      timers: host.timers,
      log: host.log,
      loader: (e) =>
        new Promise((resolve, reject) => {
          waiting.push({
            route: e.route,
            // `slice(3)` drops the `/t/` prefix, so `/t/detail` logs its hooks as `detail:load`
            // and so on.
            arrive: () => resolve({ logic: page(e.route.slice(3)) }),
            fail: () => reject(new TypeError(`Failed to fetch dynamically imported module: ${e.route}.js`)),
          })
        }),
      onLoadFailed: (e) => void failed.push(e.route),
    })
    /** What a renderer sees, batched as the shell's render is: the page opening and the one in front. */
    const seen: string[] = []
    // Vue runs this callback once per flush, and only if the string differs. Changes made in the
    // same task thus show up as one entry, while a gap between removing the frame and placing the
    // page would add another.
    watch(
      () => `${nav.state.opening?.route ?? '-'} over ${nav.top()?.entry.route ?? '-'}`,
      (v) => void seen.push(v),
    )
    // A queued navigation starts in a later microtask, so the loader has not been called yet when
    // `navigateTo` returns; polling waits until it has.
    const next = async () => {
      await expect.poll(() => waiting.length).toBeGreaterThan(0)
      return waiting.shift()!
    }
    const start = async () => {
      const home = nav.switchTab({ url: '/t/home' })
      ;(await next()).arrive()
      await home
      events.length = 0
      seen.length = 0
    }
    const routes = () => nav.pages().map((p) => p.entry.route)
    /** The next tap on `url`: its page is opening until its code arrives, then pushed over home. */
    const opensAgain = async (url: string) => {
      // Were an earlier push still registered for this address, the call would return that push,
      // no load would start, and `next` would fail after its wait.
      const again = nav.navigateTo({ url })
      const code = await next()
      expect(nav.state.opening?.route).toBe(url.split('?')[0])
      code.arrive()
      await again
      expect(routes()).toEqual(['/t/home', url.split('?')[0]])
    }
    return { host, nav, events, failed, seen, next, start, routes, opensAgain }
  }

  test.each<[string, 'navigateTo' | 'switchTab', string, string]>([
    ['a push', 'navigateTo', '/t/detail?itemid=7', '/t/detail'],
    ['a tab switch', 'switchTab', '/t/feed', '/t/feed'],
  ])('%s: the page is opening at once, then in front in one change, its hooks after its code', async (_n, how, url, route) => {
    const { nav, events, seen, next, start, routes } = held()
    await start()
    const done = nav[how]({ url: url as never })
    const code = await next()
    expect(nav.state.opening?.route).toBe(route)
    await nextTick()
    expect(seen).toEqual([`${route} over /t/home`])
    expect(events).toEqual([])
    code.arrive()
    await done
    await nextTick()
    expect(nav.state.opening).toBeNull()
    // For the push this reads `/t/detail over /t/home`, then `- over /t/detail`. No entry in
    // between shows both the frame and the page, or neither.
    expect(seen).toEqual([`${route} over /t/home`, `- over ${route}`])
    expect(routes().at(-1)).toBe(route)
    expect(events).toEqual(['home:hide', `${route.slice(3)}:load`, `${route.slice(3)}:show`])
  })

  test('code that cannot load: the opening ends with the failure told, the page behind as it was, and the next tap loads again', async () => {
    const { host, nav, events, failed, next, start, routes, opensAgain } = held()
    await start()
    // The handler is attached at once, so the rejection is already caught when the test gets round
    // to awaiting it.
    const first = nav.navigateTo({ url: '/t/detail' }).catch((e: unknown) => e)
    ;(await next()).fail()
    expect(await first).toBeInstanceOf(PageLoadError)
    expect(nav.state.opening).toBeNull()
    expect(failed).toEqual(['/t/detail'])
    expect(routes()).toEqual(['/t/home'])
    expect(events).toEqual([])
    expect(host.errors).toEqual([])
    await opensAgain('/t/detail')
  })

  test.each(['device', 'bar'] as const)('a back from the %s while a push loads cancels it: no hook, nothing pushed, the next tap opens it', async (from) => {
    const { host, nav, events, failed, next, start, routes, opensAgain } = held()
    await start()
    const push = nav.navigateTo({ url: '/t/detail?itemid=1' })
    // Waiting for the load also makes sure the push can be cancelled: the runtime sets its cancel
    // function just before it calls the loader.
    const late = await next()
    await nav.back(from)
    // A cancelled push resolves instead of rejecting, so its caller sees no error.
    await push
    expect(nav.state.opening).toBeNull()
    // The code arriving afterwards (or failing) changes nothing and tells nothing.
    late.arrive()
    await nav.idle()
    expect(routes()).toEqual(['/t/home'])
    expect(events).toEqual([])
    // The same card opens at once again: the cancelled push no longer stands for it.
    await opensAgain('/t/detail?itemid=1')
    expect(events).toEqual(['home:hide', 'detail:load', 'detail:show'])
    expect(failed).toEqual([])
    expect(host.errors).toEqual([])
  })

  test('a back the code asks for, and a back while a tab loads, wait their turn instead', async () => {
    const { nav, next, start, routes } = held()
    await start()
    const push = nav.navigateTo({ url: '/t/detail' })
    // A `navigation` back does not cancel; it queues behind the push, so the detail page opens
    // first and is then closed.
    const back = nav.navigateBack()
    ;(await next()).arrive()
    await Promise.all([push, back])
    expect(routes()).toEqual(['/t/home'])
    const tab = nav.switchTab({ url: '/t/feed' })
    // A tab load sets no cancel function, so even the device's back is queued. When its turn comes
    // the stack is empty, and it does nothing.
    const device = nav.back('device')
    ;(await next()).arrive()
    await Promise.all([tab, device])
    expect(routes()).toEqual(['/t/feed'])
  })

  test('a double tap opens one page, and a second page asked for meanwhile opens after it', async () => {
    const { nav, events, next, start, routes } = held()
    await start()
    const taps = [nav.navigateTo({ url: '/t/detail?itemid=1' }), nav.navigateTo({ url: '/t/detail?itemid=1' }), nav.navigateTo({ url: '/t/guarded' })]
    ;(await next()).arrive()
    const second = await next()
    // Three taps cause two loads. Had the repeated tap been queued as well, the second load would
    // be for `/t/detail`.
    expect(second.route).toBe('/t/guarded')
    expect(nav.state.opening?.route).toBe('/t/guarded')
    second.arrive()
    await Promise.all(taps)
    expect(routes()).toEqual(['/t/home', '/t/detail', '/t/guarded'])
    // The guarded page's load starts after the detail page has been shown, so the hooks of the two
    // openings do not mix.
    expect(events).toEqual(['home:hide', 'detail:load', 'detail:show', 'detail:hide', 'guarded:load', 'guarded:show'])
  })
})
