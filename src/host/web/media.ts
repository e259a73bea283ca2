import { HostError, unavailable } from '../errors'
import type { Media } from '../media'
import { files } from './files'
import { exchange } from './send'
import { uiState } from './ui-state'
import { decodedImage } from './images'

function base64ToBlob(data: string, type: string): Blob {
  const bin = atob(data.replace(/\s/g, ''))
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

const SAVE_HINT = '长按图片保存到相册'
const canDownload = typeof document !== 'undefined' && 'download' in document.createElement('a')

export function webMedia(): Media {
  const infos = new Map<string, Promise<{ path: string; width: number; height: number }>>()
  return {
    getImageInfo({ src, timeout = 60000 }) {
      let p = infos.get(src)
      if (!p) {
        p = (async () => {
          // The deadline covers the fetch and the whole body; decoding is local and keeps its own failure.
          const blob = await exchange(timeout, async (signal) => {
            const res = await fetch(src, { credentials: 'omit', signal })
            if (!res.ok) {
              void res.body?.cancel().catch(() => undefined)
              throw new HostError('network', `cannot load ${src}: HTTP ${res.status}`)
            }
            return res.blob()
          })
          const path = files.put(blob)
          const img = await decodedImage(path)
          return { path, width: img.naturalWidth, height: img.naturalHeight }
        })()
        infos.set(src, p)
        p.catch(() => infos.delete(src))
      }
      return p
    },
    async writeBase64File({ fileName, data }) {
      const type = /\.jpe?g$/i.test(fileName) ? 'image/jpeg' : 'image/png'
      try {
        return { filePath: files.put(base64ToBlob(data, type), fileName) }
      } catch {
        throw new HostError('failed', 'the data is not base64')
      }
    },
    userDataPath: () => 'blob:',
    async saveImageToPhotosAlbum({ filePath }) {
      const blob = await files.blob(filePath).catch(() => {
        throw new HostError('not-found', `no file ${filePath}`)
      })
      if (canDownload) {
        const a = document.createElement('a')
        a.href = filePath
        a.download = files.nameOf(filePath, blob)
        a.rel = 'noopener'
        document.body.appendChild(a)
        a.click()
        a.remove()
        return
      }
      // No way to download here: the picture is shown for the system's own long-press save. A save while the
      // pictures of earlier saves still show joins them, so a list save leaves every picture to keep, not the last.
      const open = uiState.preview
      if (open?.hint !== SAVE_HINT) uiState.preview = { urls: [filePath], index: 0, hint: SAVE_HINT }
      else if (!open.urls.includes(filePath)) uiState.preview = { ...open, urls: [...open.urls, filePath] }
    },
    albumPermission: async () => 'granted',
    requestAlbumPermission: async () => undefined,
    openSettings: async () => {
      throw unavailable("the host's settings page")
    },
  }
}
