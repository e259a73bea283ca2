import type { SharePayload } from './wechat'

export type Query = Record<string, string>

/** Where a back request came from: the device's back key or gesture, the host's own bar arrow, or a navigateBack call. */
export type BackSource = 'device' | 'bar' | 'navigation'

/** Timers that belong to a page or component and are cleared when it goes away. */
export interface OwnedTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(id: number): void
  clearAll(): void
}

export interface PageContext {
  readonly $route: string
  readonly $query: Query
  readonly $timers: OwnedTimers
}

export interface PageHooks {
  load?(query: Query): unknown
  show?(): unknown
  hide?(): unknown
  unload?(): unknown
  reachBottom?(): unknown
  /** The payload a WeChat share of this page carries. */
  share?(): SharePayload | Promise<SharePayload>
  /** Return true to refuse the back request. */
  backPress?(event: { from: BackSource }): boolean | void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- method signatures are the page's own
export type Methods = Record<string, (...args: any[]) => unknown>

export type PageInstance<D, M> = D & M & PageContext

export interface PageDefinition<D extends object = object, M extends Methods = Methods> extends PageHooks {
  data: () => D
  methods?: M
}

/** A page's logic: data, hooks and methods, with `this` the live instance. */
export function definePage<D extends object, M extends Methods = Record<never, never>>(
  def: PageDefinition<D, M> & ThisType<PageInstance<D, M>>,
): PageDefinition<D, M> {
  return def
}

// ---- components ----

export interface ComponentContext<E extends string> {
  $emit(event: E, payload?: unknown): void
  readonly $timers: OwnedTimers
}

export interface ComponentDefinition<P extends object, D extends object, M extends Methods, E extends string> {
  /** Inputs with their defaults. */
  props: () => P
  events: readonly E[]
  data?: (props: P) => D
  /** Runs when the component is created and whenever the page passes a different value for the input. */
  watch?: { [K in keyof P]?: (value: P[K]) => void }
  created?(): unknown
  destroyed?(): unknown
  methods?: M
}

export type ComponentInstance<P, D, M, E extends string> = P & D & M & ComponentContext<E>

export function defineComponentLogic<P extends object, D extends object, M extends Methods, E extends string>(
  def: ComponentDefinition<P, D, M, E> & ThisType<ComponentInstance<P, D, M, E>>,
): ComponentDefinition<P, D, M, E> {
  return def
}
