// Backgrounds, title pictures, share pictures, the login page art and the business school covers.
import { C, circle, g, linear, path, qrLike, rect, rng, svgDoc, text, shadow } from '../lib/svg.mjs'
import { bag, blobs, campaignBg, coin, confetti, coupon, crown, ems, giftBox, headline, megaphone, phone, pill, pillWidth, playBadge, shareCard, sparkle, waveFoot } from '../lib/art.mjs'
import { glyph } from '../lib/icons.mjs'
import { RES, chatMark, logoMark } from './res-icons.mjs'

/**
 * Builds one render job from an output path, a size and a finished SVG document. The path is
 * relative to RES, which goes in front of it. The extra fields are spread last, so a key repeated
 * there would win over the ones before it; the callers below use it for transparent.
 */
const png = (out, w, h, body, extra = {}) => ({ out: RES + out, w, h, body, ...extra })

// Pages whose bar keeps the dark back arrow sit on a light head; these letter in accent on white.
const lightLetters = { fill: C.accent, edge: C.white, depth: '#F7B9BC' }

/**
 * Paints in layers: gradient, blobs, confetti, motif, lettering, then the wave, so the title
 * covers any part of the motif that reaches it. The size is fixed here and repeated by the callers
 * in png(), so both places must change together. The pill hangs 66 below letterY, which puts it at
 * 366 for the default of 300, and a missing sub leaves it out instead of joining "undefined" into
 * the markup.
 */
function lightBg({ seed, title, sub, motif, from = '#FFE0DF', to = '#FFF1E4', letterY = 300 }) {
  // The decoration is laid out against fadeAt rather than the full height: confetti starts at 20
  // and is given 380 of height, so it ends at 400, ahead of the 470 handed to waveFoot.
  const w = 750, h = 560, fadeAt = 440
  const id = `lb${seed}`
  const defs = linear(id, [[0, from], [1, to]], { x1: 0, y1: 0, x2: 0.3, y2: 1 })
  return svgDoc(w, h,
    rect(0, 0, w, h, { fill: `url(#${id})` }) + blobs(seed, w, fadeAt, 5, C.white, [0.3, 0.5]) +
    confetti(seed + 1, 0, 20, w, fadeAt - 60, 22, [C.accent, C.orange, C.amber, '#FFB3B7']) + motif +
    headline(w / 2, letterY, title, 92, lightLetters) +
    (sub ? pill(w / 2, letterY + 66, sub, 30, { fill: C.accent, ink: C.white }) : '') +
    waveFoot(w, h, fadeAt + 30),
    { defs })
}

/** Lesson covers: number tag, lettering bottom left, a motif top right. */
function cover(key, row, lines, motif, seed) {
  // The same 520 × 400 is passed to png() where the covers are queued, so a change here must be
  // made there too.
  const w = 520, h = 400
  const [from, to] = row === 1 ? [C.accent, C.orange] : ['#E8434B', '#FF9F45']
  const id = `cv${key}`
  const defs = linear(id, [[0, from], [1, to]], { x1: 0, y1: 0, x2: 1, y2: 1 })
  // The lesson number is the single character after the letter of the key: 't3' with row 1 reads
  // 第3课 of the beginner row. A key with a two-digit number would lose its second digit here.
  const tag = row === 1 ? `新手入门 · 第${key[1]}课` : `进阶课程 · 第${key[1]}课`
  const size = 50
  // Measured up from the foot so that the last line lands at 352 however many lines there are: one
  // line starts at 352, two start at 289.5 and step down by 62.5.
  const top = h - 48 - (lines.length - 1) * size * 1.25
  // pill() is placed by its centre, so half of pillWidth() is added to keep the tag's left edge at
  // 28. That works while both calls get the same text, size and padding. The confetti is held to
  // the upper 240 of 400, away from most of the lettering.
  return svgDoc(w, h,
    rect(0, 0, w, h, { fill: `url(#${id})` }) + blobs(seed, w, h, 4) + confetti(seed + 5, 0, 0, w, h * 0.6, 14) +
    motif +
    pill(28 + pillWidth(tag, 32, 0.7) / 2, 52, tag, 32, { fill: 'rgba(255,255,255,0.92)', ink: C.accentDark, pad: 0.7 }) +
    lines.map((l, i) => headline(32, top + i * size * 1.25, l, size, { anchor: 'start', edgeRatio: 0.1 })).join(''),
    { defs })
}

