// Reading the places a server-laid-out poster gives. The server's record may lack a box or send one with
// text or negative numbers: such a box is no box, so a drawing skips or refuses it instead of drawing
// something at NaN or at a size of nothing.
import type { SiteModel } from '../../api/types'

/**
 * A box with four finite numbers and a positive size, or null. A text's box needs only its place
 * (`point`): a one-line text uses X and Y, and its size reads as 0 when absent.
 */
export function siteOf(v: unknown, point = false): SiteModel | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const n = (k: string) => (typeof r[k] === 'number' && Number.isFinite(r[k]) ? (r[k] as number) : null)
  const [X, Y, Width, Height] = [n('X'), n('Y'), n('Width'), n('Height')]
  if (X === null || Y === null) return null
  if (point) return { X, Y, Width: Width !== null && Width > 0 ? Width : 0, Height: Height !== null && Height > 0 ? Height : 0 }
  if (Width === null || Height === null || Width <= 0 || Height <= 0) return null
  return { X, Y, Width, Height }
}

/** An image element (`Url` and `SiteModel`) that can be drawn, or null. */
export function imageOf(v: unknown): { Url: string; SiteModel: SiteModel } | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const site = siteOf(r.SiteModel)
  return typeof r.Url === 'string' && r.Url.trim() && site ? { Url: r.Url, SiteModel: site } : null
}

/** A text element that can be written: its text, a positive font size, a colour and a box. */
export function textOf(v: unknown): { Text: string; Size: number; Color: string; SiteModel: SiteModel } | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const site = siteOf(r.SiteModel, true)
  const text = typeof r.Text === 'string' ? r.Text : typeof r.Text === 'number' ? String(r.Text) : ''
  const size = typeof r.Size === 'number' && Number.isFinite(r.Size) && r.Size > 0 ? r.Size : 0
  if (!text || !size || !site) return null
  return { Text: text, Size: size, Color: typeof r.Color === 'string' && r.Color ? r.Color : '#333333', SiteModel: site }
}
