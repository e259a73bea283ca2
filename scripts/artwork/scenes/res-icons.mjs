// Icons, small badges and logos on the static resource host.
import { C, circle, ellipse, linear, path, poly, rect, starPts, svgDoc, text } from '../lib/svg.mjs'
import { disc, glyph } from '../lib/icons.mjs'

export const RES = 'server/assets/res/morvik-mini/'

const png = (out, w, h, body, extra = {}) => ({ out: RES + out, w, h, body, transparent: true, ...extra })

/** Duotone entry icon: a soft tinted disc behind and below the line glyph. */
function entry(name, ink, soft, size = 96) {
  const s = size / 96
  return svgDoc(size, size,
    circle(58 * s, 58 * s, 30 * s, { fill: soft }) + glyph(name, 14 * s, 14 * s, 68 * s, { ink, weight: 3.6 }))
}

/** The two-bubble chat mark, filled; `cut` is the colour that separates the bubbles and draws the eyes. */
export function chatMark(cx, cy, size, fill, cut) {
  const s = size / 100
  const big = ellipse(cx + (40 - 50) * s, cy + (40 - 50) * s, 36 * s, 30 * s, { fill }) +
    poly([[cx + (16 - 50) * s, cy + (60 - 50) * s], [cx + (12 - 50) * s, cy + (76 - 50) * s], [cx + (32 - 50) * s, cy + (66 - 50) * s]].map((p) => p.map((v) => +v.toFixed(2))), { fill })
  const small = ellipse(cx + (66 - 50) * s, cy + (64 - 50) * s, 30 * s, 25 * s, { fill, stroke: cut, strokeWidth: 5 * s }) +
    poly([[cx + (82 - 50) * s, cy + (80 - 50) * s], [cx + (88 - 50) * s, cy + (92 - 50) * s], [cx + (72 - 50) * s, cy + (86 - 50) * s]].map((p) => p.map((v) => +v.toFixed(2))), { fill })
  const eyes = [[28, 32, 4.6], [50, 32, 4.6], [58, 60, 3.8], [75, 60, 3.8]].map(([x, y, r]) => circle(cx + (x - 50) * s, cy + (y - 50) * s, r * s, { fill: cut })).join('')
  return big + small + eyes
}

/** The app's round logo: a shopping bag carrying the initial, on the accent disc. */
export function logoMark(cx, cy, r, { ring = false } = {}) {
  const id = `lg${Math.round(cx)}${Math.round(cy)}${Math.round(r)}`
  const s = r / 100
  const defs = linear(id, [[0, C.accent], [1, C.orange]], { x1: 0, y1: 0, x2: 1, y2: 1 })
  const X = (v) => cx + v * s
  const Y = (v) => cy + v * s
  return `<defs>${defs}</defs>` +
    circle(cx, cy, r, { fill: `url(#${id})` }) +
    (ring ? circle(cx, cy, r - 4 * s, { fill: 'none', stroke: 'rgba(255,255,255,.45)', strokeWidth: 3 * s }) : '') +
    path(`M${X(-26)},${Y(-18)}V${Y(-30)}C${X(-26)},${Y(-48)} ${X(-13)},${Y(-58)} ${X(0)},${Y(-58)}C${X(13)},${Y(-58)} ${X(26)},${Y(-48)} ${X(26)},${Y(-30)}V${Y(-18)}`,
      { fill: 'none', stroke: C.white, strokeWidth: 9 * s, strokeLinecap: 'round' }) +
    path(`M${X(-50)},${Y(-26)}H${X(50)}L${X(44)},${Y(52)}Q${X(43)},${Y(60)} ${X(35)},${Y(60)}H${X(-35)}Q${X(-43)},${Y(60)} ${X(-44)},${Y(52)}Z`, { fill: C.white }) +
    text(cx, Y(40), 'T', { size: 66 * s, weight: 700, fill: C.accent, anchor: 'middle' })
}

/** A pill tag with lettering, height h; width follows the text. */
export function pillTag(label, h, { from = C.accent, to = C.orange, ink = C.white, id = 'pt' } = {}) {
  const size = Math.round(h * 0.58)
  const w = Math.round(label.length * size * 1.02 + h * 0.9)
  const defs = linear(id, [[0, from], [1, to]], { x1: 0, y1: 0, x2: 1, y2: 0 })
  return {
    w, h,
    body: svgDoc(w, h, rect(0, 0, w, h, { rx: h / 2, fill: `url(#${id})` }) +
      text(w / 2, h * 0.69, label, { size, weight: 700, fill: ink, anchor: 'middle' }), { defs }),
  }
}

