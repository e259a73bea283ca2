// Membership: condition and benefit icons, the upgrade button, level badges and level strips.
import { C, circle, g, linear, path, rect, svgDoc, text } from '../lib/svg.mjs'
import { disc, glyph } from '../lib/icons.mjs'
import { RES } from './res-icons.mjs'

/**
 * Takes the path relative to RES. The transparent flag is fixed, and unlike the helper in
 * res-icons.mjs there is no parameter for extra job fields.
 */
const png = (out, w, h, body) => ({ out: RES + out, w, h, body, transparent: true })

/** Level names as the member centre uses them; level 0 has no title, the badge says what it is. */
export const LEVELS = [
  { name: '普通推客', short: '推客', sub: '下单或邀请1人即可升级', icon: 'me', from: '#B9BBBE', to: '#8E9094' },
  { name: '新星店长', short: '新星', sub: '升级锐星店长，佣金更高', icon: 'star', from: C.accent, to: '#FF7B70' },
  { name: '锐星店长', short: '锐星', sub: '冲刺明星店长，尊享全部权益', icon: 'star', from: C.orange, to: C.amber },
  { name: '明星店长', short: '明星', sub: '已是最高等级，尊享全部权益', icon: 'crown', from: '#E8434B', to: C.amber },
]

/**
 * The radius is half the size less 2, so a 96 px icon gets a disc of radius 46 with a clear 2 px
 * rim. The id has to be the same in the gradient and in the fill. Because opts is spread after
 * fill, a fill passed there would replace the gradient.
 */
function gradientDisc(id, name, size, from, to, opts = {}) {
  const defs = linear(id, [[0, from], [1, to]], { x1: 0, y1: 0, x2: 1, y2: 1 })
  return svgDoc(size, size, disc(name, size / 2, size / 2, size / 2 - 2, { fill: `url(#${id})`, ...opts }), { defs })
}

/**
 * Returns 20 jobs: five conditions, five benefits, two button states, and a badge and a strip for
 * each of the four levels. Each body is a finished SVG string by the time the job is pushed.
 */
