// Saving to the album: one file, or a list strictly one after another, sharing the owner's guard.
import { host } from '../../host'
import { settings } from '../../config'
import { running, type Running } from './owners'

/** A failure line of a list save stays this long before the next line replaces it: long enough to read. */
export const FAILURE_LINE_MS = 1500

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
const pause = (ms: number) => new Promise<void>((resolve) => host.timers.setTimeout(resolve, ms))

/** The closing line: "保存完成", or with the count of pictures that failed ("保存完成，1张失败"). */
export function batchClosing(failed: number): { title: string; icon: 'success' | 'none' } {
  return failed > 0 ? { title: `保存完成，${failed}张失败`, icon: 'none' } : { title: '保存完成', icon: 'success' }
}

/**
 * Saves a list of pictures to the album strictly one after another, each toast replacing the one before:
 * "正在保存第 N 张图片...", a failure line for a picture that fails ("第 N 张图片下载失败" for a download
 * that answers other than 200 or not at all, "第 N 张图片保存失败" for a refused save) which stays 1.5 s
 * before the next line, then "保存完成" with the count of failures. A failing picture never ends the list.
 * Resolves false when refused because the owner is busy.
 */
export async function saveImageBatch(list: readonly string[], opts: BatchOptions = {}): Promise<boolean> {
  const owner = opts.owner
  if (owner && running.has(owner)) {
    host.log.debug('a drawing or save is already running for this owner: refused')
    return false
  }
  const state: Running = { dropped: false }
  if (owner) running.set(owner, state)
  let failed = 0
  const failure = async (title: string) => {
    failed++
    void host.ui.showToast({ title, icon: 'none', duration: FAILURE_LINE_MS })
    await pause(FAILURE_LINE_MS)
  }
  try {
    for (let i = opts.start ?? 0; i < list.length; i++) {
      // The owner went away (its card left the list): nothing more is saved or said.
      if (state.dropped) return true
      const n = i + 1
      void toast(`正在保存第 ${n} 张图片...`)
      let file = list[i] ?? ''
      if (!opts.local) {
        let status = 0
        try {
          const answer = await host.http.download({ url: file, timeout: settings.TIMEOUT })
          status = answer.statusCode
          file = answer.tempFilePath
        } catch (e) {
          // No answer (offline, a stalled download) is a failure of this picture like a 404.
          host.log.debug(`download ${n} failed`, e)
        }
        if (status !== 200) {
          await failure(`第 ${n} 张图片下载失败`)
          continue
        }
      }
      try {
        await host.media.saveImageToPhotosAlbum({ filePath: file })
      } catch (e) {
        host.log.debug(`save ${n} failed`, e)
        await failure(`第 ${n} 张图片保存失败`)
      }
    }
    if (state.dropped) return true
    void host.ui.showToast(batchClosing(failed))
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
