/*
 * Turns each sandboxed WeChat call into a sheet on the page and the sheet's outcome into a result
 * or a `HostError`. A method hands a `SheetState` to `ask`, which publishes it in the shared
 * `sandbox` and waits for `sandbox.answer`. After a yes the method goes on to the back end through
 * `dev` or `record`; a no rejects the call, except for customer service, which ignores the answer.
 */
import { createApp, reactive } from 'vue'
import { HostError } from '../../errors'
import type { WeChat } from '../../wechat'
import Sheet from './Sheet.vue'

export interface Identity {
  identity: string
  openId: string
  nickname: string
  avatar: string
  userId: number | null
}

export type SheetState =
  | { kind: 'login'; identities: Identity[]; chosen: string }
  | { kind: 'phone'; phone: string; error: string }
  | { kind: 'business'; businessType: string }
  | { kind: 'launch'; path: string }
  | { kind: 'share'; title: string; path?: string; image?: string }
  | { kind: 'service' }
  | { kind: 'product'; productId: string; appId: string; price: string; commission: string }

/** One sheet at a time; `answer` settles the call that opened it. */
export const sandbox = reactive({
  sheet: null as SheetState | null,
  busy: false,
  answer: null as ((ok: boolean) => void) | null,
})

const NEW_IDENTITY = ''

/** On a phone the user comes back from WeChat's own screens to the app, whose page in front shows again. */
function backFromWeChat() {
  // Dispatched in a later task, so code awaiting `openBusinessView` can continue before listeners
  // hear the event.
  setTimeout(() => document.dispatchEvent(new Event('visibilitychange')), 0)
}

function ask(sheet: SheetState): Promise<boolean> {
  mount()
  // A sheet still open is answered no, so its caller is rejected rather than left waiting. This
  // has to precede the assignment below: the old `answer` sets `sandbox.sheet` to null and would
  // wipe the new sheet.
  sandbox.answer?.(false)
  sandbox.sheet = sheet
  sandbox.busy = false
  return new Promise((resolve) => {
    sandbox.answer = (ok) => {
      // Cleared before resolving, so a second `sandbox.answer?.()` finds nothing to call.
      sandbox.answer = null
      sandbox.sheet = null
      resolve(ok)
    }
  })
}

let mounted = false
function mount() {
  if (mounted) return
  mounted = true
  const el = document.createElement('div')
  el.className = 'sb-root'
  ;(document.querySelector('.tb-frame') ?? document.body).appendChild(el)
  // A Vue app of its own, mounted once and kept; later sheets reach it through `sandbox` alone.
  createApp(Sheet).mount(el)
}

export function createSheets(base: string): WeChat {
  async function dev<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    let res: Response
    try {
      res = await fetch(base + path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'omit',
      })
    } catch {
      throw new HostError('network', 'the WeChat sandbox cannot be reached')
    }
    // The envelope's `code` decides, not the HTTP status. A 502 with an HTML body parses to null
    // and is reported as `failed` with "answered HTTP 502".
    const env = (await res.json().catch(() => null)) as { code?: number; data?: T; message?: string } | null
    if (!env || env.code !== 0) throw new HostError('failed', env?.message || `the WeChat sandbox answered HTTP ${res.status}`)
    return env.data as T
  }

  // Recording is best effort: a failure is swallowed, so it never fails the call being recorded.
  const record = (what: 'launches' | 'shares' | 'service', payload: Record<string, unknown>) =>
    dev('POST', `/dev/wechat/${what}`, payload).catch(() => undefined)

  const refuse = (what: string) => new HostError('denied', `${what}: the user refused`)

  return {
    available: () => true,
    async login() {
      // A failed listing still opens the sheet, with no identities; a failed `login-code` request
      // below rejects the login.
      const identities = await dev<Identity[]>('GET', '/dev/wechat/identities').catch(() => [] as Identity[])
      // Kept in a variable because `ask` has set `sandbox.sheet` to null by the time it resolves;
      // what the sheet changed is read from here.
      const state = reactive<SheetState>({ kind: 'login', identities, chosen: identities[0]?.identity ?? NEW_IDENTITY })
      if (!(await ask(state))) throw refuse('login')
      const chosen = (state as Extract<SheetState, { kind: 'login' }>).chosen
      const { code } = await dev<{ code: string }>('POST', '/dev/wechat/login-code', chosen ? { identity: chosen } : {})
      return { code }
    },
    async getPhoneNumber() {
      const state = reactive<SheetState>({ kind: 'phone', phone: '13800000099', error: '' })
      if (!(await ask(state))) throw refuse('phone number')
      const { code } = await dev<{ code: string }>('POST', '/dev/wechat/phone-code', { phone: (state as Extract<SheetState, { kind: 'phone' }>).phone })
      return { code }
    },
    async openBusinessView({ businessType, queryString, extraData }) {
      if (!(await ask({ kind: 'business', businessType }))) throw new HostError('cancelled', 'the business view was closed')
      // Not caught, unlike `record`: if this fails, the call rejects, no launch is recorded and no
      // return to the app is signalled.
      await dev('POST', '/dev/wechat/business-view', { businessType, queryString })
      await record('launches', { kind: 'business', businessType, queryString, extraData: extraData ?? {} })
      backFromWeChat()
    },
    async shareImage({ filePath }) {
      if (!(await ask({ kind: 'share', title: '图片', image: filePath }))) throw new HostError('cancelled', 'not shared')
      await record('shares', { kind: 'image' })
    },
    async sharePage(p) {
      if (!(await ask({ kind: 'share', title: p.title, path: p.path, image: p.imageUrl }))) throw new HostError('cancelled', 'not shared')
      await record('shares', { kind: 'page', title: p.title, path: p.path, imageUrl: p.imageUrl ?? '' })
    },
    async shareServices() {
      return [
        {
          id: 'weixin',
          description: '微信',
          // Listing the services opens nothing; the sheet appears only when this is called.
          async launchMiniProgram(o: { id: string; path: string; type: 0 | 1 | 2 }) {
            if (!(await ask({ kind: 'launch', path: o.path }))) throw new HostError('cancelled', 'the launch was cancelled')
            await record('launches', { id: o.id, path: o.path, type: o.type })
          },
        },
      ]
    },
    async openCustomerService() {
      // Recorded before the sheet opens, so the request counts however the sheet is closed.
      await record('service', {})
      await ask({ kind: 'service' })
    },
    hasBuyControl: () => true,
    async openProduct(o) {
      if (!(await ask({ kind: 'product', productId: o.productId, appId: o.appId, price: o.price ?? '', commission: o.commission ?? '' }))) throw new HostError('cancelled', 'closed')
      // Sends `o` as given: a missing price is '' on the sheet but absent from the recorded JSON.
      await record('launches', { kind: 'product', ...o })
    },
  }
}
