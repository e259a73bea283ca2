// The host layer: everything the app needs from the platform, behind one typed interface per capability.
// Pages, components and the request client reach the platform only through `host`.
import type { Canvas } from './canvas'
import type { Http } from './http'
import type { Media } from './media'
import type { Navigation } from './navigation'
import type { Offline } from './offline'
import type { PageRuntime } from './runtime/runtime'
import type { Storage } from './storage'
import type { Log, System, Timers } from './system'
import type { Ui } from './ui'
import type { WeChat } from './wechat'

/** The page runtime as the app sees it: its navigation operations take only the app's own urls. */
export type AppNavigator = Omit<PageRuntime, keyof Navigation> & Navigation

export interface Host {
  readonly kind: 'web' | 'memory'
  readonly storage: Storage
  readonly http: Http
  readonly ui: Ui
  readonly canvas: Canvas
  readonly media: Media
  readonly system: System
  readonly timers: Timers
  readonly log: Log
  readonly wechat: WeChat
  /** The network as the platform reports it, and what is kept for when it is gone. */
  readonly offline: Offline
  /** The page stack, the tab bar and the navigation operations. */
  readonly nav: PageRuntime
}

/** The host as pages, components and the request client use it. */
export type AppHost = Omit<Host, 'nav'> & { readonly nav: AppNavigator }

let current: Host | null = null

export function setHost(h: Host): void {
  current = h
}

function now(): Host {
  if (!current) throw new Error('no host installed: call setHost() first')
  return current
}

/** The installed host. Property reads go to the host installed at the time of the read. */
export const host: AppHost = {
  get kind() { return now().kind },
  get storage() { return now().storage },
  get http() { return now().http },
  get ui() { return now().ui },
  get canvas() { return now().canvas },
  get media() { return now().media },
  get system() { return now().system },
  get timers() { return now().timers },
  get log() { return now().log },
  get wechat() { return now().wechat },
  get offline() { return now().offline },
  get nav() { return now().nav },
}

export { HostError, isHostError, unavailable } from './errors'
export type { HostErrorCode } from './errors'
export { definePage, defineComponentLogic } from './page'
export type { BackSource, ComponentInstance, PageInstance, Query, OwnedTimers } from './page'
export type { AppPushUrl, AppTabRoute, AppUrl } from './navigation'
export type { SharePayload, ShareService } from './wechat'
export type { ToastOptions } from './ui'
export type { CanvasContext } from './canvas'
