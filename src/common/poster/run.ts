// The drawing run: one drawing per owner at a time, ended cleanly on any failure, so nothing half-drawn is
// exported and no indicator stays on screen.
import { host } from '../../host'
import type { CanvasContext } from '../../host/canvas'
import { isRequestError } from '../request'
import { isPosterError, PosterError } from './error'
import { getImageInfo, gowriteFile } from './picture'
import { running, type Running } from './owners'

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
