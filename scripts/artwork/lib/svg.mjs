// Small SVG vocabulary shared by every scene, so that all pictures come out of the same palette,
// the same type and the same stroke habits.

export const C = Object.freeze({
  accent: '#F95C63',
  accentDeep: '#E8434B',
  accentDark: '#C9303A',
  accentSoft: '#FFF0F1',
  pink: '#FFD9DB',
  orange: '#FF8A3D',
  orangeSoft: '#FFE6D3',
  amber: '#FFB443',
  yellow: '#FFD86B',
  cream: '#FFF7EC',
  text: '#232426',
  text2: '#656667',
  text3: '#9A9B9C',
  line: '#EDEDED',
  page: '#F8F8F8',
  white: '#FFFFFF',
  ok: '#1AAD19',
  warn: '#FA9D3B',
})

export const FONT = "'Noto Sans CJK SC','Noto Sans CJK JP',sans-serif"

/** Deterministic PRNG (mulberry32): every run draws the same pictures. */
export function rng(seed) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  next.range = (lo, hi) => lo + (hi - lo) * next()
  next.int = (lo, hi) => Math.floor(lo + (hi - lo + 1) * next())
  next.pick = (list) => list[Math.floor(next() * list.length)]
  return next
}

function rgbOf(hex) {
  const h = hex.replace('#', '')
  const v = h.length === 3 ? h.split('').map((c) => c + c).join('') : h
  return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16))
}

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a, b, t) {
  const A = rgbOf(a), B = rgbOf(b)
  return '#' + A.map((v, i) => Math.round(v + (B[i] - v) * t).toString(16).padStart(2, '0')).join('')
}

/** Lighter (t > 0, towards white) or darker (t < 0, towards black). */
export const shade = (hex, t) => (t >= 0 ? mix(hex, '#ffffff', t) : mix(hex, '#000000', -t))

export function esc(s) {
  return String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function attrs(o) {
  return Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase())}="${esc(v)}"`)
    .join(' ')
}

export const el = (tag, a = {}, inner = '') => (inner === '' ? `<${tag} ${attrs(a)}/>` : `<${tag} ${attrs(a)}>${inner}</${tag}>`)
export const rect = (x, y, w, h, a = {}) => el('rect', { x, y, width: w, height: h, ...a })
export const circle = (cx, cy, r, a = {}) => el('circle', { cx, cy, r, ...a })
export const ellipse = (cx, cy, rx, ry, a = {}) => el('ellipse', { cx, cy, rx, ry, ...a })
export const path = (d, a = {}) => el('path', { d, ...a })
export const line = (x1, y1, x2, y2, a = {}) => el('line', { x1, y1, x2, y2, ...a })
export const poly = (pts, a = {}) => el('polygon', { points: pts.map((p) => p.join(',')).join(' '), ...a })
export const g = (inner, a = {}) => el('g', a, inner)

/**
 * Text. `stroke` draws an outline behind the fill (paint-order), the campaign lettering look.
 * Sizes are in the picture's own pixels.
 */
export function text(x, y, s, o = {}) {
  const {
    size = 28, weight = 400, fill = C.text, anchor = 'start', stroke, strokeWidth, spacing, opacity, family = FONT,
    baseline, transform, italic,
  } = o
  return el(
    'text',
    {
      x, y, fill, opacity, transform,
      fontSize: size, fontWeight: weight, textAnchor: anchor,
      fontFamily: family,
      fontStyle: italic ? 'italic' : undefined,
      letterSpacing: spacing,
      dominantBaseline: baseline,
      stroke, strokeWidth, strokeLinejoin: stroke ? 'round' : undefined,
      paintOrder: stroke ? 'stroke' : undefined,
    },
    esc(s),
  )
}

/** Wraps SVG content into a document of the given size. */
export function svgDoc(w, h, inner, { bg, defs = '' } = {}) {
  const back = bg ? rect(0, 0, w, h, { fill: bg }) : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') + back + inner + '</svg>'
}

export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const s = stops.map(([o, c, op]) => el('stop', { offset: o, stopColor: c, stopOpacity: op })).join('')
  return el('linearGradient', { id, x1, y1, x2, y2 }, s)
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const s = stops.map(([o, c, op]) => el('stop', { offset: o, stopColor: c, stopOpacity: op })).join('')
  return el('radialGradient', { id, cx, cy, r }, s)
}

export const shadow = (id, { dy = 6, blur = 8, color = '#000', opacity = 0.12 } = {}) =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`

