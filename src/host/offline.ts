// What the app keeps for when the network is gone, and what it refuses to do without one. The rules are
// plain data and functions: the service worker, the web host and the request client all read them here, and
// the logic tests check them without a browser.

// Paths of the endpoint table (src/api/endpoints.ts); a test holds each one to the table's path and method.
type EndpointPath = string

/**
 * The answers a promoter shares from, kept per user: the home sequence (version, profile, campaigns, feed,
 * live and video rows), the material feed, product detail, the share page and the invite page with its
 * posters, code and link. Money and account figures (earnings, withdrawals, fans, orders, the member centre's
 * progress, the mentor) are not in the list: they are never answered from the device.
 */
const KEPT_GET: readonly EndpointPath[] = [
  '/api/my/getversion', // getversion
  '/api/user/getuserinfobyusertoken', // getuserinfobytoken
  '/api/special/getspecials', // getspecialinfo
  '/api/item/getitems', // getnoramlitem
  '/api/videolive/getdarenliveroomlist', // getliveroomlist
  '/api/videolive/getdarenvideolistnew', // getvideolist
  '/api/material/getmaterials', // getmaterials
  '/api/item/getitemdetail', // getitemdetail
  '/api/share/getshareimglist', // getinvitepiclist
  '/api/share/getuserwxcode', // getuserwxcode
  '/api/share/getwxshortlink', // getwxshortlink
]

/**
 * A product's short link and its poster layout are asked for with a POST, but they are the same each time for
 * the user: kept like a GET.
 */
const KEPT_POST: readonly EndpointPath[] = [
  '/api/item/getshortlink', // getshortlink
  '/api/item/getitemshareimg', // getitemshareimg
]

/** Actions that only mean something on the server: offline they say so and send nothing. */
const SERVER_ONLY: readonly EndpointPath[] = [
  '/api/my/usertakemoney', // usertakemoney
  '/api/user/userauthbind', // userauthbind
  '/api/user/updatauserphonenumber', // updatauserphonenumber
  '/api/user/bindusermobile', // bindusermobile
  '/api/user/getuserphonenumber', // getuserphonenumber
  '/api/user/userupgrademanagerlevel', // userupgrademanagerlevel
  '/api/user/setmentorinfo', // setmentorinfo
  '/api/user/updateuserinfo', // updateuserinfo
]

/** The lists as they stand, for the test that holds them to the endpoint table. */
export const OFFLINE_PATHS = { keptGet: KEPT_GET, keptPost: KEPT_POST, serverOnly: SERVER_ONLY } as const

const keptGet = new Set<string>(KEPT_GET)
const keptPost = new Set<string>(KEPT_POST)
const serverOnly = new Set<string>(SERVER_ONLY)

/** The path of an address, whatever the API's base (same origin or another host). */
export function pathOf(url: string): string {
  try {
    return new URL(url, 'http://app.invalid').pathname
  } catch {
    return ''
  }
}

/** Whether an answer to this request is kept (and may be answered from the device when offline). */
export function isKept(method: string, url: string): boolean {
  const m = method.toUpperCase()
  const path = pathOf(url)
  return m === 'GET' ? keptGet.has(path) : m === 'POST' && keptPost.has(path)
}

/** Whether this request is an action that must reach the server. */
export function needsServer(url: string): boolean {
  return serverOnly.has(pathOf(url))
}

/** Said when an action that must reach the server is tapped offline; nothing is sent. */
export const NEEDS_NETWORK = '网络不可用，请联网后重试'

/**
 * A short name for the signed-in user, from their token: two 32-bit FNV-1a hashes side by side. The token
 * itself is never written into the kept answers' keys. "anon" when nobody is signed in.
 */
export function userKey(token: string): string {
  if (!token) return 'anon'
  let a = 0x811c9dc5
  let b = 0x01000193 ^ token.length
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i)
    a = Math.imul(a ^ c, 0x01000193) >>> 0
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0
    b = (b ^ (b >>> 15)) >>> 0
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0')
}

/** The device's store of kept API answers: network first, this copy when there is no network. */
export const ANSWERS_CACHE = 'tamblo-answers'
/** The header a kept answer carries its user in, from the page to the worker and into the store. */
export const USER_HEADER = 'x-kept-for'
/** The header an answer from the device carries: when it was fetched, in ms since the epoch. */
export const KEPT_AT_HEADER = 'x-kept-at'
/**
 * Which answers each page shows from the device. A page shows the age line while any of its answers came
 * from the device; a fresh answer to the same path takes that path's entry away.
 */
export class KeptTracker {
  private readonly pages = new Map<number, Map<string, number>>()

  answered(page: number, url: string, keptAt: number | null): void {
    const path = pathOf(url)
    let paths = this.pages.get(page)
    if (keptAt === null) {
      paths?.delete(path)
      if (paths?.size === 0) this.pages.delete(page)
      return
    }
    if (!paths) this.pages.set(page, (paths = new Map()))
    paths.set(path, Math.min(paths.get(path) ?? Infinity, keptAt))
  }

  /** The oldest fetch time of the page's answers from the device, or null when it shows none. */
  keptAt(page: number): number | null {
    const paths = this.pages.get(page)
    return paths && paths.size ? Math.min(...paths.values()) : null
  }

  forget(page: number): void {
    this.pages.delete(page)
  }

  clear(): void {
    this.pages.clear()
  }
}

/** The network as the platform reports it, and the kept answers. */
export interface Offline {
  /** false only when the platform says there is no network; true when it says there is or cannot tell. */
  online(): boolean
  /** Drops every kept answer (at sign-out). Resolves also where nothing is kept. */
  dropKept(): Promise<void>
}
