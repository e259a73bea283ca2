/*
 * Implements the host's canvas on browser elements. Drawing calls are recorded as closures over a
 * context, `draw` plays them back one by one, and the export copies a region to a second canvas,
 * encodes it and stores the blob in `files`. Drawing and export meet only through the owner and
 * id, so both need the same owner object. The export reads pixels already painted, so `draw` has
 * to be awaited first.
 */
import { HostError } from '../errors'
import type { Canvas, CanvasContext, CanvasExport } from '../canvas'
import { files } from './files'
import { decodedImage } from './images'
import { CANVAS_FONT as FONT } from './lazy-canvas'

interface Entry {
  el: HTMLCanvasElement
  ctx: CanvasRenderingContext2D
}

/**
 * A command may return a promise, as drawing a picture does while it decodes; `draw` waits for it
 * before the next command.
 */
type Command = (ctx: CanvasRenderingContext2D) => void | Promise<void>

/**
 * Canvases are offscreen elements keyed by owner and id: a page draws, flushes and exports without
 * having to show the canvas. Commands queue until `draw`, as on a phone, so measuring and drawing
 * keep their order.
 */
export function webCanvas(): Canvas {
  // Weak keys let an owner's canvases be collected with the owner even if `release` is not called.
  const owners = new WeakMap<object, Map<string, Entry>>()

  // Finds a canvas, or makes it when both sizes are given. Without sizes it is a pure lookup that
  // can give undefined, which the export relies on. An existing canvas keeps its first size and
  // its pixels, whatever sizes come later.
  function entry(owner: object, id: string, width?: number, height?: number): Entry | undefined {
    let byId = owners.get(owner)
    if (!byId) owners.set(owner, (byId = new Map()))
    let e = byId.get(id)
    if (!e && width !== undefined && height !== undefined) {
      const el = document.createElement('canvas')
      // Sizes become whole pixels and at least 1: 0.3 rounds to 0 and is raised to 1, since a
      // canvas without area cannot be encoded.
      el.width = Math.max(1, Math.round(width))
      el.height = Math.max(1, Math.round(height))
      const ctx = el.getContext('2d')
      if (!ctx) throw new HostError('unavailable', 'this browser has no 2D canvas')
      e = { el, ctx }
      byId.set(id, e)
    }
    return e
  }

  return {
    context({ canvasId, owner, width, height }) {
      const e = entry(owner, canvasId, width, height)!
      const queue: Command[] = []
      // Kept beside the queue because measuring happens at once, while the queued font change has
      // not yet reached the context. Starts at 10, the canvas default size.
      let fontSize = 10
      const measure = e.ctx
      const push = (c: Command) => void queue.push(c)
      const ctx: CanvasContext = {
        setFillStyle: (c) => push((x) => void (x.fillStyle = c)),
        setStrokeStyle: (c) => push((x) => void (x.strokeStyle = c)),
        setLineWidth: (w) => push((x) => void (x.lineWidth = w)),
        setFontSize: (s) => {
          fontSize = s
          push((x) => void (x.font = `${s}px ${FONT}`))
        },
        setTextAlign: (a) => push((x) => void (x.textAlign = a)),
        setTextBaseline: (b) => push((x) => void (x.textBaseline = b)),
        fillRect: (...a) => push((x) => x.fillRect(...a)),
        clearRect: (...a) => push((x) => x.clearRect(...a)),
        // The picture is decoded during playback, so later commands wait and still paint over it.
        drawImage: (src, dx, dy, w, h) =>
          push(async (x) => {
            x.drawImage(await decodedImage(src), dx, dy, w, h)
          }),
        fillText: (t, fx, fy, max) => push((x) => (max === undefined ? x.fillText(t, fx, fy) : x.fillText(t, fx, fy, max))),
        // Measures on the real context with the size last asked for, then restores its font so
        // that playback is not disturbed.
        measureText(text) {
          measure.save()
          measure.font = `${fontSize}px ${FONT}`
          const width = measure.measureText(text).width
          measure.restore()
          return { width }
        },
        beginPath: () => push((x) => x.beginPath()),
        closePath: () => push((x) => x.closePath()),
        moveTo: (...a) => push((x) => x.moveTo(...a)),
        lineTo: (...a) => push((x) => x.lineTo(...a)),
        arc: (...a) => push((x) => x.arc(...a)),
        rect: (...a) => push((x) => x.rect(...a)),
        fill: () => push((x) => x.fill()),
        stroke: () => push((x) => x.stroke()),
        clip: () => push((x) => x.clip()),
        save: () => push((x) => x.save()),
        restore: () => push((x) => x.restore()),
        async draw(keep = false) {
          // Takes the commands out before the first await, so calls made while this draw runs wait
          // for the next one.
          const run = queue.splice(0)
          const x = e.ctx
          if (!keep) {
            // The identity transform makes the clear cover the whole bitmap even after a scale or
            // translate; restore then brings the earlier transform back.
            x.save()
            x.setTransform(1, 0, 0, 1, 0, 0)
            x.clearRect(0, 0, e.el.width, e.el.height)
            x.restore()
          }
          for (const c of run) await c(x)
        },
      }
      return ctx
    },
    async toTempFilePath(o: CanvasExport) {
      const e = entry(o.owner, o.canvasId)
      if (!e) throw new HostError('not-found', `no canvas ${o.canvasId}`)
      // The region defaults to everything right of and below its origin: on a 300 by 200 canvas, x
      // = 50 alone gives a width of 250. A destWidth of 500 would then double the scale.
      const x = o.x ?? 0
      const y = o.y ?? 0
      const w = o.width ?? e.el.width - x
      const h = o.height ?? e.el.height - y
      const out = document.createElement('canvas')
      out.width = Math.round(o.destWidth ?? w)
      out.height = Math.round(o.destHeight ?? h)
      out.getContext('2d')!.drawImage(e.el, x, y, w, h, 0, 0, out.width, out.height)
      // Any type but 'jpg' becomes PNG, which ignores the quality passed below.
      const type = o.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
      // A picture drawn from another origin without image information taints the canvas: the browser then
      // refuses the export, which is the same failure as any other export that cannot be made.
      const blob = await new Promise<Blob | null>((r, reject) => {
        try {
          // `toBlob` throws at once on a tainted canvas, but reports a failed encoding by passing
          // null, which is checked after the wait.
          out.toBlob(r, type, 0.92)
        } catch {
          reject(new HostError('failed', 'the canvas holds a picture from another origin and cannot be exported'))
        }
      })
      if (!blob) throw new HostError('failed', 'the canvas could not be exported')
      return { tempFilePath: files.put(blob) }
    },
    release(owner) {
      owners.delete(owner)
    },
  }
}
