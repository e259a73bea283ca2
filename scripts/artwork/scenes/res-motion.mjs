// Moving pictures: the waiting animation of the material cards, the business school clips and the
// help animation of the live room page. Each is a function of the frame number, captured frame by
// frame and encoded with ffmpeg.
import { C, circle, g, linear, path, rect, rng, svgDoc, text } from '../lib/svg.mjs'
import { bag, coin, confetti, coupon, headline, pill, playBadge, sparkle } from '../lib/art.mjs'
import { glyph } from '../lib/icons.mjs'
import { RES, chatMark, logoMark } from './res-icons.mjs'

const clamp = (v, a = 0, b = 1) => Math.max(a, Math.min(b, v))
/**
 * Smoothstep: flat at both ends, 0.25 gives about 0.16 and 0.5 gives 0.5. The clamp lets callers
 * pass times before the start or after the end and get 0 or 1.
 */
const ease = (t) => { t = clamp(t); return t * t * (3 - 2 * t) }
/**
 * Starts at 0, overshoots to about 1.10 near t = 0.58 and settles at exactly 1. Used as a scale,
 * it gives a pop.
 */
const backOut = (t) => { t = clamp(t); const s = 1.7; return 1 + (s + 1) * (t - 1) ** 3 + s * (t - 1) ** 2 }

/** Eight dots going round, the lit one bigger and whiter. */
function loadingFrame(i, n) {
  let out = ''
  for (let k = 0; k < 8; k++) {
    // The quarter turn back puts dot 0 at the top; as y points down, growing k runs clockwise.
    const a = (k / 8) * Math.PI * 2 - Math.PI / 2
    // Adding 16 keeps the left side of % positive, since JavaScript would otherwise return a
    // negative remainder. With i = 12, n = 16 and k = 0 it is (0 - 6 + 16) % 8 = 2, so lit is
    // 0.75, the shade 229 and the radius 7.875.
    const age = (k - (i / n) * 8 + 16) % 8 // 0 = the lit dot
    const lit = 1 - age / 8
    const shade = Math.round(150 + 105 * lit)
    out += circle(48 + 30 * Math.cos(a), 48 + 30 * Math.sin(a), 4.5 + 4.5 * lit, { fill: `rgb(${shade},${shade},${shade})` })
  }
  return svgDoc(96, 96, out)
}

/**
 * The key becomes the file name and the motif picks a case in lessonMotif. The number of steps
 * divides the clip's time, and the position in the list sets the random seed, so moving a lesson
 * changes its background.
 */
const LESSONS = [
  { key: 't1', title: '01.如何购买省钱', steps: ['搜索或挑选心仪好物', '查看佣金，自购下单', '确认收货，返佣到账'], motif: 'bag' },
  { key: 't2', title: '02.如何邀请好友注册', steps: ['打开「邀请好友」', '保存海报或复制链接', '好友注册，自动锁粉'], motif: 'people' },
  { key: 't3', title: '03.如何分享赚钱', steps: ['选好商品点「分享赚」', '发给好友或朋友圈', '好友下单，佣金到账'], motif: 'coins' },
  { key: 't4', title: '04.Tamblo店项目介绍', steps: ['海量好物，一键分享', '自购省钱，分享赚钱', '升级店长，佣金更高'], motif: 'logo' },
  { key: 'b1', title: '01.如何分享预约直播间', steps: ['进入「达人直播」', '点击「分享预约海报」', '好友扫码预约开播提醒'], motif: 'calendar' },
  { key: 'b2', title: '02.如何分享视频号锁佣', steps: ['打开「达人短视频」', '点视频右下角分享', '好友购买，锁定佣金'], motif: 'play' },
  { key: 'b3', title: '03.如何直接分享直播间', steps: ['进入直播间详情', '点击「分享直播间」', '好友进入直播间下单'], motif: 'mic' },
]

/**
 * Here t is in seconds. The shared bob swings 10 px either way about every 1.67 s, and parts that
 * subtract it move against the others. Pieces that turn are drawn around the origin inside a
 * group, so they rotate about their own centre. "mic" has no case of its own and takes the
 * default.
 */
