// Portraits for the seed: fans' and mentors' avatars, and live room hosts. Flat faces built from
// a few seeded choices (skin, hair, clothes, glasses), so twenty people look like twenty people.
import { C, circle, ellipse, g, path, rect, rng, shade, svgDoc } from '../lib/svg.mjs'

const SKIN = ['#F6D2B8', '#EFC09E', '#E2A980', '#F9DCC6', '#D89A72']
/**
 * Lists are picked from by the seeded generator, so adding, removing or reordering entries in any
 * of these can change faces that already exist.
 */
const HAIR = ['#2B2323', '#4A3226', '#6B4530', '#1E1E24', '#8A5A3B', '#3A2A36']
const SHIRT = [C.accent, C.orange, '#4FB3E8', '#2F9E8F', '#7E57C2', '#FFB443', '#5C6BC0', '#EC407A', '#43A047', '#546E7A']
const BACK = ['#FFE1E3', '#FFE6D3', '#FFF1C9', '#DDF0FB', '#E3F4EC', '#EDE4F7', '#FCE4EC', '#E8EAF6']
const STYLES = ['short', 'side', 'long', 'bob', 'bun', 'curly', 'buzz', 'pony']

/** One portrait on a 100-unit grid. */
function portrait(r, { host = false, bare = false } = {}) {
  // The generator is read in a fixed order: skin, hair, shirt, backdrop, style, glasses, smile,
  // eyes, collar. A new draw put in between changes every later choice for the same seed. host and
  // bare read nothing from it, which lets a cover and an avatar show one person.
  const skin = r.pick(SKIN), hair = r.pick(HAIR), shirt = r.pick(SHIRT), back = r.pick(BACK)
  const style = r.pick(STYLES)
  const glasses = r() < 0.22
  const skinDark = shade(skin, -0.12)
  // Hair comes in two layers: behind is painted before the shoulders and the face, front after the
  // face. Styles without a back part leave behind empty.
  let behind = '', front = ''
  switch (style) {
    case 'long': behind = path('M26,44Q24,20 50,18Q76,20 74,44V82H26Z', { fill: hair }); front = path('M28,42Q30,20 50,20Q70,20 72,42Q60,30 44,32Q34,34 28,42Z', { fill: hair }); break
    case 'bob': behind = path('M25,46Q24,18 50,17Q76,18 75,46V62Q66,66 62,58H38Q34,66 25,62Z', { fill: hair }); front = path('M28,42Q28,20 50,20Q72,20 72,42Q66,32 50,30Q36,30 28,42Z', { fill: hair }); break
    case 'bun': front = circle(50, 14, 10, { fill: hair }) + path('M28,42Q28,20 50,20Q72,20 72,42Q62,30 50,30Q38,30 28,42Z', { fill: hair }); break
    case 'curly': front = [[32, 30], [40, 22], [50, 19], [60, 22], [68, 30], [72, 40], [28, 40]].map(([x, y]) => circle(x, y, 9, { fill: hair })).join(''); break
    case 'buzz': front = path('M29,38Q30,21 50,21Q70,21 71,38Q62,31 50,31Q38,31 29,38Z', { fill: hair, opacity: 0.85 }); break
    case 'pony': behind = path('M68,34Q86,40 80,66Q76,54 70,48Z', { fill: hair }); front = path('M28,42Q28,20 50,20Q72,20 72,40Q60,28 42,32Q34,34 28,42Z', { fill: hair }); break
    case 'side': front = path('M28,42Q26,18 52,18Q74,20 72,40Q64,26 40,30Q32,34 28,42Z', { fill: hair }) + path('M40,22Q58,20 70,34', { fill: 'none', stroke: shade(hair, 0.2), strokeWidth: 2 }); break
    // Draws 'short', the one entry of STYLES with no case of its own. A style added to the list
    // but not to the switch would come out as this cut.
    default: front = path('M28,40Q28,20 50,20Q72,20 72,40Q70,30 58,28Q46,34 30,34Z', { fill: hair })
  }
  const smile = r() < 0.5 ? path('M43,56Q50,62 57,56', { fill: 'none', stroke: '#7A3E2E', strokeWidth: 2, strokeLinecap: 'round' })
    : path('M43,55Q50,63 57,55Z', { fill: '#C0504D' })
  const eyes = r() < 0.3
    ? path('M38,45Q41,42 44,45M56,45Q59,42 62,45', { fill: 'none', stroke: '#2B2323', strokeWidth: 2, strokeLinecap: 'round' })
    : ellipse(41, 45, 2.4, 3, { fill: '#2B2323' }) + ellipse(59, 45, 2.4, 3, { fill: '#2B2323' })
  // The bridge runs from 47.5 to 52.5, the inner edges of two lenses of radius 6.5 centred at 41
  // and 59, 18 apart, less the 0.5 × 10 of face on either side of the middle.
  const lenses = glasses ? circle(41, 45, 6.5, { fill: 'none', stroke: '#3A3A3A', strokeWidth: 1.8 }) + circle(59, 45, 6.5, { fill: 'none', stroke: '#3A3A3A', strokeWidth: 1.8 }) + path('M47.5,45H52.5', { stroke: '#3A3A3A', strokeWidth: 1.8 }) : ''
  const collar = r() < 0.5 ? path('M42,74L50,84L58,74', { fill: C.white, opacity: 0.9 }) : path('M40,74Q50,82 60,74', { fill: 'none', stroke: shade(shirt, 0.35), strokeWidth: 3 })
  let extra = ''
  if (host) {
    // A headset microphone and a ring light behind: the look of someone on air.
    extra = path('M27,48Q24,58 36,62', { fill: 'none', stroke: C.text, strokeWidth: 2.2, strokeLinecap: 'round' }) + circle(37, 62, 2.4, { fill: C.text })
  }
  const ring = host ? circle(50, 46, 40, { fill: 'none', stroke: C.white, strokeWidth: 5, opacity: 0.7 }) : ''
  // The joining order is the stacking order: backdrop, back hair, shirt, neck, ears, face, front
  // hair, then eyes and glasses. Both the backdrop and the ring fall away under bare.
  return (bare ? '' : rect(0, 0, 100, 100, { fill: back }) + ring) + behind +
    path('M14,100Q16,74 40,70H60Q84,74 86,100Z', { fill: shirt }) + collar +
    rect(43, 58, 14, 16, { rx: 4, fill: skinDark }) +
    circle(27, 46, 4.5, { fill: skinDark }) + circle(73, 46, 4.5, { fill: skinDark }) +
    ellipse(50, 44, 22, 24, { fill: skin }) + front + eyes + lenses +
    path('M37,38Q41,36 45,38M55,38Q59,36 63,38', { fill: 'none', stroke: shade(hair, 0.1), strokeWidth: 1.8, strokeLinecap: 'round' }) +
    circle(37, 52, 3.5, { fill: '#F49A9A', opacity: 0.4 }) + circle(63, 52, 3.5, { fill: '#F49A9A', opacity: 0.4 }) + smile + extra
}

export default function peopleScenes() {
  const jobs = []
  for (let i = 1; i <= 20; i++) {
    // The seed comes from the number in the file name, so each avatar stays the same from run to
    // run, whatever else is drawn. Scale 1.32 takes the 100-unit grid to 132 px.
    const r = rng(5000 + i * 7)
    jobs.push({ out: `server/assets/res/demo/avatar/${String(i).padStart(2, '0')}.png`, w: 132, h: 132, body: svgDoc(132, 132, g(portrait(r), { transform: 'scale(1.32)' })) })
  }
  for (let i = 1; i <= 12; i++) {
    // liveCover in demo-media.mjs repeats this formula to put the same host on the cover of the
    // room, so the two must stay equal.
    const r = rng(7000 + i * 13)
    jobs.push({ out: `server/assets/res/demo/live/host-${String(i).padStart(2, '0')}.png`, w: 160, h: 160, body: svgDoc(160, 160, g(portrait(r, { host: true }), { transform: 'scale(1.6)' })) })
  }
  return jobs
}

export { portrait }
