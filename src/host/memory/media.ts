// Image information, written files and the album, with the phone's album permission.
import type { Host } from '../index'
import { HostError } from '../errors'
import type { FakeTimers } from './timers'
import { pictureSize, type Files } from './files'
import type { MemoryHost } from './index'

type MediaState = Pick<MemoryHost, 'imageInfoFails' | 'files' | 'album' | 'albumState' | 'albumRequestGrants' | 'albumSaveFails' | 'settingsOpened'>

/**
 * The returned methods read h afresh on each call, so a field changed between two calls takes
 * effect on the second.
 */
export function memoryMedia(h: MediaState, files: Files, timers: FakeTimers): Host['media'] {
  const { hostFiles, give } = files

  /** As a phone does: the first save asks for the permission; a refusal stands until the settings change it. */
  async function askAlbum(): Promise<void> {
    if (h.albumState === 'undetermined') h.albumState = h.albumRequestGrants ? 'granted' : 'denied'
    // Only 'undetermined' is turned into an answer above, so 'denied' ends here even when
    // albumRequestGrants is true.
    if (h.albumState !== 'granted') throw new HostError('denied', 'album permission refused')
  }

  return {
    async getImageInfo({ src }) {
      await files.pictureGate(src)
      // Tested before the stored files, so a src listed in imageInfoFails fails even when
      // hostFiles holds it.
      if (h.imageInfoFails.has(src)) throw new HostError('network', `cannot load ${src}`)
      // has and get are asked separately because a stored file may have no size: that one is
      // 'failed', while an unknown path is 'not-found'.
      if (hostFiles.has(src)) {
        const size = hostFiles.get(src)
        if (!size) throw new HostError('failed', `${src} is not a picture`)
        return { path: src, ...size }
      }
      // A host path that missed hostFiles must stop here, or it would go on to files.reach as if
      // it were an address.
      if (src.startsWith('memory://')) throw new HostError('not-found', `no file ${src}`)
      const { statusCode, size } = files.reach(src)
      if (statusCode !== 200) throw new HostError('network', `cannot load ${src}: HTTP ${statusCode}`)
      return { path: give(`memory://image/${encodeURIComponent(src)}`, size), ...size }
    },
    async writeBase64File({ fileName, data }) {
      let bytes: string
      try {
        // atob throws on characters outside the base64 alphabet, so text that still has its
        // "data:" prefix is rejected because of the colon.
        bytes = atob(data.replace(/\s/g, ''))
      } catch {
        throw new HostError('failed', 'the data is not base64')
      }
      const filePath = give(`memory://user-data/${fileName}`, pictureSize(bytes))
      h.files.push({ filePath, data })
      return { filePath }
    },
    userDataPath: () => 'memory://user-data',
    async saveImageToPhotosAlbum({ filePath }) {
      // Comes before the permission request, so a missing file leaves an undetermined albumState
      // undetermined.
      if (!hostFiles.has(filePath)) throw new HostError('not-found', `no file ${filePath}`)
      await askAlbum()
      if (h.albumSaveFails(filePath)) throw new HostError('failed', `${filePath} could not be saved`)
      h.album.push(filePath)
    },
    albumPermission: async () => h.albumState,
    requestAlbumPermission: askAlbum,
    async openSettings() {
      h.settingsOpened.push(timers.now())
    },
  }
}