function lessonMotif(kind, t) {
  const bob = Math.sin(t * Math.PI * 1.2) * 10
  switch (kind) {
    case 'bag': return bag(270, 380 + bob, 1.6, { mark: C.accent }) + g(coupon(0, 0, 0.9, '省'), { transform: `translate(150 ${300 - bob}) rotate(-10)` })
    case 'people': return g(circle(0, -60, 34, { fill: C.white }) + path('M-62,50C-62,-5 -34,-20 0,-20C34,-20 62,-5 62,50Z', { fill: C.white }), { transform: `translate(230 ${390 + bob})` }) +
      g(circle(0, -50, 26, { fill: '#FFE1E3' }) + path('M-48,40C-48,-4 -26,-16 0,-16C26,-16 48,-4 48,40Z', { fill: '#FFE1E3' }), { transform: `translate(340 ${410 - bob})` }) +
      g(path('M-16,0H16M0,-16V16', { stroke: C.yellow, strokeWidth: 10, strokeLinecap: 'round' }), { transform: `translate(395 ${300 + bob}) rotate(${t * 90})` })
    case 'coins': return coin(200, 360 + bob, 56) + coin(330, 330 - bob, 40) + coin(290, 440 + bob * 0.6, 30) + g(glyph('share', -40, -40, 80, { ink: C.white }), { transform: `translate(400 ${420 - bob})` })
    case 'logo': return logoMark(270, 380 + bob, 100, { ring: true }) + sparkle(140, 300, 18 + 6 * Math.sin(t * 5)) + sparkle(410, 460, 14 + 5 * Math.cos(t * 5))
    // The plain yellow bar from -66 to -46 squares off the lower rounded corners of the calendar's
    // header.
    case 'calendar': return g(rect(-110, -100, 220, 200, { rx: 24, fill: C.white }) + rect(-110, -100, 220, 54, { rx: 24, fill: C.yellow }) + rect(-110, -66, 220, 20, { fill: C.yellow }) +
      text(0, 50, '19:00', { size: 64, weight: 700, fill: C.accent, anchor: 'middle' }), { transform: `translate(270 ${390 + bob}) rotate(${Math.sin(t * 2) * 4})` })
    case 'play': return playBadge(270, 380 + bob, 100) + g(glyph('lock', -36, -36, 72, { ink: C.white, weight: 4 }), { transform: `translate(400 ${470 - bob})` })
    default: return g(glyph('mic', -90, -90, 180, { ink: C.white, fill: 'rgba(255,255,255,0.2)', weight: 3.4 }), { transform: `translate(270 ${380 + bob})` }) +
      g(glyph('share', -44, -44, 88, { ink: C.yellow }), { transform: `translate(410 ${290 - bob})` })
  }
}

