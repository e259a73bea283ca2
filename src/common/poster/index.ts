// Poster drawing and album saving, once for every owner that draws: image information with its failure
// toast, wrapped text, the rounded rectangle, the export step, the code picture file, the single save and
// the list save. A drawing runs inside `drawPoster`, which keeps one drawing per owner at a time and
// ends it cleanly on any failure: nothing half-drawn is exported and no indicator stays on screen.
import { host } from '../../host'
import type { CanvasContext } from '../../host/canvas'
import { isRequestError } from '../request'
import { settings } from '../../config'

export type PosterFailure = 'image' | 'export' | 'code' | 'dropped'

/** A drawing ended early. Its toast (if any) was shown, so like a failed call it ends the flow quietly. */
export class PosterError extends Error {
  override readonly name = 'PosterError'
  readonly handled = true
  constructor(
    readonly reason: PosterFailure,
    message: string,
  ) {
    super(message)
  }
}

export function isPosterError(e: unknown, reason?: PosterFailure): e is PosterError {
  return e instanceof PosterError && (reason === undefined || e.reason === reason)
}

export interface ImageInfo {
  path: string
  width: number
  height: number
}

/**
 * The host's information for an image address or local path. A failure shows "获取照片失败" (error icon,
 * touch-blocking mask) and rejects, so the drawing waiting for it stops and the next tap can try again.
 */
export async function getImageInfo(src: string): Promise<ImageInfo> {
  try {
    // A record without a picture address has no picture, whatever a host might make of an empty address.
    if (typeof src !== 'string' || !src.trim()) throw new Error('no picture address')
    // The same deadline as every request: a picture that stalls fails the drawing instead of holding it.
    return await host.media.getImageInfo({ src, timeout: settings.TIMEOUT })
  } catch (e) {
    host.log.debug('image information failed for', src, e)
    void host.ui.showToast({ title: '获取照片失败', icon: 'error', mask: true })
    throw new PosterError('image', `no image information for ${src}`)
  }
}

export type TextAlign = 'left' | 'right' | 'center'

// Grapheme clusters where the platform can tell them (an emoji with its modifiers or joiners stays whole),
// otherwise code points; never 16-bit units, which would split a character into two broken halves.
const graphemes = typeof Intl === 'object' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null

/** The characters of a text, none of them ever split. */
export function characters(text: string): string[] {
  if (!graphemes) return Array.from(text)
  const out: string[] = []
  for (const s of graphemes.segment(text)) out.push(s.segment)
  return out
}

/**
 * Draws `text` wrapped to `maxWidth`, a paragraph at each "\n", one line every `lineHeight` from `y` down,
 * with no limit on the number of lines. The caller sets font size and colour first. An empty paragraph
 * draws nothing and takes no line; a character wider than the line alone goes on a line of its own.
 * Returns the y below the last line drawn.
 */
export function drawWrappedText(
  ctx: CanvasContext,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  lineHeight: number,
  align: TextAlign = 'right',
): number {
  let at = y
  const drawLine = (line: string) => {
    const w = ctx.measureText(line).width
    const left = align === 'right' ? x + maxWidth - w : align === 'center' ? x + (maxWidth - w) / 2 : x
    ctx.fillText(line, left, at)
    at += lineHeight
  }
  for (const paragraph of text.split('\n')) {
    let line = ''
    for (const ch of characters(paragraph)) {
      const candidate = line + ch
      if (ctx.measureText(candidate).width > maxWidth) {
        drawLine(line)
        line = ch
      } else {
        line = candidate
      }
    }
    if (line) drawLine(line)
  }
  return at
}

/** A filled rectangle with round corners (no outline): four edges joined by quarter arcs of radius `r`. */
export function drawRoundedRect(ctx: CanvasContext, x: number, y: number, w: number, h: number, r: number, color: string): void {
  const q = Math.PI / 2
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.lineTo(x + w - r, y)
  ctx.arc(x + w - r, y + r, r, -q, 0)
  ctx.lineTo(x + w, y + h - r)
  ctx.arc(x + w - r, y + h - r, r, 0, q)
  ctx.lineTo(x + r, y + h)
  ctx.arc(x + r, y + h - r, r, q, 2 * q)
  ctx.lineTo(x, y + r)
  ctx.arc(x + r, y + r, r, 2 * q, 3 * q)
  ctx.closePath()
  ctx.setFillStyle(color)
  ctx.fill()
}

