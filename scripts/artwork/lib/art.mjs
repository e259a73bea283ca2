// Flat motifs and campaign lettering: the pieces that backgrounds, banners, share pictures and
// covers are put together from.
import { C, circle, ellipse, g, linear, path, poly, rect, rng, starPts, text, svgDoc, radial } from './svg.mjs'

/** Rough advance width of a string in em: CJK and full-width signs 1, Latin narrower. */
export function ems(s) {
  let n = 0
  for (const ch of s) {
    // Iterating the string yields whole code points, so a character outside the basic plane is
    // measured once and not as two halves.
    const c = ch.codePointAt(0)
    if (c >= 0x2e80 || (c >= 0xff00 && c <= 0xffef)) n += 1
    else if (ch === ' ') n += 0.26
    else if (/[A-Z0-9%¥]/.test(ch)) n += 0.62
    else if (/[il.,:;|!'·]/.test(ch)) n += 0.3
    else n += 0.54
  }
  return n
}

/** Campaign lettering: white face, dark edge, a dropped copy behind for depth. */
export function headline(x, y, s, size, { fill = C.white, edge = C.accentDark, depth = '#A8232D', anchor = 'middle', spacing, edgeRatio = 0.13 } = {}) {
  // The edge scales with the lettering: size 92 gives a stroke of about 12 px. text() paints it
  // behind the fill, so only the outer half, about 6 px, shows around each letter.
  const sw = size * edgeRatio
  // SVG paints in document order, so the dropped copy has to come first. It sits 0.075 em lower,
  // 6.9 px at size 92, and has the same stroke, which leaves an even rim under the face.
  return text(x, y + size * 0.075, s, { size, weight: 700, fill: depth, stroke: depth, strokeWidth: sw, anchor, spacing }) +
    text(x, y, s, { size, weight: 700, fill, stroke: edge, strokeWidth: sw, anchor, spacing })
}

/** A rounded pill with centred lettering; returns its SVG. */
export function pill(cx, cy, label, size, { fill = C.yellow, ink = C.accentDark, pad = 0.9, weight = 700, stroke } = {}) {
  // The width rests on the ems() estimate, not on measured text. Two CJK characters at size 30
  // give 60 + 54 = 114 px, with a height of 51.
  const w = ems(label) * size + size * pad * 2
  const h = size * 1.7
  // The y of a text is its baseline, so the label is lowered by 0.36 em to look vertically
  // centred.
  return rect(cx - w / 2, cy - h / 2, w, h, { rx: h / 2, fill, stroke, strokeWidth: stroke ? 3 : undefined }) +
    text(cx, cy + size * 0.36, label, { size, weight, fill: ink, anchor: 'middle' })
}

/**
 * Same formula and default padding as pill(); change both together, because shareCard() uses this
 * width to line up the pill's left edge.
 */
export function pillWidth(label, size, pad = 0.9) {
  return ems(label) * size + size * pad * 2
}

/** Four-point sparkle. */
export function sparkle(cx, cy, r, fill = C.white, opacity = 1) {
  // The control points lie 0.22 r from the centre and pull the sides inwards; a smaller factor
  // makes thinner rays.
  const k = r * 0.22
  return path(`M${cx},${cy - r}Q${cx + k},${cy - k} ${cx + r},${cy}Q${cx + k},${cy + k} ${cx},${cy + r}Q${cx - k},${cy + k} ${cx - r},${cy}Q${cx - k},${cy - k} ${cx},${cy - r}Z`, { fill, opacity })
}

/** Seeded confetti inside a box, avoiding nothing: keep it sparse. */
export function confetti(seed, x, y, w, h, n, colors = [C.yellow, C.white, '#FFC1C4', C.amber]) {
  const r = rng(seed)
  let out = ''
  for (let i = 0; i < n; i++) {
    // The order of the draws is part of the picture: adding, removing or swapping a call to r
    // shifts every later value and changes the confetti for existing seeds.
    const cx = x + r() * w, cy = y + r() * h, c = r.pick(colors), op = (0.55 + r() * 0.45).toFixed(2)
    // int() includes both ends, so the values 0 to 3 pick the four shapes with equal chance.
    const kind = r.int(0, 3)
    const s = 4 + r() * 8
    // The rounded strings can go straight into attributes here, but sparkle() and starPts() add to
    // their coordinates. Those calls turn them back into numbers with a unary plus, since '12.0' +
    // 3 would join to '12.03'.
    if (kind === 0) out += circle(cx.toFixed(1), cy.toFixed(1), (s / 2).toFixed(1), { fill: c, opacity: op })
    else if (kind === 1) out += rect((cx - s / 2).toFixed(1), (cy - s / 5).toFixed(1), s.toFixed(1), (s / 2.5).toFixed(1), { rx: 1.5, fill: c, opacity: op, transform: `rotate(${r.int(0, 180)} ${cx.toFixed(1)} ${cy.toFixed(1)})` })
    else if (kind === 2) out += sparkle(+cx.toFixed(1), +cy.toFixed(1), +(s * 0.9).toFixed(1), c, op)
    else out += poly(starPts(+cx.toFixed(1), +cy.toFixed(1), s * 0.75, s * 0.32), { fill: c, opacity: op })
  }
  return out
}

/** Big soft discs that give a flat background some depth. */
export function blobs(seed, w, h, n, color = '#FFFFFF', op = [0.07, 0.16]) {
  const r = rng(seed)
  let out = ''
  // Centres stay inside the box but radii run from 0.18 to 0.53 of h, so discs can reach over the
  // edges. With h = 440 that is roughly 79 to 233 px.
  for (let i = 0; i < n; i++) out += circle((r() * w).toFixed(0), (r() * h).toFixed(0), (h * (0.18 + r() * 0.35)).toFixed(0), { fill: color, opacity: r.range(op[0], op[1]).toFixed(2) })
  return out
}

export function giftBox(cx, cy, s, { box = C.accent, lid = C.accentDeep, ribbon = C.yellow } = {}) {
  const w = 100 * s, h = 76 * s, lh = 22 * s
  // Moving the body down by half the lid centres body and lid together on cy. For s = 1 and cy =
  // 100 the lid starts at 51 and the body ends at 149; the bow rises above that.
  const x = cx - w / 2, y = cy - h / 2 + lh / 2
  return g(
    rect(x, y, w, h, { rx: 6 * s, fill: box }) +
    rect(x - 8 * s, y - lh, w + 16 * s, lh + 2 * s, { rx: 6 * s, fill: lid }) +
    rect(cx - 9 * s, y - lh, 18 * s, h + lh, { fill: ribbon }) +
    path(`M${cx},${y - lh}C${cx - 10 * s},${y - lh - 30 * s} ${cx - 42 * s},${y - lh - 26 * s} ${cx - 30 * s},${y - lh - 6 * s}Z`, { fill: ribbon }) +
    path(`M${cx},${y - lh}C${cx + 10 * s},${y - lh - 30 * s} ${cx + 42 * s},${y - lh - 26 * s} ${cx + 30 * s},${y - lh - 6 * s}Z`, { fill: ribbon }) +
    circle(cx, y - lh, 7 * s, { fill: C.amber }),
  )
}

export function bag(cx, cy, s, { fill = C.white, handle = C.white, mark = C.accent, letter = 'T' } = {}) {
  const w = 96 * s, h = 96 * s
  // The body sits 10 units low to leave room for the handle above it.
  const x = cx - w / 2, y = cy - h / 2 + 10 * s
  // The handle is drawn first so that the body covers its lower ends. An empty letter leaves the
  // bag blank.
  return path(`M${cx - 26 * s},${y + 6 * s}V${y - 8 * s}C${cx - 26 * s},${y - 30 * s} ${cx + 26 * s},${y - 30 * s} ${cx + 26 * s},${y - 8 * s}V${y + 6 * s}`, { fill: 'none', stroke: handle, strokeWidth: 9 * s, strokeLinecap: 'round' }) +
    path(`M${x},${y}H${x + w}L${x + w - 6 * s},${y + h - 8 * s}Q${x + w - 7 * s},${y + h} ${x + w - 15 * s},${y + h}H${x + 15 * s}Q${x + 7 * s},${y + h} ${x + 6 * s},${y + h - 8 * s}Z`, { fill }) +
    (letter ? text(cx, y + h * 0.7, letter, { size: 52 * s, weight: 700, fill: mark, anchor: 'middle' }) : '')
}

export function coin(cx, cy, r, { face = C.yellow, rim = C.amber, ink = '#D9822B' } = {}) {
  // The rim is a full disc lying 0.12 r lower, of which the face leaves only a crescent visible: 6
  // px for r = 50.
  return circle(cx, cy + r * 0.12, r, { fill: rim }) + circle(cx, cy, r, { fill: face }) +
    circle(cx, cy, r * 0.74, { fill: 'none', stroke: rim, strokeWidth: r * 0.08 }) +
    text(cx, cy + r * 0.36, '¥', { size: r * 1.05, weight: 700, fill: ink, anchor: 'middle' })
}

export function coupon(cx, cy, s, label = '券', { fill = C.yellow, ink = C.accentDark } = {}) {
  const w = 150 * s, h = 80 * s, x = cx - w / 2, y = cy - h / 2, n = 11 * s
  // The outline runs clockwise, so sweep flag 0 bends both side arcs into the ticket as notches; 1
  // would make them bulge out. The dashed line at 64% of the width leaves the label centred in the
  // left part and the sign in the right.
  return path(`M${x + 8 * s},${y}H${x + w - 8 * s}Q${x + w},${y} ${x + w},${y + 8 * s}V${cy - n}A${n},${n} 0 0 0 ${x + w},${cy + n}V${y + h - 8 * s}Q${x + w},${y + h} ${x + w - 8 * s},${y + h}H${x + 8 * s}Q${x},${y + h} ${x},${y + h - 8 * s}V${cy + n}A${n},${n} 0 0 0 ${x},${cy - n}V${y + 8 * s}Q${x},${y} ${x + 8 * s},${y}Z`, { fill }) +
    path(`M${x + w * 0.64},${y + 10 * s}V${y + h - 10 * s}`, { stroke: ink, strokeWidth: 2.5 * s, strokeDasharray: `${6 * s} ${5 * s}`, opacity: 0.5 }) +
    text(x + w * 0.32, cy + 14 * s, label, { size: 40 * s, weight: 700, fill: ink, anchor: 'middle' }) +
    text(x + w * 0.82, cy + 10 * s, '¥', { size: 30 * s, weight: 700, fill: ink, anchor: 'middle' })
}

export function phone(cx, cy, s, screen = '', { body = C.text, glass = C.white } = {}) {
  const w = 150 * s, h = 290 * s, x = cx - w / 2, y = cy - h / 2
  // The screen content is only moved to the glass corner, neither scaled nor clipped. Callers draw
  // it from (0,0) within 134 × 274 px times s. The notch comes last so that it stays on top.
  return rect(x, y, w, h, { rx: 22 * s, fill: body }) +
    rect(x + 8 * s, y + 8 * s, w - 16 * s, h - 16 * s, { rx: 16 * s, fill: glass }) +
    g(screen, { transform: `translate(${x + 8 * s} ${y + 8 * s})` }) +
    rect(cx - 22 * s, y + 12 * s, 44 * s, 8 * s, { rx: 4 * s, fill: body })
}

export function megaphone(cx, cy, s, { fill = C.yellow, dark = C.amber } = {}) {
  // Coordinates are fixed around the origin and the group scales about (cx, cy), so stroke widths
  // shrink or grow with s as well.
  return g(
    path('M-40,-14L20,-44V44L-40,14Z', { fill }) + rect(-58, -18, 22, 36, { rx: 6, fill: dark }) +
    path('M-34,14L-24,42H-10L-18,14Z', { fill: dark }) + ellipse(20, 0, 10, 44, { fill: dark }) +
    path('M40,-22Q52,0 40,22M52,-34Q70,0 52,34', { fill: 'none', stroke: fill, strokeWidth: 6, strokeLinecap: 'round' }),
    { transform: `translate(${cx} ${cy}) scale(${s})` },
  )
}

export function playBadge(cx, cy, r, { fill = 'rgba(255,255,255,0.92)', ink = C.accent } = {}) {
  // The triangle reaches 0.46 r to the right but only 0.3 r to the left, which keeps its visual
  // weight near the centre. The stroke in the same colour rounds its corners.
  return circle(cx, cy, r, { fill }) + path(`M${cx - r * 0.3},${cy - r * 0.42}L${cx + r * 0.46},${cy}L${cx - r * 0.3},${cy + r * 0.42}Z`, { fill: ink, stroke: ink, strokeWidth: r * 0.08, strokeLinejoin: 'round' })
}

export function crown(cx, cy, s, { fill = C.yellow, gem = C.accent } = {}) {
  return g(
    path('M-48,26L-56,-26L-24,0L0,-40L24,0L56,-26L48,26Z', { fill, stroke: C.amber, strokeWidth: 4, strokeLinejoin: 'round' }) +
    rect(-50, 26, 100, 14, { rx: 4, fill: C.amber }) + circle(0, 10, 8, { fill: gem }) + circle(-28, 14, 5, { fill: gem }) + circle(28, 14, 5, { fill: gem }),
    { transform: `translate(${cx} ${cy}) scale(${s})` },
  )
}

/** A slowly curving band that ends a coloured head and hands over to the page colour. */
export function waveFoot(w, h, y, color = C.page) {
  return path(`M0,${y}C${w * 0.3},${y - 26} ${w * 0.62},${y + 22} ${w},${y - 8}V${h}H0Z`, { fill: color })
}

/** Backgrounds of the campaign pages: warm sky, soft discs, confetti, lettering, a fade to the page. */
export function campaignBg({ w = 750, h = 560, seed, title, sub, from = C.accent, to = C.orange, motif = '', letterY = 300, titleSize = 92, fadeAt = 440 }) {
  // Gradient ids are looked up across the whole HTML document, so pictures placed inline together
  // need different seeds.
  const id = `cb${seed}`
  const defs = linear(id, [[0, from], [1, to]], { x1: 0, y1: 0, x2: 0.35, y2: 1 }) +
    linear(id + 'f', [[0, C.page, 0], [1, C.page, 1]])
  // Later layers cover earlier ones: the motif lies over the confetti but under the lettering.
  // With fadeAt = 440 the confetti spans 20 to 400, the fade 400 to 490, and the wave begins near
  // 470. Confetti uses seed + 1 so that it does not repeat the draws of the discs.
  return svgDoc(w, h,
    rect(0, 0, w, h, { fill: `url(#${id})` }) +
    blobs(seed, w, fadeAt, 5) +
    confetti(seed + 1, 0, 20, w, fadeAt - 60, 26) +
    motif +
    headline(w / 2, letterY, title, titleSize) +
    (sub ? pill(w / 2, letterY + 66, sub, 30) : '') +
    waveFoot(w, h, fadeAt + 30) +
    rect(0, fadeAt - 40, w, 90, { fill: `url(#${id}f)`, opacity: 0.35 }),
    { defs })
}

/** Share pictures (5:4): lettering on the left, a motif on the right. */
export function shareCard({ w = 500, h = 400, seed, lines, sub, motif = '', from = C.accent, to = C.orange }) {
  const id = `sc${seed}`
  const defs = linear(id, [[0, from], [1, to]], { x1: 0, y1: 0, x2: 1, y2: 1 })
  const size = lines.length > 1 ? 62 : 70
  // This is the first line's baseline, raised for further lines and for a pill. Two lines with a
  // sub at h = 400 give 200 - 38.44 - 20 = 141.56, so the second baseline is 217.2 and the pill
  // centre 291.2.
  const top = h / 2 - (lines.length - 1) * size * 0.62 - (sub ? 20 : 0)
  // pill() is placed by its centre, so half its width is added to 36 to align its left edge with
  // the lettering. Lines are not wrapped or shrunk; callers must keep them short enough.
  return svgDoc(w, h,
    rect(0, 0, w, h, { fill: `url(#${id})` }) + blobs(seed, w, h, 4) + confetti(seed + 3, 0, 0, w, h, 18) + motif +
    lines.map((l, i) => headline(36, top + i * size * 1.22, l, size, { anchor: 'start' })).join('') +
    (sub ? pill(36 + pillWidth(sub, 26) / 2, top + (lines.length - 1) * size * 1.22 + 74, sub, 26) : ''),
    { defs })
}

export { radial }