/**
 * The figure is drawn around its own origin and then moved and scaled, so cx and cy mark a point
 * in the chest, not a corner. At scale 1 it reaches 36 to each side, 54 up and 30 down.
 */
function personMotif(cx, cy, s, fill) {
  return g(circle(0, -34, 20, { fill: C.white }) + path('M-36,30C-36,0 -20,-10 0,-10C20,-10 36,0 36,30Z', { fill: C.white }) +
    circle(0, -34, 20, { fill: 'none', stroke: fill, strokeWidth: 0 }), { transform: `translate(${cx} ${cy}) scale(${s})` })
}

/** The placeholder of the user's round mini-program code: rays around a logo, three eyes. */
function roundCode(size, seed) {
  // The radius stops 2 short of the edge. For size 300 the centre is 150 and R is 148, and nearly
  // all other measures are fractions of R.
  const c = size / 2, R = size / 2 - 2
  // All rays draw from one seeded sequence, so adding a ring or another r() call shifts every ray
  // that comes after it.
  const r = rng(seed)
  let rays = ''
  // Ring radii as fractions of R. A ray is at most 0.11 R long and centred on its ring, so the
  // outermost ends by 0.935 R, inside the disc, and the innermost starts at 0.465 R, outside the
  // 0.36 R disc behind the logo.
  const rings = [0.88, 0.76, 0.64, 0.52]
  for (const k of rings) {
    const rad = R * k
    // The count follows the ring's length, which keeps rays about 15 units apart on every ring: at
    // size 300 the outer ring has 55 slots and the inner one 32. The spacing does not grow with
    // size but the stroke width does, so a much larger code would look crowded.
    const n = Math.round(rad * 0.42)
    for (let i = 0; i < n; i++) {
      // Leaves out roughly 38% of the slots to break up the rings. A skipped slot uses one random
      // number and a drawn one uses two, as its length is drawn below.
      if (r() < 0.38) continue
      const a = (i / n) * Math.PI * 2
      const len = R * (0.04 + r() * 0.07)
      const x1 = c + (rad - len / 2) * Math.cos(a), y1 = c + (rad - len / 2) * Math.sin(a)
      const x2 = c + (rad + len / 2) * Math.cos(a), y2 = c + (rad + len / 2) * Math.sin(a)
      rays += `M${x1.toFixed(1)},${y1.toFixed(1)}L${x2.toFixed(1)},${y2.toFixed(1)}`
    }
  }
  // Angles run clockwise because y points down, so the three used below are top left, top right
  // and bottom left. Eyes must be painted after the white patches of 0.21 R that wipe the rays
  // around them; the eye itself is 0.16 R, which leaves a clear ring of 0.05 R.
  const eye = (a) => {
    const ex = c + R * 0.7 * Math.cos(a), ey = c + R * 0.7 * Math.sin(a)
    return circle(ex, ey, R * 0.16, { fill: C.text }) + circle(ex, ey, R * 0.1, { fill: C.white }) + circle(ex, ey, R * 0.055, { fill: C.text })
  }
  // Keep the rays clear of the eyes and the logo.
  return circle(c, c, R, { fill: C.white }) +
    path(rays, { stroke: C.text, strokeWidth: R * 0.045, strokeLinecap: 'round' }) +
    [(-3 * Math.PI) / 4, -Math.PI / 4, (3 * Math.PI) / 4].map((a) => circle(c + R * 0.7 * Math.cos(a), c + R * 0.7 * Math.sin(a), R * 0.21, { fill: C.white })).join('') +
    eye((-3 * Math.PI) / 4) + eye(-Math.PI / 4) + eye((3 * Math.PI) / 4) +
    circle(c, c, R * 0.36, { fill: C.white }) + logoMark(c, c, R * 0.3)
}

