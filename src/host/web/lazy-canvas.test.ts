/*
 * Drives `lazyCanvas` with a fake drawing module that logs what reaches it, and a fake measurer
 * with predictable widths. Commands stay queued in the context until a draw has loaded the module,
 * so an empty log means nothing was passed on yet. The mock loaders show when a load starts and
 * whether a failed one is repeated.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Canvas, CanvasContext } from '../canvas'
import { CANVAS_FONT, lazyCanvas } from './lazy-canvas'

/** A drawing module that writes down what reaches it. */
function recorder() {
  const log: string[] = []
  const canvas: Canvas = {
    context: ({ canvasId }) =>
      new Proxy({} as CanvasContext, {
        // Any property reads as a logging function, so the log shows exactly which commands were
        // replayed; `draw` returns a promise as the real one does.
        get: (_t, name: string) => (...args: unknown[]) => {
          log.push(`${canvasId}.${name}(${args.join(',')})`)
          return name === 'draw' ? Promise.resolve() : undefined
        },
      }),
    toTempFilePath: async ({ canvasId }) => ({ tempFilePath: `blob:${canvasId}` }),
    release: (owner) => void log.push(`release ${String((owner as { name: string }).name)}`),
  }
  return { log, canvas }
}

const owner = { name: 'poster' }
/**
 * Width is 2 per character at 20px and 1 otherwise: 'abc' gives 3 at the initial 10px and 6 after
 * `setFontSize(20)`.
 */
const measure = (font: string, text: string) => (font.startsWith('20px') ? 2 : 1) * text.length

describe('lazyCanvas', () => {
  it('loads nothing until a draw, then replays the commands in order', async () => {
    const { log, canvas } = recorder()
    const load = vi.fn(async () => canvas)
    const c = lazyCanvas(load, measure)
    const ctx = c.context({ canvasId: 'p', owner, width: 10, height: 10 })
    ctx.setFillStyle('#fff')
    ctx.fillRect(0, 0, 10, 10)
    ctx.setFontSize(20)
    ctx.drawImage('blob:a', 1, 2, 3, 4)
    expect(load).not.toHaveBeenCalled()
    await ctx.draw(true)
    expect(log).toEqual(['p.setFillStyle(#fff)', 'p.fillRect(0,0,10,10)', 'p.setFontSize(20)', 'p.drawImage(blob:a,1,2,3,4)', 'p.draw(true)'])
    // A second flush sends only what was queued since.
    ctx.fill()
    await ctx.draw()
    // The first flush left five entries, four commands and the draw, so the slice starts at the
    // second flush.
    expect(log.slice(5)).toEqual(['p.fill()', 'p.draw()'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('measures synchronously with the font size set so far, before the drawing code is there', () => {
    const fonts: string[] = []
    // This load never settles, so a width can only come from the measurer.
    const c = lazyCanvas(() => new Promise<Canvas>(() => {}), (font, text) => (fonts.push(font), measure(font, text)))
    const ctx = c.context({ canvasId: 'p', owner, width: 10, height: 10 })
    expect(ctx.measureText('abc').width).toBe(3)
    ctx.setFontSize(20)
    expect(ctx.measureText('abc').width).toBe(6)
    expect(fonts).toEqual([`10px ${CANVAS_FONT}`, `20px ${CANVAS_FONT}`])
  })

  it('tries the download again after it failed, and keeps the commands for that try', async () => {
    const { log, canvas } = recorder()
    const load = vi.fn<() => Promise<Canvas>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(canvas)
    const c = lazyCanvas(load, measure)
    const ctx = c.context({ canvasId: 'p', owner, width: 10, height: 10 })
    ctx.stroke()
    // The export starts the load and fails with it; the queue is emptied only after a successful
    // load, so the stroke survives for the next draw.
    await expect(c.toTempFilePath({ canvasId: 'p', owner })).rejects.toThrow('offline')
    await ctx.draw()
    expect(log).toEqual(['p.stroke()', 'p.draw()'])
    await expect(c.toTempFilePath({ canvasId: 'p', owner })).resolves.toEqual({ tempFilePath: 'blob:p' })
  })

  it('is no promise and has no other members before the drawing code is there', async () => {
    const { log, canvas } = recorder()
    const c = lazyCanvas(async () => canvas, measure)
    const ctx = c.context({ canvasId: 'p', owner, width: 10, height: 10 })
    // Resolving a promise with the context must not wait on it, nor record a command.
    await expect(Promise.resolve(ctx)).resolves.toBe(ctx)
    expect((ctx as unknown as Record<string, unknown>).__v_isRef).toBeUndefined()
    await ctx.draw()
    expect(log).toEqual(['p.draw()'])
  })

  it('hands contexts and releases straight to the drawing code once it is loaded', async () => {
    const { log, canvas } = recorder()
    const c = lazyCanvas(async () => canvas, measure)
    // Before the load there is nothing to release, and a release does not start one.
    c.release(owner)
    expect(log).toEqual([])
    await c.toTempFilePath({ canvasId: 'p', owner })
    // The context now comes from the loaded module itself, so `fill` is logged at once, without a
    // draw.
    c.context({ canvasId: 'q', owner, width: 1, height: 1 }).fill()
    c.release(owner)
    expect(log).toEqual(['q.fill()', 'release poster'])
  })
})
