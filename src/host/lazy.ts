import { createVNode, defineComponent, shallowRef, type Component } from 'vue'

/** Told when a view's code did not come; the web host tells the user, as for a page's. */
let failed: (e: unknown) => void = () => undefined
export const onLazyViewFailed = (f: (e: unknown) => void): void => void (failed = f)

/**
 * A view whose code is fetched when it is first drawn: nothing stands in its place until it has arrived. When
 * the fetch fails the user is told (`onLazyViewFailed`) and a view with a close event (a popup) is closed as if
 * dismissed, so that its page is not left holding it open; the next time the view is drawn anew, or shown
 * again, it asks again. Vue's own async component does this too, with loading, error, timeout and hydration
 * parts this app never uses; it sits in the first screen's file, where this one is a tenth of its size.
 */
export function lazyView<T extends Component>(load: () => Promise<{ default: T }>): T {
  let view: Component | undefined
  let pending: Promise<Component> | undefined
  const fetch = () =>
    (pending ??= load().then(
      (m) => (view = m.default),
      (e: unknown) => {
        pending = undefined
        throw e
      },
    ))
  return defineComponent({
    // Props and listeners go to the view it stands for, as they came.
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      // A copy of the attrs: the wrapper's object is updated in place, and the same object would read as unchanged.
      const draw = (v: Component) => createVNode(v, { ...attrs }, slots)
      // Drawn on the server (the tests' views), it waits for its code, as the page's text must hold it.
      if (import.meta.env.SSR) return fetch().then((v) => () => draw(v))
      const state = shallowRef(view)
      const ask = () =>
        fetch().then(
          (v) => (state.value = v),
          (e: unknown) => {
            failed(e)
            ;(attrs.onClose as (() => void) | undefined)?.()
          },
        )
      if (!view) void ask()
      // A popup its page keeps drawn once opened (to close as it does) is shown again by its `show`: then its
      // code is asked for again, where it did not come the last time.
      let shown = attrs.show
      return () => {
        if (!state.value && !pending && attrs.show && !shown) void ask()
        shown = attrs.show
        return state.value ? draw(state.value) : null
      }
    },
  }) as unknown as T
}
