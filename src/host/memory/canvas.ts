// Canvases that record what they draw, flush by flush, and export to local picture files.
import type { Host } from '../index'
import { HostError } from '../errors'
import type { CanvasContext } from '../canvas'
import type { Files } from './files'
import type { MemoryHost } from './index'

export interface CanvasRecord {
  owner: object
  canvasId: string
  width: number
  height: number
  /** Every flushed command, in order, as [name, ...args]. */
  commands: unknown[][]
  flushes: { keep: boolean; count: number }[]
}

/**
 * Commands wait in a queue that belongs to one context; only `draw` moves them into the record
 * tests read from `h.canvases`. Export and release find that record by the same owner object,
 * compared by identity.
 */
export function memoryCanvas(h: Pick<MemoryHost, 'canvases' | 'exports'>, files: Files): Host['canvas'] {
  const canvases = h.canvases
  // The loose `!= null` turns down both a path the host never gave out and a file it gave out as
  // no picture. A leading "//" is a remote address without its scheme, so "/img/a.png" passes and
  // "//cdn/a.png" does not.
  const drawable = (src: string) => files.hostFiles.get(src) != null || (src.startsWith('/') && !src.startsWith('//'))

  return {
    context({ canvasId, owner, width, height }) {
      let rec = canvases.find((c) => c.owner === owner && c.canvasId === canvasId)
      if (!rec) {
        rec = { owner, canvasId, width, height, commands: [], flushes: [] }
        canvases.push(rec)
      }
      const target = rec
      const queued: unknown[][] = []
      let fontSize = 10
      const record =
        (name: string) =>
        (...args: unknown[]) =>
          void queued.push([name, ...args])
      const ctx: CanvasContext = {
        setFillStyle: record('setFillStyle'),
        setStrokeStyle: record('setStrokeStyle'),
        setLineWidth: record('setLineWidth'),
        // Written out because `measureText` needs the size at once, before any flush: after
        // `setFontSize(20)`, "abc" measures 60, and 30 at the initial 10.
        setFontSize: (size) => {
          fontSize = size
          queued.push(['setFontSize', size])
        },
        setTextAlign: record('setTextAlign'),
        setTextBaseline: record('setTextBaseline'),
        fillRect: record('fillRect'),
        clearRect: record('clearRect'),
        drawImage: record('drawImage'),
        fillText: record('fillText'),
        // A fixed metric keeps wrapping tests exact: each character is one font size wide.
        measureText: (text) => ({ width: [...text].length * fontSize }),
        beginPath: record('beginPath'),
        closePath: record('closePath'),
        moveTo: record('moveTo'),
        lineTo: record('lineTo'),
        arc: record('arc'),
        rect: record('rect'),
        fill: record('fill'),
        stroke: record('stroke'),
        clip: record('clip'),
        save: record('save'),
        restore: record('restore'),
        async draw(keep = false) {
          if (!keep) target.commands = []
          // Emptied before the first command runs, so when a picture is refused, the commands
          // after it are dropped and do not turn up in the next flush.
          const run = queued.splice(0)
          for (const c of run) {
            // A picture must be a local file (or one of the app's own): a remote address cannot be drawn.
            if (c[0] === 'drawImage' && !drawable(String(c[1]))) {
              // A refused flush is logged too; its count takes in what was recorded before the
              // picture.
              target.flushes.push({ keep, count: target.commands.length })
              throw new HostError('failed', `cannot draw ${String(c[1])}: not a local picture`)
            }
            target.commands.push(c)
          }
          // The count is the record's total, not this flush's share: 3 commands, then 2 more with
          // `keep`, log 3 and 5.
          target.flushes.push({ keep, count: target.commands.length })
        },
      }
      return ctx
    },
    async toTempFilePath(o) {
      // Noted before the lookup, so an export of an unknown canvas is listed although it rejects.
      h.exports.push(o)
      const { canvasId, owner, x = 0, y = 0, width, height, destWidth, destHeight, fileType } = o
      const rec = canvases.find((c) => c.owner === owner && c.canvasId === canvasId)
      if (!rec) throw new HostError('not-found', `no canvas ${canvasId}`)
      // Without a width the export runs to the right edge: x = 100 on a canvas 300 wide gives 200.
      const w = width ?? rec.width - x
      const hgt = height ?? rec.height - y
      const size = { width: Math.round(destWidth ?? w), height: Math.round(destHeight ?? hgt) }
      return { tempFilePath: files.give(`memory://canvas/${canvasId}-${files.nextSeq()}.${fileType === 'jpg' ? 'jpg' : 'png'}`, size) }
    },
    release(owner) {
      // Backwards, because each splice shifts the later entries down and a forward loop would skip
      // one.
      for (let i = canvases.length - 1; i >= 0; i--) if (canvases[i]!.owner === owner) canvases.splice(i, 1)
    },
  }
}