/** One frame of a lesson clip: drifting shapes, the title popping in, three steps in turn. */
function lessonFrame(lesson, i, fps, seconds, seed) {
  const W = 540, H = 960, t = i / fps
  // The generator is made anew from the same seed for each frame, so that each shape gets the same
  // start, speed and size again and only t moves it. Each circle takes five numbers in a fixed
  // order; an added or moved r() call reshuffles those after it.
  const r = rng(seed)
  const defs = linear('lbg', [[0, C.accent], [1, C.orange]], { x1: 0, y1: 0, x2: 0.4, y2: 1 })
  let drift = ''
  for (let k = 0; k < 14; k++) {
    const x0 = r() * W, sp = 30 + r() * 60, rad = 10 + r() * 46, y0 = r() * H
    // Shapes rise and wrap within 1080 px, from -60 to 1020. The 60 px margin exceeds the largest
    // radius, about 56, so the jump happens out of sight. With y0 = 50, sp = 60 and t = 2, -70
    // wraps to 1010 and y is 950.
    const y = ((y0 - t * sp) % (H + 120) + H + 120) % (H + 120) - 60
    drift += circle(x0.toFixed(1), y.toFixed(1), rad.toFixed(1), { fill: C.white, opacity: (0.06 + r() * 0.1).toFixed(2) })
  }
  // The title reaches full size at 0.7 s, just before the first step starts at 0.8 s.
  const pop = backOut(t / 0.7)
  const titleSize = lesson.title.length > 10 ? 44 : 52
  // With 4.5 s and three steps, each step gets about 1.23 s.
  const stepLen = (seconds - 0.8) / lesson.steps.length
  // This is -1 during the intro, when no step is active. At t = 2.5, 1.7 / 1.23 floors to 1, the
  // second step. The upper clamp keeps the last step active if t reaches the end.
  const cur = clamp(Math.floor((t - 0.8) / stepLen), -1, lesson.steps.length - 1)
  let steps = ''
  lesson.steps.forEach((s, k) => {
    // Each step fades and slides in over 0.35 s from its own start, then stays at 1. Earlier steps
    // therefore remain on screen, dimmed once they are no longer current.
    const shown = ease((t - 0.8 - k * stepLen) / 0.35)
    if (shown <= 0) return
    const y = 640 + k * 92
    const active = k === cur
    steps += g(
      rect(50, y - 40, 440, 74, { rx: 37, fill: active ? C.white : 'rgba(255,255,255,0.32)' }) +
      circle(92, y - 3, 24, { fill: active ? C.accent : C.white }) +
      text(92, y + 7, String(k + 1), { size: 28, weight: 700, fill: active ? C.white : C.accent, anchor: 'middle' }) +
      text(132, y + 8, s, { size: 28, weight: 700, fill: active ? C.accentDark : C.white }),
      { opacity: shown.toFixed(3), transform: `translate(${((1 - shown) * 60).toFixed(1)} 0)` })
  })
  // Runs from 0 towards 1 within the current step and restarts with the next. During the intro t -
  // 0.8 is negative and so would be the remainder, hence the check on cur.
  const tap = cur >= 0 ? ((t - 0.8) % stepLen) / stepLen : 0
  // The ring grows from radius 12 to 52 while fading out. The -3 centres it on the row, whose box
  // starts at y - 40 and is 74 high.
  const ripple = cur >= 0 ? circle(460, 640 + cur * 92 - 3, 12 + tap * 40, { fill: 'none', stroke: C.yellow, strokeWidth: 5, opacity: (1 - tap).toFixed(2) }) : ''
  // Later parts cover earlier ones, so the background comes first and the ripple lies over the
  // steps. The headline is drawn at the origin and scaled inside its translate; scaling it at its
  // final coordinates would make it slide in from the canvas corner.
  return svgDoc(W, H,
    rect(0, 0, W, H, { fill: 'url(#lbg)' }) + drift + confetti(seed + 1, 0, 0, W, 560, 16) +
    pill(W / 2, 92, 'Tamblo店商学院', 26, { fill: 'rgba(255,255,255,0.92)', ink: C.accentDark }) +
    g(headline(0, 0, lesson.title, titleSize), { transform: `translate(${W / 2} 196) scale(${pop.toFixed(3)})` }) +
    lessonMotif(lesson.motif, t) + steps + ripple +
    text(W / 2, 920, '学会这一课，分享赚更多', { size: 24, fill: C.white, anchor: 'middle', opacity: 0.9 }),
    { defs })
}

/** The help animation of the live room page: four steps on a phone, with the caption beside it. */
const HELP = [
  { title: '第1步', line: '点击「分享直播间」' },
  { title: '第2步', line: '生成专属直播海报' },
  { title: '第3步', line: '发给好友或朋友圈' },
  { title: '第4步', line: '好友扫码预约下单' },
]

/**
 * Draws in the screen's own coordinates; helpFrame shifts the result into the phone. p runs from 0
 * to 1 within the step, and any step other than 0, 1 or 2 gets the closing success screen.
 */
