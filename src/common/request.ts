// The one way to the API server: base URL, headers, the request log, what counts as success, the
// server's message on a refusal, the network line when no usable answer came, and the sign-out on 401.
// Callers only ever see successful answers; every failure is shown (or deliberately not shown) here and
// ends the caller's flow by rejecting with a RequestError, which the page runtime swallows.
import { host } from '../host'
import { isHostError } from '../host/errors'
import { NEEDS_NETWORK, needsServer } from '../host/offline'
import type { HttpMethod } from '../host/http'
import { PRODUCTION_BUILD, settings as appSettings, hosts, type AppSettings } from '../config'
import type { Envelope } from '../api/types'
import { LOGIN } from './routes'
import { apiBase, codeIs, dataOf, parseBody, verdictOf, wireRequest, type CallOptions, type Params } from './wire'

export { codeIs, dataOf, type CallOptions, type Params }

/** What a call that got no usable answer says, whatever the page was doing. */
export const NETWORK_TOAST = '网络异常，请稍后重试'
/** A burst of failed calls (a page's load, a list and its pictures) says it once. */
export const NETWORK_TOAST_GAP_MS = 3000

export type RequestErrorKind = 'business' | 'http' | 'network' | 'signed-out'

export class RequestError extends Error {
  override readonly name = 'RequestError'
  /** The failure was shown (or is silent by rule): the page runtime ends the flow without noise. */
  readonly handled = true
  constructor(
    readonly kind: RequestErrorKind,
    message: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message)
  }
}

export function isRequestError(e: unknown, kind?: RequestErrorKind): e is RequestError {
  return e instanceof RequestError && (kind === undefined || e.kind === kind)
}

const TOKEN_FIELDS = new Set(['userToken', 'usertoken', 'UserToken'])
/** One-time codes are as good as a password for their few minutes of life. */
const CODE_FIELDS = new Set(['Code', 'code'])
const MASK = '***'

/**
 * Masks tokens at any depth so that the log can be shared; with `codes`, also the one-time codes of
 * request parameters (an envelope's own `code` is its status and stays readable).
 */
export function maskForLog(value: unknown, codes = false): unknown {
  if (Array.isArray(value)) return value.map((v) => maskForLog(v, codes))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      const secret = TOKEN_FIELDS.has(k) || (codes && CODE_FIELDS.has(k))
      out[k] = secret && (typeof v === 'string' || typeof v === 'number') && v !== '' ? MASK : maskForLog(v, codes)
    }
    return out
  }
  return value
}


export interface RequestClient {
  request<D = unknown>(options: CallOptions): Promise<Envelope<D>>
  get<D = unknown>(url: string, data?: Params, options?: Partial<CallOptions>): Promise<Envelope<D>>
  post<D = unknown>(url: string, data?: Params, options?: Partial<CallOptions>): Promise<Envelope<D>>
  delete<D = unknown>(url: string, data?: Params, options?: Partial<CallOptions>): Promise<Envelope<D>>
  appgomini(path: string): Promise<void>
}

