// The browser's address and history follow the page stack. The address names the page in front with its
// query, so a reload or a shared link reopens it; a page whose query is private is never named (the page
// beneath it is). Behind it there is an entry of ours exactly when Back has a page to close; the browser's
// Back is the device's back, which the page may refuse.
import { formatUrl, isHandledError, parseUrl, type PageRuntime } from '../runtime/runtime'
import type { Log } from '../system'

/** Our entries carry their place among the app's own entries, so a traversal knows its direction. */
interface EntryState {
  tamblo: number
}

function placeOf(state: unknown): number | null {
  const n = (state as Partial<EntryState> | null)?.tamblo
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null
}

export interface AddressOptions {
  nav: PageRuntime
  startRoute: string
  log: Log
}

export interface Address {
  /** Opens the page the address names (or the start page) and starts following the browser. */
  start(): Promise<void>
  /** Puts the address and the entry behind it right after the page stack changed. */
  sync(): void
}

export function followAddress({ nav, startRoute, log }: AddressOptions): Address {
  /** The place of the entry we are on. */
  let at = 0
  let started = false

  const topUrl = (): string | null => {
    const top = nav.top()
    return top ? '#' + formatUrl(top.entry.route, top.query) : null
  }

  /**
   * The address to show: the page in front, or for a page whose query is private the nearest page beneath
   * it that is not (the start page when there is none). A reload or a shared link then opens that page.
   */
  function shownUrl(): string | null {
    const pages = nav.pages()
    if (pages.length === 0) return null
    for (let i = pages.length - 1; i >= 0; i--) {
      const rec = pages[i]!
      if (!rec.entry.privateQuery) return '#' + formatUrl(rec.entry.route, rec.query)
    }
    return '#' + startRoute
  }

  function sync(): void {
    if (!started) return
    const url = shownUrl()
    if (!url) return
    if (nav.canGoBack() && at === 0) {
      // The entry we leave keeps the address of the page beneath, which a Back reveals; one that names a
      // private page (a link opened as the document started) gives way to the start page.
      if (nav.entry(parseUrl(location.hash.slice(1)).route)?.privateQuery) {
        history.replaceState({ tamblo: 0 } satisfies EntryState, '', '#' + startRoute)
      }
      history.pushState({ tamblo: 1 } satisfies EntryState, '', url)
      at = 1
    } else {
      history.replaceState({ tamblo: at } satisfies EntryState, '', url)
    }
  }

  function ended(where: string) {
    return (e: unknown) => {
      if (isHandledError(e)) log.debug(`${where}: ended after a failure already shown`)
      else log.error(`${where} failed:`, e)
    }
  }

  /** The hash the user typed, or the start page when it is empty; null when it names no page. */
  function asked(): string | null {
    const url = location.hash.slice(1) || startRoute
    if (nav.entry(parseUrl(url).route)) return url
    log.debug(`the address names no page: ${url.slice(0, 200)}`)
    return null
  }

  function open(url: string): Promise<void> {
    const entry = nav.entry(parseUrl(url).route)!
    return entry.tab ? nav.switchTab({ url: entry.route }) : nav.navigateTo({ url })
  }

  /** An address typed by hand (a new entry without our state): its page opens on top of the stack. */
  function typed(): void {
    const url = asked()
    const same = url !== null && '#' + url === topUrl()
    // The browser puts a typed address after the entry we were on, unless it repeats it.
    if (!same) at += 1
    history.replaceState({ tamblo: at } satisfies EntryState, '', location.href)
    if (url === null || same) return sync()
    void open(url).catch(ended('typed address')).finally(sync)
  }

  function traversed(place: number): void {
    const back = place < at
    at = place
    // A Back with nothing to close only puts the address right.
    if (back && nav.canGoBack()) void nav.back('device').catch(ended('back')).finally(sync)
    else if (!back) reopen()
    else sync()
  }

  /**
   * Forward reaches the entry of the page that Back closed, which still names it with its query: that page
   * opens again. An entry never names a page whose query is private, so such a page never comes back this way.
   */
  function reopen(): void {
    const url = asked()
    if (url === null || '#' + url === topUrl()) return sync()
    void open(url).catch(ended('forward')).finally(sync)
  }

  function onPopState(ev: PopStateEvent): void {
    const place = placeOf(ev.state)
    if (place === null) typed()
    else traversed(place)
  }

  function onHashChange(): void {
    // A traversal between our entries was handled by its popstate; only a typed address is left.
    if (placeOf(history.state) === null) typed()
  }

  return {
    sync,
    async start() {
      // A reload keeps the entry's place: the entries behind it are still ours.
      at = placeOf(history.state) ?? 0
      history.replaceState({ tamblo: at } satisfies EntryState, '', location.hash || '#' + startRoute)
      started = true
      window.addEventListener('popstate', onPopState)
      window.addEventListener('hashchange', onHashChange)
      const url = asked() ?? startRoute
      try {
        await (nav.entry(parseUrl(url).route)!.tab ? nav.switchTab({ url }) : nav.reLaunch({ url }))
      } catch (e) {
        // The page named could not open (its code did not load): the start page, which comes with the
        // shell, opens instead.
        ended('opening the address')(e)
        if (nav.top() === null) await nav.switchTab({ url: startRoute })
      }
      sync()
    },
  }
}
