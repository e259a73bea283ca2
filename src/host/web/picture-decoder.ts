// Pictures drawn at the size they are shown. A plain <img> leaves its decoded copy in the browser's cache of
// decoded pictures, which keeps every picture shown up to a budget of its own (about 450 MB on a desktop
// Chromium) whether or not the element is still there. Here the worker (picture-worker.ts) downloads, decodes
// and scales the picture off the page's thread; the page hands the bitmap to a canvas it puts in the box, and
// takes it away when the box goes: a list keeps only the pictures of the rows it renders. Loaded at the first
// scroll (see controls/pictures.ts); where it cannot draw a picture (a host that does not allow reading, a
// browser without the pieces, an error) the box shows the plain <img> instead.
import type { PictureFit } from './picture-place'

export type DecodeAsk =
  | { type: 'decode'; id: number; url: string; accept: string; priority: 'high' | 'low' | 'auto'; box: { width: number; height: number }; fit: PictureFit }
  | { type: 'cancel'; id: number }
export type DecodeReply = { id: number; bitmap: ImageBitmap } | { id: number; error: string }

/** What the browser asks with for a picture it shows (Chromium's), so the same copy comes back. */
const SHOWN_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

/** Told whether the picture was drawn; when it was not, the caller shows it another way. */
export type Drawn = (drawn: boolean) => void

export interface PictureDrawer {
  /**
   * Draws `url` on a canvas filling `box` (a positioned element of its final size), named `alt` for assistive
   * technology when that is not empty; the returned release takes it away, or stops it before it is drawn.
   * A picture that cannot be drawn leaves nothing behind.
   */
  draw(box: HTMLElement, url: string, fit: PictureFit, alt: string, priority: 'high' | 'low' | 'auto', done: Drawn): () => void
}

const worker = () => new Worker(new URL('./picture-worker.ts', import.meta.url))

/** The drawer, or null in a browser that lacks a piece of it. */
export function pictureDrawer(makeWorker: () => Worker = worker): PictureDrawer | null {
  if (typeof Worker === 'undefined' || typeof createImageBitmap !== 'function' || typeof ImageBitmapRenderingContext === 'undefined') return null
  let worker: Worker | null = null
  /** Set once the worker failed to start: every later picture is a plain one. */
  let broken = false
  let next = 0
  const waiting = new Map<number, (reply: DecodeReply | null) => void>()
  /** Picture hosts of another origin that did not let us read a picture: their pictures stay plain. */
  const closed = new Set<string>()

  const start = (): Worker | null => {
    if (worker || broken) return worker
    try {
      worker = makeWorker()
    } catch {
      broken = true
      return null
    }
    worker.onmessage = ({ data }: MessageEvent<DecodeReply>) => {
      const answer = waiting.get(data.id)
      waiting.delete(data.id)
      if (answer) answer(data)
      else if ('bitmap' in data) data.bitmap.close()
    }
    worker.onerror = () => {
      broken = true
      worker?.terminate()
      worker = null
      for (const answer of waiting.values()) answer(null)
      waiting.clear()
    }
    return worker
  }

  return {
    draw(box, url, fit, alt, priority, done) {
      const address = new URL(url, location.href)
      const foreign = address.origin !== location.origin
      const dpr = devicePixelRatio || 1
      const size = { width: Math.round(box.clientWidth * dpr), height: Math.round(box.clientHeight * dpr) }
      const canvas = document.createElement('canvas')
      const ctx = closed.has(address.origin) ? null : canvas.getContext('bitmaprenderer')
      const w = ctx && size.width > 0 && size.height > 0 ? start() : null
      if (!ctx || !w) {
        done(false)
        return () => undefined
      }
      // The picture's own class: placed, cropped and shown (once drawn) as its <img> would be.
      canvas.className = fit === 'contain' ? 'b-image__img b-image__img--contain' : 'b-image__img'
      if (alt) {
        canvas.setAttribute('role', 'img')
        canvas.setAttribute('aria-label', alt)
      } else canvas.setAttribute('aria-hidden', 'true')
      box.append(canvas)
      const id = next++
      let state: 'asked' | 'shown' | 'gone' = 'asked'
      waiting.set(id, (reply) => {
        if (state !== 'asked') return void (reply && 'bitmap' in reply && reply.bitmap.close())
        if (reply && 'bitmap' in reply) {
          state = 'shown'
          // The canvas's own size is the picture's, which the box's object-fit places as an <img>'s.
          canvas.width = reply.bitmap.width
          canvas.height = reply.bitmap.height
          ctx.transferFromImageBitmap(reply.bitmap)
          return done(true)
        }
        state = 'gone'
        canvas.remove()
        // A picture of another host that failed to be read: most likely the host does not allow it.
        if (reply && foreign) closed.add(address.origin)
        done(false)
      })
      w.postMessage({ type: 'decode', id, url: address.href, accept: SHOWN_ACCEPT, priority, box: size, fit } satisfies DecodeAsk)
      return () => {
        if (state === 'asked') {
          waiting.delete(id)
          w.postMessage({ type: 'cancel', id } satisfies DecodeAsk)
        } else if (state === 'shown') ctx.transferFromImageBitmap(null)
        state = 'gone'
        canvas.remove()
      }
    },
  }
}
