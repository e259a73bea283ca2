import { definePage, host } from '../../host'
import { navBack } from '../../components/b-nav/b-nav'

/** A message the web page posted to the app. */
export interface WebMessage {
  action?: unknown
  data?: unknown
  key?: unknown
}

/** The biggest picture a "save" message may carry, as data-URL text (about 6 MB of image). */
export const MAX_SAVE_PICTURE = 8 * 1024 * 1024
const PICTURE = /^data:image\/(png|jpeg|webp);base64,([A-Za-z0-9+/]+={0,2})$/

/** Stands for the app's own origin when a path is resolved: a path must stay on it. */
const OWN = 'https://app.invalid'

/**
 * The address to show, or null. Only web addresses open here: an http(s) address, or a path on the app's
 * own origin. Anything else (javascript:, data:, file:, custom schemes) could run or read as the app.
 */
export function safeAddress(raw: string): string | null {
  const text = raw.trim()
  if (!text || /[\u0000-\u001f\u007f]/.test(text)) return null
  if (text.startsWith('/')) {
    // The browser reads a backslash in the path as a slash, so "/\host" and "//host" go to that host.
    const path = text.split(/[?#]/, 1)[0]!
    if (path.startsWith('//') || path.includes('\\')) return null
    try {
      return new URL(text, OWN).origin === OWN ? text : null
    } catch {
      return null
    }
  }
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}

/**
 * A refused address as the log shows it: where it pointed (origin and path) and nothing of its query or
 * fragment, which can carry the user's token. Addresses of other kinds (javascript:, data:) show only
 * their scheme, since their text can hold anything.
 */
export function addressForLog(raw: string): string {
  const text = raw.trim()
  let u: URL
  try {
    u = new URL(text, OWN)
  } catch {
    return `(not an address, ${text.length} characters)`
  }
  if (u.origin === 'null') return `${u.protocol} (${text.length} characters)`
  const rest = u.search || u.hash ? ' (query left out)' : ''
  return `${u.origin === OWN ? '' : u.origin}${u.pathname}`.slice(0, 200) + rest
}

/** A picture of a save message: a base64 PNG, JPEG or WebP data URL within the cap, never SVG or HTML. */
export function savePicture(img: unknown): string | null {
  if (typeof img !== 'string' || img.length > MAX_SAVE_PICTURE) return null
  return PICTURE.test(img) ? img : null
}

export default definePage({
  data: () => ({
    srcUrl: '',
    webviewStyles: { progress: { color: '#00FF00' } },
    saveflag: false,
    qrcode: '',
    /** The address asked for could not be shown. */
    refused: false,
    saving: false,
  }),
  load(query) {
    // The opener encoded the address once and the runtime decoded the query once, so `url` is the
    // address whole, its own query included; decoding it again would damage escapes inside it.
    const asked = query.url ?? ''
    const safe = safeAddress(asked)
    if (safe) this.srcUrl = safe
    else {
      this.refused = true
      host.log.debug('web view refused the address', addressForLog(asked))
    }
  },
  backPress({ from }) {
    // The device's back would lose the web page's own history: refused. The host bar's arrow and a
    // back asked for by the web page close the page.
    if (from === 'device') return true
    this.saveflag = false
    return false
  },
  methods: {
    messageData(event: { detail?: { data?: unknown } }) {
      const list = event.detail?.data
      host.log.debug('web view message', JSON.stringify(list)?.slice(0, 500))
      if (!Array.isArray(list) || list.length === 0) return
      const last = list[list.length - 1] as WebMessage | null
      if (!last || typeof last !== 'object') return
      if (last.action === 'save') {
        const img = savePicture((last.data as { img?: unknown } | null)?.img)
        if (!img) {
          host.log.debug('web view: a save message without a PNG, JPEG or WebP picture was ignored')
          return
        }
        this.saveflag = true
        this.qrcode = img
      }
      // "share" is accepted without any visible effect; other actions change nothing.
    },
    /** The web page asked the host to go back: one page back, or home when this is the only page. */
    navigatedBack(): Promise<void> {
      return navBack()
    },
    async saveImage() {
      if (this.saving || !this.qrcode) return
      this.saving = true
      try {
        if ((await host.media.albumPermission()) !== 'granted') {
          try {
            await host.media.requestAlbumPermission()
          } catch {
            void host.ui.showToast({ title: '请打开保存相册权限，再点击保存相册分享', icon: 'none', duration: 3000 })
            this.$timers.setTimeout(() => void host.media.openSettings().catch((e: unknown) => host.log.debug('settings page', e)), 3000)
            return
          }
        }
        const base64 = this.qrcode.slice(this.qrcode.indexOf(',') + 1)
        try {
          const { filePath } = await host.media.writeBase64File({ fileName: `${host.timers.now()}.png`, data: base64 })
          await host.media.saveImageToPhotosAlbum({ filePath })
          void host.ui.showToast({ title: '保存成功，请从相册选择再分享', icon: 'none', duration: 5000 })
        } catch (e) {
          host.log.debug('web view picture not saved', e)
        }
      } finally {
        this.saving = false
      }
    },
  },
})
