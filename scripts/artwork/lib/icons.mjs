// Line glyphs on a 48 × 48 grid. Every icon of the app is one of these, drawn either as a plain
// line (tab bar, inline buttons) or white on a filled disc (entries, badges), so they share
// stroke weight and corner habits.
import { C, circle, ellipse, g, gearPath, path, poly, rect, starPts, line } from './svg.mjs'

/**
 * Switching off the stroke inherited from glyph() keeps the radius exact; at weight 3.2 a dot of
 * radius 2.1 would otherwise grow to 3.7.
 */
const dot = (x, y, r, fill) => circle(x, y, r, { fill, stroke: 'none' })

/** Six aperture blades: lines from an inner hexagon out to the ring, each turned by 120°. */
function apertureBlades(R, r) {
  let d = ''
  for (let k = 0; k < 6; k++) {
    const a = (k * Math.PI) / 3
    const vx = 24 + r * Math.cos(a), vy = 24 + r * Math.sin(a)
    // The direction at a + 120° is that of the hexagon side leaving this corner, so each blade
    // follows one side to the next corner and runs on to the ring. Together the six lines also
    // close the hexagon.
    const dx = Math.cos(a + (2 * Math.PI) / 3), dy = Math.sin(a + (2 * Math.PI) / 3)
    // |V + t·d − centre| = R, solved for the positive t.
    const px = vx - 24, py = vy - 24
    // The direction has length 1, so the equation reduces to t² + 2bt + |P|² - R² = 0, where P is
    // the corner relative to the centre.
    const b = px * dx + py * dy
    // With r below R the last term is negative, which guarantees one positive root. For R = 17 and
    // r = 7, b = -3.5 and t = 3.5 + √252.25 ≈ 19.38.
    const t = -b + Math.sqrt(b * b - (px * px + py * py - R * R))
    // Each blade starts with its own M, so the six lines stay separate within one path.
    d += `M${vx.toFixed(2)},${vy.toFixed(2)}L${(vx + dx * t).toFixed(2)},${(vy + dy * t).toFixed(2)}`
  }
  return d
}

/**
 * Each glyph: (ink, fill) => SVG. `ink` is the line colour; `fill` is an optional soft fill for
 * closed shapes (the selected tab look), 'none' otherwise; `bg` is what sits behind (for cut-outs).
 */
