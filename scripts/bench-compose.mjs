#!/usr/bin/env node
// Composing a moments post's pictures with the user's code in Chromium at 4× CPU slowdown: `composeAll` on
// the browser host (its canvas, image information and files) for three 750 × 1334 pictures, each fetched,
// decoded, drawn with the code at (245, 990) and exported, one after another, as the card runs it, for the
// demo feed's artwork and for photo-like pictures. Prints the whole run (median and worst of the runs) for
// the JPEG export the card uses and for a PNG export, and the export of one picture alone. Goal: all three
// under 1.0 s. Fails nothing.
//
// Settings: BENCH_RUNS (runs per file type, default 5), CHROMIUM_PATH.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { benchPage, benchRuns, bundle, launchChromium, modulePath, root, slowCpu } from './bench-lib.mjs'

const RUNS = benchRuns(3, 5)

// The page gets the app's own modules: the compose step on the browser host.
const code = await bundle('tamblo-bench-compose-', `
  import { setHost } from ${modulePath('src/host/index.ts')}
  import { createWebHost } from ${modulePath('src/host/web/index.ts')}
  import { composeAll, MOMENTS_CODE_PLACE } from ${modulePath('src/common/poster/compose.ts')}
  setHost(createWebHost({ table: [{ route: '/bench', title: '' }], loader: async () => ({ logic: { data: () => ({}) } }), startRoute: '/bench' }))
  ;(window as unknown as { __bench: unknown }).__bench = { composeAll, MOMENTS_CODE_PLACE }
`, { 'process.env.NODE_ENV': '"production"' })

const browser = await launchChromium()
const { context, page } = await benchPage(browser, code)

// Two sets of pictures: the demo feed's own moments artwork (800 × 800 JPEG files, flat colours) and
// photo-like pictures (gradients, shapes and grain, as a camera's are), both stretched to the canvas as the
// card does; and a code picture as the server sends it, base64 PNG text. Made before the slowdown.
const pictureFiles = ['01', '05', '08', '13', '14', '20'].map((n) => readFileSync(join(root, `server/assets/res/demo/material/${n}.jpg`)).toString('base64'))
await page.evaluate(async (files) => {
  const photo = async (seed) => {
    const c = document.createElement('canvas')
    c.width = 1080
    c.height = 1440
    const g = c.getContext('2d')
    const grad = g.createLinearGradient(0, 0, 1080, 1440)
    grad.addColorStop(0, `hsl(${(seed * 97) % 360} 70% 70%)`)
    grad.addColorStop(1, `hsl(${(seed * 97 + 120) % 360} 60% 40%)`)
    g.fillStyle = grad
    g.fillRect(0, 0, 1080, 1440)
    let s = seed * 9301 + 49297
    const rnd = () => (s = (s * 9301 + 49297) % 233280) / 233280
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsla(${rnd() * 360} 80% 60% / 0.5)`
      g.beginPath()
      g.arc(rnd() * 1080, rnd() * 1440, 10 + rnd() * 120, 0, Math.PI * 2)
      g.fill()
    }
    const img = g.getImageData(0, 0, 1080, 1440)
    for (let i = 0; i < img.data.length; i += 4) {
      const n = (rnd() - 0.5) * 24
      img.data[i] += n
      img.data[i + 1] += n
      img.data[i + 2] += n
    }
    g.putImageData(img, 0, 0)
    return new Promise((r) => c.toBlob((b) => r(b), 'image/jpeg', 0.9))
  }
  window.__sets = {
    'demo artwork': files.map((b64) => new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' })),
    'photo-like': await Promise.all([1, 2, 3, 4, 5, 6].map(photo)),
  }
  const codeCanvas = document.createElement('canvas')
  codeCanvas.width = codeCanvas.height = 344
  const cg = codeCanvas.getContext('2d')
  cg.fillStyle = '#fff'
  cg.fillRect(0, 0, 344, 344)
  cg.fillStyle = '#000'
  for (let y = 0; y < 37; y++) for (let x = 0; x < 37; x++) if ((x * 7 + y * 13 + x * y) % 3 === 0) cg.fillRect(24 + x * 8, 24 + y * 8, 8, 8)
  window.__code = codeCanvas.toDataURL('image/png').split(',')[1]
}, pictureFiles)

await slowCpu(await context.newCDPSession(page))

const figures = await page.evaluate(async ({ runs }) => {
  const { composeAll, MOMENTS_CODE_PLACE } = window.__bench
  // Each run composes fresh addresses, as a new post's pictures are: nothing is cached from the run before.
  const run = async (set, fileType, i) => {
    const pictures = [0, 1, 2].map((k) => URL.createObjectURL(set[(i + k) % set.length]))
    const source = { read: () => window.__code, write: () => {} }
    const t0 = performance.now()
    const out = await composeAll({}, source, { pictures, canvasPrefix: 'posterCanvas', codePlace: MOMENTS_CODE_PLACE, fileType })
    const ms = performance.now() - t0
    if (!out || out.files.length !== 3) throw new Error('composing failed')
    return ms
  }
  const result = {}
  for (const [name, set] of Object.entries(window.__sets)) {
    // Warm the code paths once, as the app's first screen would have.
    await run(set, 'jpg', 0)
    for (const type of ['jpg', 'png']) {
      const times = []
      for (let i = 0; i < runs; i++) times.push(await run(set, type, i + 1))
      times.sort((a, b) => a - b)
      // One export alone of a full canvas holding the first picture.
      const c = document.createElement('canvas')
      c.width = 750
      c.height = 1334
      c.getContext('2d').drawImage(await createImageBitmap(set[0]), 0, 0, 750, 1334)
      const t0 = performance.now()
      await new Promise((r) => c.toBlob(r, type === 'jpg' ? 'image/jpeg' : 'image/png', 0.92))
      result[`${name}, ${type.toUpperCase()}`] = { median: times[Math.floor(times.length / 2)], worst: times[times.length - 1], exportOne: performance.now() - t0, type }
    }
  }
  return result
}, { runs: RUNS })

const ms = (n) => `${Math.round(n)} ms`
console.log(`composing three 750 × 1334 pictures with the code, Chromium at 4× CPU (${RUNS} runs each; goal 1.0 s for all three)`)
for (const [name, f] of Object.entries(figures)) {
  const used = f.type === 'jpg' ? ' (what the card exports)' : ''
  console.log(`  ${name}${used}: median ${ms(f.median)}, worst ${ms(f.worst)}; one export alone ${ms(f.exportOne)}`)
}
await browser.close()