function helpScreen(step, p) {
  // Screen area 150 × 276 inside the phone.
  const head = rect(0, 0, 150, 276, { rx: 14, fill: C.page })
  if (step === 0) {
    // The pointer glides in from 20 px right and 16 px below and lands at p = 0.5, while the ring
    // under it keeps spreading until p = 1.
    return head + rect(8, 10, 134, 70, { rx: 8, fill: C.white }) + circle(30, 45, 16, { fill: '#FFD9DB' }) +
      rect(52, 32, 80, 9, { rx: 4.5, fill: C.text }) + rect(52, 50, 56, 8, { rx: 4, fill: C.pink }) +
      rect(8, 88, 134, 110, { rx: 8, fill: C.white }) + rect(16, 98, 60, 8, { rx: 4, fill: '#DDD' }) +
      [0, 1, 2].map((k) => rect(16 + k * 42, 114, 36, 46, { rx: 5, fill: ['#FFE1CC', '#FFD9DB', '#FFEBB8'][k] })).join('') +
      rect(10, 228, 130, 36, { rx: 18, fill: C.accent }) + text(75, 252, '分享直播间', { size: 15, weight: 700, fill: C.white, anchor: 'middle' }) +
      circle(108, 248, 8 + p * 16, { fill: 'none', stroke: C.amber, strokeWidth: 3, opacity: (1 - p).toFixed(2) }) +
      g(path('M0,0L0,26L7,19L12,30L17,28L12,17L22,17Z', { fill: C.white, stroke: C.text, strokeWidth: 2, strokeLinejoin: 'round' }), { transform: `translate(${104 + (1 - ease(p * 2)) * 20} ${246 + (1 - ease(p * 2)) * 16})` })
  }
  if (step === 1) {
    // The poster rises 120 px and is fully in place at p = 0.625, leaving the rest of the step to
    // read it.
    const up = ease(p * 1.6)
    return head + rect(0, 0, 150, 276, { rx: 14, fill: 'rgba(0,0,0,0.45)' }) +
      g(rect(18, 20, 114, 200, { rx: 10, fill: C.white }) + rect(18, 20, 114, 80, { rx: 10, fill: C.accent }) + rect(18, 80, 114, 20, { fill: C.accent }) +
        text(75, 58, '直播预告', { size: 18, weight: 700, fill: C.white, anchor: 'middle' }) + text(75, 82, '今晚19:00', { size: 13, fill: C.white, anchor: 'middle' }) +
        rect(30, 112, 90, 8, { rx: 4, fill: '#DDD' }) + rect(30, 128, 64, 8, { rx: 4, fill: '#DDD' }) +
        rect(48, 146, 54, 54, { fill: C.white, stroke: C.text, strokeWidth: 2 }) + rect(54, 152, 14, 14, { fill: C.text }) + rect(82, 152, 14, 14, { fill: C.text }) + rect(54, 180, 14, 14, { fill: C.text }) + rect(76, 174, 8, 8, { fill: C.text }),
      { transform: `translate(0 ${(1 - up) * 120})`, opacity: up.toFixed(2) }) +
      rect(18, 232, 114, 30, { rx: 15, fill: C.orange }) + text(75, 252, '保存图片', { size: 14, weight: 700, fill: C.white, anchor: 'middle' })
  }
  if (step === 2) {
    // The shared card slides in 40 px from the right and rests from about p = 0.56.
    const inb = ease(p * 1.8)
    return head + rect(0, 0, 150, 30, { fill: '#EDEDED' }) + text(75, 21, '好友群', { size: 13, weight: 700, fill: C.text, anchor: 'middle' }) +
      circle(18, 52, 10, { fill: '#FFD9DB' }) + rect(32, 42, 76, 22, { rx: 6, fill: C.white }) + rect(38, 50, 56, 6, { rx: 3, fill: '#DDD' }) +
      g(rect(56, 80, 66, 110, { rx: 6, fill: C.white, stroke: '#E4E4E4', strokeWidth: 1.5 }) + rect(56, 80, 66, 40, { rx: 6, fill: C.accent }) +
        text(89, 105, '直播预告', { size: 11, weight: 700, fill: C.white, anchor: 'middle' }) + rect(72, 136, 34, 34, { fill: C.text, opacity: 0.8 }) + circle(134, 92, 10, { fill: '#FFE1CC' }),
      { opacity: inb.toFixed(2), transform: `translate(${(1 - inb) * 40} 0)` }) +
      rect(8, 238, 134, 28, { rx: 14, fill: C.white }) + chatMark(124, 252, 20, C.ok, C.white)
  }
  // The tick pops to about 1.10 near p = 0.36 and rests at 1 from p = 0.625. That peak is below
  // the 1.2 limit used in its scale.
  const ok = backOut(p * 1.6)
  // The scan line makes one full sine swing between y = 45 and 125, and is back at 85 when the
  // step ends.
  return head + rect(30, 40, 90, 90, { fill: C.white, stroke: C.text, strokeWidth: 2 }) +
    rect(38, 48, 22, 22, { fill: C.text }) + rect(90, 48, 22, 22, { fill: C.text }) + rect(38, 100, 22, 22, { fill: C.text }) + rect(70, 80, 14, 14, { fill: C.text }) +
    path(`M24,${85 + Math.sin(p * Math.PI * 2) * 40}H126`, { stroke: C.accent, strokeWidth: 3, opacity: 0.8 }) +
    g(circle(0, 0, 30, { fill: C.ok }) + path('M-14,0L-4,10L14,-10', { fill: 'none', stroke: C.white, strokeWidth: 6, strokeLinecap: 'round', strokeLinejoin: 'round' }), { transform: `translate(75 190) scale(${clamp(ok, 0, 1.2).toFixed(3)})` }) +
    text(75, 250, '预约成功', { size: 16, weight: 700, fill: C.text, anchor: 'middle', opacity: ease(p * 2).toFixed(2) })
}

