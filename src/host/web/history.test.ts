/*
 * Checks how the page stack and the browser's address follow each other, above all that a private
 * query never reaches the history. `fakeBrowser` replaces the globals with an entry list and an
 * index, `app` joins a real `PageRuntime` to `followAddress`, and the tests drive either side and
 * compare the other. The browser must be faked before the app is built, and `address.start()`
 * awaited before any navigation.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createMemoryHost } from '../memory'
import { setHost } from '../index'
import { definePage } from '../page'
import { PageRuntime, type RouteEntry } from '../runtime/runtime'
import { followAddress } from './history'

const HOME = '/t/home'
const table: RouteEntry[] = [
  { route: HOME, title: '', tab: 1 },
  { route: '/t/my', title: '', tab: 2 },
  { route: '/t/search', title: '' },
  { route: '/t/web', title: '', hostBar: true, privateQuery: true },
]
const TOKEN = 'tk-7f3a9c'
/**
 * The inner address is escaped whole, so its own `?` and `&` stay inside the single `url`
 * parameter, token included.
 */
const webUrl = `/t/web?url=${encodeURIComponent(`https://h5.example/robot?userToken=${TOKEN}&from=my`)}`

/** The browser's side: its entries, the address, and the popstate and hashchange events. */
function fakeBrowser(startHash = '') {
  const base = 'https://app.example/'
  const entries: { state: unknown; url: string }[] = [{ state: null, url: base + startHash }]
  let index = 0
  const listeners = new Map<string, ((ev: { state?: unknown }) => void)[]>()
  const at = (url: string | URL | null | undefined) => new URL(String(url ?? entries[index]!.url), entries[index]!.url).href
  const history = {
    get state() {
      return entries[index]!.state
    },
    pushState(state: unknown, _title: string, url?: string | URL | null) {
      // Pushing drops the entries ahead of the current one, so Forward is lost after a new
      // navigation.
      entries.splice(index + 1)
      // State is cloned as in a real browser, so changing the object afterwards does not alter the
      // entry.
      entries.push({ state: structuredClone(state), url: at(url) })
      index += 1
    },
    replaceState(state: unknown, _title: string, url?: string | URL | null) {
      entries[index] = { state: structuredClone(state), url: at(url) }
    },
  }
  const location = {
    get href() {
      return entries[index]!.url
    },
    get hash() {
      return new URL(entries[index]!.url).hash
    },
  }
  vi.stubGlobal('history', history)
  vi.stubGlobal('location', location)
  vi.stubGlobal('window', {
    addEventListener: (type: string, fn: (ev: { state?: unknown }) => void) => listeners.set(type, [...(listeners.get(type) ?? []), fn]),
  })
  const fire = (type: string, ev: { state?: unknown }) => listeners.get(type)?.forEach((fn) => fn(ev))
  return {
    entries,
    hash: () => location.hash,
    /** Every address the history holds, decoded, so a token escaped inside a query is found too. */
    all: () => entries.map((e) => decodeURIComponent(decodeURIComponent(e.url))).join('\n'),
    // Moves first and fires afterwards, so a listener already reads the address it arrived at.
    // Needs an earlier entry, as the index is not checked.
    back() {
      index -= 1
      fire('popstate', { state: entries[index]!.state })
    },
    forward() {
      index += 1
      fire('popstate', { state: entries[index]!.state })
    },
    /** The user types an address: a new entry without our state. */
    type(hash: string) {
      entries.splice(index + 1)
      entries.push({ state: null, url: base + hash })
      index += 1
      fire('popstate', { state: null })
      fire('hashchange', {})
    },
  }
}

/** A runtime following the fake browser, as the web host wires it; the web page refuses the device's back. */
function app() {
  const mem = createMemoryHost({ table, loader: async () => ({ logic: definePage({ data: () => ({}) }) }) })
  setHost(mem)
  const pages = {
    [HOME]: definePage({ data: () => ({}) }),
    '/t/my': definePage({ data: () => ({}) }),
    '/t/search': definePage({ data: () => ({}) }),
    '/t/web': definePage({ data: () => ({}), backPress: ({ from }) => from === 'device' }),
  } as Record<string, ReturnType<typeof definePage>>
  // A runtime of its own, apart from the one in the memory host, which lends only its timers and
  // log.
  const nav: PageRuntime = new PageRuntime({
    table,
    loader: async (e) => ({ logic: pages[e.route]! }),
    timers: mem.timers,
    log: mem.log,
    home: HOME,
    // `address` is declared further down and read only when the callback runs, so no page may be
    // opened before `followAddress` has returned.
    onTopChange: () => address.sync(),
  })
  const address = followAddress({ nav, startRoute: HOME, log: mem.log })
  return { nav, address, routes: () => nav.pages().map((p) => p.entry.route) }
}

