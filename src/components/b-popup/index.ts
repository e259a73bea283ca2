import { defineComponentLogic } from '../../host'
import type { ComponentDefinition, ComponentInstance, Methods } from '../../host/page'

/** The input every popup component takes: whether the page wants it open. */
export interface PopupInput {
  show: boolean
}
/** The popup's own open flag, copied from `show` at creation and at every change. */
export interface PopupState {
  showauthPOP: boolean
}
// A type, not an interface, so that it meets the methods' index signature.
export type PopupMethods<E extends string> = {
  /** Closes the popup and reports `event` (with its value) to the page. */
  dismiss(event: E, payload?: unknown): void
}

export type PopupDefinition<P extends object, D extends object, M extends Methods, E extends string> = ComponentDefinition<
  P & PopupInput,
  D & PopupState,
  M & PopupMethods<E>,
  E
>

type OwnPart<P extends object, D extends object, M extends Methods, E extends string> = {
  /** The component's inputs besides `show`, with their defaults. */
  props?: () => P
  events: readonly E[]
  data?: (props: P & PopupInput) => D
  watch?: { [K in keyof P]?: (value: P[K]) => void }
  created?(): unknown
  destroyed?(): unknown
  methods?: M
}

/**
 * A popup component's logic: the `show` input, its copy in the open flag `showauthPOP`, and `dismiss`,
 * which closes and reports in one step, so that no popup can report without closing or close silently.
 *
 * ```ts
 * export default definePopup({
 *   events: ['hidebindWin'] as const,
 *   methods: { refuse() { this.dismiss('hidebindWin') } },
 * })
 * ```
 */
export function definePopup<P extends object = Record<never, never>, D extends object = Record<never, never>, M extends Methods = Record<never, never>, E extends string = string>(
  def: OwnPart<P, D, M, E> & ThisType<ComponentInstance<P & PopupInput, D & PopupState, M & PopupMethods<E>, E>>,
): PopupDefinition<P, D, M, E> {
  const own = def.watch as Record<string, ((this: unknown, value: unknown) => void) | undefined> | undefined
  return defineComponentLogic({
    props: () => ({ ...(def.props ? def.props() : ({} as P)), show: false }) as P & PopupInput,
    events: def.events,
    data: (props: P & PopupInput) => ({ ...(def.data ? def.data(props) : ({} as D)), showauthPOP: false }) as D & PopupState,
    watch: {
      ...(own as object),
      show(this: PopupState, value: boolean) {
        this.showauthPOP = value
      },
    } as { [K in keyof (P & PopupInput)]?: (value: (P & PopupInput)[K]) => void },
    created: def.created,
    destroyed: def.destroyed,
    methods: {
      ...(def.methods as M),
      dismiss(this: PopupState & { $emit(event: E, payload?: unknown): void }, event: E, payload?: unknown) {
        this.showauthPOP = false
        this.$emit(event, payload)
      },
    } as M & PopupMethods<E>,
  })
}
