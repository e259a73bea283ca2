// Seed media of the dev back end: live room covers, moments pictures, campaign banners, poster
// backgrounds with the places of their codes, and the mentor's WeChat code.
import { C, circle, g, linear, path, qrLike, rect, rng, shade, mix, svgDoc, text } from '../lib/svg.mjs'
import { blobs, coin, confetti, ems, giftBox, headline, pill, pillWidth, sparkle } from '../lib/art.mjs'
import { glyph } from '../lib/icons.mjs'
import { CATALOGUE, DRAW } from './demo-products.mjs'
import { portrait } from './demo-people.mjs'
import { chatMark, logoMark } from './res-icons.mjs'

/**
 * Each output path in mediaScenes is made by plain joining onto this prefix, so the closing slash
 * has to stay.
 */
const DEMO = 'server/assets/res/demo/'

/** Catalogue product i (0-based) drawn at centre (x, y), scaled. */
function product(i, x, y, s) {
  // The index wraps round the catalogue, while the seed on the next line takes i as given. For i
  // below the catalogue's 60 rows that seed equals the one productScenes uses, so the nuts in a
  // jar here match those in its product shot.
  const [kind, c, c2, word, small] = CATALOGUE[i % CATALOGUE.length]
  // The shift puts the drawing's point (300, 310) on (x, y). With x = 430, y = 230 and s = 0.3 it
  // becomes translate(340.0 137.0) scale(0.3), which brings the drawers' floor line y = 500 to 137
  // + 150 = 287.
  return g(DRAW[kind]({ c, c2, word, small, r: rng(1000 + i) }), { transform: `translate(${(x - 300 * s).toFixed(1)} ${(y - 310 * s).toFixed(1)}) scale(${s})` })
}

/**
 * The numbers in items are 0-based rows of CATALOGUE, so 1 is the snack bag whose own picture is
 * 002.jpg. Moving rows in the catalogue changes what these covers, and the banners and posters
 * below, put on show.
 */
const LIVE = [
  { title: '零食狂欢夜', sub: '9.9元起 · 买二送一', from: '#FF8A3D', to: '#FFB443', items: [1, 10, 13] },
  { title: '美妆好物专场', sub: '大牌口红 限时直降', from: '#F95C63', to: '#FF8FA3', items: [2, 7, 14] },
  { title: '厨房焕新季', sub: '锅具满199减30', from: '#E8434B', to: '#FF8A3D', items: [3, 15, 37] },
  { title: '夏日穿搭', sub: '新款T恤 两件8折', from: '#4FB3E8', to: '#7EC8E3', items: [4, 16, 21] },
  { title: '萌娃玩具节', sub: '益智玩具 低至5折', from: '#FFB443', to: '#FFD86B', items: [5, 12, 17] },
  { title: '家庭囤货日', sub: '纸巾日用 整箱更省', from: '#43A047', to: '#81C784', items: [0, 32, 39] },
  { title: '鲜果直送', sub: '产地直发 坏果包赔', from: '#E53935', to: '#FF8A3D', items: [31, 6, 46] },
  { title: '数码好物推荐', sub: '耳机充电宝 爆款直降', from: '#5C6BC0', to: '#7E57C2', items: [25, 33, 34] },
  { title: '个护清洁专场', sub: '洗护套装 第二件半价', from: '#7E57C2', to: '#EC407A', items: [11, 24, 51] },
  { title: '早餐好物', sub: '牛奶麦片 一站囤齐', from: '#29B6F6', to: '#4FB3E8', items: [26, 18, 23] },
  { title: '居家生活馆', sub: '杯碗毛巾 品质好物', from: '#2F9E8F', to: '#80CBC4', items: [8, 36, 37] },
  { title: '新人福利场', sub: '首单立减 福利秒杀', from: '#F95C63', to: '#FF8A3D', items: [40, 41, 44] },
]

