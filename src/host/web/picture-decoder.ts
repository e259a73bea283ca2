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

/** Told once the picture shows, or that it cannot be shown (the box keeps its placeholder). */
export type Shown = (state: 'loaded' | 'failed') => void

export interface PictureDrawer {
  /**
   * Shows the picture in `box` (a positioned element of its final size, `b-image`) with a canvas drawn at the box's
   * device pixels, named `alt` for assistive technology when that is not empty; or, where it cannot be drawn,
   * with a plain <img>. The returned release takes it away, or stops it before it shows; a second call
   * does nothing.
   */
  draw(box: HTMLElement, picture: Picture, priority: 'high' | 'low' | 'auto', done: Shown): (() => void) | undefined
}

/** A picture as BImage has it; one without an address is not drawn (undefined). */
export interface Picture {
  src: string | null | undefined
  fit: PictureFit
  alt: string
}

/** The <img> of a picture the drawer cannot draw, as BImage's own: hidden until loaded, gone if it fails. */
function plain(box: HTMLElement, url: string, fit: PictureFit, alt: string, priority: string, done: Shown): () => void {
  const img = document.createElement('img')
  img.className = classOf(fit)
  img.alt = alt
  img.decoding = 'async'
  img.setAttribute('fetchpriority', priority)
  img.onload = () => done('loaded')
  img.onerror = () => {
    img.remove()
    done('failed')
  }
  img.src = url
  box.append(img)
  return () => {
    img.onload = img.onerror = null
    img.remove()
  }
}

const classOf = (fit: PictureFit) => (fit === 'contain' ? 'b-image__img b-image__img--contain' : 'b-image__img')

const worker = () => new Worker(new URL('./picture-worker.ts', import.meta.url))

/** The drawer, or null in a browser that lacks a piece of it (its pictures stay BImage's own <img>s). */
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
    draw(box, { src: url, fit, alt }, priority, done) {
      if (!url) return undefined
      const address = new URL(url, location.href)
      const foreign = address.origin !== location.origin
      const dpr = devicePixelRatio || 1
      // Read at once: measured after layout by a ResizeObserver instead, scrolling through the feed had three
      // times the long tasks (bench:home).
      const size = { width: Math.round(box.clientWidth * dpr), height: Math.round(box.clientHeight * dpr) }
      const canvas = document.createElement('canvas')
      const ctx = closed.has(address.origin) ? null : canvas.getContext('bitmaprenderer')
      const w = ctx && size.width > 0 && size.height > 0 ? start() : null
      if (!ctx || !w) return plain(box, url, fit, alt, priority, done)
      // The picture's own class: placed, cropped and shown (once drawn) as its <img> is.
      canvas.className = classOf(fit)
      if (alt) {
        canvas.setAttribute('role', 'img')
        canvas.setAttribute('aria-label', alt)
      } else canvas.setAttribute('aria-hidden', 'true')
      const id = next++
      let state: 'asked' | 'shown' | 'gone' = 'asked'
      let instead: (() => void) | null = null
      waiting.set(id, (reply) => {
        if (state !== 'asked') return void (reply && 'bitmap' in reply && reply.bitmap.close())
        if (reply && 'bitmap' in reply) {
          state = 'shown'
          // The canvas's own size is the picture's, which the box's object-fit places as an <img>'s.
          canvas.width = reply.bitmap.width
          canvas.height = reply.bitmap.height
          ctx.transferFromImageBitmap(reply.bitmap)
          box.append(canvas)
          return done('loaded')
        }
        state = 'gone'
        // A picture of another host that failed to be read: most likely the host does not allow it.
        if (reply && foreign) closed.add(address.origin)
        instead = plain(box, url, fit, alt, priority, done)
      })
      w.postMessage({ type: 'decode', id, url: address.href, accept: SHOWN_ACCEPT, priority, box: size, fit } satisfies DecodeAsk)
      return () => {
        if (state === 'asked') {
          waiting.delete(id)
          w.postMessage({ type: 'cancel', id } satisfies DecodeAsk)
        } else if (state === 'shown') ctx.transferFromImageBitmap(null)
        state = 'gone'
        canvas.remove()
        instead?.()
      }
    },
  }
}

/** This browser's drawer (its worker starts with the first picture). */
export default pictureDrawer()
