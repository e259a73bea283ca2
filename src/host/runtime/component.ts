import { markRaw, reactive } from 'vue'
import type { ComponentDefinition, ComponentInstance, Methods, OwnedTimers } from '../page'

/**
 * A component's live instance: its inputs (defaults overlaid by what the page passed), its data, its
 * methods bound to it, and `$emit`, through which it reports to its page.
 */
export function createComponent<P extends object, D extends object, M extends Methods, E extends string>(
  def: ComponentDefinition<P, D, M, E>,
  props: Partial<P>,
  emit: (event: E, payload?: unknown) => void,
  timers: OwnedTimers,
): ComponentInstance<P, D, M, E> {
  const inputs = { ...def.props() }
  for (const [k, v] of Object.entries(props)) if (v !== undefined) (inputs as Record<string, unknown>)[k] = v
  const vm = reactive({ ...inputs, ...(def.data ? def.data(inputs) : {}) }) as Record<string, unknown>
  for (const [k, fn] of Object.entries(def.methods ?? {})) vm[k] = fn.bind(vm)
  Object.defineProperties(vm, {
    $emit: {
      value: (event: E, payload?: unknown) => {
        if (!def.events.includes(event)) throw new Error(`undeclared event ${event}`)
        emit(event, payload)
      },
    },
    $timers: { value: markRaw(timers) },
  })
  const instance = vm as ComponentInstance<P, D, M, E>
  for (const [k, fn] of Object.entries(def.watch ?? {})) (fn as (v: unknown) => void).call(instance, vm[k])
  return instance
}

/** The page passed new inputs: copy the changed ones and run their watchers. */
export function updateProps<P extends object>(vm: P, def: { watch?: { [K in keyof P]?: (value: P[K]) => void } }, props: Partial<P>): void {
  const target = vm as Record<string, unknown>
  const watchers = (def.watch ?? {}) as Record<string, ((value: unknown) => void) | undefined>
  for (const [k, v] of Object.entries(props)) {
    if (v === undefined || Object.is(target[k], v)) continue
    target[k] = v
    watchers[k]?.call(vm, v)
  }
}

/** Runs a component hook (created, destroyed); a failure, sync or async, goes to `fail`. */
export function callHook(vm: object, hook: unknown, fail: (e: unknown) => void): void {
  try {
    const r = typeof hook === 'function' ? (hook as () => unknown).call(vm) : undefined
    if (r instanceof Promise) r.catch(fail)
  } catch (e) {
    fail(e)
  }
}