function liveCover(k) {
  const w = 750, h = 420, L = LIVE[k]
  const id = `lv${k}`
  const defs = linear(id, [[0, L.from], [1, L.to]], { x1: 0, y1: 0, x2: 1, y2: 1 })
  // This is the seed peopleScenes gives host k + 1 (7013 for the first), so a cover shows the same
  // person as that host's avatar; change both together. With bare the portrait drops its backdrop
  // and its own ring, which the cover's two circles replace. At scale 3.7 the 100-unit figure ends
  // at y = 430, past the 420 px frame, so the edge cuts the body and no gap shows under it.
  const host = g(portrait(rng(7000 + (k + 1) * 13), { host: true, bare: true }), { transform: 'translate(30 60) scale(3.7)' })
  const shelf = rect(360, 300, 390, 120, { fill: shade(L.from, -0.15) }) + rect(360, 292, 390, 14, { rx: 4, fill: shade(L.from, 0.3) })
  // Centres fall at x = 430, 545 and 660. A fourth would land at 775, outside the 750 px width, so
  // a show lists three. The drawings' floor comes out at y = 287, just above the shelf lip that
  // starts at 292.
  const items = L.items.map((p, j) => product(p, 430 + j * 115, 230, 0.3)).join('')
  return svgDoc(w, h,
    rect(0, 0, w, h, { fill: `url(#${id})` }) + blobs(600 + k, w, h, 4) + confetti(620 + k, 360, 0, 390, 160, 10) +
    circle(215, 210, 160, { fill: C.white, opacity: 0.22 }) + circle(215, 210, 130, { fill: 'none', stroke: C.white, strokeWidth: 10, opacity: 0.5 }) + host + shelf + items +
    headline(560, 84, L.title, ems(L.title) > 5 ? 48 : 54, { edgeRatio: 0.1 }) +
    pill(560, 136, L.sub, 24),
    { defs })
}

/**
 * Eight slogans against three looks share no common factor, so the eight pictures of a look each
 * get a different one: the hero look at k = 0, 3, 6, 9 takes rows 0, 3, 6, 1. A count divisible by
 * three would tie a look to a few rows.
 */
const SLOGANS = [
  ['今日爆款', '闭眼入不踩雷'], ['限时秒杀', '手慢无'], ['好物分享', '用过都说好'], ['回购清单', '第三次回购了'],
  ['宝妈必囤', '家里常备'], ['夏日必备', '清爽一整夏'], ['送礼首选', '体面又实用'], ['居家好物', '生活小确幸'],
]

/** Moments pictures come in three looks, taken in turn: one hero product, a list of four, a quote card. */
function material(k) {
  const W = 800, H = 800
  const look = k % 3
  const r = rng(900 + k)
  // The step of 7 spreads neighbouring pictures over the catalogue, wrapping at its end: k = 9
  // gives 63 % 60, row 3. Only the main colour is taken here, and it tints the first two looks;
  // the quote card uses its own tones.
  const base = CATALOGUE[(k * 7) % CATALOGUE.length]
  const c = base[1]
  const [big, small] = SLOGANS[k % SLOGANS.length]
  if (look === 0) {
    const i = (k * 7) % CATALOGUE.length
    // Prices go up in steps of 5 from 9.9, so a draw of 3 gives 24.9. The result is a string, and
    // the badge below goes by its length: "24.9" has four characters and gets size 46, "104.9" has
    // five and drops to 40 to stay inside the dashed circle.
    const price = (9.9 + r.int(0, 20) * 5).toFixed(1)
    return svgDoc(W, H,
      rect(0, 0, W, H, { fill: mix(c, '#FFFFFF', 0.8) }) + circle(400, 430, 300, { fill: mix(c, '#FFFFFF', 0.9) }) +
      product(i, 400, 450, 0.95) +
      rect(0, 0, W, 150, { fill: c }) + text(48, 100, big, { size: 68, weight: 700, fill: C.white }) +
      text(W - 48, 96, small, { size: 34, fill: C.white, anchor: 'end' }) +
      g(circle(0, 0, 92, { fill: C.accent }) + circle(0, 0, 80, { fill: 'none', stroke: C.white, strokeWidth: 3, strokeDasharray: '6 6' }) +
        text(0, -18, '券后', { size: 26, fill: C.white, anchor: 'middle' }) + text(0, 34, `¥${price}`, { size: price.length > 4 ? 40 : 46, weight: 700, fill: C.white, anchor: 'middle' }), { transform: 'translate(660 680) rotate(-8)' }))
  }
  if (look === 1) {
    // Within one picture the four rows lie 17 apart, so no product comes twice: k = 1 picks 14,
    // 31, 48 and 65 % 60 = 5.
    const picks = [0, 1, 2, 3].map((j) => (k * 11 + j * 17 + 3) % CATALOGUE.length)
    const cells = picks.map((p, j) => {
      // Two columns at x = 40 and 410, two rows at y = 170 and 470. The 350 × 280 cards leave 20
      // between them and end at x = 760 and y = 750.
      const x = 40 + (j % 2) * 370, y = 170 + Math.floor(j / 2) * 300
      // The product is placed inside a group moved to the card's corner, so its 175, 130 count
      // from the card. The caption is the catalogue title up to its first space, which leaves out
      // sizes and pack counts.
      return rect(x, y, 350, 280, { rx: 24, fill: C.white }) + g(product(p, 175, 130, 0.4), { transform: `translate(${x} ${y})` }) +
        text(x + 175, y + 262, CATALOGUE[p][5].split(' ')[0], { size: 24, fill: C.text, anchor: 'middle' })
    }).join('')
    return svgDoc(W, H, rect(0, 0, W, H, { fill: mix(c, '#FFFFFF', 0.75) }) + confetti(950 + k, 0, 0, W, 150, 10, [C.white]) +
      text(W / 2, 100, `${big} · 好物清单`, { size: 56, weight: 700, fill: shade(c, -0.35), anchor: 'middle' }) + cells)
  }
  const id = `mq${k}`
  // Counts the quote cards alone: k = 2, 5, 8 give n = 0, 1, 2, up to 7 for k = 23. Tones and
  // motifs repeat after four cards and quotes after eight, so cards n and n + 4 share their look
  // but not their words.
  const n = Math.floor(k / 3)
  const tones = [[C.accent, C.orange], ['#E8434B', '#FF7B70'], [C.orange, C.amber], ['#F95C63', '#FF8FA3']]
  const [from, to] = tones[n % tones.length]
  const defs = linear(id, [[0, from], [1, to]], { x1: 0, y1: 0, x2: 1, y2: 1 })
  const quotes = [['分享赚钱', '从今天开始'], ['自购省钱', '分享还能赚'], ['一部手机', '轻松云开店'], ['好物不私藏', '分享给你'],
    ['每天一分享', '收益看得见'], ['会买更会赚', '就在Tamblo店'], ['好物天天有', '佣金天天领'], ['朋友圈种草', '轻松变收入']]
  const [q1, q2] = quotes[n % quotes.length]
  const motifs = [giftBox(650, 180, 0.9), coin(650, 170, 56) + coin(580, 230, 30), product(5 + n, 650, 190, 0.32), giftBox(650, 180, 0.8, { box: C.amber, lid: C.orange, ribbon: C.accent })]
  // One size serves both lines, set by the wider of them, so the pair never shows two different
  // sizes.
  const size = ems(q1) > 5 || ems(q2) > 5 ? 92 : 104
  return svgDoc(W, H, rect(0, 0, W, H, { fill: `url(#${id})` }) + blobs(960 + k, W, H, 5) + confetti(970 + k, 0, 0, W, H, 30) +
    text(110, 260, '“', { size: 220, weight: 700, fill: C.white, opacity: 0.35 }) +
    headline(W / 2, 380, q1, size) + headline(W / 2, 520, q2, size) +
    pill(W / 2, 640, 'Tamblo店 · 推客之选', 34) + motifs[n % motifs.length] + coin(150, 660, 40), { defs })
}