/** The name the user's code picture is written under, replaced at every write. */
export const CODE_FILE = 'tmp_base64src.png'
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/**
 * Writes the user's mini-program code (base64, as the server sends it) to its file and gives the drawable
 * path. Text that is not base64, a failed write or an unreadable picture shows nothing and rejects.
 */
export async function gowriteFile(base64: string): Promise<string> {
  const data = typeof base64 === 'string' ? base64.replace(/^data:[^,]*,/, '').replace(/\s+/g, '') : ''
  if (!data || data.length % 4 === 1 || !BASE64.test(data)) {
    host.log.debug('the code picture is not base64')
    throw new PosterError('code', 'the code picture is not base64')
  }
  try {
    const { filePath } = await host.media.writeBase64File({ fileName: CODE_FILE, data })
    return (await host.media.getImageInfo({ src: filePath })).path
  } catch (e) {
    host.log.debug('the code picture could not be written or read', e)
    throw new PosterError('code', 'the code picture could not be written or read')
  }
}

export type FlushMode = 'keep' | 'replace'

export interface PosterRun {
  readonly owner: object
  /** True once the owner dropped this drawing (its tab closed): every later step ends it. */
  readonly dropped: boolean
  /** The drawing context of canvas `canvasId` of this owner, at its size in canvas pixels. */
  context(canvasId: string, width: number, height: number): CanvasContext
  /** `getImageInfo`'s path, within this drawing. */
  image(src: string): Promise<string>
  /** `gowriteFile`, within this drawing. */
  code(base64: string): Promise<string>
  /**
   * The export step: flush (keep draws over the canvas, replace clears it first), hide this drawing's
   * loading indicator, export the whole canvas at its pixel size. A failure is logged with `failLog` and
   * ends the drawing.
   */
  export(canvasId: string, ctx: CanvasContext, flush: FlushMode, opts?: { failLog?: string; fileType?: 'png' | 'jpg' }): Promise<string>
}

export interface DrawOptions {
  /** A loading indicator shown while drawing ("分享图生成中"), hidden after the flush or on any failure. */
  loading?: string
}

interface Running {
  dropped: boolean
  /** Hides the drawing's loading indicator, if it shows one. */
  hide?: () => void
}

const running = new WeakMap<object, Running>()

/** Whether `owner` is drawing or saving now. */
export function posterBusy(owner: object): boolean {
  return running.has(owner)
}

/**
 * Drops the owner's drawing (its tab or card went away): its indicator is hidden, it exports nothing,
 * and the owner may start another at once.
 */
export function dropDrawing(owner: object): void {
  const r = running.get(owner)
  if (!r) return
  r.dropped = true
  running.delete(owner)
  // The owner is gone: its indicator goes now, not when the step it waits on (a picture, an answer) ends.
  r.hide?.()
}

/** The owner went away (a tab closed, a card left the list): its drawing is dropped and its canvases forgotten. */
export function releasePosterOwner(owner: object): void {
  dropDrawing(owner)
  host.canvas.release(owner)
}

/**
 * Runs one drawing for `owner`. A second drawing (or save) asked for while one runs is refused: a double
 * tap or a second show draws nothing twice and never exports a canvas that is half drawn; the first
 * drawing's result stands. Resolves with what `draw` returned, or null when refused or ended early by a
 * poster failure or a failed server call (each shown already where it is shown at all).
 */
