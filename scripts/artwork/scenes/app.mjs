// Pictures that ship inside the app: the tab bar icons, the two back arrows and the home-screen icons.
import { C, path, rect, svgDoc } from '../lib/svg.mjs'
import { glyph } from '../lib/icons.mjs'
import { logoMark } from './res-icons.mjs'

const TABS = [
  ['home', 'home'],
  ['quan', 'moments'],
  ['college', 'college'],
  ['my', 'me'],
]

export default function appScenes() {
  const jobs = []
  for (const [file, name] of TABS) {
    for (const on of [false, true]) {
      // 81 px shown at 24 px: a 3.4-unit stroke lands near 1.3 px on screen, the weight of the tab text.
      const body = svgDoc(81, 81, glyph(name, 9, 9, 63, {
        ink: on ? C.accent : C.text2,
        fill: on ? 'rgba(249,92,99,0.16)' : 'none',
        weight: 3.4,
      }))
      jobs.push({ out: `src/static/tabber/icon_${file}${on ? '_on' : ''}.png`, w: 81, h: 81, body, transparent: true })
    }
  }
  for (const [file, ink] of [['back_black', C.text], ['back_white', C.white]]) {
    const body = svgDoc(36, 72, path('M25,20L11,36L25,52', {
      fill: 'none', stroke: ink, strokeWidth: 4.4, strokeLinecap: 'round', strokeLinejoin: 'round',
    }))
    jobs.push({ out: `src/static/images/${file}.png`, w: 36, h: 72, body, transparent: true })
  }
  // Home-screen icons of the installed app. The plain ones are the round logo on transparency; the maskable
  // one fills its square with the accent and keeps the logo inside the middle 80 %, which every mask leaves.
  for (const size of [192, 512]) {
    jobs.push({ out: `public/icons/icon-${size}.png`, w: size, h: size, body: svgDoc(size, size, logoMark(size / 2, size / 2, size * 0.47)), transparent: true })
  }
  jobs.push({ out: 'public/icons/icon-maskable-512.png', w: 512, h: 512, body: svgDoc(512, 512, rect(0, 0, 512, 512, { fill: C.accent }) + logoMark(256, 256, 176, { ring: true })) })
  return jobs
}