const BANNERS = [
  { title: '年中好物节', sub: '全场爆款 低至5折', items: [1, 9, 26], from: C.accent, to: C.orange },
  { title: '新人专享礼', sub: '首单返现 最高50元', items: [40, 6, 13], from: '#E8434B', to: '#FF7B70' },
  { title: '美妆节', sub: '满299减50 · 大牌直降', items: [2, 7, 19], from: '#F95C63', to: '#FF8FA3' },
  { title: '零食狂欢周', sub: '第二件半价 · 囤货正当时', items: [10, 13, 18], from: C.orange, to: C.amber },
  { title: '家居焕新季', sub: '品质家居 分享有赚', items: [8, 20, 36], from: '#E8434B', to: C.orange },
  { title: '萌娃成长季', sub: '玩具绘本 限时特惠', items: [5, 17, 22], from: '#FF8A3D', to: '#FFD86B' },
]

function banner(k) {
  const w = 710, h = 260, B = BANNERS[k]
  const id = `bn${k}`
  const defs = linear(id, [[0, B.from], [1, B.to]], { x1: 0, y1: 0, x2: 1, y2: 1 })
  // The items stand at x = 470, 562 and 654, the middle one 22 higher than its neighbours. The
  // pill is given its centre, so half its width is added to 40 to line its left edge up with the
  // headline; pillWidth must get the same text and size as pill does.
  return svgDoc(w, h,
    rect(0, 0, w, h, { fill: `url(#${id})` }) + blobs(700 + k, w, h, 4) + confetti(710 + k, 0, 0, w, h, 18) +
    circle(560, 150, 120, { fill: C.white, opacity: 0.18 }) +
    B.items.map((p, j) => product(p, 470 + j * 92, 150 + (j === 1 ? -14 : 8), 0.3)).join('') +
    headline(40, 118, B.title, 66, { anchor: 'start' }) +
    pill(40 + pillWidth(B.sub, 26) / 2, 180, B.sub, 26) + sparkle(350, 60, 14),
    { defs })
}

