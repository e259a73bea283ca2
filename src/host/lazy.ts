import { createVNode, defineComponent, shallowRef, type Component } from 'vue'

/**
 * A view whose code is fetched when it is first drawn: nothing stands in its place until it has arrived. A
 * failed fetch is reported once through the app's error handler, and the next time the view is drawn anew it
 * asks again. Vue's own async component does this too, with loading, error, timeout and hydration parts this
 * app never uses; it sits in the first screen's file, where this one is a tenth of its size.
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
      const state = shallowRef<{ view?: Component; error?: unknown }>({ view })
      if (!view) fetch().then((v) => (state.value = { view: v }), (e: unknown) => (state.value = { error: e }))
      // Thrown from the render once: Vue reports it to the app's error handler, and it draws nothing.
      let reported = false
      return () => {
        const s = state.value
        if ('error' in s && !reported) {
          reported = true
          throw s.error
        }
        return s.view ? draw(s.view) : null
      }
    },
  }) as unknown as T
}