export const GLYPHS = {
  // Shapes given no fill, such as this roof and door, inherit 'none' from the group in glyph(), as
  // they do the stroke. They stay plain lines in the selected look too.
  home: (ink, fill) =>
    path('M10,20V39a2,2 0 0 0 2,2H36a2,2 0 0 0 2-2V20', { fill }) +
    path('M5,23L24,7L43,23') + path('M20,41V30H28V41'),
  moments: (ink, fill) => circle(24, 24, 17, { fill }) + path(apertureBlades(17, 7)),
  college: (ink, fill) =>
    path('M12,23V32C12,37 36,37 36,32V23', { fill }) +
    path('M3,17L24,8L45,17L24,26Z', { fill: fill === 'none' ? 'none' : fill }) + path('M41,19V31'),
  // The shoulder curve is left open: the stroke shows no bottom line, while a fill still closes
  // straight across from end to end.
  me: (ink, fill) => circle(24, 16, 8, { fill }) + path('M8,42C8,32 15,27 24,27C33,27 40,32 40,42', { fill }),
  order: (ink, fill) =>
    rect(9, 8, 30, 34, { rx: 4, fill }) + rect(17, 4, 14, 8, { rx: 2.5, fill: 'none' }) +
    path('M16,21H32M16,28H32M16,35H25'),
  fans: (ink, fill) =>
    circle(18, 17, 7, { fill }) + path('M5,41C5,32 11,28 18,28C25,28 31,32 31,41') +
    path('M30,10.5A6.5,6.5 0 0 1 31,23') + path('M35,28C40,30 43,34 43,40'),
  teacher: (ink, fill) =>
    rect(21, 6, 22, 17, { rx: 2.5, fill }) + circle(13, 20, 5.5) +
    path('M3,42C3,33 7,30 13,30C17,30 19,31 21,33') + path('M17,31L30,18') + path('M27,23H38M32,13H38'),
  // The second bubble's outline stops where it meets the first, so no line runs through the front
  // bubble and no background colour is needed to hide one.
  wechat: (ink, fill) =>
    path('M20,9C11.7,9 5,14.6 5,21.5C5,25.3 7,28.6 10.2,30.9L9,36L14.8,33.2C16.4,33.7 18.2,34 20,34C28.3,34 35,28.4 35,21.5C35,14.6 28.3,9 20,9Z', { fill }) +
    path('M37.5,22.5C41,24.6 43,27.8 43,31.3C43,33.9 41.9,36.3 40,38.1L41,42L36.6,39.8C35.2,40.2 33.6,40.4 32,40.4C27.4,40.4 23.4,38.5 21.2,35.6') +
    dot(15, 20, 2.1, ink) + dot(25, 20, 2.1, ink),
  sq: (ink, fill) =>
    path('M24,5L40,11V23C40,32.5 33,39.5 24,43C15,39.5 8,32.5 8,23V11Z', { fill }) + path('M16.5,24L22,29.5L32,19'),
  // The side figures mirror each other about x = 24 (10 and 38, 3 and 45), so move both when
  // changing one.
  qun: (ink, fill) =>
    circle(24, 15, 6.5, { fill }) + path('M12,40C12,31 17,27 24,27C31,27 36,31 36,40', { fill }) +
    circle(10, 20, 4.5) + path('M3,37C3,31 5.5,28.5 10,28.5') + circle(38, 20, 4.5) + path('M45,37C45,31 42.5,28.5 38,28.5'),
  kefu: (ink, fill) =>
    path('M9,26V22C9,13.7 15.7,7 24,7C32.3,7 39,13.7 39,22V26') +
    rect(6, 23, 8, 12, { rx: 3.5, fill }) + rect(34, 23, 8, 12, { rx: 3.5, fill }) +
    path('M38,35C38,39 34.5,41 29,41') + dot(26, 41, 2.6, ink),
  help: (ink, fill) =>
    circle(24, 24, 18, { fill }) +
    path('M18,19C18,15.4 20.7,13 24,13C27.3,13 30,15.4 30,18.6C30,22.7 24,23.5 24,28') + dot(24, 34, 2.3, ink),
  // Eight teeth take 45° each. gearPath() makes a tooth about 15.8° wide at the tip and 24.8° at
  // the root.
  set: (ink, fill) => path(gearPath(24, 24, 13.5, 18.5, 8), { fill }) + circle(24, 24, 5.5),
  robot: (ink, fill) =>
    rect(9, 15, 30, 23, { rx: 7, fill }) + path('M24,15V9') + circle(24, 7, 2.4) +
    dot(18, 26, 2.8, ink) + dot(30, 26, 2.8, ink) + path('M19,32H29') + path('M5,23V30M43,23V30'),
  // The back sheet is only the part that sticks out to the left and top, so nothing shows through
  // the unfilled front sheet.
  copy: (ink, fill) => rect(16, 14, 23, 28, { rx: 3.5, fill }) + path('M11,34V10.5C11,8.6 12.6,7 14.5,7H31'),
  down: () => path('M24,7V30') + path('M15,21.5L24,30.5L33,21.5') + path('M8,31V37.5C8,39.4 9.6,41 11.5,41H36.5C38.4,41 40,39.4 40,37.5V31'),
  image: (ink, fill) =>
    rect(6, 9, 36, 30, { rx: 4.5, fill }) + circle(16.5, 18.5, 3.5) + path('M7,35L18,25L25.5,31.5L31,26.5L41,35'),
  save: (ink, fill) =>
    rect(6, 12, 36, 29, { rx: 4.5, fill }) + path('M24,5V27') + path('M17,20L24,27L31,20') + path('M12,35H36'),
  // The capsules cover x 4 to 27 and 21 to 44, overlapping by 6 units, and turn about the grid
  // centre. The second has no fill, so the first one's end remains visible inside it.
  link: (ink, fill) =>
    g(rect(4, 17, 23, 14, { rx: 7, fill }) + rect(21, 17, 23, 14, { rx: 7, fill: 'none' }), { transform: 'rotate(-45 24 24)' }),
  // A solid glyph: it is filled with the ink, and the zero stroke width overrides the group's.
  // Neither `fill` nor `weight` affects it. attrs() drops undefined, null and false but keeps 0.
  share: (ink) => path('M27,9L42,21.5L27,34V26.5C16.5,26.5 10,30.5 6,39C7,27 14.5,18 27,17Z', { fill: ink, strokeWidth: 0 }),
  // Centred at y = 25 because a five-point star reaches less far down than up: from 6 to about
  // 40.4.
  star: (ink) => poly(starPts(24, 25, 19, 8), { fill: ink, strokeWidth: 0 }),
  bag: (ink, fill) => path('M9,16H39L36.5,42H11.5Z', { fill }) + path('M17.5,20V13C17.5,9.4 20.4,6.5 24,6.5C27.6,6.5 30.5,9.4 30.5,13V20'),
  personPlus: (ink, fill) =>
    circle(19, 16, 7.5, { fill }) + path('M5,42C5,32 11,27.5 19,27.5C24,27.5 27.5,29.5 29.5,32.5') + path('M37,25V39M30,32H44'),
  coin: (ink, fill) =>
    circle(24, 24, 18, { fill }) + path('M17.5,14L24,22.5L30.5,14') + path('M24,22.5V35') + path('M17.5,25H30.5M17.5,30.5H30.5'),
  // The shoulder line ends early at the right to leave space for the star.
  personStar: (ink, fill) =>
    circle(20, 16, 7.5, { fill }) + path('M5,42C5,32 11,27.5 20,27.5C23.5,27.5 26.4,28.2 28.6,29.5') +
    poly(starPts(37, 35, 8.5, 3.6), { fill: ink, strokeWidth: 0 }),
  trend: () => path('M6,37L17,25L25,31L41,14') + path('M31,14H41V24') + path('M6,43H42'),
  target: (ink, fill) =>
    circle(22, 26, 17, { fill }) + circle(22, 26, 10) + dot(22, 26, 3.5, ink) + path('M22,26L38,10') + path('M33,6V15H42'),
  // Only the visible edge of the rear picture is drawn, as with the sheets in `copy`.
  images: (ink, fill) =>
    path('M13,11.5V10C13,8 14.5,6.5 16.5,6.5H38.5C40.5,6.5 42,8 42,10V28C42,30 40.5,31.5 38.5,31.5H37') +
    rect(5, 14, 30, 27, { rx: 4, fill }) + path('M6,37L15,28.5L21,34L26,29.5L34,37') + circle(13, 22, 2.8),
  // The triangle keeps the group's stroke on top of its ink fill, so it gets rounded corners and
  // grows a little with the weight.
  play: (ink, fill) =>
    rect(5, 10, 38, 28, { rx: 6, fill }) + path('M20.5,17.5L31,24L20.5,30.5Z', { fill: ink }),
  lock: (ink, fill) =>
    rect(10, 20, 28, 22, { rx: 5, fill }) + path('M16,20V14.5C16,10 19.6,6.5 24,6.5C28.4,6.5 32,10 32,14.5V20') +
    dot(24, 29.5, 2.8, ink) + path('M24,31V35.5'),
  // The scallops are 8, 6, 8, 6 and 8 units wide, which fills the awning from 6 to 42
  // symmetrically.
  shop: (ink, fill) =>
    path('M10,22V40.5H38V22', { fill }) + path('M6,18L10.5,7.5H37.5L42,18') +
    path('M6,18C6,23 14,23 14,18C14,23 20,23 20,18C20,23 28,23 28,18C28,23 34,23 34,18C34,23 42,23 42,18') +
    path('M20,40.5V31H28V40.5'),
  // The lookup must wait until the call: GLYPHS is not yet initialised while this literal is
  // evaluated, so a direct reference to GLYPHS.help would throw.
  question: (ink, fill) => GLYPHS.help(ink, fill),
  gift: (ink, fill) =>
    rect(8, 19, 32, 22, { rx: 3, fill }) + rect(5, 13, 38, 7, { rx: 2.5, fill }) + path('M24,13V41') +
    path('M24,13C20,13 15,12 15,8.5C15,5 19.5,5 21.5,7.5C23,9.5 24,13 24,13C24,13 25,9.5 26.5,7.5C28.5,5 33,5 33,8.5C33,12 28,13 24,13Z'),
  search: () => circle(21, 21, 13) + path('M31,31L42,42'),
  fire: (ink, fill) =>
    path('M24,43C15.5,43 10,37.5 10,30C10,22 17,17.5 18.5,8C24,11.5 27,16 27.5,21C29.5,19.5 30.5,17 30.5,14.5C35.5,18.5 38,24 38,30C38,37.5 32.5,43 24,43Z', { fill }),
  chevronLeft: () => path('M30,8L14,24L30,40'),
  chevronRight: () => path('M18,8L34,24L18,40'),
  heart: (ink, fill) =>
    path('M24,41C24,41 6,30.5 6,18C6,12 10.5,8 15.5,8C19.5,8 22.5,10.5 24,13.5C25.5,10.5 28.5,8 32.5,8C37.5,8 42,12 42,18C42,30.5 24,41 24,41Z', { fill }),
  mic: (ink, fill) =>
    rect(17, 5, 14, 24, { rx: 7, fill }) + path('M10,22C10,30 16,35.5 24,35.5C32,35.5 38,30 38,22') + path('M24,35.5V43M16,43H32'),
  crown: (ink, fill) => path('M7,36L5,14L16,23L24,9L32,23L43,14L41,36Z', { fill }) + path('M8,42H40'),
  check: () => path('M10,25L20,35L39,14'),
  close: () => path('M12,12L36,36M36,12L12,36'),
  // Takes no `fill`, so the cart looks the same in the selected state; only the wheels are solid.
  cart: (ink) =>
    path('M4,8H10L15,32H38L42,15H12', { fill: 'none' }) + dot(18, 40, 3, ink) + dot(35, 40, 3, ink),
}