/**
 * Collects the jobs and returns them in order; no file is written here. Each block keeps its own
 * w, h and gradient ids, and the size given to png() has to match the one its document was drawn
 * at. The folder names are literal output paths, so respelling one such as acitve moves the
 * picture to another folder.
 */
export default function campaignScenes() {
  const jobs = []

  // Home: the bar's background that also fills the banner below it. The top 170 px stay calm for
  // the search box; the lettering lives in the banner part.
  {
    const w = 750, h = 440
    const defs = linear('ib', [[0, C.accent], [1, C.orange]], { x1: 0, y1: 0, x2: 1, y2: 1 })
    // The confetti is given y 170 to 420 and the pale circle behind the gifts starts at 190, which
    // keeps both out of the search box area. The pill's text appears twice, once to measure it and
    // once to draw it, and the two must stay equal for its left edge to line up with the title at
    // 48.
    const body = svgDoc(w, h,
      rect(0, 0, w, h, { fill: 'url(#ib)' }) + blobs(507, w, h, 5) + confetti(508, 0, 170, w, 250, 24) +
      circle(610, 300, 110, { fill: 'rgba(255,255,255,0.16)' }) +
      giftBox(560, 330, 0.95) + bag(672, 300, 0.85, { mark: C.orange }) + coin(610, 392, 26) + coin(700, 380, 18) +
      sparkle(520, 210, 14) + sparkle(720, 200, 10) +
      headline(48, 292, '初夏好物节', 84, { anchor: 'start' }) +
      pill(48 + pillWidth('爆款直降 · 分享就赚', 28) / 2, 360, '爆款直降 · 分享就赚', 28),
      { defs })
    jobs.push(png('index/index_banner_0507.png', w, h, body))
  }
  {
    // The selected-product strip: the page writes "爆品补贴" and the countdown over it.
    const w = 702, h = 64
    const defs = linear('cl', [[0, C.accent], [0.7, C.orange], [1, C.amber]], { x1: 0, y1: 0, x2: 1, y2: 0 })
    let stripes = ''
    // Each stripe is 14 wide and leans left by 32 from top to foot, hence the loop runs past the
    // right edge: the one at x 708 is outside at the top but still shows at 676 to 690 along the
    // foot. The first foot lies at 228, so the strip left of it stays plain.
    for (let x = 260; x < w + 60; x += 28) stripes += path(`M${x},0L${x + 14},0L${x - 18},${h}L${x - 32},${h}Z`, { fill: C.white, opacity: 0.08 })
    const body = svgDoc(w, h, rect(0, 0, w, h, { fill: 'url(#cl)' }) + stripes +
      glyph('fire', w - 60, 10, 44, { ink: C.white, fill: 'rgba(255,255,255,0.25)', weight: 3 }), { defs })
    jobs.push(png('index/cut_line_bg.png', w, h, body))
  }

  // Login page.
  {
    const w = 750, h = 1334
    const defs = linear('lg', [[0, '#FFE3E2'], [0.45, '#FFF6F0'], [1, C.white]])
    // The two waves come last and overlap, the darker one lower and in front. Their paths close at
    // a literal 1334, so they must be edited if h changes.
    const body = svgDoc(w, h,
      rect(0, 0, w, h, { fill: 'url(#lg)' }) +
      circle(660, 120, 190, { fill: C.white, opacity: 0.45 }) + circle(80, 560, 150, { fill: C.white, opacity: 0.35 }) +
      circle(700, 760, 90, { fill: '#FFE9E2', opacity: 0.8 }) +
      confetti(31, 0, 200, w, 700, 20, [C.accent, C.orange, C.amber]) +
      path(`M0,1080C200,1030 520,1130 750,1060V1334H0Z`, { fill: '#FFF1EE' }) +
      path(`M0,1150C260,1110 500,1190 750,1140V1334H0Z`, { fill: '#FFE6E2' }),
      { defs })
    jobs.push(png('index/loginbg.png', w, h, body))
  }
  {
    const w = 650, h = 332
    // No background is painted, so with the transparent flag the page shows through around the
    // logo and lettering.
    const body = svgDoc(w, h,
      logoMark(w / 2, 66, 62) +
      text(w / 2, 232, 'Tamblo店', { size: 100, weight: 700, fill: C.accent, anchor: 'middle' }) +
      text(w / 2, 306, '推客好物 · 分享有赚', { size: 36, fill: C.text2, anchor: 'middle', spacing: 6 }))
    jobs.push(png('index/morvikdian-text.png', w, h, body, { transparent: true }))
  }
  {
    const w = 1364, h = 184
    const defs = linear('lb', [[0, '#FF7A62'], [1, C.accent]], { x1: 0, y1: 0, x2: 1, y2: 0 }) + shadow('lbs', { dy: 8, blur: 10, color: C.accent, opacity: 0.3 })
    // The button is inset by 12 at the sides, 8 at the top and 28 at the foot. The larger gap
    // below gives the shadow, shifted down by 8 and blurred, room before the picture's edge.
    const body = svgDoc(w, h,
      rect(12, 8, w - 24, h - 36, { rx: (h - 36) / 2, fill: 'url(#lb)', filter: 'url(#lbs)' }) +
      chatMark(478, 80, 88, C.white, '#FB6B63') +
      text(560, 106, '微信一键登录', { size: 62, weight: 700, fill: C.white }),
      { defs })
    jobs.push(png('index/login_btn.png', w, h, body, { transparent: true }))
  }

  // Campaign page heads; their bars use the light arrow, so the heads are deep.
  jobs.push(png('acitve/brand_bg.png', 750, 560, campaignBg({
    seed: 11, title: '大牌合集', sub: '品牌授权 · 正品低价',
    motif: crown(110, 190, 0.9) + bag(640, 200, 0.9, { mark: C.accent }) + sparkle(560, 120, 14) + sparkle(200, 110, 10),
  })))
  jobs.push(png('acitve/gift_bg.png', 750, 560, campaignBg({
    seed: 12, title: '送礼物', sub: '精选好礼 · 心意直达', to: '#FF9F6B',
    motif: giftBox(120, 200, 0.9) + giftBox(640, 190, 0.75, { box: C.amber, lid: C.orange, ribbon: C.accent }) + sparkle(560, 120, 14),
  })))
  jobs.push(png('acitve/newfree_bg.png', 750, 560, campaignBg({
    seed: 13, title: '新人免单', sub: '首单付款 · 收货返现', letterY: 318,
    motif: coupon(120, 200, 0.9, '免单') + coin(640, 190, 44) + coin(585, 250, 26) + sparkle(520, 130, 12),
  })))
  // The microphone is drawn from -40 with size 80, which centres it on the origin, so the tilt
  // turns it about its own middle before it is moved into place.
  jobs.push(png('live/live_bg.png', 750, 560, lightBg({
    seed: 21, title: '达人直播', sub: '爆款好物 · 直播带货',
    motif: g(glyph('mic', -40, -40, 80, { ink: C.accent, fill: '#FFD1D3', weight: 3.4 }), { transform: 'translate(110 200) rotate(-12)' }) +
      glyph('heart', 600, 150, 70, { ink: C.accent, fill: '#FFC2C5', weight: 3 }) + glyph('heart', 670, 230, 40, { ink: C.orange, fill: '#FFD9BF', weight: 3.4 }),
  })))
  jobs.push(png('live/video_bg.png', 750, 560, lightBg({
    seed: 22, title: '达人短视频', sub: '看视频 · 分享赚佣金', from: '#FFE6D8', to: '#FFF4EA',
    motif: playBadge(110, 190, 46, { fill: C.orange, ink: C.white }) + playBadge(650, 170, 34, { fill: C.accent, ink: C.white }) + sparkle(580, 240, 12, C.amber),
  })))
  {
    // The business school and selected-products head: light, the bar's title and arrow are dark.
    const w = 750, h = 600
    // The last stop is the page colour, so the head runs into the page below without a visible
    // edge.
    const defs = linear('mb', [[0, '#FFDCDC'], [0.55, '#FFF0E8'], [1, C.page]])
    const body = svgDoc(w, h, rect(0, 0, w, h, { fill: 'url(#mb)' }) +
      circle(680, 60, 200, { fill: C.white, opacity: 0.35 }) + circle(40, 300, 140, { fill: C.white, opacity: 0.3 }) +
      confetti(41, 0, 30, w, 300, 12, [C.accent, C.orange, C.amber]), { defs })
    jobs.push(png('my/my_bg.png', w, h, body))
  }

  // Share pictures handed to WeChat (5:4).
  jobs.push(png('acitve/brand_share.png', 500, 400, shareCard({ seed: 51, lines: ['大牌特惠', '好物直降'], sub: '正品保障 分享有赚', motif: crown(410, 96, 0.7) + bag(405, 290, 0.95, { mark: C.accent }) })))
  jobs.push(png('acitve/gift_share.png', 500, 400, shareCard({ seed: 52, lines: ['小店送礼物', '精选合集'], sub: '心意好礼 一键送达', motif: giftBox(410, 280, 0.95) + sparkle(430, 110, 16) })))
  jobs.push(png('newfree/share.png', 500, 400, shareCard({ seed: 53, lines: ['新人免单', '首单返现'], sub: '仅限新人 限购1单', motif: coupon(400, 290, 0.85, '免单') + coin(430, 110, 36) })))
  jobs.push(png('inivte/share.png', 500, 400, shareCard({ seed: 54, lines: ['Tamblo店', '轻松云开店'], sub: '分享好物 轻松赚钱', motif: bag(405, 270, 1.05, { mark: C.accent }) + coin(455, 110, 30) + coin(380, 90, 20) })))
  // The sketch of a post is handed to phone() as its screen content, and the outer group then
  // tilts both together by 8 degrees.
  jobs.push(png('material/share0.png', 500, 400, shareCard({ seed: 55, lines: ['发圈素材', '轻松跟推'], sub: '每日爆款 一键转发', motif: g(phone(0, 0, 0.9, rect(10, 30, 115, 80, { rx: 8, fill: '#FFD9DB' }) + rect(10, 122, 115, 12, { rx: 6, fill: '#EEE' }) + rect(10, 142, 80, 12, { rx: 6, fill: '#EEE' }) + glyph('image', 42, 44, 52, { ink: C.accent })), { transform: 'translate(410 230) rotate(8)' }) })))
  jobs.push(png('material/share1.png', 500, 400, shareCard({ seed: 56, lines: ['朋友圈打造', '海量素材'], sub: '宣传素材 随心选', from: C.orange, to: C.amber, motif: megaphone(400, 262, 1, { fill: C.white, dark: '#FFE2B8' }) + sparkle(450, 120, 14) })))
  // The inline function gives the gradient and document a local scope within the call. The foot is
  // a curve whose control point is at 196, yet its lowest point is 173, halfway between the
  // control point and the ends at 150, so it fits in the height of 180.
  jobs.push(png('acitve/newfree_win_bg.png', 600, 180, (() => {
    const defs = linear('nw', [[0, C.accent], [1, C.orange]], { x1: 0, y1: 0, x2: 1, y2: 0 })
    return svgDoc(600, 180, path('M0,0H600V150Q300,196 0,150Z', { fill: 'url(#nw)' }) + confetti(61, 0, 0, 600, 140, 14) +
      headline(300, 92, '新人专享 · 免单福利', 58) + text(300, 144, '付款后回到Tamblo店领取补贴', { size: 26, fill: C.white, anchor: 'middle', opacity: 0.95 }), { defs })
  })(), { transparent: true }))

  // Invite page pieces.
  {
    const w = 1404, h = 176
    // The right tail mirrors the left by using w minus the same x values. The tails' inner ends
    // reach in to x 120 and beyond, and the panel painted after them starts at 120 and hides those
    // ends.
    const body = svgDoc(w, h,
      path(`M40,40H150L120,88L150,136H40L70,88Z`, { fill: C.accentDeep }) +
      path(`M${w - 40},40H${w - 150}L${w - 120},88L${w - 150},136H${w - 40}L${w - 70},88Z`, { fill: C.accentDeep }) +
      path(`M150,136L120,156V136ZM${w - 150},136L${w - 120},156V136Z`, { fill: C.accentDark }) +
      rect(120, 20, w - 240, 136, { rx: 20, fill: C.accentSoft, stroke: C.accent, strokeWidth: 5 }) +
      sparkle(170, 88, 16, C.accent) + sparkle(w - 170, 88, 16, C.accent))
    jobs.push(png('inivte/invite-title.png', w, h, body, { transparent: true }))
  }
  jobs.push(png('inivte/mid_er.png', 300, 300, svgDoc(300, 300, roundCode(300, 77)), { transparent: true }))
  {
    const w = 960, h = 930
    const defs = linear('cs', [[0, '#FFE5E6'], [1, C.white]]) + shadow('css', { dy: 10, blur: 14, opacity: 0.1 })
    // The tinted head repeats the card's corner radius of 40 in its arcs; with another radius it
    // would stick out of the corners or leave gaps. The outline is drawn last so that the tint
    // does not cover its inner half.
    const body = svgDoc(w, h,
      rect(16, 12, w - 32, h - 40, { rx: 40, fill: C.white, filter: 'url(#css)' }) +
      path(`M16,52A40,40 0 0 1 56,12H${w - 56}A40,40 0 0 1 ${w - 16},52V190H16Z`, { fill: 'url(#cs)' }) +
      confetti(71, 40, 20, w - 80, 120, 10, [C.accent, C.orange, C.amber]) +
      rect(16, 12, w - 32, h - 40, { rx: 40, fill: 'none', stroke: '#FFD3D5', strokeWidth: 4 }),
      { defs })
    jobs.push(png('inivte/card_share_bg.png', w, h, body, { transparent: true }))
  }
  {
    // Drawn at 420 × 70 over the foot of the product picture; the price goes in at x 106, baseline
    // 49 of that box (white, 30 px), so the sign ends just before it.
    const w = 840, h = 140
    const defs = linear('tb', [[0, C.accentDeep], [0.6, C.accent], [1, C.orange]], { x1: 0, y1: 0, x2: 1, y2: 0 })
    // Drawn at twice the size it is shown at: the price position 106, 49 becomes 212, 98 here. The
    // sign is end-anchored at 204 on the same baseline, which leaves a gap of 8, or 4 as shown.
    const body = svgDoc(w, h,
      path(`M0,18Q0,0 18,0H${w - 90}L${w},70V${h}H0Z`, { fill: 'url(#tb)' }) +
      rect(18, 36, 120, 76, { rx: 14, fill: C.yellow }) +
      text(78, 86, '到手价', { size: 34, weight: 700, fill: C.accentDark, anchor: 'middle' }) +
      text(204, 98, '¥', { size: 46, weight: 700, fill: C.white, anchor: 'end' }) +
      rect(618, 52, 196, 64, { rx: 32, fill: C.white }) +
      text(716, 95, '立即抢购', { size: 32, weight: 700, fill: C.accent, anchor: 'middle' }),
      { defs })
    // One picture goes to two places, so the shared job has no out yet. png() is not used because
    // it would put RES in front of the first path as well.
    const job = { w, h, body, transparent: true }
    jobs.push({ ...job, out: 'server/assets/cdn/morvik-mini/inivte/card_share_text_bg.png' })
    jobs.push({ ...job, out: RES + 'inivte/card_share_text_bg.png' })
  }

  // My page.
  jobs.push(png('my/header.png', 160, 160, svgDoc(160, 160, circle(80, 80, 80, { fill: '#FFE1E3' }) +
    circle(80, 64, 28, { fill: C.white }) + path('M30,140C30,108 52,96 80,96C108,96 130,108 130,140Z', { fill: C.white })), { transparent: true }))
  {
    const w = 400, h = 128
    const defs = linear('iv', [[0, C.orange], [1, C.accent]], { x1: 0, y1: 0, x2: 1, y2: 0 })
    // The faint white band over the upper half acts as a gloss and ends at 64, the line on which
    // the gift and the arrow are centred too.
    const body = svgDoc(w, h, rect(6, 10, w - 12, h - 20, { rx: (h - 20) / 2, fill: 'url(#iv)' }) +
      rect(6, 10, w - 12, (h - 20) / 2, { rx: (h - 20) / 4, fill: C.white, opacity: 0.12 }) +
      glyph('gift', 46, 34, 60, { ink: C.white, weight: 3.6 }) +
      text(122, 83, '邀请好友', { size: 48, weight: 700, fill: C.white }) +
      path('M334,50L352,64L334,78', { fill: 'none', stroke: C.white, strokeWidth: 6, strokeLinecap: 'round', strokeLinejoin: 'round' }),
      { defs })
    jobs.push(png('my/invite.png', w, h, body, { transparent: true }))
  }
  {
    const w = 560, h = 720
    const defs = linear('qr', [[0, C.accent], [1, C.orange]], { x1: 0, y1: 0, x2: 1, y2: 0 })
    // The coloured head has to keep the sheet's corner radius of 36. The code is 340 wide from x
    // 110, which leaves 110 on both sides. Its centre callback lays a white disc 6 wider all round
    // than the logo's radius, so the logo stands apart from the pattern.
    const body = svgDoc(w, h,
      rect(0, 0, w, h, { rx: 36, fill: C.white }) +
      path(`M0,36A36,36 0 0 1 36,0H${w - 36}A36,36 0 0 1 ${w},36V150H0Z`, { fill: 'url(#qr)' }) +
      text(w / 2, 70, '扫码加入官方社群', { size: 40, weight: 700, fill: C.white, anchor: 'middle' }) +
      text(w / 2, 118, '一手素材 · 导师答疑 · 专属福利', { size: 24, fill: C.white, anchor: 'middle', opacity: 0.92 }) +
      qrLike(110, 190, 340, 91, { center: (cx, cy, s) => circle(cx, cy, s / 2 + 6, { fill: C.white }) + logoMark(cx, cy, s / 2) }) +
      text(w / 2, 600, '长按识别二维码', { size: 30, weight: 700, fill: C.text, anchor: 'middle' }) +
      text(w / 2, 648, '入群后回复“素材”领取今日爆款', { size: 24, fill: C.text2, anchor: 'middle' }),
      { defs })
    jobs.push(png('user/contact_me_qr.png', w, h, body, { transparent: true }))
  }

  // Business school.
  const people = (cx, cy) => personMotif(cx, cy, 1, C.accent) + personMotif(cx + 70, cy + 10, 0.8, C.accent) + g(path('M-10,0H10M0,-10V10', { stroke: C.yellow, strokeWidth: 7, strokeLinecap: 'round' }), { transform: `translate(${cx + 52} ${cy - 58})` })
  // Each entry is key, row, title lines and motif. The key names the output file and supplies the
  // lesson digit, while the row picks the colours and the tag's wording, so the two must agree.
  const covers = [
    ['t1', 1, ['如何购买省钱'], bag(400, 150, 1.1, { mark: C.accent }) + coupon(300, 200, 0.7, '省')],
    ['t2', 1, ['如何邀请', '好友注册'], people(370, 160)],
    ['t3', 1, ['如何分享赚钱'], g(phone(0, 0, 0.62, glyph('share', 25, 60, 44, { ink: C.accent })), { transform: 'translate(400 150) rotate(10)' }) + coin(310, 190, 30) + coin(470, 230, 22)],
    ['t4', 1, ['Tamblo店', '项目介绍'], logoMark(405, 140, 70) + sparkle(310, 90, 14) + sparkle(480, 220, 10)],
    ['b1', 2, ['如何分享', '预约直播间'], g(rect(-60, -50, 120, 110, { rx: 14, fill: C.white }) + rect(-60, -50, 120, 30, { rx: 14, fill: C.yellow }) + rect(-60, -30, 120, 10, { fill: C.yellow }) + text(0, 40, '19:00', { size: 34, weight: 700, fill: C.accent, anchor: 'middle' }), { transform: 'translate(400 150) rotate(6)' }) + glyph('mic', 300, 170, 64, { ink: C.white, weight: 3.6 })],
    ['b2', 2, ['如何分享', '视频号锁佣'], playBadge(400, 140, 62) + g(glyph('lock', -32, -32, 64, { ink: C.white, weight: 4 }), { transform: 'translate(310 210)' })],
    ['b3', 2, ['如何直接', '分享直播间'], g(glyph('mic', -46, -46, 92, { ink: C.white, fill: 'rgba(255,255,255,0.2)', weight: 3.6 }), { transform: 'translate(380 150)' }) + g(glyph('share', -30, -30, 60, { ink: C.yellow }), { transform: 'translate(470 100)' })],
  ]
  // The seed comes from the position in the list, 80 to 86, so reordering or inserting a lesson
  // changes the background pattern of those after it.
  covers.forEach(([key, row, lines, motif], i) => jobs.push(png(`college/${key}.png`, 520, 400, cover(key, row, lines, motif, 80 + i))))
  {
    const w = 702, h = 245
    const defs = linear('mn', [[0, C.accent], [1, C.orange]], { x1: 0, y1: 0, x2: 1, y2: 1 })
    // The three bars of the chart stand on one line at y 30: 6 + 24, -10 + 40 and -28 + 58. To
    // change a bar's height, move its y by the same amount. The sheet, bars and trend line share
    // one group, so they tilt as a unit.
    const body = svgDoc(w, h, rect(0, 0, w, h, { rx: 20, fill: 'url(#mn)' }) + blobs(91, w, h, 4) + confetti(92, 0, 0, w, h, 16) +
      headline(40, 104, '推客成长计划', 54, { anchor: 'start' }) +
      text(42, 152, '每天10分钟，轻松学会分享赚钱', { size: 26, fill: C.white }) +
      pill(42 + pillWidth('7节课 · 免费学', 22) / 2, 198, '7节课 · 免费学', 22) +
      // The banner has no action: growth drawn as rising bars, not a play button that would invite a tap.
      g(rect(-70, -46, 140, 92, { rx: 10, fill: C.white }) + rect(-44, 6, 20, 24, { rx: 4, fill: C.orange }) + rect(-12, -10, 20, 40, { rx: 4, fill: C.orange }) + rect(20, -28, 20, 58, { rx: 4, fill: C.accent }) + path('M-48,-8L-8,-26L14,-16L46,-38', { stroke: C.accent, strokeWidth: 5, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) + rect(-40, 56, 80, 10, { rx: 5, fill: C.white, opacity: 0.8 }), { transform: 'translate(560 112) rotate(-4)' }) +
      g(glyph('college', -30, -30, 60, { ink: C.yellow, fill: C.yellow, weight: 3 }), { transform: 'translate(470 46) rotate(-14)' }),
      { defs })
    jobs.push(png('college/many.png', w, h, body, { transparent: true }))
  }

  // Extra title pictures for the home page sections (named freely; see the README).
  for (const [file, label, name] of [['title_live', '达人直播', 'mic'], ['title_video', '达人短视频', 'play'], ['title_select', '精选好物', 'crown'], ['title_feed', '为你推荐', 'heart']]) {
    const w = 300, h = 64
    // The underline is as long as the label, its width in ems times the font size of 38. Counting
    // one em per Chinese character, five characters give 190 and end at 252 of 300; seven would
    // run past the edge.
    const body = svgDoc(w, h, glyph(name, 4, 8, 48, { ink: C.accent, fill: '#FFD9DB', weight: 3.4 }) +
      text(62, 46, label, { size: 38, weight: 700, fill: C.text }) + rect(62, 52, ems(label) * 38, 8, { rx: 4, fill: C.accent, opacity: 0.35 }))
    jobs.push(png(`index/${file}.png`, w, h, body, { transparent: true }))
  }
  return jobs
}
