import { onBeforeUnmount, watch } from 'vue'
import { host } from './index'
import type { ComponentDefinition, ComponentInstance, Methods, PageDefinition, PageInstance } from './page'
import { callHook, createComponent, updateProps } from './runtime/component'
import { ownedTimers } from './runtime/runtime'

/** The live instance type of a page definition, for its view's `page` prop. */
export type PageOf<T> = T extends PageDefinition<infer D, infer M> ? PageInstance<D, M extends Methods ? M : never> : never

/**
 * A component view's logic instance: created from the view's props, kept in step with them, and ended with
 * the view (its timers stopped, its `destroyed` hook run).
 */
export function useComponent<P extends object, D extends object, M extends Methods, E extends string>(
  def: ComponentDefinition<P, D, M, E>,
  props: Partial<P>,
  emit: (event: E, payload?: unknown) => void,
): ComponentInstance<P, D, M, E> {
  const timers = ownedTimers(host.timers)
  const vm = createComponent(def, { ...props }, emit, timers)
  // Reported like a page hook's failure: quiet for a failed call already shown, loud for a defect.
  const run = (hook: unknown) => callHook(vm, hook, (e) => host.nav.report(host.nav.top(), 'component hook', e))
  run(def.created)
  watch(() => ({ ...props }), (next) => updateProps(vm as P, def, next as Partial<P>))
  onBeforeUnmount(() => {
    timers.clearAll()
    run(def.destroyed)
  })
  return vm
}
