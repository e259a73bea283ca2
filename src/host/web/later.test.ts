/*
 * Hands `later` a mock loader and counts its runs, so the tests can tell a failed load from a
 * failed method. The loader's promise is shared by the calls and dropped only when the load itself
 * rejects.
 */
import { describe, expect, test, vi } from 'vitest'
import { later } from './later'

interface Thing {
  add(a: number, b: number): Promise<number>
  name(): Promise<string>
}
const real: Thing = { add: async (a, b) => a + b, name: async () => 'real' }

describe('later', () => {
  test('loads once for every call, and passes arguments and answers through', async () => {
    const load = vi.fn(async () => real)
    const t = later(load, ['add', 'name'])
    expect(load).not.toHaveBeenCalled()
    // The three calls start before the load settles, so they wait on one pending promise.
    expect(await Promise.all([t.add(2, 3), t.name(), t.add(1, 1)])).toEqual([5, 'real', 2])
    expect(load).toHaveBeenCalledTimes(1)
  })

  test('a load that failed is asked for again by the next call', async () => {
    const load = vi.fn<() => Promise<Thing>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real)
    const t = later(load, ['name'])
    await expect(t.name()).rejects.toThrow('offline')
    expect(await t.name()).toBe('real')
    expect(load).toHaveBeenCalledTimes(2)
  })

  test("a method's own failure is the call's, and the module stays loaded", async () => {
    // Here the load resolves and `add` rejects afterwards, so the kept promise survives and `name`
    // needs no second load.
    const load = vi.fn(async (): Promise<Thing> => ({ ...real, add: async () => Promise.reject(new Error('refused')) }))
    const t = later(load, ['add', 'name'])
    await expect(t.add(1, 2)).rejects.toThrow('refused')
    expect(await t.name()).toBe('real')
    expect(load).toHaveBeenCalledTimes(1)
  })
})
