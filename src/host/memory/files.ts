// Local files of the memory host: the paths it gave out with their picture sizes, pictures the test holds
// back, and what a remote address answers.
import { HostError } from '../errors'

/**
 * What a remote address answers a download or an image-information fetch: a status code (200 with a
 * 200 × 200 picture), a picture of its own size, or no answer at all.
 */
export type RemoteAnswer = number | 'network' | 'timeout' | { width: number; height: number }

/** Width and height of a PNG from its header; null for anything else. */
function pngSize(bytes: string): { width: number; height: number } | null {
  if (bytes.length < 24 || !bytes.startsWith('\x89PNG\r\n\x1a\n')) return null
  const n = (at: number) => ((bytes.charCodeAt(at) << 24) | (bytes.charCodeAt(at + 1) << 16) | (bytes.charCodeAt(at + 2) << 8) | bytes.charCodeAt(at + 3)) >>> 0
  return { width: n(16), height: n(20) }
}

/** JPEG and WebP are taken as pictures of the default size; their headers are not read. */
export function pictureSize(bytes: string): { width: number; height: number } | null {
  if (bytes.startsWith('\xff\xd8') || (bytes.startsWith('RIFF') && bytes.slice(8, 12) === 'WEBP')) return { width: 200, height: 200 }
  return pngSize(bytes)
}

export const DEFAULT_PICTURE = { width: 200, height: 200 }

export function createFiles(remote: Map<string, RemoteAnswer>) {
  let fileSeq = 1
  /** Local paths the host gave out, with the picture's size (null: a file that is no picture). */
  const hostFiles = new Map<string, { width: number; height: number } | null>()
  const pictureHolds: { url: string; take: () => Promise<void> }[] = []
  /** Waits while the test holds this address; a failed hold is the network's failure. */
  const pictureGate = (url: string): Promise<void> | null => {
    const i = pictureHolds.findIndex((x) => x.url === url)
    return i < 0 ? null : pictureHolds.splice(i, 1)[0]!.take()
  }

  function holdPicture(url: string) {
    let arrived = false
    let settle: ((fail: boolean) => void) | null = null
    pictureHolds.push({
      url,
      take: () => {
        arrived = true
        return new Promise<void>((resolve, reject) => (settle = (fail) => (fail ? reject(new HostError('network', `cannot load ${url}`)) : resolve())))
      },
    })
    const finish = (fail: boolean) => {
      if (!settle) throw new Error('the held picture has not been asked for yet')
      settle(fail)
      settle = null
    }
    return {
      get arrived() {
        return arrived
      },
      release: () => finish(false),
      fail: () => finish(true),
    }
  }

  /** Where a remote address stands: a picture of a size, a status code, or no answer. */
  function reach(url: string): { statusCode: number; size: { width: number; height: number } } {
    const a = remote.get(url) ?? 200
    if (a === 'network') throw new HostError('network', `cannot reach ${url}`)
    if (a === 'timeout') throw new HostError('timeout', `no answer from ${url}`)
    return typeof a === 'number' ? { statusCode: a, size: DEFAULT_PICTURE } : { statusCode: 200, size: a }
  }

  const give = (path: string, size: { width: number; height: number } | null) => (hostFiles.set(path, size), path)

  return { hostFiles, pictureGate, holdPicture, reach, give, nextSeq: () => fileSeq++ }
}

export type Files = ReturnType<typeof createFiles>