export async function drawPoster<T>(owner: object, draw: (run: PosterRun) => Promise<T>, opts: DrawOptions = {}): Promise<T | null> {
  if (running.has(owner)) {
    host.log.debug('a drawing is already running for this owner: refused')
    return null
  }
  const state: Running = { dropped: false }
  running.set(owner, state)
  let loading = false
  const hideLoading = () => {
    if (!loading) return
    loading = false
    host.ui.hideLoading()
  }
  state.hide = hideLoading
  const check = () => {
    if (state.dropped) throw new PosterError('dropped', 'the drawing was dropped by its owner')
  }
  const sizes = new Map<string, { width: number; height: number }>()
  const run: PosterRun = {
    owner,
    get dropped() {
      return state.dropped
    },
    context(canvasId, width, height) {
      sizes.set(canvasId, { width, height })
      return host.canvas.context({ canvasId, owner, width, height })
    },
    async image(src) {
      check()
      const info = await getImageInfo(src)
      check()
      return info.path
    },
    async code(base64) {
      check()
      const path = await gowriteFile(base64)
      check()
      return path
    },
    async export(canvasId, ctx, flush, o = {}) {
      check()
      const size = sizes.get(canvasId)
      try {
        await ctx.draw(flush === 'keep')
        check()
        hideLoading()
        const { tempFilePath } = await host.canvas.toTempFilePath({
          canvasId,
          owner,
          fileType: o.fileType ?? 'png',
          ...(size ? { x: 0, y: 0, width: size.width, height: size.height, destWidth: size.width, destHeight: size.height } : {}),
        })
        check()
        return tempFilePath
      } catch (e) {
        if (isPosterError(e)) throw e
        host.log.debug(o.failLog ?? '导出失败:', e)
        throw new PosterError('export', 'the canvas could not be flushed or exported')
      }
    },
  }
  try {
    if (opts.loading) {
      loading = true
      void host.ui.showLoading({ title: opts.loading })
    }
    return await draw(run)
  } catch (e) {
    if (isPosterError(e) || isRequestError(e)) {
      host.log.debug('drawing ended:', e.message)
      return null
    }
    throw e
  } finally {
    hideLoading()
    if (running.get(owner) === state) running.delete(owner)
  }
}

/** The single save: one local file to the album, with "保存成功" (icon as the caller's screen has it) or "保存失败". */
export async function saveImg(filePath: string, okIcon: 'success' | 'none' = 'none'): Promise<boolean> {
  try {
    if (!filePath) throw new Error('nothing to save yet')
    await host.media.saveImageToPhotosAlbum({ filePath })
  } catch (e) {
    host.log.debug('saving to the album failed', e)
    void host.ui.showToast({ title: '保存失败', icon: 'none' })
    return false
  }
  void host.ui.showToast({ title: '保存成功', icon: okIcon })
  return true
}

export interface BatchOptions {
  /** The owner whose one-run-at-a-time guard the save shares (a card that also composes). */
  owner?: object
  /** The list holds local files (composed pictures): each is saved as it is, with no download. */
  local?: boolean
  /** After "保存完成", this text goes to the clipboard with "复制成功" (the product post's text). */
  copyAfter?: string
  start?: number
}

const toast = (title: string) => host.ui.showToast({ title, icon: 'none' })

/**
 * Saves a list of pictures to the album strictly one after another, each toast replacing the one before:
 * "正在保存第 N 张图片...", a failure line for a picture that fails ("第 N 张图片下载失败" for a download
 * that answers other than 200 or not at all, "第 N 张图片保存失败" for a refused save), then "保存完成".
 * A failing picture never ends the list. Resolves false when refused because the owner is busy.
 */
export async function saveImageBatch(list: readonly string[], opts: BatchOptions = {}): Promise<boolean> {
  const owner = opts.owner
  if (owner && running.has(owner)) {
    host.log.debug('a drawing or save is already running for this owner: refused')
    return false
  }
  const state: Running = { dropped: false }
  if (owner) running.set(owner, state)
  try {
    for (let i = opts.start ?? 0; i < list.length; i++) {
      const n = i + 1
      void toast(`正在保存第 ${n} 张图片...`)
      let file = list[i] ?? ''
      if (!opts.local) {
        let status = 0
        try {
          const answer = await host.http.download({ url: file })
          status = answer.statusCode
          file = answer.tempFilePath
        } catch (e) {
          host.log.debug(`download ${n} failed`, e)
        }
        if (status !== 200) {
          void toast(`第 ${n} 张图片下载失败`)
          continue
        }
      }
      try {
        await host.media.saveImageToPhotosAlbum({ filePath: file })
      } catch (e) {
        host.log.debug(`save ${n} failed`, e)
        void toast(`第 ${n} 张图片保存失败`)
      }
    }
    void host.ui.showToast({ title: '保存完成', icon: 'success' })
    if (opts.copyAfter !== undefined) {
      try {
        await host.system.setClipboardData({ data: opts.copyAfter })
        void toast('复制成功')
      } catch (e) {
        host.log.debug('copying the post text failed', e)
      }
    }
    return true
  } finally {
    if (owner && running.get(owner) === state) running.delete(owner)
  }
}
