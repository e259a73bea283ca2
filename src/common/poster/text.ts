// Text on a canvas, wrapped to a width without ever splitting a character.
import type { CanvasContext } from '../../host/canvas'

export type TextAlign = 'left' | 'right' | 'center'

// Grapheme clusters where the platform can tell them (an emoji with its modifiers or joiners stays whole),
// otherwise code points; never 16-bit units, which would split a character into two broken halves.
// Made at the first text, not when the module loads: making one takes a phone tens of milliseconds, and
// every page with a poster or a share card loads this module on its way to its first paint.
let graphemes: Intl.Segmenter | null | undefined

/** The characters of a text, none of them ever split. */
export function characters(text: string): string[] {
  graphemes ??= typeof Intl === 'object' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null
  if (!graphemes) return Array.from(text)
  const out: string[] = []
  for (const s of graphemes.segment(text)) out.push(s.segment)
  return out
}

/**
 * Draws `text` wrapped to `maxWidth`, a paragraph at each "\n", one line every `lineHeight` from `y` down,
 * with no limit on the number of lines. The caller sets font size and colour first. An empty paragraph
 * draws nothing and takes no line; a character wider than the line alone goes on a line of its own.
 * Returns the y below the last line drawn.
 */
export function drawWrappedText(
  ctx: CanvasContext,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  lineHeight: number,
  align: TextAlign = 'right',
): number {
  let at = y
  const drawLine = (line: string) => {
    const w = ctx.measureText(line).width
    const left = align === 'right' ? x + maxWidth - w : align === 'center' ? x + (maxWidth - w) / 2 : x
    ctx.fillText(line, left, at)
    at += lineHeight
  }
  for (const paragraph of text.split('\n')) {
    let line = ''
    for (const ch of characters(paragraph)) {
      const candidate = line + ch
      if (ctx.measureText(candidate).width > maxWidth) {
        drawLine(line)
        line = ch
      } else {
        line = candidate
      }
    }
    if (line) drawLine(line)
  }
  return at
}