function sortArrows(upOn, downOn) {
  const on = C.accent, off = '#C4C5C6'
  return svgDoc(24, 40, poly([[12, 6], [20, 16], [4, 16]], { fill: upOn ? on : off }) + poly([[4, 24], [20, 24], [12, 34]], { fill: downOn ? on : off }))
}

export default function iconScenes() {
  const jobs = []

  // My page entries: accent and orange take turns so that a grid of them reads as one set.
  const my = [
    ['order', 'order', C.accent], ['fans', 'fans', C.orange], ['teacher', 'teacher', C.accent],
    ['wechat', 'wechat', C.ok], ['sq', 'sq', C.accent], ['qun', 'qun', C.orange],
    ['kefu', 'kefu', C.accent], ['help', 'help', C.orange], ['set', 'set', C.text2], ['robot', 'robot', C.accent],
  ]
  const softOf = { [C.accent]: '#FFE1E3', [C.orange]: '#FFE6D3', [C.ok]: '#DDF3DD', [C.text2]: '#ECECEC' }
  for (const [file, name, ink] of my) jobs.push(png(`my/${file}.png`, 96, 96, entry(name, ink, softOf[ink])))

  // Inline button icons of the material cards.
  jobs.push(png('material/copy.png', 64, 64, svgDoc(64, 64, glyph('copy', 4, 4, 56, { ink: C.accent, weight: 3.6 }))))
  jobs.push(png('material/down.png', 64, 64, svgDoc(64, 64, glyph('down', 4, 4, 56, { ink: C.accent, weight: 3.6 }))))

  // Bottom-bar icon buttons: a coloured disc each, the chat mark in its own green.
  const wechatDisc = svgDoc(96, 96, circle(48, 48, 46, { fill: C.ok }) + chatMark(49, 50, 56, C.white, C.ok))
  jobs.push(png('material/wechat.png', 96, 96, wechatDisc))
  jobs.push(png('inivte/wechat.png', 96, 96, wechatDisc))
  jobs.push(png('material/image.png', 96, 96, svgDoc(96, 96, disc('image', 48, 48, 46, { fill: C.orange }))))
  jobs.push(png('inivte/save.png', 96, 96, svgDoc(96, 96, disc('save', 48, 48, 46, { fill: C.orange }))))
  jobs.push(png('inivte/link.png', 96, 96, svgDoc(96, 96, disc('link', 48, 48, 46, { fill: C.accent }))))
  jobs.push(png('inivte/start.png', 64, 64, svgDoc(64, 64, poly(starPts(32, 33.5, 29, 12.5), { fill: C.amber, stroke: C.orange, strokeWidth: 2, strokeLinejoin: 'round' }))))

  // The share mark: shown inline in a sentence of the video popup and also offered as the
  // share picture of a live room, so it is a square that reads at both sizes.
  jobs.push(png('live/share.png', 160, 160, svgDoc(160, 160, disc('share', 80, 80, 78, { fill: C.accent, inner: 0.6 }))))

  jobs.push(png('search/arr.png', 24, 40, sortArrows(false, false)))
  jobs.push(png('search/arr_up.png', 24, 40, sortArrows(true, false)))
  jobs.push(png('search/arr_down.png', 24, 40, sortArrows(false, true)))
  jobs.push(png('search/back.png', 36, 72, svgDoc(36, 72, path('M25,20L11,36L25,52', { fill: 'none', stroke: C.text, strokeWidth: 4.4, strokeLinecap: 'round', strokeLinejoin: 'round' }))))

  jobs.push(png('detail/back.png', 128, 128, svgDoc(128, 128, circle(64, 64, 62, { fill: 'rgba(0,0,0,0.36)' }) +
    path('M72,40L48,64L72,88', { fill: 'none', stroke: C.white, strokeWidth: 8, strokeLinecap: 'round', strokeLinejoin: 'round' }))))

  {
    // The upgrade badge stands over the buy button: a bubble whose tail points down at it.
    const w = 380, h = 112
    const defs = linear('hv', [[0, C.orange], [1, C.accent]], { x1: 0, y1: 0, x2: 1, y2: 0 })
    const body = svgDoc(w, h,
      path(`M40,4H${w - 40}A36,36 0 0 1 ${w - 40},76H${w / 2 + 18}L${w / 2},104L${w / 2 - 18},76H40A36,36 0 0 1 40,4Z`, { fill: 'url(#hv)' }) +
      glyph('crown', 20, 16, 44, { ink: C.yellow, fill: C.yellow, weight: 3 }) +
      text(74, 53, '升级会员 佣金翻倍', { size: 34, weight: 700, fill: C.white }), { defs })
    jobs.push(png('detail/hover.png', w, h, body))
  }

  jobs.push(png('help/q1.png', 96, 96, svgDoc(96, 96, disc('me', 48, 48, 46, { fill: C.accent }))))
  jobs.push(png('help/q2.png', 96, 96, svgDoc(96, 96, disc('coin', 48, 48, 46, { fill: C.orange }))))
  jobs.push(png('help/q3.png', 96, 96, svgDoc(96, 96, disc('question', 48, 48, 46, { fill: C.amber }))))

  jobs.push(png('user/q.png', 48, 48, svgDoc(48, 48, circle(24, 24, 21, { fill: 'none', stroke: C.text3, strokeWidth: 3.5 }) +
    text(24, 33, '?', { size: 28, weight: 700, fill: C.text3, anchor: 'middle' }))))
  for (const [file, label, on] of [['member_you', '已出单', true], ['member_mei', '未出单', false]]) {
    const w = 132, h = 48
    const body = svgDoc(w, h, on
      ? rect(0, 0, w, h, { rx: 24, fill: C.accent }) + text(w / 2, 33, label, { size: 28, weight: 700, fill: C.white, anchor: 'middle' })
      : rect(1.5, 1.5, w - 3, h - 3, { rx: 22.5, fill: '#F2F2F2', stroke: '#D5D6D7', strokeWidth: 3 }) + text(w / 2, 33, label, { size: 28, fill: C.text3, anchor: 'middle' }))
    jobs.push(png(`user/${file}.png`, w, h, body))
  }

  jobs.push(png('logo.png', 200, 200, svgDoc(200, 200, logoMark(100, 100, 100))))
  jobs.push(png('window/logo.png', 160, 160, svgDoc(160, 160, logoMark(80, 80, 78, { ring: true }))))
  jobs.push(png('window/suo.png', 160, 160, svgDoc(160, 160, disc('lock', 80, 80, 78, { fill: C.amber, inner: 0.54, weight: 3.8 }))))
  jobs.push(png('window/dian.png', 160, 160, svgDoc(160, 160, disc('shop', 80, 80, 78, { fill: C.orange, inner: 0.54, weight: 3.8 }))))

  jobs.push(png('index/login/wxicon.png', 200, 200, svgDoc(200, 200, circle(100, 100, 98, { fill: C.ok }) + chatMark(101, 104, 120, C.white, C.ok))))

  for (const [file, label, from, to] of [['t_icon', '新手必看', C.accent, C.orange], ['b_icon', '进阶提升', C.orange, C.amber]]) {
    const t = pillTag(label, 64, { from, to, id: file })
    jobs.push(png(`college/${file}.png`, t.w, t.h, t.body))
  }

  // Not named by any page rule, but the home page needs them (shortcut entries, the bar's logo,
  // the "我是主播/达人" line); kept beside the named files so the pages can use them.
  const entries = [['entry_college', 'college', C.accent], ['entry_brand', 'crown', C.orange], ['entry_gift', 'gift', C.accent], ['entry_newfree', 'fire', C.orange]]
  for (const [file, name, fill] of entries) {
    const defs = linear(file, [[0, fill], [1, fill === C.accent ? '#FF7B70' : C.amber]], { x1: 0, y1: 0, x2: 1, y2: 1 })
    jobs.push(png(`index/${file}.png`, 112, 112, svgDoc(112, 112, rect(4, 4, 104, 104, { rx: 34, fill: `url(#${file})` }) +
      glyph(name, 26, 26, 60, { ink: C.white, weight: 3.8 }), { defs })))
  }
  jobs.push(png('index/nav_logo.png', 240, 64, svgDoc(240, 64, logoMark(32, 32, 30) +
    text(72, 44, 'Tamblo店', { size: 34, weight: 700, fill: C.white }))))
  jobs.push(png('live/anchor.png', 64, 64, svgDoc(64, 64, disc('mic', 32, 32, 30, { fill: C.accent }))))
  return jobs
}

