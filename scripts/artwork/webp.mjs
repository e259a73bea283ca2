#!/usr/bin/env node
// Writes a WebP copy beside every PNG and JPEG of the picture hosts (`name.png.webp`), sized for the slot
// the picture is shown in at about twice its CSS size, never larger than the picture. The server sends the
// copy at the picture's own address to browsers that accept WebP; downloads (poster drawing) keep the
// original. Pictures whose format a screen relies on keep no copy: poster backgrounds and the pieces drawn
// onto share cards, the code squares, and animations.
//
//   node scripts/artwork/webp.mjs                 every picture under server/assets/
//   node scripts/artwork/webp.mjs product live    only paths containing one of the words
import { readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openBrowser } from './lib/render.mjs'

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)))
const assets = join(root, 'server/assets')

/** Pictures that are drawn onto a canvas or handed on as files: their own bytes only. */
const KEEP = [/\/poster\//, /\/mentor\/wechat-qr\.png$/, /\/inivte\/card_share/, /\/inivte\/mid_er\.png$/]

/**
 * Slots, in device pixels at 2×: the picture is scaled down to cover the box, keeping its proportions.
 * Pictures without a rule are drawn at 2× already and keep their size.
 */
const SLOTS = [
  { test: /\/demo\/live\/cover-/, box: [300, 400] }, // live cards, 150 × 200 px, cropped to fill
  { test: /\/demo\/material\//, box: [480, 480] }, // moments grid and single pictures, up to 240 px
  { test: /\/demo\/avatar\//, box: [132, 132] },
]

/**
 * Pictures shown in slots of very different sizes: the copy at the plain address keeps the picture's size
 * (for the widest slot), and a narrower copy `name.jpg.w344.webp` answers `name.jpg?w=344`.
 */
const NARROW = [{ test: /\/demo\/product\//, widths: [344] }] // feed cards are 172 px wide; selected products and the detail page near 375

export function targetSize(file, w, h) {
  const slot = SLOTS.find((s) => s.test.test(file))
  if (!slot) return [w, h]
  const scale = Math.min(1, Math.max(slot.box[0] / w, slot.box[1] / h))
  return [Math.round(w * scale), Math.round(h * scale)]
}

/** Runs in the page: the decoded picture scaled to w × h, as WebP in base64 (null if the browser cannot). */
function draw({ w, h, quality }) {
  const c = document.createElement('canvas')
  c.width = w
  c.height = h
  const ctx = c.getContext('2d')
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(window.__img, 0, 0, w, h)
  const url = c.toDataURL('image/webp', quality)
  return url.startsWith('data:image/webp') ? url.slice(url.indexOf(',') + 1) : null
}

async function* pictures(dir) {
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* pictures(p)
    else if (/\.(png|jpe?g)$/i.test(e.name)) yield p
  }
}

const words = process.argv.slice(2)
const browser = await openBrowser()
const page = await browser.newPage()
let before = 0
let after = 0
let written = 0
for await (const file of pictures(assets)) {
  const rel = '/' + relative(assets, file)
  if (words.length && !words.some((w) => rel.includes(w))) continue
  if (KEEP.some((k) => k.test(rel))) {
    await rm(file + '.webp', { force: true })
    continue
  }
  const buf = await readFile(file)
  const mime = /\.png$/i.test(file) ? 'image/png' : 'image/jpeg'
  const [w0, h0] = await page.evaluate(async ({ data, mime }) => {
    const img = new Image()
    img.src = `data:${mime};base64,${data}`
    await img.decode()
    window.__img = img
    return [img.naturalWidth, img.naturalHeight]
  }, { data: buf.toString('base64'), mime })
  const [w, h] = targetSize(rel, w0, h0)
  // Photos tolerate more loss than flat art with lettering.
  const data = await page.evaluate(draw, { w, h, quality: mime === 'image/jpeg' ? 0.78 : 0.86 })
  const webp = data ? Buffer.from(data, 'base64') : null
  before += buf.length
  // A copy no smaller than the picture and no smaller in pixels would only cost a lookup.
  if (webp && (webp.length < buf.length * 0.95 || w * h < w0 * h0)) {
    await writeFile(file + '.webp', webp)
    after += webp.length
    written++
    if (w !== w0) console.log(`  ${rel}: ${w0} × ${h0} → ${w} × ${h}`)
  } else {
    await rm(file + '.webp', { force: true })
    after += buf.length
  }
  for (const width of NARROW.find((n) => n.test.test(rel))?.widths ?? []) {
    if (width >= w0) continue
    const height = Math.round((h0 * width) / w0)
    const narrow = await page.evaluate(draw, { w: width, h: height, quality: mime === 'image/jpeg' ? 0.78 : 0.86 })
    if (narrow) {
      await writeFile(`${file}.w${width}.webp`, Buffer.from(narrow, 'base64'))
      written++
    }
  }
}
await browser.close()
console.log(`${written} WebP copies; the pictures weigh ${(before / 1024).toFixed(0)} KB as PNG/JPEG, ${(after / 1024).toFixed(0)} KB as sent to WebP clients`)