export function createRequestClient(settings: AppSettings = appSettings, miniProgramId: string = hosts.MINI_PROGRAM_ID): RequestClient {
  const config = {
    baseUrl: apiBase(settings),
    timeout: settings.TIMEOUT,
    // Guarded by the build constant as well, so a production bundle does not carry the log's code at all.
    log: !PRODUCTION_BUILD && settings.REQUEST_LOG,
  }
  // Each sign-out starts a new epoch. An answer to a request sent in an earlier epoch belongs to a
  // session that is over: it must neither sign out again nor reach a page that would store it.
  let epoch = 0
  // Kept with the clock it was read on: a new host (an app restart, a test) starts with nothing said.
  let lastNetworkToast: { clock: unknown; at: number } | null = null

  /**
   * The transport failed, timed out or answered no envelope: said once, at most every 3 s. While the device
   * reports no network the offline bar says so, and the callers say what needed it: nothing more here.
   */
  function networkFailed(kind: 'http' | 'network', message: string, status?: number, body?: unknown): never {
    const now = host.timers.now()
    const last = lastNetworkToast
    if (!host.offline.online()) throw new RequestError(kind, message, status, body)
    if (!last || last.clock !== host.timers || now - last.at >= NETWORK_TOAST_GAP_MS) {
      lastNetworkToast = { clock: host.timers, at: now }
      void host.ui.showToast({ title: NETWORK_TOAST, icon: 'none' })
    }
    throw new RequestError(kind, message, status, body)
  }

  function signOut(sentIn: number, status: number, body: unknown): never {
    if (sentIn === epoch) {
      epoch++
      host.storage.clear()
      host.storage.remove('token')
      // What was kept for offline use was this user's: nobody else sees it.
      host.offline.dropKept().catch((e: unknown) => host.log.debug('kept answers not dropped', e))
      // Already at the login page as the only page (a 401 to its own question): relaunching it would ask
      // the same question again and be signed out again, for ever.
      const alone = host.nav.stackLength() === 1 && host.nav.top()?.entry.route === LOGIN
      if (!alone) host.nav.reLaunch({ url: LOGIN }).catch((e: unknown) => host.log.error('relaunch at login failed', e))
    }
    throw new RequestError('signed-out', 'the sign-in has expired', status, body)
  }

  async function request<D>(options: CallOptions): Promise<Envelope<D>> {
    const req = wireRequest(options, config.baseUrl, config.timeout, host.storage.get('token'))
    if (!PRODUCTION_BUILD && config.log) {
      host.log.debug('请求地址：' + req.url)
      host.log.debug('请求参数：' + JSON.stringify(maskForLog(req.data, true)))
    }
    // An action only the server can carry out says so when the device reports no network, and sends nothing.
    if (needsServer(options.url) && !host.offline.online()) {
      void host.ui.showToast({ title: NEEDS_NETWORK, icon: 'none' })
      throw new RequestError('network', `${options.url}: offline`)
    }
    const sentIn = epoch
    let res
    try {
      res = await host.http.request(req)
    } catch (e) {
      const what = isHostError(e, 'timeout') ? 'timed out' : 'no answer'
      if (sentIn !== epoch) throw new RequestError('signed-out', 'answer to a session that has ended')
      networkFailed('network', `${options.url}: ${what}`)
    }
    const body = parseBody(res.data)
    if (!PRODUCTION_BUILD && config.log) host.log.debug('响应结果：' + JSON.stringify(maskForLog({ statusCode: res.statusCode, data: body ?? res.data })))

    const verdict = verdictOf(res.statusCode, body)
    if (verdict === 'signed-out') signOut(sentIn, res.statusCode, body)
    if (sentIn !== epoch) throw new RequestError('signed-out', 'answer to a session that has ended', res.statusCode, body)
    if (verdict === 'http') networkFailed('http', `${options.url}: HTTP ${res.statusCode}`, res.statusCode, body)
    if (!body) networkFailed('http', `${options.url}: the answer is not an envelope`, res.statusCode)
    if (verdict === 'ok') return body as Envelope<D>

    const message = typeof body.message === 'string' && body.message ? body.message : typeof body.msg === 'string' ? body.msg : ''
    // An empty toast would be a blank dark box: a refusal without words shows nothing.
    if (message) void host.ui.showToast({ title: message, icon: 'none' })
    throw new RequestError('business', message || `${options.url}: code ${String(body.code)}`, res.statusCode, body)
  }

  const shortcut =
    (method: HttpMethod) =>
    <D>(url: string, data?: Params, options?: Partial<CallOptions>): Promise<Envelope<D>> =>
      request<D>({ ...options, url, data: data ?? {}, method })

  async function appgomini(path: string): Promise<void> {
    host.log.debug('appgomini', path)
    const services = await host.wechat.shareServices()
    const weixin = services.filter((s) => s.id === 'weixin').at(-1)
    const target = path === 'pages/index/index' ? path : 'pages/index/index?url=' + encodeURIComponent('/' + path)
    if (!weixin) {
      void host.ui.showToast({ title: '当前环境不支持微信操作!', icon: 'none' })
      return
    }
    try {
      await weixin.launchMiniProgram({ id: miniProgramId, path: target, type: 0 })
      host.log.debug('launched the mini-program at', target)
    } catch (e) {
      host.log.debug('mini-program launch failed', e)
      void host.ui.showToast({ title: '跳转微信失败!', icon: 'none' })
    }
  }

  return { request, get: shortcut('GET'), post: shortcut('POST'), delete: shortcut('DELETE'), appgomini }
}

const client = createRequestClient()

export const request = client.request
export const get = client.get
export const post = client.post
export const del = client.delete
export { del as delete }
export const appgomini = client.appgomini