/**
 * A glyph as line art in a square of `size` px placed at (x, y).
 * `weight` is the stroke in grid units (48 = full size).
 */
export function glyph(name, x, y, size, { ink = C.text, fill = 'none', weight = 3.2 } = {}) {
  const s = size / 48
  // The name must be a key of GLYPHS, otherwise the call throws. `fill` goes to the drawing
  // function alone, as on the group it would also fill the open lines. The stroke scales with the
  // glyph: weight 3.2 at size 24 is 1.6 px.
  return g(GLYPHS[name](ink, fill), {
    transform: `translate(${x} ${y}) scale(${s})`,
    fill: 'none', stroke: ink, strokeWidth: weight, strokeLinecap: 'round', strokeLinejoin: 'round',
  })
}

/** A glyph drawn white on a disc (or rounded square) of the given fill. */
export function disc(name, cx, cy, r, { fill = C.accent, ink = C.white, shape = 'circle', inner = 0.56, weight = 3.6, glyphFill } = {}) {
  // Any shape other than 'circle' gives the rounded square, with a corner radius of 19 for r = 50.
  const bg = shape === 'circle' ? circle(cx, cy, r, { fill }) : rect(cx - r, cy - r, 2 * r, 2 * r, { rx: r * 0.38, fill })
  // `inner` is the glyph's share of the diameter: r = 50 gives 56 px, and weight 3.6 then draws
  // 4.2 px wide. glyph() is placed by its top left corner, so half the size is taken off the
  // centre.
  const size = 2 * r * inner
  return bg + glyph(name, cx - size / 2, cy - size / 2, size, { ink, weight, fill: glyphFill ?? 'none' })
}

export { line, ellipse }
