// Whether the device is online, for the views that say so ("网络已断开" under the navigation bar). The
// platform's state reaches the app only through the host.
import { reactive } from 'vue'
import { host } from '../host'

export const OFFLINE_TEXT = '网络已断开'

const state = reactive({ online: true })
let following: unknown = null

/** The online state, followed from the installed host (once per host). */
export function onlineState(): { readonly online: boolean } {
  const c = host.connectivity
  if (following !== c) {
    following = c
    state.online = c.online()
    c.onChange((online) => {
      if (following === c) state.online = online
    })
  }
  return state
}