/** A star polygon with `n` points. */
export function starPts(cx, cy, R, r, n = 5, rot = -Math.PI / 2) {
  const pts = []
  for (let i = 0; i < n * 2; i++) {
    const rad = i % 2 === 0 ? R : r
    const a = rot + (i * Math.PI) / n
    pts.push([+(cx + rad * Math.cos(a)).toFixed(2), +(cy + rad * Math.sin(a)).toFixed(2)])
  }
  return pts
}

/** Gear outline path: `teeth` rectangular-ish teeth between radii r1 (root) and r2 (tip). */
export function gearPath(cx, cy, r1, r2, teeth = 8) {
  const pts = []
  const step = (Math.PI * 2) / teeth
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2
    const q = step / 4
    pts.push([a - q * 1.1, r1], [a - q * 0.7, r2], [a + q * 0.7, r2], [a + q * 1.1, r1])
  }
  return 'M' + pts.map(([a, r]) => `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`).join('L') + 'Z'
}

/** Rounded rectangle path (used where a rect element will not do, e.g. clip paths with transforms). */
export function rrPath(x, y, w, h, r) {
  return `M${x + r},${y}H${x + w - r}A${r},${r} 0 0 1 ${x + w},${y + r}V${y + h - r}A${r},${r} 0 0 1 ${x + w - r},${y + h}` +
    `H${x + r}A${r},${r} 0 0 1 ${x},${y + h - r}V${y + r}A${r},${r} 0 0 1 ${x + r},${y}Z`
}

/**
 * A QR-looking square: three finder patterns, timing lines and seeded modules. It is not a real
 * code; it only has to read as one.
 */
export function qrLike(x, y, size, seed, { fg = C.text, bg = C.white, n = 29, quiet = 2, center } = {}) {
  const r = rng(seed)
  const cell = size / (n + quiet * 2)
  const ox = x + quiet * cell
  const oy = y + quiet * cell
  const grid = Array.from({ length: n }, () => Array(n).fill(false))
  const reserved = Array.from({ length: n }, () => Array(n).fill(false))
  const finder = (fx, fy) => {
    for (let i = -1; i <= 7; i++) for (let j = -1; j <= 7; j++) {
      const gx = fx + i, gy = fy + j
      if (gx < 0 || gy < 0 || gx >= n || gy >= n) continue
      reserved[gy][gx] = true
      const ring = Math.max(Math.abs(i - 3), Math.abs(j - 3))
      grid[gy][gx] = i >= 0 && i <= 6 && j >= 0 && j <= 6 && ring !== 2
    }
  }
  finder(0, 0); finder(n - 7, 0); finder(0, n - 7)
  for (let i = 8; i < n - 8; i++) {
    grid[6][i] = i % 2 === 0; reserved[6][i] = true
    grid[i][6] = i % 2 === 0; reserved[i][6] = true
  }
  const cut = center ? Math.round(n * 0.14) : -1
  const mid = (n - 1) / 2
  for (let j = 0; j < n; j++) for (let i = 0; i < n; i++) {
    if (reserved[j][i]) continue
    if (cut > 0 && Math.abs(i - mid) <= cut && Math.abs(j - mid) <= cut) continue
    grid[j][i] = r() < 0.5
  }
  let out = rect(x, y, size, size, { fill: bg })
  for (let j = 0; j < n; j++) {
    let i = 0
    while (i < n) {
      if (!grid[j][i]) { i++; continue }
      let k = i
      while (k < n && grid[j][k]) k++
      out += rect((ox + i * cell).toFixed(2), (oy + j * cell).toFixed(2), ((k - i) * cell + 0.4).toFixed(2), (cell + 0.4).toFixed(2), { fill: fg })
      i = k
    }
  }
  if (center) out += center(x + size / 2, y + size / 2, cell * (cut * 2 + 1))
  return out
}