// Invitation posters: 750 × 1334, a clear white square where the user's code is drawn. The square
// sits where the invite page lays its placeholder code over the poster (150 rpx wide, 55 px above
// the bottom of a 433 rpx wide poster), so the placeholder and the real code land on the same spot.
const CODE = { X: 245, Y: 884, Width: 260, Height: 260 }
/**
 * The poster has room for two lines: they are set at y = 250 and 380, and the pill follows at 440.
 * A new row also needs its own entry in the motif list of invitePoster, which is picked by the
 * same index.
 */
const INVITES = [
  { lines: ['邀你一起', '开启Tamblo店'], sub: '自购省钱 · 分享赚钱', from: C.accent, to: C.orange },
  { lines: ['一部手机', '轻松云开店'], sub: '零成本 · 零囤货 · 零门槛', from: '#E8434B', to: '#FF7B70' },
  { lines: ['好物分享官', '招募中'], sub: '分享好物 · 佣金到账', from: C.orange, to: C.amber },
]

function invitePoster(k) {
  const W = 750, H = 1334, P = INVITES[k]
  const id = `ip${k}`
  // The id must match the filter attribute on the white panel. Its region reaches 20 % past the
  // panel on each side, 92 units below a height of 460, so the shadow, moved down by 10 and
  // blurred by 14, is not cut off.
  const defs = linear(id, [[0, P.from], [1, P.to]], { x1: 0, y1: 0, x2: 0.3, y2: 1 }) + `<filter id="ips${k}" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="10" stdDeviation="14" flood-opacity="0.15"/></filter>`
  const pad = 22
  // The entries are functions so that only the chosen one is drawn; an index past the last has
  // nothing to call and throws. A motif has the space between the pill at y = 440 and the panel at
  // 820, and the panel is painted later, over whatever hangs lower.
  const motif = [
    () => giftBox(200, 640, 1.5) + product(5, 540, 640, 0.55) + coin(380, 720, 40) + coin(620, 520, 28),
    () => g(rect(-110, -200, 220, 400, { rx: 32, fill: C.text }) + rect(-98, -180, 196, 360, { rx: 22, fill: C.white }) + g(logoMark(0, -60, 54)) +
      text(0, 40, 'Tamblo店', { size: 36, weight: 700, fill: C.accent, anchor: 'middle' }) + rect(-70, 80, 140, 40, { rx: 20, fill: C.accent }) +
      text(0, 108, '开店成功', { size: 22, weight: 700, fill: C.white, anchor: 'middle' }), { transform: 'translate(375 638) rotate(-4) scale(0.78)' }) + coin(170, 560, 46) + coin(590, 700, 36) + sparkle(600, 470, 22),
    () => [6, 9, 18].map((p, j) => product(p, 190 + j * 185, 640 + (j === 1 ? -30 : 0), 0.45)).join('') + sparkle(130, 470, 18) + sparkle(640, 500, 22),
  ][k]()
  return svgDoc(W, H,
    rect(0, 0, W, H, { fill: `url(#${id})` }) + blobs(800 + k, W, H, 6) + confetti(810 + k, 0, 0, W, 820, 40) +
    pill(W / 2, 96, 'Tamblo店 · 推客邀请函', 30, { fill: 'rgba(255,255,255,0.92)', ink: C.accentDark }) +
    P.lines.map((l, i) => headline(W / 2, 250 + i * 130, l, 104)).join('') +
    pill(W / 2, 440, P.sub, 32) + motif +
    rect(40, 820, W - 80, 460, { rx: 36, fill: C.white, opacity: 0.96, filter: `url(#ips${k})` }) +
    rect(CODE.X - pad, CODE.Y - pad, CODE.Width + pad * 2, CODE.Height + pad * 2, { rx: 20, fill: C.white, stroke: '#FFD3D5', strokeWidth: 4 }) +
    text(W / 2, 1206, '长按识别二维码', { size: 34, weight: 700, fill: C.text, anchor: 'middle' }) +
    text(W / 2, 1250, '注册即成为我的好友，一起分享赚钱', { size: 26, fill: C.text2, anchor: 'middle' }),
    { defs })
}

// Product poster background, 670 × 1114: head band, a white square for the product picture, a
// panel for the title and price, and a framed corner for the product's code. The boxes are the
// ones the dev back end lays its poster out with; they are written beside the picture too.
const ITEM_SITES = {
  ItemImgModel: { X: 35, Y: 150, Width: 600, Height: 600 },
  ItemTitleModel: { X: 35, Y: 800, Width: 600, Height: 84, Size: 28, Color: '#333333' },
  ItemPriceModel: { X: 35, Y: 960, Width: 320, Height: 56, Size: 44, Color: '#FF2442' },
  ItemQcCodeModel: { X: 470, Y: 900, Width: 160, Height: 160 },
}