export default function memberScenes() {
  const jobs = []

  // Upgrade conditions: order, invite, fans, commission, mentoring.
  for (const [file, name, from, to] of [
    ['d', 'bag', C.accent, '#FF7B70'], ['p', 'personPlus', C.orange, C.amber], ['p1', 'fans', C.orange, C.amber],
    ['i_2', 'coin', C.accent, C.orange], ['pp', 'personStar', '#E8434B', C.orange],
  ]) jobs.push(png(`member/${file}.png`, 96, 96, gradientDisc(`m${file}`, name, 96, from, to)))

  // Benefits of the next level, in the warmer gold of the benefits box.
  for (const [file, name] of [['i_1', 'trend'], ['i_3', 'target'], ['i_4', 'teacher'], ['i_5', 'images'], ['i_6', 'play']]) {
    const defs = linear(`b${file}`, [[0, '#FFC76B'], [1, C.orange]], { x1: 0, y1: 0, x2: 1, y2: 1 })
    // The glyph is centred by its numbers: 30 + 68 + 30 = 128. The faint white upper half has to
    // come after the gradient square and before the glyph, or it would be hidden or would dull the
    // lines.
    jobs.push(png(`member/${file}.png`, 128, 128, svgDoc(128, 128,
      rect(4, 4, 120, 120, { rx: 36, fill: `url(#b${file})` }) + rect(4, 4, 120, 60, { rx: 30, fill: C.white, opacity: 0.12 }) +
      glyph(name, 30, 30, 68, { ink: C.white, weight: 3.8 }), { defs })))
  }

  // The upgrade button: grey until the conditions are met, then the accent.
  for (const [file, on] of [['submit_btn', false], ['submit_btn_on', true]]) {
    // Both states share one canvas and one outline, so swapping the pictures shifts nothing. The
    // body is 176 - 24 = 152 high with a corner radius of 76, which makes the ends full half
    // circles.
    const w = 1200, h = 176
    const defs = linear(file, on ? [[0, C.orange], [1, C.accent]] : [[0, '#D4D5D7'], [1, '#BDBEC1']], { x1: 0, y1: 0, x2: 1, y2: 0 })
    jobs.push(png(`member/${file}.png`, w, h, svgDoc(w, h,
      rect(8, 8, w - 16, h - 24, { rx: (h - 24) / 2, fill: `url(#${file})` }) +
      rect(40, 16, w - 80, (h - 24) / 2 - 10, { rx: 30, fill: C.white, opacity: on ? 0.14 : 0.1 }) +
      text(w / 2, 110, on ? '立即升级' : '暂未满足升级条件', { size: 62, weight: 700, fill: C.white, anchor: 'middle', spacing: on ? 8 : 2 }),
      { defs })))
  }

  // The index n is the level number and goes into the file names, so reordering LEVELS changes
  // which picture a level gets.
  LEVELS.forEach((lv, n) => {
    // Level badge of the my page and the member centre, at double density.
    const w = 184, h = 52
    const defs = linear(`a${n}`, [[0, lv.from], [1, lv.to]], { x1: 0, y1: 0, x2: 1, y2: 0 })
    jobs.push(png(`my/a${n}@2x.png`, w, h, svgDoc(w, h,
      rect(0, 0, w, h, { rx: h / 2, fill: `url(#a${n})` }) +
      circle(26, 26, 20, { fill: C.white, opacity: 0.28 }) +
      glyph(lv.icon, 12, 12, 28, { ink: C.white, fill: lv.icon === 'crown' ? C.white : 'none', weight: 4 }) +
      text(110, 36, lv.name, { size: 28, weight: 700, fill: C.white, anchor: 'middle' }),
      { defs })))

    // Level strip over the earnings block: the current level and the four steps.
    const W = 702, H = 112
    const sd = linear(`v${n}`, [[0, '#FFE7D6'], [1, '#FFD0C0']], { x1: 0, y1: 0, x2: 1, y2: 0 })
    let steps = ''
    // One x per level, 80 apart. It is indexed by the same numbers as LEVELS, so a fifth level
    // needs a fifth position here, or undefined ends up in the coordinates.
    const xs = [432, 512, 592, 672]
    // The pale line goes first, then the accent part over it, then the dots, which cover the line
    // where they sit.
    steps += path(`M${xs[0]},44H${xs[3]}`, { stroke: '#F6B7A8', strokeWidth: 4, strokeLinecap: 'round' })
    // The accent part ends at the current level: for n = 2 it runs from 432 to 592. Level 0 has no
    // stretch behind it and skips this.
    if (n > 0) steps += path(`M${xs[0]},44H${xs[n]}`, { stroke: C.accent, strokeWidth: 4, strokeLinecap: 'round' })
    // For n = 2, dots 0 and 1 are small and solid, dot 2 is large with a glyph, and dot 3 is
    // hollow.
    xs.forEach((x, i) => {
      if (i === n) steps += circle(x, 44, 15, { fill: C.accent, stroke: C.white, strokeWidth: 4 }) + glyph(LEVELS[i].icon === 'crown' ? 'crown' : 'star', x - 9, 35, 18, { ink: C.white, fill: C.white, weight: 3 })
      else if (i < n) steps += circle(x, 44, 9, { fill: C.accent })
      else steps += circle(x, 44, 9, { fill: C.white, stroke: '#F6B7A8', strokeWidth: 3 })
      steps += text(x, 90, LEVELS[i].short, { size: 20, weight: i === n ? 700 : 400, fill: i === n ? C.accentDark : '#B07A6E', anchor: 'middle' })
    })
    // Only the top corners are rounded; the bottom edge stays square. Level 0 has the icon "me"
    // but shows a star here, since anything other than a crown falls back to the star.
    jobs.push(png(`my/vline${n}.png`, W, H, svgDoc(W, H,
      path(`M0,24A24,24 0 0 1 24,0H${W - 24}A24,24 0 0 1 ${W},24V${H}H0Z`, { fill: `url(#v${n})` }) +
      g(glyph(lv.icon === 'crown' ? 'crown' : 'star', 0, 0, 52, { ink: C.accent, fill: '#FFB8A8', weight: 3.2 }), { transform: 'translate(26 30)' }) +
      text(94, 56, lv.name, { size: 34, weight: 700, fill: C.accentDark }) +
      text(94, 90, lv.sub, { size: 22, fill: '#9C5A4C' }) + steps,
      { defs: sd })))
  })
  return jobs
}
