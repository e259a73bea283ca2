// Runs inside Chromium: the real web host, driven call by call from e2e/host-contract.e2e.ts.
import { createWebHost, noWeChat } from '../../src/host/web/index'
import { HostError } from '../../src/host/errors'
import type { CanvasContext } from '../../src/host/canvas'

/**
 * Puts one function on the page's window that runs a host method named by a "capability.method"
 * string and answers with a value or a described error. Canvas owners and drawing contexts are
 * live objects, so they stay here in maps under the ids the caller sends. A context must be
 * created under its id before a "ctx" call can use it. The route table is empty because no page is
 * opened.
 */
const host = createWebHost({ table: [], loader: () => Promise.reject(new Error('no pages here')), startRoute: '/', wechat: noWeChat })
const owners = new Map<string, object>()
const contexts = new Map<string, CanvasContext>()
/**
 * Creates the object on first use and returns the same one afterwards, so context, export and
 * release calls with one id share one owner.
 */
const ownerOf = (id: string) => owners.get(id) ?? owners.set(id, {}).get(id)!

type Fn = (...a: unknown[]) => unknown
type Outcome = { value: unknown } | { error: { host: boolean; code: string; message: string } }

/**
 * Failures are returned as data and do not reject, so the caller can tell a host error from any
 * other. Canvas paths have their own branches because their ids must first be swapped for the
 * objects; the rest are looked up on the host by name.
 */
async function call(path: string, args: unknown[]): Promise<Outcome> {
  try {
    const [cap, method] = path.split('.') as [string, string]
    let value: unknown
    if (cap === 'ctx') {
      const [id, ...rest] = args as [string, ...unknown[]]
      const ctx = contexts.get(id) as unknown as Record<string, Fn>
      value = await ctx[method]!(...rest)
    } else if (path === 'canvas.context') {
      const [o, id] = args as [{ canvasId: string; owner: string; width: number; height: number }, string]
      // No await comes before this on the context path, so the context is registered before a
      // later call can look it up.
      contexts.set(id, host.canvas.context({ ...o, owner: ownerOf(o.owner) }))
    } else if (path === 'canvas.release') {
      host.canvas.release(ownerOf(args[0] as string))
    } else if (path === 'canvas.toTempFilePath') {
      const o = args[0] as { owner: string; canvasId: string }
      value = await host.canvas.toTempFilePath({ ...o, owner: ownerOf(o.owner) })
    } else {
      const target = (host as unknown as Record<string, Record<string, Fn>>)[cap]!
      value = await target[method]!.apply(target, args)
    }
    // A method without a result answers null, so the value key is present on success.
    return { value: value === undefined ? null : value }
  } catch (e) {
    const err = e as { code?: string; message?: string }
    // The class is checked here, where the thrown object is still the original one.
    return { error: { host: e instanceof HostError, code: String(err.code ?? ''), message: String(err.message ?? e) } }
  }
}

;(window as unknown as { hostContract: unknown }).hostContract = { call }