function helpFrame(i, perStep) {
  const W = 690, H = 400
  // With 10 frames per step, frame 23 is step 2 with p = 3 / 9. The modulo starts over at the
  // first step if i runs past the last.
  const step = Math.floor(i / perStep) % HELP.length
  // Dividing by perStep - 1 lets the last frame of a step reach exactly 1, so its movement
  // completes. perStep must be at least 2, as 1 would give 0 / 0.
  const p = (i % perStep) / (perStep - 1)
  const defs = linear('hbg', [[0, '#FFF0EE'], [1, '#FFE4D6']], { x1: 0, y1: 0, x2: 1, y2: 1 })
  const dots = HELP.map((_, k) => circle(330 + k * 30, 330, k === step ? 9 : 6, { fill: k === step ? C.accent : '#F4B8B2' })).join('')
  // The phone is 166 × 320 and its screen 150 × 276, so the inner shift of 8 and 22 centres the
  // screen with equal borders.
  return svgDoc(W, H,
    rect(0, 0, W, H, { fill: 'url(#hbg)' }) + circle(600, 60, 110, { fill: C.white, opacity: 0.45 }) + circle(60, 380, 90, { fill: C.white, opacity: 0.4 }) +
    g(rect(0, 0, 166, 320, { rx: 24, fill: C.text }) + g(helpScreen(step, p), { transform: 'translate(8 22)' }) + rect(58, 8, 50, 7, { rx: 3.5, fill: '#444' }), { transform: 'translate(90 40)' }) +
    pill(330 + 48, 110, HELP[step].title, 26, { fill: C.accent, ink: C.white }) +
    text(330, 190, HELP[step].line, { size: 36, weight: 700, fill: C.text }) +
    text(330, 240, step < 3 ? '跟着做，轻松分享直播间' : '开播进入直播间下单，您拿佣金', { size: 22, fill: C.text2 }) + dots,
    { defs })
}

/**
 * Unlike the still pictures, these jobs carry a frame function instead of a body, so no frame is
 * drawn until it is called with a number from 0 to count - 1.
 */
export default function motionScenes() {
  const jobs = []
  const loadN = 16
  // 16 frames at 16 fps make one turn a second, half a dot per frame. Frame 16 would equal frame
  // 0, so the loop has no seam. The same loadN must feed both count and loadingFrame.
  jobs.push({ out: RES + 'material/loading.gif', kind: 'gif', w: 96, h: 96, fps: 16, count: loadN, transparent: true, colors: 32, frame: (i) => loadingFrame(i, loadN) })

  LESSONS.forEach((lesson, k) => {
    const fps = 20, seconds = 4.5
    // Each clip has 20 × 4.5 = 90 frames. Seeds lie 17 apart, so the confetti's seed + 1 never
    // meets another lesson's seed.
    jobs.push({
      out: RES + `video/${lesson.key}.mp4`, kind: 'mp4', w: 540, h: 960, fps, count: Math.round(fps * seconds), crf: 27,
      frame: (i) => lessonFrame(lesson, i, fps, seconds, 300 + k * 17),
    })
  })

  const perStep = 10
  // Four steps of 10 frames give 40 frames, 1.25 s per step at 8 fps. count and helpFrame share
  // perStep, so the loop ends on a whole step. This file goes outside the RES folder.
  jobs.push({ out: 'server/assets/cdn/help/live-share.gif', kind: 'gif', w: 690, h: 400, fps: 8, count: perStep * HELP.length, colors: 96, frame: (i) => helpFrame(i, perStep) })
  return jobs
}
