/** The names of T's methods that answer with a promise: the ones a stand-in can pass on after a load. */
export type LaterName<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T]

/**
 * Stand-ins for the named methods of something whose code comes with its first use: each call waits for it
 * and is passed on as it came. A load that failed (offline) is asked for again by the next call.
 */
export function later<T extends object, K extends LaterName<T>>(load: () => Promise<T>, names: readonly K[]): Pick<T, K> {
  let impl: Promise<T> | null = null
  const get = () =>
    (impl ??= load().catch((e: unknown) => {
      impl = null
      throw e
    }))
  return Object.fromEntries(names.map((n) => [n, (...args: unknown[]) => get().then((m) => (m[n] as (...a: unknown[]) => unknown)(...args))])) as Pick<T, K>
}
