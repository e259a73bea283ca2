import type { CanvasContext } from '../../host/canvas'

/** A filled rectangle with round corners (no outline): four edges joined by quarter arcs of radius `r`. */
export function drawRoundedRect(ctx: CanvasContext, x: number, y: number, w: number, h: number, r: number, color: string): void {
  const q = Math.PI / 2
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.lineTo(x + w - r, y)
  ctx.arc(x + w - r, y + r, r, -q, 0)
  ctx.lineTo(x + w, y + h - r)
  ctx.arc(x + w - r, y + h - r, r, 0, q)
  ctx.lineTo(x + r, y + h)
  ctx.arc(x + r, y + h - r, r, q, 2 * q)
  ctx.lineTo(x, y + r)
  ctx.arc(x + r, y + r, r, 2 * q, 3 * q)
  ctx.closePath()
  ctx.setFillStyle(color)
  ctx.fill()
}
