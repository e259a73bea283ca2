import type { Host } from '../index'
import { unavailable } from '../errors'
import { startScriptHttp } from './early'
import { sendRequest } from './send'
import { webStorage } from './storage'

/** Whether the document opens at `route` (no address names another page). */
export function documentOpensAt(route: string): boolean {
  return !location.hash || location.hash === '#' + route || location.hash.startsWith('#' + route + '?')
}

/**
 * The host the document's start script asks through: the stored values as they are (it writes nothing),
 * the start script's http (see early.ts), and no log. Everything else refuses: the start script only asks.
 */
export function startScriptHost(): Host {
  const storage = webStorage()
  const refuse = (what: string) => () => {
    throw unavailable(`${what} from the start script`)
  }
  const readOnly = { ...storage, set: () => undefined, remove: () => undefined, clear: () => undefined }
  const none = new Proxy({}, { get: (_t, p) => refuse(String(p)) })
  return {
    kind: 'web',
    storage: readOnly,
    http: startScriptHttp(sendRequest),
    log: { debug: () => undefined, error: () => undefined },
    ui: none, canvas: none, media: none, system: none, timers: none, wechat: none, nav: none,
  } as unknown as Host
}
