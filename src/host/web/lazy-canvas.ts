import type { Canvas, CanvasContext, CanvasExport } from '../canvas'

/** The typeface every canvas draws with; the measurer and the drawing module must agree on it. */
export const CANVAS_FONT = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", sans-serif'

type Drawing = Exclude<keyof CanvasContext, 'measureText' | 'draw'>
type Call = { [K in Drawing]: [K, Parameters<CanvasContext[K]>] }[Drawing]

/**
 * A canvas whose drawing code arrives on the first `draw` or export, not with the first screen.
 * Commands are recorded and replayed in order on the real context; measuring stays synchronous
 * through `measure`, which needs no drawing code.
 */
export function lazyCanvas(load: () => Promise<Canvas>, measure: (font: string, text: string) => number): Canvas {
  let real: Promise<Canvas> | null = null
  let loaded: Canvas | null = null
  const get = () =>
    (real ??= load().then(
      (c) => (loaded = c),
      (err: unknown) => {
        // The next call tries again: a failed download is not a broken canvas for good.
        real = null
        throw err
      },
    ))

  return {
    context(options) {
      if (loaded) return loaded.context(options)
      const calls: Call[] = []
      let fontSize = 10
      const record =
        <K extends Drawing>(name: K) =>
        (...args: Parameters<CanvasContext[K]>) =>
          void calls.push([name, args] as Call)
      const names: Drawing[] = [
        'setFillStyle', 'setStrokeStyle', 'setLineWidth', 'setTextAlign', 'setTextBaseline', 'fillRect', 'clearRect', 'drawImage',
        'fillText', 'beginPath', 'closePath', 'moveTo', 'lineTo', 'arc', 'rect', 'fill', 'stroke', 'clip', 'save', 'restore',
      ]
      const ctx = Object.fromEntries(names.map((n) => [n, record(n)])) as unknown as CanvasContext
      ctx.setFontSize = (size) => {
        fontSize = size
        calls.push(['setFontSize', [size]])
      }
      ctx.measureText = (text) => ({ width: measure(`${fontSize}px ${CANVAS_FONT}`, text) })
      ctx.draw = async (keep) => {
        const c = await get()
        const target = c.context(options)
        for (const [name, args] of calls.splice(0)) (target[name] as (...a: unknown[]) => void)(...args)
        await target.draw(keep)
      }
      return ctx
    },
    toTempFilePath: (o: CanvasExport) => get().then((c) => c.toTempFilePath(o)),
    release(owner) {
      loaded?.release(owner)
    },
  }
}

let measurer: CanvasRenderingContext2D | null = null

/** Text width in a font, measured on one small canvas kept for the purpose. */
export function textWidth(font: string, text: string): number {
  measurer ??= document.createElement('canvas').getContext('2d')
  if (!measurer) return 0
  measurer.font = font
  return measurer.measureText(text).width
}
