// Temporary and user-data files of the web host are blobs behind object URLs, which an <img>, a canvas
// and a download can all use directly.
import { HostError } from '../errors'

const byPath = new Map<string, Blob>()
const names = new Map<string, string>()

export const files = {
  put(blob: Blob, name?: string): string {
    const path = URL.createObjectURL(blob)
    byPath.set(path, blob)
    if (name) names.set(path, name)
    return path
  },
  /** The file's content; `signal` ends the read of a file that is not held here (the caller's deadline). */
  async blob(path: string, signal?: AbortSignal): Promise<Blob> {
    const known = byPath.get(path)
    if (known) return known
    // A path no one gave out (or one revoked) cannot be read: that is a missing file, not a network failure.
    const res = await fetch(path, { signal }).catch((e: unknown) => {
      if (signal?.aborted) throw e
      throw new HostError('not-found', `cannot read ${path}`)
    })
    if (!res.ok) throw new HostError('not-found', `cannot read ${path}`)
    return res.blob()
  },
  nameOf(path: string, blob: Blob): string {
    const named = names.get(path)
    if (named) return named
    const ext = blob.type === 'image/jpeg' ? 'jpg' : blob.type === 'image/webp' ? 'webp' : 'png'
    return `image-${Date.now()}.${ext}`
  },
}