function itemPosterBg() {
  const W = 670, H = 1114
  const defs = linear('ipb', [[0, C.accent], [1, C.orange]], { x1: 0, y1: 0, x2: 1, y2: 0 })
  // The frames are computed from the same boxes that go into item-sites.json, so moving a box
  // moves its frame too. The dashed rule, the texts and the white panel have fixed places and must
  // be moved by hand.
  const { ItemImgModel: I, ItemQcCodeModel: Q } = ITEM_SITES
  return svgDoc(W, H,
    rect(0, 0, W, H, { fill: '#FFF6F4' }) +
    rect(0, 0, W, 400, { fill: 'url(#ipb)' }) + confetti(830, 0, 0, W, 130, 14) +
    circle(62, 70, 38, { fill: C.white }) + logoMark(62, 70, 34) + text(114, 84, 'Tamblo店 · 好物推荐', { size: 36, weight: 700, fill: C.white }) +
    rect(I.X - 10, I.Y - 10, I.Width + 20, I.Height + 20, { rx: 24, fill: C.white }) +
    rect(I.X, I.Y, I.Width, I.Height, { rx: 14, fill: '#F4F4F4' }) +
    rect(15, 768, W - 30, 330, { rx: 24, fill: C.white }) +
    path('M35,896H440', { stroke: C.line, strokeWidth: 2, strokeDasharray: '8 8' }) +
    text(35, 1010, '推客专享价 · 分享给好友一起买', { size: 22, fill: C.text3 }) +
    rect(Q.X - 8, Q.Y - 8, Q.Width + 16, Q.Height + 16, { rx: 12, fill: C.white, stroke: '#FFD3D5', strokeWidth: 3 }) +
    text(Q.X + Q.Width / 2, Q.Y + Q.Height + 30, '长按识别购买', { size: 20, fill: C.text2, anchor: 'middle' }) +
    glyph('share', 35, 1036, 30, { ink: C.accent }) + text(74, 1060, '长按保存海报，发给好友或朋友圈', { size: 22, fill: C.text2 }),
    { defs })
}

export default function mediaScenes() {
  const jobs = []
  LIVE.forEach((_, k) => jobs.push({ out: `${DEMO}live/cover-${String(k + 1).padStart(2, '0')}.jpg`, w: 750, h: 420, type: 'jpeg', quality: 86, body: liveCover(k) }))
  for (let k = 0; k < 24; k++) jobs.push({ out: `${DEMO}material/${String(k + 1).padStart(2, '0')}.jpg`, w: 800, h: 800, type: 'jpeg', quality: 84, body: material(k) })
  BANNERS.forEach((_, k) => jobs.push({ out: `${DEMO}banner/${String(k + 1).padStart(2, '0')}.jpg`, w: 710, h: 260, type: 'jpeg', quality: 88, body: banner(k) }))
  INVITES.forEach((_, k) => jobs.push({ out: `${DEMO}poster/invite-${String(k + 1).padStart(2, '0')}.png`, w: 750, h: 1334, body: invitePoster(k) }))
  // A json job carries data where a picture job carries size and body. Mapping over INVITES keeps
  // one square for each poster, and the spread gives each its own object.
  jobs.push({
    out: `${DEMO}poster/invite-sites.json`, kind: 'json',
    // One code square per poster, in poster order, as the back end reads it.
    data: INVITES.map(() => ({ ...CODE })),
  })
  jobs.push({ out: `${DEMO}poster/item-bg.png`, w: 670, h: 1114, body: itemPosterBg() })
  // The canvas size repeats the 670 × 1114 of the picture job above, and file repeats its name;
  // all of them have to change together.
  jobs.push({ out: `${DEMO}poster/item-sites.json`, kind: 'json', data: { file: 'item-bg.png', Canvas: { X: 0, Y: 0, Width: 670, Height: 1114 }, ...ITEM_SITES } })
  jobs.push({
    out: `${DEMO}mentor/wechat-qr.png`, w: 300, h: 300,
    body: svgDoc(300, 300, qrLike(0, 0, 300, 4242, { center: (cx, cy, s) => rect(cx - s / 2 - 4, cy - s / 2 - 4, s + 8, s + 8, { rx: 10, fill: C.white }) + rect(cx - s / 2, cy - s / 2, s, s, { rx: 8, fill: C.ok }) + chatMark(cx, cy + 2, s * 0.7, C.white, C.ok) })),
  })
  return jobs
}
