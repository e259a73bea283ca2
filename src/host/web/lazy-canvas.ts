import type { Canvas, CanvasContext, CanvasExport } from '../canvas'

/** The typeface every canvas draws with; the measurer and the drawing module must agree on it. */
export const CANVAS_FONT = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", sans-serif'

const LIST = [
  'setFillStyle', 'setStrokeStyle', 'setLineWidth', 'setFontSize', 'setTextAlign', 'setTextBaseline', 'fillRect', 'clearRect', 'drawImage',
  'fillText', 'beginPath', 'closePath', 'moveTo', 'lineTo', 'arc', 'rect', 'fill', 'stroke', 'clip', 'save', 'restore',
] as const satisfies ReadonlyArray<keyof CanvasContext>
// A command added to the context and not to the list fails to compile here instead of at a first poster.
const _everyCommand: Exclude<keyof CanvasContext, 'measureText' | 'draw' | (typeof LIST)[number]> extends never ? true : never = true
void _everyCommand
const COMMANDS = new Set<string>(LIST)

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
      const calls: Array<[string, unknown[]]> = []
      let fontSize = 10
      const own: Partial<CanvasContext> = {
        measureText: (text) => ({ width: measure(`${fontSize}px ${CANVAS_FONT}`, text) }),
        async draw(keep) {
          const target = (await get()).context(options) as unknown as Record<string, (...a: unknown[]) => void>
          for (const [name, args] of calls.splice(0)) target[name]!(...args)
          await (target as unknown as CanvasContext).draw(keep)
        },
      }
      // The drawing commands are written down as they come, to be replayed in order. Anything else reads as
      // missing, so the context is never taken for a promise or a ref.
      return new Proxy(own as CanvasContext, {
        get: (t, name) =>
          (t as unknown as Record<PropertyKey, unknown>)[name] ??
          (typeof name === 'string' && COMMANDS.has(name)
            ? (...args: unknown[]) => {
                if (name === 'setFontSize') fontSize = args[0] as number
                calls.push([name, args])
              }
            : undefined),
      })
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
