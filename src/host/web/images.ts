import { HostError } from '../errors'

const decoded = new Map<string, Promise<HTMLImageElement>>()

/** A decoded image for a local path (object URL) or any address the browser may read. */
export function decodedImage(src: string): Promise<HTMLImageElement> {
  let p = decoded.get(src)
  if (!p) {
    p = new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image()
      img.decoding = 'async'
      img.onload = () => resolve(img)
      img.onerror = () => reject(new HostError('failed', `cannot decode ${src}`))
      img.src = src
    })
    decoded.set(src, p)
    p.catch(() => decoded.delete(src))
  }
  return p
}