/**
 * Browser events return no promise to await; a zero timer lets the promise chains they started
 * finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// Puts the real globals back, so each test starts with its own entries and listeners.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the address names the page in front, or the page beneath one whose query is private', () => {
  test.each([
    ['a tab', (n: PageRuntime) => n.switchTab({ url: '/t/my' }), '#/t/my'],
    ['a pushed page, with its query', (n: PageRuntime) => n.navigateTo({ url: '/t/search?kw=%E7%BA%B8&p=2' }), '#/t/search?kw=%E7%BA%B8&p=2'],
    ['the web page on a tab: the tab', async (n: PageRuntime) => {
      // The steps are awaited in turn, so the tab is in place before the web page is laid over it.
      await n.switchTab({ url: '/t/my' })
      await n.navigateTo({ url: webUrl })
    }, '#/t/my'],
    ['the web page on a pushed page: that page with its query', async (n: PageRuntime) => {
      await n.navigateTo({ url: '/t/search?kw=x' })
      await n.navigateTo({ url: webUrl })
    }, '#/t/search?kw=x'],
    ['the web page on another web page: the page beneath both', async (n: PageRuntime) => {
      // Both pages have a private query, so the search for an address goes down two levels to the
      // start page.
      await n.navigateTo({ url: webUrl })
      await n.navigateTo({ url: '/t/web?url=https%3A%2F%2Fother.example%2F' })
    }, '#/t/home'],
    ['the web page alone: the start page', (n: PageRuntime) => n.reLaunch({ url: webUrl }), '#/t/home'],
  ])('%s', async (_name, go, shown) => {
    const browser = fakeBrowser()
    const { nav, address } = app()
    await address.start()
    await go(nav)
    expect(browser.hash()).toBe(shown)
    expect(browser.all()).not.toContain(TOKEN)
  })

  test('Back on the web page is refused and leaves no token behind; closing it shows the tab again', async () => {
    const browser = fakeBrowser()
    const { nav, address, routes } = app()
    await address.start()
    await nav.switchTab({ url: '/t/my' })
    await nav.navigateTo({ url: webUrl })
    // An entry behind the web page, so that Back reaches the app.
    expect(browser.entries).toHaveLength(2)
    // Lands on the first entry. If the app then pushes an entry to stay on the page, the fake's
    // push drops the one ahead, which keeps the count at two.
    browser.back()
    await settle()
    expect(routes()).toEqual(['/t/my', '/t/web'])
    expect(browser.entries).toHaveLength(2)
    expect(browser.hash()).toBe('#/t/my')
    // The page refuses only a back that comes from the device, so the app's own call closes it.
    await nav.navigateBack()
    expect(routes()).toEqual(['/t/my'])
    expect(browser.hash()).toBe('#/t/my')
    expect(browser.all()).not.toContain(TOKEN)
  })

  test('a reload on the web page opens the page beneath it, not an empty web page', async () => {
    const browser = fakeBrowser()
    const first = app()
    await first.address.start()
    await first.nav.navigateTo({ url: '/t/search?kw=x' })
    await first.nav.navigateTo({ url: webUrl })
    // The reloaded document keeps the entries and starts afresh from the address it shows.
    const again = app()
    // A second runtime over the same fake browser: its page stack is empty, and the address is all
    // it has to start from.
    await again.address.start()
    expect(again.routes()).toEqual(['/t/search'])
    expect(again.nav.top()!.query).toEqual({ kw: 'x' })
    expect(browser.all()).not.toContain(TOKEN)
  })

  test.each([
    ['as the document opens', true],
    ['while the app runs', false],
  ])('an address naming the web page with a token, typed %s, opens it and then shows the page beneath', async (_when, atStart) => {
    const browser = fakeBrowser(atStart ? '#' + webUrl : '')
    const { address, routes } = app()
    await address.start()
    // At the start, `start()` reads the address and is awaited; later the address arrives as
    // events, which need `settle`.
    if (!atStart) {
      browser.type('#' + webUrl)
      await settle()
    }
    // Opened at the start, the web page has nothing beneath it and the address falls back to the
    // start page; typed later, it lies on the start page itself.
    expect(routes()).toEqual(atStart ? ['/t/web'] : [HOME, '/t/web'])
    expect(browser.hash()).toBe('#/t/home')
    expect(browser.all()).not.toContain(TOKEN)
  })

  test.each([
    ['a pushed page with its query', HOME, '/t/search?kw=%E7%BA%B8&p=2', [HOME, '/t/search'], '#/t/search?kw=%E7%BA%B8&p=2'],
    ['a pushed page over another tab', '/t/my', '/t/search?kw=x', ['/t/my', '/t/search'], '#/t/search?kw=x'],
  ])('Forward after Back reopens %s', async (_name, tab, url, after, shown) => {
    const browser = fakeBrowser()
    const { nav, address, routes } = app()
    await address.start()
    // The cast only satisfies the url type: the first row passes the start page here.
    await nav.switchTab({ url: tab as '/t/my' })
    await nav.navigateTo({ url })
    browser.back()
    await settle()
    // Back has closed the pushed page, so Forward has to build it anew from what its entry holds.
    expect([routes(), browser.hash()]).toEqual([[tab], '#' + tab])
    browser.forward()
    await settle()
    expect(routes()).toEqual(after)
    expect(browser.hash()).toBe(shown)
    // The query is compared decoded and as text: the first row gives kw '纸' and p '2', not the
    // number 2.
    expect(nav.top()!.query).toEqual(Object.fromEntries(new URLSearchParams(url.split('?')[1])))
    // Back closes it again.
    browser.back()
    await settle()
    expect(routes()).toEqual([tab])
  })
})
