// Pictures a drawing draws: the host's information for an address, and the user's code picture file.
import { host } from '../../host'
import { settings } from '../../config'
import { PosterError } from './error'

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
